import type { Page } from '@playwright/test';
import { backKey, expect, settle, stack, startApp, test } from './fixtures.ts';

interface PartSource {
  area: string;
  year: string;
  number: number;
  statement: string;
  explanation: string;
}

/** An exam: the piece and `questions` questions, in file order. */
function exam(area: string, year: string, questions: number): PartSource[] {
  return Array.from({ length: questions + 1 }, (_, number) => ({
    area,
    year,
    number,
    statement: `<p>${area} ${year} — enunciado ${number}: “texto”.</p>`,
    explanation: `<p>Padrão ${number} de ${area}.</p>`,
  }));
}

/** A data file as the app ships it: three filler characters, then Base64 of Latin-1 JSON. */
function dataFile(records: readonly PartSource[]): string {
  const json = JSON.stringify(records).replace(
    /[\u0100-\uffff]/g,
    (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return 'OAB' + Buffer.from(json, 'latin1').toString('base64');
}

const BANK = [
  ...exam('Direito Penal', '2022-XXXV', 2),
  ...exam('Direito Civil', '2022-XXXV', 4),
  ...exam('Direito Civil', '2023-XXXVIII', 4),
  ...exam('Direito Tributário', '2021-XXXII', 1),
];

async function openApp(page: Page, store: Record<string, string> = {}): Promise<void> {
  await page.route('**/libs/xview2.lib', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: dataFile(BANK) }),
  );
  await startApp(page, { store, query: 'ads=none' });
}

async function openList(page: Page): Promise<void> {
  await page.locator('#go-part').click();
  await expect(page.locator('#div_content[data-page="prepart"]')).toBeVisible();
}

async function openExam(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.locator('#div_content[data-page="part"]')).toBeVisible();
}

const rows = (page: Page) => page.locator('#list > li:visible');
const readingText = (page: Page) => page.locator('#q-text');
const fontSize = (page: Page) => readingText(page).evaluate((el) => getComputedStyle(el).fontSize);
const colours = (page: Page) =>
  readingText(page).evaluate((el) => ({
    text: getComputedStyle(el).color,
    page: getComputedStyle(el.closest('.page') as Element).backgroundColor,
  }));

test.describe('Phase-2 list', () => {
  test('lists one row per exam in bank order and narrows them as the user types', async ({
    page,
  }) => {
    await openApp(page);
    await openList(page);
    await expect(page.locator('.notice--warning')).toHaveText(
      'As questões e padrões de resposta seguem a legislação em vigor em 2026.',
    );
    await expect(page.getByText('Selecione uma das opções para iniciar:')).toBeVisible();
    await expect(rows(page)).toHaveText([
      'Direito Civil - 2023-XXXVIII',
      'Direito Civil - 2022-XXXV',
      'Direito Penal - 2022-XXXV',
      'Direito Tributário - 2021-XXXII',
    ]);
    const filter = page.getByPlaceholder('Filtrar');
    await filter.pressSequentially('civ');
    await expect(rows(page)).toHaveCount(2);
    await filter.pressSequentially('il - 2022');
    await expect(rows(page)).toHaveText(['Direito Civil - 2022-XXXV']);
    await filter.fill('tributario');
    await expect(rows(page)).toHaveText(['Direito Tributário - 2021-XXXII']);
    await filter.fill('');
    await expect(rows(page)).toHaveCount(4);
    // A row found through the filter opens its own exam.
    await filter.fill('penal');
    await rows(page).getByRole('button').click();
    await expect(page.locator('#area')).toHaveText('Direito Penal - 2022-XXXV | Peça Profissional');
    await expect(page.locator('#total')).toHaveText('1/3');
  });
});

test.describe('piece viewer', () => {
  test('walks an exam record by record and then leads back to the list', async ({ page }) => {
    await openApp(page);
    await openList(page);
    await openExam(page, 'Direito Civil - 2023-XXXVIII');
    const next = page.locator('#next');
    for (let n = 0; n < 5; n++) {
      await expect(page.locator('#total')).toHaveText(`${n + 1}/5`);
      await expect(page.locator('#q2')).toHaveText(
        `Direito Civil 2023-XXXVIII — enunciado ${n}: “texto”.`,
      );
      await expect(page.locator('#area')).toHaveText(
        'Direito Civil - 2023-XXXVIII | ' + (n === 0 ? 'Peça Profissional' : `Questão ${n}`),
      );
      await expect(next).toHaveText(n === 4 ? 'Concluir' : 'Próxima');
      await next.click();
    }
    await expect(page.locator('#div_content[data-page="prepart"]')).toBeVisible();
    expect(await stack(page)).toEqual(['main', 'prepart', 'part', 'prepart']);
  });

  test('shows the answer standard on request and hides it again on "Próxima"', async ({ page }) => {
    await openApp(page);
    await openList(page);
    await openExam(page, 'Direito Tributário - 2021-XXXII');
    const standard = page.locator('#comment');
    const show = page.getByRole('button', { name: 'Ver Padrão de Resposta' });
    await expect(standard).toBeEmpty();
    await show.click();
    await expect(standard).toContainText('Padrão 0 de Direito Tributário.');
    await expect(show).toBeHidden();
    await page.getByRole('button', { name: 'Concluir' }).or(page.locator('#next')).click();
    await expect(standard).toBeEmpty();
    await expect(show).toBeVisible();
    await show.click();
    await expect(standard).toContainText('Padrão 1 de Direito Tributário.');
  });

  test('night mode holds across records and ends when the page is left', async ({ page }) => {
    await openApp(page);
    await openList(page);
    await openExam(page, 'Direito Civil - 2022-XXXV');
    const day = await colours(page);
    const night = page.getByRole('button', { name: 'Modo noturno' });
    await night.click();
    await expect(night).toHaveAttribute('aria-pressed', 'true');
    const dark = await colours(page);
    expect(dark).not.toEqual(day);
    await page.locator('#next').click();
    await expect(page.locator('#total')).toHaveText('2/5');
    expect(await colours(page)).toEqual(dark);
    await backKey(page);
    await expect(page.locator('#div_content[data-page="prepart"]')).toBeVisible();
    await openExam(page, 'Direito Civil - 2022-XXXV');
    expect(await colours(page)).toEqual(day);
    await expect(night).toHaveAttribute('aria-pressed', 'false');
  });

  test('the text size is kept across pages and restarts', async ({ page }) => {
    await openApp(page);
    await openList(page);
    await openExam(page, 'Direito Penal - 2022-XXXV');
    await expect.poll(() => fontSize(page)).toBe('16px');
    const larger = page.getByRole('button', { name: 'Aumentar o texto' });
    for (let i = 0; i < 3; i++) await larger.click();
    await expect.poll(() => fontSize(page)).toBe('19px');
    await page.locator('#next').click();
    await expect.poll(() => fontSize(page)).toBe('19px');
    await page.locator('#header-back-btn').click();
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
    await openList(page);
    await openExam(page, 'Direito Civil - 2023-XXXVIII');
    await expect.poll(() => fontSize(page)).toBe('19px');
    await page.reload();
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
    await settle(page);
    await openList(page);
    await openExam(page, 'Direito Civil - 2023-XXXVIII');
    await expect.poll(() => fontSize(page)).toBe('19px');
    await page.getByRole('button', { name: 'Diminuir o texto' }).click();
    await expect.poll(() => fontSize(page)).toBe('18px');
  });
});
