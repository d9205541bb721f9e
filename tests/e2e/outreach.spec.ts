import type { Page } from '@playwright/test';
import {
  currentPage,
  expect,
  nativeDialog,
  pressDialogButton,
  startApp,
  store,
  test,
} from './fixtures.ts';

const EXTERNAL = /oab\.org\.br|play\.google\.com|simuladosoab\.com\.br/;

/** Keeps outside pages and mail links from leaving the test machine, and records them. */
async function catchOutwardLinks(page: Page): Promise<void> {
  await page
    .context()
    .route(EXTERNAL, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>fora</title>' }),
    );
  await page.addInitScript(() => {
    const sink = window as unknown as { __mails: string[] };
    sink.__mails = [];
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      if (!e.destination.url.startsWith('mailto:')) return;
      sink.__mails.push(e.destination.url);
      e.preventDefault();
    });
  });
}

const mails = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mails: string[] }).__mails);
const banner = (page: Page) => page.locator('#ad-banner-preview');
const fullScreenAd = (page: Page) => page.locator('dialog.ad-preview-full[open]');

async function menuItem(page: Page, label: string): Promise<void> {
  await page.locator('#menu-btn').click();
  await page.locator('#menu a', { hasText: label }).click();
}

async function goHome(page: Page): Promise<void> {
  // The page on screen is replaced even when it is the home screen already.
  const before = await page.locator('#div_content > *').first().elementHandle();
  await page.locator('#header-back-btn').click();
  await expect.poll(() => before?.evaluate((el) => el.isConnected)).toBe(false);
  await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
}

async function openAbout(page: Page): Promise<void> {
  await page.locator('#go-about').click();
  await expect(page.locator('#div_content[data-page="about"]')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await catchOutwardLinks(page);
});

test.describe('banner', () => {
  test('the placeholder banner appears in the footer strip, and both strips grow to 50 px', async ({
    page,
  }) => {
    await startApp(page);
    await expect(banner(page)).toBeVisible();
    await expect(banner(page)).toHaveAccessibleName('Anúncio (prévia)');
    for (const id of ['#footer', '#footer2']) {
      expect(await page.locator(id).evaluate((el) => el.getBoundingClientRect().height)).toBe(50);
    }
    const box = await banner(page).boundingBox();
    expect(box && Math.round(box.y + box.height)).toBe(740);
  });

  for (const label of [
    'Avaliar App',
    'Problema ou Sugestão?',
    'Política de Privacidade',
    'Mais Apps',
  ]) {
    test(`"${label}" hides the banner while its dialog is open and shows it again after`, async ({
      page,
    }) => {
      await startApp(page);
      await menuItem(page, label);
      await expect(nativeDialog(page)).toBeVisible();
      await expect(banner(page)).toBeHidden();
      await pressDialogButton(page, 2);
      await expect(nativeDialog(page)).toHaveCount(0);
      await expect(banner(page)).toBeVisible();
      expect(page.context().pages()).toHaveLength(1);
      expect(await mails(page)).toEqual([]);
    });
  }

  test('the app runs without the ad service', async ({ page }) => {
    await startApp(page, { query: 'ads=none', store: { launchCount: '5', adCount: '3' } });
    await openAbout(page);
    await expect(fullScreenAd(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    expect(await store(page, 'adCount')).toBe('4');
  });
});

test.describe('interstitials', () => {
  test('the placeholder appears at the due navigation and not before', async ({ page }) => {
    await startApp(page, { store: { launchCount: '3', adCount: '2' } });
    await openAbout(page);
    await expect(fullScreenAd(page)).toHaveCount(0);
    expect(await store(page, 'adCount')).toBe('3');
    await goHome(page);
    await openAbout(page);
    await expect(fullScreenAd(page)).toBeVisible();
    await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'interstitial');
    expect(await store(page, 'adLastShown')).toBe('4');
    await fullScreenAd(page).getByRole('button', { name: 'Fechar anúncio' }).click();
    await expect(fullScreenAd(page)).toHaveCount(0);
    expect(await currentPage(page)).toBe('about');
  });

  test('the app-open placeholder comes at start for a user past the opportunity threshold', async ({
    page,
  }) => {
    await startApp(page, { store: { launchCount: '9', adCount: '201' } });
    await expect(fullScreenAd(page)).toHaveAttribute('data-kind', 'app-open');
  });
});

test.describe('rating prompt', () => {
  test('comes 1.5 s after the third home load, and only then', async ({ page }) => {
    await startApp(page);
    expect(await store(page, 'launchCount')).toBe('1');
    await openAbout(page);
    await goHome(page);
    await page.clock.runFor(1500);
    expect(await store(page, 'launchCount')).toBe('2');
    await expect(nativeDialog(page)).toHaveCount(0);

    await openAbout(page);
    await goHome(page);
    await page.clock.runFor(1400);
    await expect(nativeDialog(page)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(nativeDialog(page)).toBeVisible();
    await expect(nativeDialog(page)).toContainText('avaliação');
    expect(await store(page, 'launchCount')).toBe('3');

    await pressDialogButton(page, 2);
    await expect(banner(page)).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);

    await openAbout(page);
    await goHome(page);
    await page.clock.runFor(3000);
    expect(await store(page, 'launchCount')).toBe('4');
    await expect(nativeDialog(page)).toHaveCount(0);
  });

  test('accepted, it opens the store page outside the app', async ({ page }) => {
    await startApp(page, { store: { launchCount: '2' } });
    await expect(nativeDialog(page)).toBeVisible();
    const opened = page.context().waitForEvent('page');
    await pressDialogButton(page, 1);
    expect((await opened).url()).toBe(
      'https://play.google.com/store/apps/details?id=br.com.simuladosoab.app',
    );
    expect(await currentPage(page)).toBe('main');
  });
});

test.describe('menu actions', () => {
  test('contact accepted sends the mail with the address, then the app name and version', async ({
    page,
  }) => {
    await startApp(page);
    await menuItem(page, 'Problema ou Sugestão?');
    await expect(nativeDialog(page)).toContainText('Fale Conosco');
    await pressDialogButton(page, 1);
    await expect.poll(() => mails(page)).toHaveLength(1);
    const [mail] = await mails(page);
    expect(mail).toBe('mailto:contato@simuladosoab.com.br?subject=Simulados%20OAB%2F7.3');
    await expect(banner(page)).toBeVisible();
  });

  test('the privacy policy and the other apps open outside the app after the first button', async ({
    page,
  }) => {
    await startApp(page);
    for (const [label, address] of [
      ['Política de Privacidade', 'https://www.simuladosoab.com.br/privacidade/simulados-oab'],
      ['Mais Apps', 'https://play.google.com/store/apps/developer?id=Simulados+OAB'],
    ] as const) {
      await page.bringToFront();
      await menuItem(page, label);
      const opened = page.context().waitForEvent('page');
      await pressDialogButton(page, 1);
      const outside = await opened;
      expect(outside.url()).toBe(address);
      await outside.close();
      await page.locator('#menu-close').click();
    }
  });

  test('share opens the share sheet at once and never hides the banner', async ({ page }) => {
    await startApp(page);
    await page.evaluate(() => {
      const hidden: boolean[] = [];
      (window as unknown as { __bannerHidden: boolean[] }).__bannerHidden = hidden;
      const el = document.getElementById('ad-banner-preview');
      if (el) new MutationObserver(() => hidden.push(el.hidden)).observe(el, { attributes: true });
    });
    await menuItem(page, 'Compartilhar');
    await expect(nativeDialog(page)).toHaveCount(0);
    const shared = await page.evaluate(() => document.body.dataset.lastShare ?? '');
    const link =
      'https://play.google.com/store/apps/details?referrer=utm_source%3Dcompartilhar&id=br.com.simuladosoab.app';
    expect(JSON.parse(shared)).toEqual({ text: 'Simulados OAB', url: link });
    // This browser has no share sheet: the page shows what would be shared.
    const sheet = page.locator('dialog.share-preview[open]');
    await expect(sheet).toContainText('Compartilhar');
    await expect(sheet).toContainText('Simulados OAB');
    await expect(sheet).toContainText(link);
    await sheet.getByRole('button', { name: 'Fechar' }).click();
    await expect(sheet).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { __bannerHidden: boolean[] }).__bannerHidden,
      ),
    ).toEqual([]);
    await expect(banner(page)).toBeVisible();
  });

  test('without the native dialog and share services the menu actions do nothing', async ({
    page,
  }) => {
    await startApp(page, { query: 'dialogs=none&share=none' });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    for (const label of [
      'Avaliar App',
      'Problema ou Sugestão?',
      'Política de Privacidade',
      'Mais Apps',
      'Compartilhar',
    ]) {
      await page.locator('#menu-btn').click();
      await page.locator('#menu a', { hasText: label }).click();
      await page.locator('#menu-close').click();
    }
    await expect(nativeDialog(page)).toHaveCount(0);
    expect(dialogs).toEqual([]);
    expect(page.context().pages()).toHaveLength(1);
    expect(await mails(page)).toEqual([]);
    expect(await page.evaluate(() => document.body.dataset.lastShare ?? null)).toBeNull();
    await expect(banner(page)).toBeVisible();
  });
});

test.describe('about page', () => {
  test('shows the four opening paragraphs and the four headings', async ({ page }) => {
    await startApp(page);
    await openAbout(page);
    const frame = page.locator('.about-frame');
    await expect(frame.locator('h2')).toHaveText([
      'Etapas do Exame',
      '1ª Fase: Objetiva',
      '2ª Fase: Prático-Profissional',
      'Mais Informações',
    ]);
    const opening = await frame.evaluate((el) => {
      const first = el.querySelector('h2');
      return [...el.querySelectorAll(':scope > p')].filter(
        (p) => first && p.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).length;
    });
    expect(opening).toBe(4);
  });

  test('"Site da OAB" opens the OAB\'s page outside and the app stays on the about page', async ({
    page,
  }) => {
    await startApp(page);
    await openAbout(page);
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Site da OAB' }).click();
    expect((await opened).url()).toBe('https://www.oab.org.br/servicos/examedeordem');
    await page.bringToFront();
    expect(await currentPage(page)).toBe('about');
    await expect(nativeDialog(page)).toHaveCount(0);
  });
});
