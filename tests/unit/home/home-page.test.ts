import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartData } from '../../../src/charts/chart-data.ts';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index.ts';
import { startCharts, type ChartDrawing } from '../../../src/pages/main/charts.ts';
import markup from '../../../src/pages/main/main.html?raw';
import { TEMP_KEYS } from '../../../src/keys.ts';
import {
  UNFINISHED_NOTICE,
  recordUnfinishedExam,
} from '../../../src/pages/main/unfinished-exam.ts';
import type { PageContext } from '../../../src/shell/context.ts';

const STATS = JSON.stringify([{ '05/03': { DCIV: [1, 7, 8] } }, { '06/03': { DP: [2, 0, 2] } }]);

function makeApp(platform: FakePlatform) {
  const calls: string[] = [];
  return {
    calls,
    ctx: {
      platform,
      store: platform.store,
      app: {
        bannerHide: () => calls.push('bannerHide'),
        bannerShow: () => calls.push('bannerShow'),
      } as unknown as PageContext['app'],
    },
  };
}

describe('unfinished custom exam', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = createFakePlatform();
    platform.clock = new Date(2026, 2, 18, 10, 0);
  });

  function seedExam(entries: unknown[], right = '2') {
    platform.store.setItem(TEMP_KEYS.review, JSON.stringify(entries));
    platform.store.setItem(TEMP_KEYS.right, right);
    platform.store.setItem(TEMP_KEYS.time, '00:04:10');
    platform.store.setItem(TEMP_KEYS.area, 'Direito Civil');
  }

  const history = () =>
    JSON.parse(platform.store.getItem('examHistory') ?? 'null') as unknown[][] | null;

  it('becomes one history record, its keys go, and the notice shows framed by the banner', async () => {
    const entries = [
      ['2013-X', 1, 'A'],
      ['2014-XIII', 5, 'C'],
      ['2015-XVI', 9, 'D'],
    ];
    seedExam(entries);
    const { ctx, calls } = makeApp(platform);

    await recordUnfinishedExam(ctx);

    expect(history()).toEqual([['18/03/2026 10:00', 2, 3, '00:04:10', 'Direito Civil', entries]]);
    for (const key of Object.values(TEMP_KEYS)) expect(platform.store.getItem(key)).toBeNull();
    expect(platform.dialogCalls).toEqual([
      { kind: 'alert', message: UNFINISHED_NOTICE, title: 'Aviso', buttons: ['OK'] },
    ]);
    expect(calls).toEqual(['bannerHide', 'bannerShow']);
  });

  it('is recorded once: a second load adds nothing', async () => {
    seedExam([['2013-X', 1, 'A']], '1');
    const { ctx } = makeApp(platform);
    await recordUnfinishedExam(ctx);
    expect(recordUnfinishedExam(ctx)).toBeNull();
    expect(history()).toHaveLength(1);
    expect(platform.dialogCalls).toHaveLength(1);
  });

  it.each<{ name: string; present: string[] }>([
    {
      name: 'an area without a review list (left before the first answer)',
      present: [TEMP_KEYS.area],
    },
    { name: 'a review list without an area', present: [TEMP_KEYS.review, TEMP_KEYS.right] },
  ])('with only $name records nothing and leaves the keys', ({ present }) => {
    seedExam([['2013-X', 1, 'A']]);
    for (const key of Object.values(TEMP_KEYS))
      if (!present.includes(key)) platform.store.removeItem(key);
    const { ctx } = makeApp(platform);

    expect(recordUnfinishedExam(ctx)).toBeNull();

    expect(history()).toBeNull();
    for (const key of present) expect(platform.store.getItem(key)).not.toBeNull();
    expect(platform.dialogCalls).toEqual([]);
  });

  it('falls back to the plain alert when the native dialog service is missing', async () => {
    seedExam([['2013-X', 1, 'A']]);
    platform.dialogsAvailable = false;
    await recordUnfinishedExam(makeApp(platform).ctx);
    expect(platform.plainCalls).toEqual([{ kind: 'alert', message: UNFINISHED_NOTICE }]);
    expect(history()).toHaveLength(1);
  });

  it('appends to an existing history', async () => {
    platform.store.setItem(
      'examHistory',
      JSON.stringify([['01/03/2026 09:00', 7, 10, '00:30:00', 'Aplicação 2013-X', []]]),
    );
    seedExam([['2013-X', 1, 'A']], '0');
    await recordUnfinishedExam(makeApp(platform).ctx);
    expect(history()?.map((r) => r.slice(1, 3))).toEqual([
      [7, 10],
      [0, 1],
    ]);
  });

  it('drops a damaged review list without recording it, so later loads do not meet it again', () => {
    seedExam([]);
    platform.store.setItem(TEMP_KEYS.review, '[["2013-X", 1');
    expect(recordUnfinishedExam(makeApp(platform).ctx)).toBeNull();
    expect(history()).toBeNull();
    for (const key of Object.values(TEMP_KEYS)) expect(platform.store.getItem(key)).toBeNull();
    expect(platform.dialogCalls).toEqual([]);
  });
});

describe('chart panel', () => {
  let platform: FakePlatform;
  let controller: AbortController;
  let drawn: Array<{ kind: number; data: ChartData; destroyed: boolean }>;

  const drawing: ChartDrawing = {
    renderChart(_canvas, data) {
      const chart = { kind: data.kind, data, destroyed: false };
      drawn.push(chart);
      return {
        destroy() {
          chart.destroyed = true;
        },
      };
    },
    readColours: () => ({ right: 'green', wrong: 'red', text: 'black' }),
  };

  beforeEach(() => {
    platform = createFakePlatform();
    controller = new AbortController();
    drawn = [];
    document.body.innerHTML = markup;
  });

  afterEach(() => controller.abort());

  function start(loader: () => Promise<ChartDrawing> = () => Promise.resolve(drawing)) {
    const page = {
      store: platform.store,
      signal: controller.signal,
      on: (target: EventTarget | null, type: string, handler: (event: Event) => void) =>
        target?.addEventListener(type, handler, { signal: controller.signal }),
      el: (id: string) => document.getElementById(id)!,
    } as unknown as Pick<PageContext, 'store' | 'signal' | 'on' | 'el'>;
    return startCharts(page, loader);
  }

  const panel = () => document.getElementById('charts')!;
  const click = (id: string) => document.getElementById(id)!.click();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('stays hidden without statistics and draws nothing', async () => {
    start();
    await settle();
    expect(panel().hidden).toBe(true);
    expect(drawn).toEqual([]);
  });

  it('shows kind 0 first, and the arrows walk the cycle, each chart destroyed before the next', async () => {
    platform.store.setItem('dailyStats', STATS);
    start();
    await settle();
    expect(panel().hidden).toBe(false);
    for (let i = 0; i < 5; i++) {
      click('next');
      await settle();
    }
    click('previous');
    await settle();
    expect(drawn.map((c) => c.kind)).toEqual([0, 1, 5, 3, 4, 0, 4]);
    expect(drawn.filter((c) => !c.destroyed).map((c) => c.kind)).toEqual([4]);
  });

  it('reaches kind 4 with one step back from the start', async () => {
    platform.store.setItem('dailyStats', STATS);
    const charts = start();
    await settle();
    click('previous');
    await settle();
    expect(charts.position).toBe(4);
    expect(drawn.at(-1)?.kind).toBe(4);
    expect(document.getElementById('chart-caption')!.textContent).toBe(
      'Acertos e erros por área (%)',
    );
  });

  it('hides the panel once the statistics are gone', async () => {
    platform.store.setItem('dailyStats', STATS);
    start();
    await settle();
    platform.store.removeItem('dailyStats');
    click('next');
    await settle();
    expect(panel().hidden).toBe(true);
    expect(drawn.map((c) => c.destroyed)).toEqual([true]);
  });

  it('draws only the last requested kind when taps come before the drawing code', async () => {
    platform.store.setItem('dailyStats', STATS);
    let release: (d: ChartDrawing) => void = () => undefined;
    const pending = new Promise<ChartDrawing>((resolve) => (release = resolve));
    start(() => pending);
    click('next');
    click('next');
    release(drawing);
    await settle();
    expect(drawn.map((c) => c.kind)).toEqual([5]);
  });

  it('destroys the chart when the page goes', async () => {
    platform.store.setItem('dailyStats', STATS);
    start();
    await settle();
    controller.abort();
    expect(drawn[0]?.destroyed).toBe(true);
  });

  it('gives the canvas a name and a reading of its data', async () => {
    platform.store.setItem('dailyStats', STATS);
    start();
    await settle();
    expect(document.getElementById('chart-caption')!.textContent).toBe('Acertos e erros por dia');
    expect(document.getElementById('chart-summary')!.textContent).toBe(
      '05/03: 1 acertos, 7 erros; 06/03: 2 acertos, 0 erros',
    );
  });

  it('keeps the panel out of the way when the drawing code cannot be loaded', async () => {
    platform.store.setItem('dailyStats', STATS);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start(() => Promise.reject(new Error('offline')));
    await settle();
    expect(panel().hidden).toBe(true);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
