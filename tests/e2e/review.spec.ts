import type { Page } from '@playwright/test';
import {
  expect,
  makeQuestion,
  nativeDialog,
  pressDialogButton,
  stack,
  startApp,
  store,
  test,
} from './fixtures.ts';

const bank = [
  makeQuestion({ number: 1, answer: 'B' }),
  makeQuestion({ number: 2, answer: 'C', explanation: '' }),
  makeQuestion({ number: 3, answer: 'D' }),
];

const review = JSON.stringify([
  ['2013-X', 1, 'A'],
  ['2013-X', 2, 'C'],
  ['2099-L', 9, 'A'],
  ['2013-X', 3, 'D'],
]);

/** Opens the review list the way the end of an exam does: the result popup's button. */
async function openReviewList(
  page: Page,
  store: Record<string, string>,
  query?: string,
): Promise<void> {
  await startApp(page, { phase1: bank, store, query });
  await page.evaluate(() =>
    (document.getElementById('result-review') as HTMLButtonElement).click(),
  );
  await expect(page.locator('#div_content[data-page="review"]')).toBeVisible();
}

test.describe('review list', () => {
  test('lists the entries found in the bank with their marks, and one notice per missing one', async ({
    page,
  }) => {
    await openReviewList(page, { reviewData: review });
    await expect(nativeDialog(page)).toContainText('não está mais no banco');
    await pressDialogButton(page, 1);
    await expect(nativeDialog(page)).toHaveCount(0);
    const items = page.locator('#list > li');
    await expect(items).toHaveCount(3);
    await expect(items.nth(0)).toContainText('1. Questão 2013-X/1');
    await expect(items.nth(0)).toContainText('Errou');
    await expect(items.nth(1)).toContainText('Acertou');
    // The missing entry still used up position 3.
    await expect(items.nth(2)).toContainText('4. Questão 2013-X/3');
    await expect(page.locator('#msg-warning')).toBeHidden();
  });

  test('without the native dialog the missing entry is told by the plain alert', async ({
    page,
  }) => {
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await openReviewList(page, { reviewData: review }, 'dialogs=none');
    await expect(page.locator('#list > li')).toHaveCount(3);
    expect(alerts).toHaveLength(1);
  });

  test('no review data shows the notice and an empty list', async ({ page }) => {
    await openReviewList(page, {});
    await expect(page.locator('#msg-warning')).toBeVisible();
    await expect(page.locator('#list > li')).toHaveCount(0);
  });

  test('an empty review list shows no notice', async ({ page }) => {
    await openReviewList(page, { reviewData: '[]' });
    await expect(page.locator('#msg-warning')).toBeHidden();
    await expect(page.locator('#list > li')).toHaveCount(0);
  });
});

test.describe('review question', () => {
  test('a wrong answer shows both marks, the letters and the explanation after 3 s', async ({
    page,
  }) => {
    await openReviewList(page, { reviewData: JSON.stringify([['2013-X', 1, 'A']]) });
    await page.locator('#list > li').first().click();
    await expect(page.locator('#div_content[data-page="reviewquestion"]')).toBeVisible();
    expect(
      await page.evaluate(() => [
        localStorage.getItem('reviewNumber'),
        localStorage.getItem('reviewYear'),
        localStorage.getItem('reviewAnswer'),
      ]),
    ).toEqual(['1', '2013-X', 'A']);
    await expect(page.locator('#year')).toHaveText('2013-X/1');
    await expect(page.locator('#answered')).toHaveText('A');
    await expect(page.locator('#answer')).toHaveText('B');
    await expect(page.locator('#opa')).toHaveAttribute('data-mark', 'wrong');
    await expect(page.locator('#opb')).toHaveAttribute('data-mark', 'right');
    await page.clock.runFor(2900);
    await expect(page.locator('#comment')).not.toContainText('Explicação da questão 1');
    await page.clock.runFor(200);
    await expect(page.locator('#comment')).toContainText('Explicação da questão 1');
    await page.locator('#back').click();
    await expect(page.locator('#div_content[data-page="review"]')).toBeVisible();
    expect(await stack(page)).toEqual(['main', 'review', 'reviewquestion', 'review']);
  });

  test('a right answer carries only the right mark; an empty explanation shows the notice', async ({
    page,
  }) => {
    await openReviewList(page, { reviewData: JSON.stringify([['2013-X', 2, 'C']]) });
    await page.locator('#list > li').first().click();
    await expect(page.locator('.reading-notice')).toHaveText(
      'Atenção: as questões e gabaritos seguem a legislação em vigor em 2026, não a da época de cada prova.',
    );
    await expect(page.locator('#opc')).toHaveAttribute('data-mark', 'right');
    await expect(page.locator('[data-mark="wrong"]')).toHaveCount(0);
    await page.clock.runFor(3000);
    await expect(page.locator('#comment')).toContainText('Ainda não há explicação');
  });
});

test.describe('error reports', () => {
  async function openQuestion(page: Page, query?: string): Promise<void> {
    await openReviewList(page, { reviewData: JSON.stringify([['2013-X', 3, 'D']]) }, query);
    await page.locator('#list > li').first().click();
    await expect(page.locator('#year')).toHaveText('2013-X/3');
  }

  test('"Legislação Desatualizada" sends one encoded request, only on the first button', async ({
    page,
  }) => {
    const sent: string[] = [];
    await page.route(/\?edicao=/, (route) => {
      sent.push(`${route.request().method()} ${new URL(route.request().url()).search}`);
      return route.fulfill({ status: 204 });
    });
    await openQuestion(page);
    await page.locator('#informerror').click();
    await pressDialogButton(page, 2);
    await page.locator('#informerror').click();
    await pressDialogButton(page, 1);
    await expect.poll(() => sent).toEqual(['POST ?edicao=2013-X&numero=3']);
    await expect(page.locator('#loading-widget')).toBeHidden();
    await expect(nativeDialog(page)).toHaveCount(0);
  });

  test('"Contém Erro" opens the mail only on the first button', async ({ page }) => {
    await openQuestion(page);
    await page.locator('#mailerror').click();
    await expect(nativeDialog(page)).toBeVisible();
    await pressDialogButton(page, 2);
    await expect(nativeDialog(page)).toHaveCount(0);
    expect(await page.locator('body').getAttribute('data-last-mail')).toBeNull();
    await page.locator('#mailerror').click();
    await pressDialogButton(page, 1);
    await expect(page.locator('body')).toHaveAttribute(
      'data-last-mail',
      'mailto:contato@simuladosoab.com.br?subject=' +
        encodeURIComponent('Erro na questão - Simulados OAB/7.3/2013-X/3'),
    );
  });

  test('without the native dialog the error links do nothing', async ({ page }) => {
    const asked: string[] = [];
    page.on('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await openQuestion(page, 'dialogs=none');
    await page.locator('#mailerror').click();
    await page.locator('#informerror').click();
    expect(asked).toEqual([]);
    await expect(page.locator('#div_content[data-page="reviewquestion"]')).toBeVisible();
  });
});

test.describe('history screen', () => {
  const first = [
    ['2013-X', 1, 'A'],
    ['2013-X', 2, 'C'],
  ];
  const records = [
    ['05/03/2026 10:30', 3, 4, '00:12:05', 'Aplicação 2013-X', first],
    ['06/03/2026 11:00', 1, 3, '00:03:00', 'Direito Civil'],
    ['07/03/2026 09:15', 0, 0, '00:00:01', 'Direito Penal', []],
  ];

  async function openHistory(page: Page, history?: unknown[]): Promise<void> {
    const seeded: Record<string, string> = { reviewData: JSON.stringify([['2013-X', 3, 'D']]) };
    if (history) seeded.examHistory = JSON.stringify(history);
    await startApp(page, { phase1: bank, store: seeded });
    await page.locator('#go-history').click();
    await expect(page.locator('#div_content[data-page="history"]')).toBeVisible();
  }

  test('lists each exam in stored order with its review link, summary and rating', async ({
    page,
  }) => {
    await openHistory(page, records);
    const groups = page.locator('#results > *');
    await expect(groups).toHaveCount(3);
    await expect(page.locator('#msg-warning')).toBeHidden();

    await expect(groups.nth(0).locator('button')).toHaveCount(1);
    await expect(groups.nth(0)).toContainText('05/03/2026 10:30');
    await expect(groups.nth(0)).toContainText('3/4 (75.0%)');
    await expect(groups.nth(0)).toContainText('00:12:05');
    await expect(groups.nth(0)).toContainText('Aplicação 2013-X');
    await expect(groups.nth(0).locator('img')).toHaveAttribute('src', /face-5\.svg$/);

    // A record stored without its review list has no review link.
    await expect(groups.nth(1).locator('button')).toHaveCount(0);
    await expect(groups.nth(1)).toContainText('1/3 (33.3%)');
    await expect(groups.nth(1).locator('img')).toHaveAttribute('src', /face-2\.svg$/);

    // An exam of no questions shows no number for its share and rates lowest.
    await expect(groups.nth(2).locator('button')).toHaveCount(1);
    await expect(groups.nth(2)).toContainText('0/0');
    await expect(groups.nth(2)).not.toContainText('NaN');
    await expect(groups.nth(2).locator('img')).toHaveAttribute('src', /face-1\.svg$/);
  });

  test('the review link of the first exam puts its review list under reviewData and opens it', async ({
    page,
  }) => {
    await openHistory(page, records);
    await page.locator('#results > *').first().locator('button').click();
    await expect(page.locator('#div_content[data-page="review"]')).toBeVisible();
    expect(JSON.parse((await store(page, 'reviewData')) ?? 'null')).toEqual(first);
    const items = page.locator('#list > li');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText('1. Questão 2013-X/1');
    await expect(items.nth(0)).toContainText('Errou');
    await expect(items.nth(1)).toContainText('Acertou');
  });

  test('an exam with an empty review list opens an empty review list without a notice', async ({
    page,
  }) => {
    await openHistory(page, records);
    await page.locator('#results > *').nth(2).locator('button').click();
    await expect(page.locator('#div_content[data-page="review"]')).toBeVisible();
    expect(await store(page, 'reviewData')).toBe('[]');
    await expect(page.locator('#list > li')).toHaveCount(0);
    await expect(page.locator('#msg-warning')).toBeHidden();
  });

  test('with no history shows only the warning', async ({ page }) => {
    await openHistory(page);
    await expect(page.locator('#msg-warning')).toBeVisible();
    await expect(page.locator('#msg-warning')).toHaveText(
      'Você ainda não finalizou nenhum simulado!',
    );
    await expect(page.locator('#results')).toBeEmpty();
  });
});
