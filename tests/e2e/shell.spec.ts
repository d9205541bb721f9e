import {
  WELCOME_KEY,
  backKey,
  currentPage,
  expect,
  nativeDialog,
  pressDialogButton,
  stack,
  startApp,
  store,
  test,
} from './fixtures.ts';

test.describe('start-up', () => {
  test('the first start of a version stores the welcome flag at once and opens the welcome 1.5 s later', async ({
    page,
  }) => {
    await startApp(page, { skipWelcome: false, settle: false, store: { welcomeShown7: 'sim' } });
    expect(await store(page, WELCOME_KEY)).not.toBeNull();
    const welcome = page.locator('#init-popup');
    await page.clock.runFor(1400);
    await expect(welcome).toBeHidden();
    await page.clock.runFor(200);
    await expect(welcome).toBeVisible();
    await expect(welcome).toContainText('Bem-vindo(a)!');
    await welcome.getByRole('button', { name: 'Continuar' }).click();
    await expect(welcome).toBeHidden();
    // The flag of an earlier version stays.
    expect(await store(page, 'welcomeShown7')).toBe('sim');
  });

  test('a later start of the same version shows no welcome', async ({ page }) => {
    await startApp(page);
    await page.clock.runFor(3000);
    await expect(page.locator('#init-popup')).toBeHidden();
  });

  test('every run begins with the one-entry stack', async ({ page }) => {
    await startApp(page, { store: { pageHistory: '["main","history","review"]' } });
    expect(await stack(page)).toEqual(['main']);
  });
});

const HOME_CAPTIONS = [
  'Simulados - Fase 1',
  'Peças/Questões - Fase 2',
  'Histórico',
  'Sobre o Exame',
  'Problema ou Sugestão?',
  'Compartilhar Este App',
  'Avaliar App',
  'Política de Privacidade',
];

test.describe('the shell page as served', () => {
  test.use({ javaScriptEnabled: false });

  test("shows the home screen's eight buttons before any script runs", async ({ page }) => {
    await page.goto('./');
    const buttons = page.locator('#div_content .home-btn');
    await expect(buttons).toHaveText(HOME_CAPTIONS);
    for (const button of await buttons.all()) await expect(button).toBeInViewport();
  });
});

test('the home page takes over the shipped buttons, which then lead on', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let holds = 0;
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    holds++;
    await held;
    await route.continue();
  });
  await page.addInitScript((key) => localStorage.setItem(key, 'sim'), WELCOME_KEY);
  // The page's load waits for the script held back.
  await page.goto('./', { waitUntil: 'commit' });
  // While the app's script is held back, the buttons are those the shell page came with.
  const shipped = page.locator('#go-history');
  await expect(shipped).toBeVisible();
  await expect.poll(() => holds).toBe(1);
  await expect(page.locator('#div_content[data-page]')).toHaveCount(0);
  await shipped.evaluate((node) => node.setAttribute('data-probe', 'shipped'));
  release();
  await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
  await expect(page.locator('#go-history[data-probe="shipped"]')).toBeVisible();
  await expect(page.locator('#div_content .home-btn')).toHaveText(HOME_CAPTIONS);
  await shipped.click();
  await expect(page.locator('#div_content[data-page="history"]')).toBeVisible();
  expect(await stack(page)).toEqual(['main', 'history']);
});

test.describe('page navigation', () => {
  async function openQuestion(page: import('@playwright/test').Page) {
    await page.locator('#go-simulated').click();
    await expect(page.locator('#div_content[data-page="mainsimulated"]')).toBeVisible();
    await page
      .locator('a.tile')
      .filter({ has: page.getByText('Aplicação 2013 X', { exact: true }) })
      .click();
    await expect(page.locator('#div_content[data-page="prequestion"]')).toBeVisible();
    await page.clock.runFor(600);
    await page.locator('#new').click();
    await expect(page.locator('#div_content[data-page="question"]')).toBeVisible();
    expect(await stack(page)).toEqual(['main', 'mainsimulated', 'prequestion', 'question']);
  }

  test('the back key on a question asks first; the second button goes back past it', async ({
    page,
  }) => {
    await startApp(page);
    await openQuestion(page);
    await backKey(page);
    await expect(nativeDialog(page)).toBeVisible();
    await expect(nativeDialog(page)).toContainText('Confirmação');
    await pressDialogButton(page, 2);
    await expect(page.locator('#div_content[data-page="prequestion"]')).toBeVisible();
    expect(await stack(page)).toEqual(['main', 'mainsimulated', 'prequestion']);
  });

  test('the first button of the back-key confirm changes nothing', async ({ page }) => {
    await startApp(page);
    await openQuestion(page);
    await backKey(page);
    await pressDialogButton(page, 1);
    await expect(nativeDialog(page)).toBeHidden();
    expect(await currentPage(page)).toBe('question');
    expect(await stack(page)).toEqual(['main', 'mainsimulated', 'prequestion', 'question']);
  });

  test('without the native dialog service the back key on a question does nothing', async ({
    page,
  }) => {
    await startApp(page, { query: 'dialogs=none' });
    await openQuestion(page);
    await backKey(page);
    await expect(nativeDialog(page)).toHaveCount(0);
    expect(await currentPage(page)).toBe('question');
  });

  test('the back key on the home screen closes the app', async ({ page }) => {
    await startApp(page);
    await backKey(page);
    await expect(page.locator('#app-closed')).toBeVisible();
  });

  test('the header home button resets the stack', async ({ page }) => {
    await startApp(page);
    await openQuestion(page);
    await page.locator('#header-back-btn').click();
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
    expect(await stack(page)).toEqual(['main']);
  });

  test('"Início" in the menu resets the stack and closes the panel', async ({ page }) => {
    await startApp(page);
    await page.locator('#go-history').click();
    await expect(page.locator('#div_content[data-page="history"]')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('#menu');
    await expect(menu).toBeVisible();
    await menu.getByRole('link', { name: 'Início' }).click();
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
    await expect(menu).toBeHidden();
    expect(await stack(page)).toEqual(['main']);
  });

  test('"Recolher" closes the panel and leaves the stack alone', async ({ page }) => {
    await startApp(page);
    await page.locator('#go-history').click();
    await expect(page.locator('#div_content[data-page="history"]')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#menu').getByRole('link', { name: 'Recolher' }).click();
    await expect(page.locator('#menu')).toBeHidden();
    expect(await stack(page)).toEqual(['main', 'history']);
  });

  test('a page that cannot be fetched leaves the page on screen while the stack names it', async ({
    page,
  }) => {
    await startApp(page);
    await page.route(/history-[^/]*\.js$/, (route) => route.abort());
    await page.locator('#go-history').click();
    await expect(page.locator('#loading-widget')).toBeHidden();
    expect(await currentPage(page)).toBe('main');
    expect(await stack(page)).toEqual(['main', 'history']);
  });
});

test.describe('connectivity notice', () => {
  test('an online build without network shows the notice, and the header still leads home', async ({
    page,
  }) => {
    await startApp(page, { query: 'network=none' });
    await page.locator('#go-simulated').click();
    await expect(page.getByText('Sem conexão com a internet')).toBeVisible();
    expect(await currentPage(page)).toBe('mainsimulated');
    await page.locator('#header-back-btn').click();
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
  });

  test('a failing network-information service counts as no network', async ({ page }) => {
    await startApp(page, { query: 'network=broken' });
    await page.locator('#go-simulated').click();
    await expect(page.getByText('Sem conexão com a internet')).toBeVisible();
  });
});
