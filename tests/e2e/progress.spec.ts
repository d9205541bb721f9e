import type { Page } from '@playwright/test';
import {
  WELCOME_KEY,
  currentPage,
  expect,
  nativeDialog,
  pressDialogButton,
  startApp,
  store,
  test,
} from './fixtures.ts';

const PROGRESS = {
  answeredLog: '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"}]',
  dailyStats: '[{"18/03":{"DCIV":[1,0,1]}}]',
  examHistory: '[["17/03/2026 09:00",1,1,"00:00:10","Direito Civil",[["2013-X",7,"A"]]]]',
  reviewData: '[["2013-X",7,"A"]]',
  fontSize: '1.2',
};

const NONE = Object.fromEntries(Object.keys(PROGRESS).map((k) => [k, null]));

const ITEMS = {
  answered: 'Limpar Questões Respondidas',
  all: 'Limpar Dados',
} as const;

/**
 * Where a build carries no data files, serves an empty bank in their place, so that
 * start-up finishes: these tests need progress records, not questions.
 */
async function emptyBankIfMissing(page: Page): Promise<void> {
  await page.route(/\/libs\/xview2?\.lib$/, async (route) => {
    const response = await route.fetch();
    const missing = !response.ok() || (response.headers()['content-type'] ?? '').includes('html');
    if (!missing) return route.fulfill({ response });
    return route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: 'xyz' + Buffer.from('[]').toString('base64'),
    });
  });
}

test.beforeEach(async ({ page }) => emptyBankIfMissing(page));

/** Opens the history screen, then the menu, and taps one of its clearing items. */
async function tapClearing(page: Page, item: keyof typeof ITEMS): Promise<void> {
  await page.locator('#go-history').click();
  await expect(page.locator('#div_content[data-page="history"]')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#menu').getByRole('link', { name: ITEMS[item] }).click();
}

async function storedProgress(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    Object.keys(PROGRESS),
  );
}

test.describe('clearing progress', () => {
  test('"Limpar Questões Respondidas" asks with the menu closed and, confirmed, removes only the log and goes home', async ({
    page,
  }) => {
    await startApp(page, { store: PROGRESS });
    await tapClearing(page, 'answered');

    await expect(page.locator('#menu')).toBeHidden();
    await expect(nativeDialog(page)).toContainText('Confirmação');
    await pressDialogButton(page, 1);

    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
    expect(await storedProgress(page)).toEqual({ ...PROGRESS, answeredLog: null });
  });

  test('"Limpar Dados", confirmed, empties the store and the welcome returns at the next start', async ({
    page,
  }) => {
    await startApp(page, { store: PROGRESS });
    await tapClearing(page, 'all');
    await pressDialogButton(page, 1);

    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
    expect(await storedProgress(page)).toEqual(NONE);
    expect(await store(page, WELCOME_KEY)).toBeNull();
    await expect(page.locator('#charts')).toBeHidden();

    await page.reload();
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
    await page.clock.runFor(1600);
    await expect(page.locator('#init-popup')).toBeVisible();
  });

  for (const item of ['answered', 'all'] as const) {
    test(`declining "${ITEMS[item]}" keeps everything and the screen below`, async ({ page }) => {
      await startApp(page, { store: PROGRESS });
      await tapClearing(page, item);
      await pressDialogButton(page, 2);

      await expect(nativeDialog(page)).toBeHidden();
      await expect(page.locator('#menu')).toBeHidden();
      expect(await currentPage(page)).toBe('history');
      expect(await storedProgress(page)).toEqual(PROGRESS);
    });

    for (const accept of [true, false]) {
      test(`without native dialogs, ${accept ? 'accepting' : 'declining'} the plain confirm of "${ITEMS[item]}"`, async ({
        page,
      }) => {
        await startApp(page, { store: PROGRESS, query: 'dialogs=none' });
        const asked: string[] = [];
        page.once('dialog', (dialog) => {
          asked.push(dialog.type());
          void (accept ? dialog.accept() : dialog.dismiss());
        });
        await tapClearing(page, item);

        if (accept) {
          await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
          expect(await storedProgress(page)).toEqual(
            item === 'answered' ? { ...PROGRESS, answeredLog: null } : NONE,
          );
        } else {
          await expect.poll(() => asked).toEqual(['confirm']);
          expect(await currentPage(page)).toBe('history');
          expect(await storedProgress(page)).toEqual(PROGRESS);
        }
        expect(asked).toEqual(['confirm']);
        await expect(nativeDialog(page)).toHaveCount(0);
      });
    }
  }
});

test.describe('damaged progress', () => {
  test('home and history open over damaged records and keep each damaged text aside', async ({
    page,
  }) => {
    const damaged = { dailyStats: '{"18/03":1}', examHistory: 'not a list' };
    await startApp(page, { store: damaged });
    await expect(page.locator('#charts')).toBeHidden();

    await page.locator('#go-history').click();
    await expect(page.locator('#div_content[data-page="history"]')).toBeVisible();
    await expect(page.locator('#msg-warning')).toBeVisible();

    for (const [key, text] of Object.entries(damaged)) {
      expect(await store(page, key)).toBe(text);
      expect(await store(page, `${key}.damaged`)).toBe(text);
    }
  });

  test('the history shows its sound records around a damaged one and sets only that one aside', async ({
    page,
  }) => {
    const record = (label: string) => ['17/03/2026 09:00', 3, 5, '00:10:00', label, []];
    const bad = ['17/03/2026 10:00', 1, 2, '00:01:00', null, []];
    await startApp(page, {
      store: {
        examHistory: JSON.stringify([record('Direito Civil'), bad, record('Direito Penal')]),
      },
    });
    await page.locator('#go-history').click();
    await expect(page.locator('#div_content[data-page="history"]')).toBeVisible();

    await expect(page.locator('#msg-warning')).toBeHidden();
    await expect(page.locator('#results > *')).toHaveCount(2);
    await expect(page.locator('#results')).toContainText('Direito Civil');
    await expect(page.locator('#results')).toContainText('Direito Penal');
    expect(await store(page, 'examHistory.damaged')).toBe(JSON.stringify([bad]));
  });
});
