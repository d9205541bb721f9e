import AxeBuilder from '@axe-core/playwright';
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

type Counts = [number, number, number];

/** Ten days, 01/03 to 10/03: day n has n right and 1 wrong in Civil; even days add 2 wrong in Penal. */
function tenDays(): string {
  return JSON.stringify(
    Array.from({ length: 10 }, (_, i) => {
      const n = i + 1;
      const areas: Record<string, Counts> = { DCIV: [n, 1, n + 1] };
      if (n % 2 === 0) areas.DP = [0, 2, 2];
      return { [`${String(n).padStart(2, '0')}/03`]: areas };
    }),
  );
}

const LAST_SEVEN = ['04/03', '05/03', '06/03', '07/03', '08/03', '09/03', '10/03'];

interface ChartState {
  type: string;
  labels: unknown[];
  datasets: Array<{
    label?: string;
    data: unknown[];
    backgroundColor: unknown;
    borderWidth: unknown;
  }>;
  events: unknown;
  duration: unknown;
}

const CHART_CHUNK = /\/chart-drawing-[^/]+\.js$/;

/** Address of the chart code each page fetched. */
const chartChunks = new WeakMap<Page, string>();

/** The chart drawn on #myChart, read from the chart instance itself (null before the chart code loads). */
async function chartState(page: Page): Promise<ChartState | null> {
  const url = chartChunks.get(page);
  if (!url) return null;
  return page.evaluate(async (url) => {
    type Drawn = {
      config: { type: string };
      data: { labels: unknown[]; datasets: ChartState['datasets'] };
      options: { events?: unknown; animation?: { duration?: unknown } };
    };
    // Importing the chart code's address again gives the module instance the app uses.
    const drawing = (await import(/* @vite-ignore */ url)) as {
      chartOn(c: HTMLCanvasElement): Drawn | undefined;
    };
    const chart = drawing.chartOn(document.getElementById('myChart') as HTMLCanvasElement);
    if (!chart) return null;
    return {
      type: chart.config.type,
      labels: [...chart.data.labels],
      datasets: chart.data.datasets.map((d) => ({
        label: d.label,
        data: [...d.data],
        backgroundColor: d.backgroundColor,
        borderWidth: d.borderWidth,
      })),
      events: chart.options.events,
      duration: chart.options.animation?.duration,
    };
  }, url);
}

async function chartIs(page: Page, expected: Record<string, unknown>) {
  await expect.poll(() => chartState(page)).toMatchObject(expected);
}

test.beforeEach(async ({ page }) => {
  page.on('request', (request) => {
    if (CHART_CHUNK.test(request.url())) chartChunks.set(page, request.url());
  });
});

test.describe('home buttons', () => {
  test('eight buttons with their captions, in order, and no chart panel without statistics', async ({
    page,
  }) => {
    await startApp(page);
    await expect(page.locator('.home-btn')).toHaveText([
      'Simulados - Fase 1',
      'Peças/Questões - Fase 2',
      'Histórico',
      'Sobre o Exame',
      'Problema ou Sugestão?',
      'Compartilhar Este App',
      'Avaliar App',
      'Política de Privacidade',
    ]);
    await expect(page.locator('#charts')).toBeHidden();
    await expect(page.locator('#previous')).toBeHidden();
    // The chart code is not even fetched.
    expect(await chartState(page)).toBeNull();
  });

  for (const [caption, target] of [
    ['Simulados - Fase 1', 'mainsimulated'],
    ['Peças/Questões - Fase 2', 'prepart'],
    ['Histórico', 'history'],
    ['Sobre o Exame', 'about'],
  ] as const) {
    test(`"${caption}" opens ${target}`, async ({ page }) => {
      await startApp(page);
      await page.locator('.home-btn', { hasText: caption }).click();
      await expect(page.locator(`#div_content[data-page="${target}"]`)).toBeVisible();
      expect(await currentPage(page)).toBe(target);
    });
  }

  for (const caption of ['Problema ou Sugestão?', 'Avaliar App', 'Política de Privacidade']) {
    test(`"${caption}" asks before leaving the app`, async ({ page }) => {
      await startApp(page);
      await page.locator('.home-btn', { hasText: caption }).click();
      await expect(nativeDialog(page)).toBeVisible();
      await pressDialogButton(page, 2);
      await expect(nativeDialog(page)).toBeHidden();
      expect(await currentPage(page)).toBe('main');
    });
  }

  test('each load of the home screen counts one launch', async ({ page }) => {
    await startApp(page);
    await page.clock.runFor(1600);
    expect(await store(page, 'launchCount')).toBe('1');
    // Wait until the home screen has really been replaced before letting time pass.
    const before = await page.locator('#go-simulated').elementHandle();
    await page.locator('#header-back-btn').click();
    await expect.poll(() => before?.evaluate((el) => el.isConnected)).toBe(false);
    await page.clock.runFor(1600);
    expect(await store(page, 'launchCount')).toBe('2');
  });

  test('every button is at least 44 px each way, and the screen passes an accessibility scan', async ({
    page,
  }) => {
    // The scan needs time to run on its own, so this test keeps the real clock.
    await startApp(page, { store: { dailyStats: tenDays() }, clock: false });
    await expect(page.locator('#charts')).toBeVisible();
    for (const control of await page.locator('.home-btn, .chart-arrow').all()) {
      const box = await control.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    // The scanner is typed against its own copy of Playwright's Page.
    type ScanPage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
    const scan = await new AxeBuilder({ page: page as unknown as ScanPage })
      .include('#div_content')
      .analyze();
    expect(scan.violations.map((v) => v.id)).toEqual([]);
  });
});

test.describe('performance charts', () => {
  test('start with the wrong and right answers of the last seven days, stacked', async ({
    page,
  }) => {
    await startApp(page, { store: { dailyStats: tenDays() } });
    await expect(page.locator('#charts')).toBeVisible();
    await chartIs(page, {
      type: 'bar',
      labels: LAST_SEVEN,
      datasets: [
        {
          label: 'Qtd. Erros',
          data: [3, 1, 3, 1, 3, 1, 3],
          backgroundColor: '#ff412c',
          borderWidth: 1,
        },
        {
          label: 'Qtd. Acertos',
          data: [4, 5, 6, 7, 8, 9, 10],
          backgroundColor: '#1ae31a',
          borderWidth: 1,
        },
      ],
    });
    await expect(page.locator('#myChart')).toHaveAccessibleName('Acertos e erros por dia');
  });

  test('the arrows walk kinds 1, 5, 3, 4 and back to 0; one step back from the start shows kind 4', async ({
    page,
  }) => {
    await startApp(page, { store: { dailyStats: tenDays() } });
    await chartIs(page, { type: 'bar', labels: LAST_SEVEN });
    const next = page.getByRole('button', { name: 'Próximo gráfico' });

    await next.click();
    await chartIs(page, {
      labels: LAST_SEVEN,
      datasets: [
        { label: '% Erros', data: [43, 17, 33, 13, 27, 10, 23] },
        { label: '% Acertos', data: [57, 83, 67, 88, 73, 90, 77] },
      ],
    });

    await next.click();
    await chartIs(page, {
      type: 'doughnut',
      labels: ['Acertos', 'Erros'],
      datasets: [{ data: [55, 20], backgroundColor: ['#1ae31a', '#ff412c'] }],
      events: [],
      duration: 500,
    });

    await next.click();
    await chartIs(page, {
      type: 'bar',
      labels: ['Civil', 'Penal'],
      datasets: [
        { label: 'Qtd. Erros', data: [10, 10] },
        { label: 'Qtd. Acertos', data: [55, 0] },
      ],
    });

    await next.click();
    await chartIs(page, {
      labels: ['Civil', 'Penal'],
      datasets: [
        { label: '% Erros', data: [15, 100] },
        { label: '% Acertos', data: [85, 0] },
      ],
    });

    await next.click();
    await chartIs(page, {
      labels: LAST_SEVEN,
      datasets: [{ label: 'Qtd. Erros' }, { label: 'Qtd. Acertos' }],
    });

    // A fresh load of the home screen starts again at kind 0; the chart follows its first paint.
    const before = await page.locator('#go-simulated').elementHandle();
    await page.locator('#header-back-btn').click();
    await expect.poll(() => before?.evaluate((el) => el.isConnected)).toBe(false);
    await page.clock.runFor(100);
    await chartIs(page, {
      labels: LAST_SEVEN,
      datasets: [{ label: 'Qtd. Erros' }, { label: 'Qtd. Acertos' }],
    });
    await page.getByRole('button', { name: 'Gráfico anterior' }).click();
    await chartIs(page, {
      labels: ['Civil', 'Penal'],
      datasets: [{ label: '% Erros' }, { label: '% Acertos' }],
    });
  });

  test('colours are read from the style sheet at each drawing', async ({ page }) => {
    await startApp(page, { store: { dailyStats: tenDays() } });
    await chartIs(page, {
      datasets: [{ backgroundColor: '#ff412c' }, { backgroundColor: '#1ae31a' }],
    });
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--red-color', '#aa0000');
      document.documentElement.style.setProperty('--green-color', '#00aa00');
    });
    await page.getByRole('button', { name: 'Próximo gráfico' }).click();
    await chartIs(page, {
      datasets: [{ backgroundColor: '#aa0000' }, { backgroundColor: '#00aa00' }],
    });
  });
});

test.describe('unfinished custom exam', () => {
  const exam = {
    reviewDataTemp: JSON.stringify([
      ['2013-X', 1, 'A'],
      ['2014-XIII', 5, 'C'],
      ['2015-XVI', 9, 'D'],
    ]),
    rightTemp: '2',
    timeTemp: '00:07:31',
    areaTemp: 'Direito Civil',
  };

  test('becomes one history record with a notice; a second load of the home screen adds nothing', async ({
    page,
  }) => {
    await startApp(page, { store: exam });
    await expect(nativeDialog(page)).toBeVisible();
    await expect(nativeDialog(page)).toContainText('Aviso');
    await expect(nativeDialog(page)).toContainText('Histórico');
    await pressDialogButton(page, 1);
    await expect(nativeDialog(page)).toBeHidden();

    const history = JSON.parse((await store(page, 'examHistory')) ?? '[]') as unknown[][];
    expect(history).toHaveLength(1);
    expect(history[0]?.slice(1)).toEqual([
      2,
      3,
      '00:07:31',
      'Direito Civil',
      JSON.parse(exam.reviewDataTemp),
    ]);
    for (const key of Object.keys(exam)) expect(await store(page, key)).toBeNull();

    await page.locator('#header-back-btn').click();
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
    await page.clock.runFor(500);
    await expect(nativeDialog(page)).toHaveCount(0);
    expect(JSON.parse((await store(page, 'examHistory')) ?? '[]')).toHaveLength(1);
  });

  test('an area without a review list records nothing and stays', async ({ page }) => {
    await startApp(page, {
      store: { areaTemp: 'Direito Penal', rightTemp: '0', timeTemp: '00:00:05' },
    });
    await page.clock.runFor(500);
    await expect(nativeDialog(page)).toHaveCount(0);
    expect(await store(page, 'examHistory')).toBeNull();
    expect(await store(page, 'areaTemp')).toBe('Direito Penal');
  });
});
