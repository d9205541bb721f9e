// The typical road over the bundled bank: a whole edition exam from its tile to the
// result popup, then the review list and one right and one wrong question.
import { expect, QUESTION_SETTLE_MS, startApp, test } from './fixtures.ts';

test('a whole bundled edition, then its review', async ({ page }) => {
  test.setTimeout(90_000);
  await startApp(page, { query: 'ads=none', store: { launchCount: '5' } });
  await page.locator('#go-simulated').click();
  await page.locator('.tile[data-edition="2013-X"]').click();
  await expect(page.locator('#div_content[data-page="prequestion"]')).toBeVisible();
  await page.clock.runFor(600);
  await page.locator('#new').click();
  await expect(page.locator('#div_content[data-page="question"]')).toBeVisible();

  // Always "A": some answers are right, others wrong. The annulled question is passed over.
  const result = page.locator('#result-popup');
  let answered = 0;
  while (!(await result.isVisible())) {
    await expect(page.locator('#q2')).not.toBeEmpty();
    // The question screen takes taps a moment after it shows a question.
    await page.clock.runFor(QUESTION_SETTLE_MS);
    await page.locator('#lA').click();
    await page.locator('#verify').click();
    await page.locator('#next').click();
    answered++;
    expect(answered).toBeLessThanOrEqual(20);
  }
  expect(answered).toBe(19);
  await expect(result).toContainText('Você completou o simulado!');
  const history = await page.evaluate(
    () => JSON.parse(localStorage.getItem('examHistory') ?? '[]') as unknown[][],
  );
  expect(history).toHaveLength(1);
  expect(history[0]).toHaveLength(6);
  expect(history[0][2]).toBe(19);

  await result.getByRole('button', { name: 'Revisar Questões' }).click();
  await expect(page.locator('#div_content[data-page="review"]')).toBeVisible();
  const items = page.locator('#list > li');
  await expect(items).toHaveCount(19);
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
