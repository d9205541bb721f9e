// The typical road over the bundled bank: a whole edition exam from its tile to the
// result popup, then the review list and one right and one wrong question.
import { readFileSync } from 'node:fs';
import { expect, settleQuestion, startApp, test } from './fixtures.ts';

/** The bundled edition's answers, read from its source, so the test holds whatever it asks. */
const answers = (
  JSON.parse(readFileSync('bank/phase1/2013-X.json', 'utf8')) as { answer: string }[]
).map((q) => q.answer);
const scored = answers.filter((a) => a !== 'Anulado').length;
const rightWithA = answers.filter((a) => a === 'A').length;

test('a whole bundled edition, then its review', async ({ page }) => {
  test.setTimeout(180_000);
  await startApp(page, { query: 'ads=none', store: { launchCount: '5' } });
  await page.locator('#go-simulated').click();
  await page.locator('.tile[data-edition="2013-X"]').click();
  await expect(page.locator('#div_content[data-page="prequestion"]')).toBeVisible();
  await page.clock.runFor(600);
  await page.locator('#new').click();
  await expect(page.locator('#div_content[data-page="question"]')).toBeVisible();

  // Always "A": some answers are right, others wrong. Annulled questions are passed over.
  const result = page.locator('#result-popup');
  let answered = 0;
  while (!(await result.isVisible())) {
    await expect(page.locator('#q2')).not.toBeEmpty();
    // The question screen takes taps a moment after it shows a question.
    await settleQuestion(page);
    await page.locator('#lA').click();
    await page.locator('#verify').click();
    await page.locator('#next').click();
    answered++;
    expect(answered).toBeLessThanOrEqual(answers.length);
  }
  expect(answered).toBe(scored);
  await expect(result).toContainText('Você completou o simulado!');
  const history = await page.evaluate(
    () => JSON.parse(localStorage.getItem('examHistory') ?? '[]') as unknown[][],
  );
  expect(history).toHaveLength(1);
  expect(history[0]).toHaveLength(6);
  expect(history[0]?.[2]).toBe(scored);
  expect(history[0]?.[1]).toBe(rightWithA);

  await result.getByRole('button', { name: 'Revisar Questões' }).click();
  await expect(page.locator('#div_content[data-page="review"]')).toBeVisible();
  const items = page.locator('#list > li');
  await expect(items).toHaveCount(scored);
  expect(rightWithA, 'the edition has keys A and others').toBeGreaterThan(0);
  expect(rightWithA).toBeLessThan(scored);
  const right = items.filter({ hasText: 'Acertou' }).first();
  const wrong = items.filter({ hasText: 'Errou' }).first();

  await right.click();
  await expect(page.locator('#answered')).toHaveText('A');
  await expect(page.locator('#answer')).toHaveText('A');
  await expect(page.locator('#opa')).toHaveAttribute('data-mark', 'right');
  await expect(page.locator('[data-mark="wrong"]')).toHaveCount(0);
  await page.locator('#back').click();

  await wrong.click();
  await expect(page.locator('#answered')).toHaveText('A');
  await expect(page.locator('#opa')).toHaveAttribute('data-mark', 'wrong');
  await expect(page.locator('[data-mark="right"]')).toHaveCount(1);
  await page.clock.runFor(3000);
  await expect(page.locator('#comment')).toContainText('art.');
});
