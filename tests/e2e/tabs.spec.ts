// Two tabs of the app on one edition exam: the tab whose copy of the exam is out of
// date stops and says so, instead of writing it over the answers given in the other.
import type { Page } from '@playwright/test';
import {
  settleQuestion,
  START_TIME,
  expect,
  makeQuestion,
  recordMarks,
  serveBank,
  settle,
  startApp,
  store,
  test,
} from './fixtures.ts';

const Y = '2013-X';
const EDITION = [1, 2, 3, 4, 5, 6].map((number) => makeQuestion({ number, answer: 'A' }));

const onPage = (page: Page, name: string) =>
  expect(page.locator(`#div_content[data-page="${name}"]`)).toBeVisible();

async function openEdition(page: Page): Promise<void> {
  await page.locator('#go-simulated').click();
  await page.locator(`.tile[data-edition="${Y}"]`).click();
  await onPage(page, 'prequestion');
}

async function answerAndGo(page: Page, letter: string): Promise<void> {
  await settleQuestion(page);
  await page.locator(`#l${letter}`).click();
  await page.locator('#verify').click();
  await page.locator('#next').click();
}

/** A second tab of the same browser, sharing the store, on the same served bank. */
async function secondTab(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await page.clock.install({ time: START_TIME });
  await recordMarks(page);
  await serveBank(page, 'xview.lib', EDITION);
  await page.goto('./?ads=none');
  await onPage(page, 'main');
  await settle(page);
  return page;
}

test('a tab whose exam another tab has moved on stops and keeps the other tab’s answers', async ({
  page: tabA,
}) => {
  await startApp(tabA, { phase1: EDITION, query: 'ads=none' });
  await openEdition(tabA);
  await tabA.locator('#new').click();
  await onPage(tabA, 'question');
  await answerAndGo(tabA, 'A');

  const tabB = await secondTab(tabA);
  await openEdition(tabB);
  await tabB.locator('#resume').click();
  await onPage(tabB, 'question');

  await expect(tabB.locator('#total')).toHaveText('1/6');

  // A tab acted in is in front, as it is for a user.
  await tabA.bringToFront();
  for (const letter of ['A', 'A', 'B']) await answerAndGo(tabA, letter);
  await expect(tabA.locator('#total')).toHaveText('4/6');
  const afterA = await store(tabA, `savedCounter${Y}`);
  expect(afterA).toBe('4');

  await tabB.bringToFront();
  await expect(tabB.locator('.other-tab-notice')).toBeVisible();
  await expect(tabB.locator('#A')).toBeDisabled();
  await expect(tabB.locator('#verify')).toBeDisabled();
  // Tab B's answer is not taken, so nothing of tab A's is lost.
  await tabB.locator('#lC').click({ force: true });
  await tabB.locator('#verify').dispatchEvent('click');
  await tabB.locator('#next').dispatchEvent('click');
  expect(await store(tabA, `savedCounter${Y}`)).toBe(afterA);
  expect(JSON.parse((await store(tabA, `reviewData${Y}`)) ?? '[]')).toHaveLength(4);

  // Opened again, tab B goes on from tab A's answers.
  await tabB.getByRole('button', { name: 'Continuar com o simulado salvo' }).click();
  await expect(tabB.locator('.other-tab-notice')).toHaveCount(0);
  await expect(tabB.locator('#total')).toHaveText('4/6');
  await tabB.close();
});
