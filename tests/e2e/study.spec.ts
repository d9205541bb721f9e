// Studying after an exam: the pass verdict of the result popup, the review list's
// lines, filter and walk, and the exam of the questions answered wrong. A small bank
// is served in place of the bundled one, and time moves only with page.clock.
import type { Page } from '@playwright/test';
import { expect, makeQuestion, settleQuestion, startApp, test } from './fixtures.ts';

const Y = '2013-X';
const NO_ADS = 'ads=none';

/** 2013-X with the 80 questions of a real exam; the first is annulled. */
const FULL_EDITION = Array.from({ length: 80 }, (_, i) =>
  makeQuestion({
    number: i + 1,
    area: i < 8 ? 'EOABCE' : 'DCIV',
    answer: i === 0 ? 'Anulado' : 'A',
  }),
);

const onPage = (page: Page, name: string) =>
  expect(page.locator(`#div_content[data-page="${name}"]`)).toBeVisible();

/** The saved state of an edition exam left before its last question. */
function beforeLastQuestion(right: number, ignored = 0): Record<string, string> {
  return {
    year: Y,
    ['savedIndex' + Y]: '78',
    ['savedCounter' + Y]: String(78 - ignored),
    ['savedRight' + Y]: String(right),
    ['savedNullified' + Y]: '1',
    ['savedIgnored' + Y]: String(ignored),
    ['savedSeconds' + Y]: '3600',
    ['savedClock' + Y]: '01:00:00',
  };
}

async function resumeAndAnswerLast(page: Page, letter: string): Promise<void> {
  await page.locator('#go-simulated').click();
  await onPage(page, 'mainsimulated');
  await page.locator(`.tile[data-edition="${Y}"]`).click();
  await onPage(page, 'prequestion');
  await page.locator('#resume').click();
  await onPage(page, 'question');
  await expect(page.locator('#q2')).toContainText(`${Y} nº 80`);
  await settleQuestion(page);
  await page.locator(`#l${letter}`).click();
  await page.locator('#verify').click();
  await page.locator('#next').click();
  await expect(page.locator('#result-popup')).toBeVisible();
}

test.describe('pass verdict', () => {
  test('an edition that reaches 40 of 80, annulled counted as right, is a pass', async ({
    page,
  }) => {
    await startApp(page, { phase1: FULL_EDITION, query: NO_ADS, store: beforeLastQuestion(40) });
    await resumeAndAnswerLast(page, 'A');
    await expect(page.locator('#result-data')).toContainText('Corretas: 41 de 79');
    await expect(page.locator('#result-verdict p')).toHaveText([
      'Aproveitamento: 51,9 %',
      'aprovado na 1ª fase (42 de 80; mínimo 40)',
    ]);
  });

  test('an edition below the mark says how many right answers were missing', async ({ page }) => {
    await startApp(page, { phase1: FULL_EDITION, query: NO_ADS, store: beforeLastQuestion(36) });
    await resumeAndAnswerLast(page, 'B');
    await expect(page.locator('#result-verdict p')).toHaveText([
      'Aproveitamento: 45,6 %',
      'faltaram 3 acertos para a aprovação (mínimo 40 de 80)',
    ]);
  });

  test('an edition with questions left out shows the percentage only, and says why', async ({
    page,
  }) => {
    await startApp(page, {
      phase1: FULL_EDITION,
      query: NO_ADS,
      store: beforeLastQuestion(40, 4),
    });
    await resumeAndAnswerLast(page, 'A');
    await expect(page.locator('#result-data')).toContainText('Corretas: 41 de 75');
    await expect(page.locator('#result-verdict p')).toHaveText([
      'Aproveitamento: 54,7 %',
      'Sem veredito de aprovação: 4 questões ficaram de fora por já terem sido respondidas corretamente antes.',
    ]);
    await expect(page.locator('#result-verdict')).not.toContainText('aprovado');
  });
});

test.describe('review walk', () => {
  /** Five questions of two areas; the review holds 1 wrong, 2 right, 3 wrong, 4 right, 5 wrong. */
  const BANK = [1, 2, 3, 4, 5].map((n) =>
    makeQuestion({
      number: n,
      area: n <= 2 ? 'DCIV' : 'DP',
      answer: 'B',
      statement: `<p>Questão <b>${n}</b>: Segundo o Código, é correto afirmar que a regra vale para todos os casos previstos em lei?</p>`,
    }),
  );
  const REVIEW = JSON.stringify([1, 2, 3, 4, 5].map((n) => [Y, n, n % 2 === 0 ? 'B' : 'A']));

  async function openList(page: Page, store: Record<string, string> = {}): Promise<void> {
    await startApp(page, {
      phase1: BANK,
      query: NO_ADS,
      store: { reviewData: REVIEW, adCount: '100', ...store },
    });
    await page.evaluate(() =>
      (document.getElementById('result-review') as HTMLButtonElement).click(),
    );
    await onPage(page, 'review');
  }
  const items = (page: Page) => page.locator('#list > li');
  const visibleItems = (page: Page) => page.locator('#list > li:visible');
  const reviewed = (page: Page) => page.locator('#year');
  const adCount = (page: Page) => page.evaluate(() => localStorage.getItem('adCount'));

  test("each line shows the area and the statement's first words", async ({ page }) => {
    await openList(page);
    await expect(items(page)).toHaveCount(5);
    await expect(items(page).nth(0).locator('.review-line-text')).toHaveText(`1. Questão ${Y}/1`);
    await expect(items(page).nth(0).locator('.review-line-area')).toHaveText('Direito Civil');
    await expect(items(page).nth(2).locator('.review-line-area')).toHaveText('Direito Penal');
    await expect(items(page).nth(0).locator('.review-line-words')).toHaveText(
      'Questão 1: Segundo o Código, é correto afirmar que a…',
    );
  });

  test('"Só as erradas" leaves the wrong answers, and stays on when the list comes back', async ({
    page,
  }) => {
    await openList(page);
    const filter = page.getByLabel('Só as erradas');
    await expect(filter).not.toBeChecked();
    await filter.check();
    await expect(visibleItems(page)).toHaveCount(3);
    await expect(visibleItems(page).locator('.review-line-text')).toHaveText([
      `1. Questão ${Y}/1`,
      `3. Questão ${Y}/3`,
      `5. Questão ${Y}/5`,
    ]);
    await visibleItems(page).nth(1).click();
    await onPage(page, 'reviewquestion');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await onPage(page, 'review');
    await expect(filter).toBeChecked();
    await expect(visibleItems(page)).toHaveCount(3);
    await filter.uncheck();
    await expect(visibleItems(page)).toHaveCount(5);
  });

  test('with nothing wrong, the filter says so', async ({ page }) => {
    await openList(page, { reviewData: JSON.stringify([[Y, 2, 'B']]) });
    await page.getByLabel('Só as erradas').check();
    await expect(visibleItems(page)).toHaveCount(0);
    await expect(page.locator('#no-wrong')).toHaveText('Nenhuma questão errada neste simulado.');
  });

  test('"Anterior" and "Próxima" walk the list in its order, each step one ad opportunity', async ({
    page,
  }) => {
    await openList(page);
    expect(await adCount(page)).toBe('100');
    await items(page).nth(0).click();
    await onPage(page, 'reviewquestion');
    expect(await adCount(page)).toBe('101');
    await expect(reviewed(page)).toHaveText(`${Y}/1`);
    await expect(page.locator('#review-place')).toHaveText('1 de 5');
    await expect(page.getByRole('button', { name: 'Anterior' })).toBeDisabled();
    const next = page.getByRole('button', { name: 'Próxima' });
    for (const n of [2, 3, 4, 5]) {
      await next.click();
      await expect(reviewed(page)).toHaveText(`${Y}/${n}`);
      await expect(page.locator('#review-place')).toHaveText(`${n} de 5`);
    }
    expect(await adCount(page)).toBe('105');
    await expect(next).toBeDisabled();
    // Each step shows its own question with its own marks.
    await expect(page.locator('#q2')).toContainText('Questão 5');
    await expect(page.locator('#answered')).toHaveText('A');
    await page.getByRole('button', { name: 'Anterior' }).click();
    await expect(reviewed(page)).toHaveText(`${Y}/4`);
    await expect(page.locator('#answered')).toHaveText('B');
    // The back key still returns to the list, however many steps were taken.
    await page.keyboard.press('Escape');
    await onPage(page, 'review');
    await expect(items(page)).toHaveCount(5);
  });

  test('with "Só as erradas" on, the walk goes through the wrong answers only', async ({
    page,
  }) => {
    await openList(page, { reviewOnlyWrong: '1' });
    await visibleItems(page).nth(0).click();
    await expect(reviewed(page)).toHaveText(`${Y}/1`);
    await expect(page.locator('#review-place')).toHaveText('1 de 3');
    const next = page.getByRole('button', { name: 'Próxima' });
    await next.click();
    await expect(reviewed(page)).toHaveText(`${Y}/3`);
    await next.click();
    await expect(reviewed(page)).toHaveText(`${Y}/5`);
    await expect(page.locator('#review-place')).toHaveText('3 de 3');
    await expect(next).toBeDisabled();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await onPage(page, 'review');
    await expect(visibleItems(page)).toHaveCount(3);
  });
});

test.describe('caderno de erros', () => {
  const BANK = [
    makeQuestion({ number: 1, area: 'DCIV', answer: 'A' }),
    makeQuestion({ number: 2, area: 'DCIV', answer: 'A' }),
    makeQuestion({ number: 3, area: 'DP', answer: 'A' }),
    makeQuestion({ number: 4, area: 'DP', answer: 'A' }),
  ];
  /** 1 and 3 answered wrong, 2 answered right, 4 never answered. */
  const LOG = JSON.stringify([
    { year: Y, number: 1, correct: false, area: 'DCIV' },
    { year: Y, number: 2, correct: true, area: 'DCIV' },
    { year: Y, number: 3, correct: false, area: 'DP' },
  ]);

  async function openEditions(page: Page, store: Record<string, string>): Promise<void> {
    await startApp(page, { phase1: BANK, query: NO_ADS, store });
    await page.locator('#go-simulated').click();
    await onPage(page, 'mainsimulated');
  }

  test('counts the mistakes of one area or all, and runs them to a history record', async ({
    page,
  }) => {
    await openEditions(page, { answeredLog: LOG, area: 'DADM', number: '20' });
    const area = page.getByLabel('Área');
    await expect(area.locator('option')).toHaveText([
      'Todas as áreas (2)',
      'Direito Civil (1)',
      'Direito Penal (1)',
    ]);
    await expect(page.locator('#mistakes-count')).toHaveText('2 questões erradas para praticar.');
    await area.selectOption({ label: 'Direito Penal (1)' });
    await expect(page.locator('#mistakes-count')).toHaveText('1 questão errada para praticar.');
    await area.selectOption({ label: 'Todas as áreas (2)' });
    await page.getByRole('button', { name: 'Praticar os erros' }).click();
    await onPage(page, 'question');
    await expect(page.locator('#total')).toHaveText('0/2');
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      seen.push((await page.locator('#q2').textContent()) ?? '');
      await settleQuestion(page);
      await page.locator('#lA').click();
      await page.locator('#verify').click();
      if (i === 0) {
        expect(await page.evaluate(() => localStorage.getItem('areaTemp'))).toBe(
          'Caderno de erros – Todas as áreas',
        );
      }
      await page.locator('#next').click();
    }
    expect(seen.map((s) => s.match(/nº (\d+)/)?.[1]).sort()).toEqual(['1', '3']);
    await expect(page.locator('#result-data p').first()).toHaveText('Corretas: 2 de 2');
    const history = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('examHistory') ?? '[]'),
    );
    expect(history[0].slice(1, 5)).toEqual([
      2,
      2,
      expect.any(String),
      'Caderno de erros – Todas as áreas',
    ]);
    const left = await page.evaluate(() =>
      ['mistakeList', 'area', 'number'].map((k) => localStorage.getItem(k)),
    );
    // The ordinary custom exam's choice keeps its meaning.
    expect(left).toEqual([null, 'DADM', '20']);

    // Both answered right now: nothing left to practise.
    await page.locator('#result-popup').getByRole('button', { name: 'Fechar' }).click();
    await onPage(page, 'main');
    await page.locator('#go-simulated').click();
    await onPage(page, 'mainsimulated');
    await expect(page.locator('#mistakes-none')).toContainText(
      'Nenhuma questão errada para praticar',
    );
    await expect(page.getByRole('button', { name: 'Praticar os erros' })).toBeHidden();
  });

  test('an exam of one area carries that area in its label', async ({ page }) => {
    await openEditions(page, { answeredLog: LOG });
    await page.getByLabel('Área').selectOption({ label: 'Direito Civil (1)' });
    await page.getByRole('button', { name: 'Praticar os erros' }).click();
    await onPage(page, 'question');
    await expect(page.locator('#total')).toHaveText('0/1');
    await expect(page.locator('#q2')).toContainText(`${Y} nº 1`);
    await settleQuestion(page);
    await page.locator('#lB').click();
    await page.locator('#verify').click();
    await page.locator('#next').click();
    await expect(page.locator('#result-popup')).toBeVisible();
    const history = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('examHistory') ?? '[]'),
    );
    expect(history[0][4]).toBe('Caderno de erros – Direito Civil');
  });

  test('with no mistakes in the log it says so', async ({ page }) => {
    await openEditions(page, {});
    await expect(page.locator('#mistakes-none')).toHaveText(
      'Nenhuma questão errada para praticar: as questões que você errar aparecem aqui até que as acerte.',
    );
    await expect(page.getByLabel('Área')).toBeHidden();
  });
});
