// A lost connection during an exam: the connectivity notice takes the question
// screen's place, and when the connection is back the exam is where it was.
import type { Page } from '@playwright/test';
import {
  settleQuestion,
  expect,
  makeQuestion,
  nativeDialog,
  pressDialogButton,
  startApp,
  test,
} from './fixtures.ts';

const PENAL = [1, 2, 3].map((number) =>
  makeQuestion({ year: '2016-XIX', number, area: 'DP', answer: 'D' }),
);

const onPage = (page: Page, name: string) =>
  expect(page.locator(`#div_content[data-page="${name}"]`)).toBeVisible();
const notice = (page: Page) => page.locator('.offline-notice');

/** Sets up and starts a custom exam of the three penal questions. */
async function startCustomExam(page: Page): Promise<void> {
  await startApp(page, { phase1: PENAL, query: 'ads=none' });
  await page.locator('#go-simulated').click();
  await page.locator('#go-precustom').click();
  await onPage(page, 'precustom');
  await page.locator('label[for="DP"]').click();
  await page.locator('#find').click();
  await expect(nativeDialog(page)).toContainText('Foram encontradas 3 questões');
  await pressDialogButton(page, 1);
  await page.locator('#go').click();
  await onPage(page, 'question');
  await expect(page.locator('#total')).toHaveText('0/3');
}

/** Chooses and corrects once the question on screen takes taps. */
async function answer(page: Page, letter: string): Promise<void> {
  await settleQuestion(page);
  await page.locator(`#l${letter}`).click();
  await page.locator('#verify').click();
}

test.describe('connection lost during an exam', () => {
  test('the custom exam comes back as it was when the connection returns', async ({ page }) => {
    await startCustomExam(page);
    await answer(page, 'D');
    const second = await page.locator('#q2').textContent();
    await page.context().setOffline(true);
    await page.locator('#next').click();

    await expect(notice(page)).toBeVisible();
    await expect(page.locator('#q2')).toHaveCount(0);
    await page.clock.runFor(5000);

    await page.context().setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator('#q2')).toBeVisible();
    await expect(page.locator('#q2')).not.toHaveText(second ?? '');
    await expect(page.locator('#total')).toHaveText('1/3');

    // The exam goes on to its end with the answers given before the loss.
    await answer(page, 'A');
    await page.locator('#next').click();
    await answer(page, 'D');
    await page.locator('#next').click();
    await expect(page.locator('#result-data p').first()).toHaveText('Corretas: 2 de 3');
  });

  test('"Tentar novamente" says when there is still no connection, and the exam comes back with it', async ({
    page,
  }) => {
    await startCustomExam(page);
    await answer(page, 'D');
    await page.context().setOffline(true);
    await page.locator('#next').click();

    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await retry.click();
    await expect(notice(page)).toContainText('Ainda sem conexão.');
    await expect(page.locator('#q2')).toHaveCount(0);

    await page.context().setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator('#total')).toHaveText('1/3');
    await expect(page.locator('#verify')).toBeVisible();
  });

  test('a screen that stopped at the notice opens when the connection returns', async ({
    page,
  }) => {
    await startApp(page, { phase1: PENAL, query: 'ads=none' });
    // The screen's code has arrived once, as it has on a phone, where it ships with the app.
    await page.locator('#go-simulated').click();
    await onPage(page, 'mainsimulated');
    await page.locator('#header-back-btn').click();
    await onPage(page, 'main');

    await page.context().setOffline(true);
    await page.locator('#go-simulated').click();
    await expect(notice(page)).toBeVisible();
    await expect(page.locator('#go-precustom')).toHaveCount(0);
    await page.context().setOffline(false);
    await expect(page.locator('#go-precustom')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});
