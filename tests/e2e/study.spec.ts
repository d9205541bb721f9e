// Studying after an exam: the pass verdict of the result popup, the review list's
// lines, filter and walk, and the exam of the questions answered wrong. A small bank
// is served in place of the bundled one, and time moves only with page.clock.
import type { Page } from '@playwright/test';
import { expect, makeQuestion, QUESTION_SETTLE_MS, startApp, test } from './fixtures.ts';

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
  await page.clock.runFor(QUESTION_SETTLE_MS);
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
