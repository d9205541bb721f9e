// Loading the full-size synthetic Phase-1 bank at 4× CPU slow-down: the app's way (the
// file fetched as a Blob and decoded in a worker, the page parsing short pieces)
// against the straightforward way (the file fetched as text, atob + JSON.parse on the
// main thread), with bare JSON.parse as the floor. Targets: the longest main-thread
// task at most 50 ms, and the time from arrival to an indexed bank within 1.3× of the
// straightforward way.
//
// The DevTools protocol slows down only the page's main thread, not its workers, so a
// second row runs the same worker slowed 4× by busy-waiting, as on a phone.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { median, ms, mb } from './lib/stats.mjs';
import { longestTask, traced } from './lib/trace.mjs';

export const name = 'Bank loading at 4× CPU slow-down';

const CPU_SLOWDOWN = 4;
const PHASE1 = 'libs/xview.lib';
const MARKS = {
  load: 'bank:load',
  arrived: `bank:${PHASE1}:arrived`,
  ready: `bank:${PHASE1}:ready`,
};

/** Figures of one load from its trace: times in ms between the marks, longest tasks. */
function figures(trace, longTasks = []) {
  const at = (mark) => {
    const value = trace.marks.get(mark);
    if (value === undefined) throw new Error(`the trace has no mark ${mark}`);
    return value;
  };
  const load = at(MARKS.load);
  const arrived = at(MARKS.arrived);
  const ready = at(MARKS.ready);
  if (process.env.BENCH_DEBUG) {
    const rel = (tasks) =>
      tasks
        .filter(([s, e]) => e >= load && s <= ready && e - s > 2)
        .map(([s, e]) => `${Math.round(s - arrived)}+${Math.round(e - s)}`);
    console.log('main', rel(trace.mainTasks).join(' '));
    console.log('worker', rel(trace.workerTasks).join(' '));
  }
  return {
    requestToIndexed: ready - load,
    arrivedToIndexed: ready - arrived,
    longestTask: longestTask(trace.mainTasks, load, ready),
    longTaskApi: Math.max(0, ...longTasks),
  };
}

async function harnessRun(env, server, mode, options = {}) {
  const { page, close } = await env.newPage({ cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.goto(`${server.url}bench/harness/bank.html`);
    await page.waitForFunction(() => 'benchBank' in window);
    if (mode === 'parse') return await page.evaluate(() => window.benchBank.parseOnce());
    const [result, trace] = await traced(env.browser, page, () =>
      page.evaluate(([m, o]) => window.benchBank.loadOnce(m, o), [mode, options]),
    );
    if (result.errors.length > 0 || result.records !== env.synthetic.phase1.length) {
      throw new Error(
        `the bank did not load whole: ${result.records} records; ${result.errors.join('; ')}`,
      );
    }
    return figures(trace, result.longTasks);
  } finally {
    await close();
  }
}

/** Long tasks of the whole page, collected before the app's own scripts run. */
function longTaskRecorder() {
  const seen = [];
  Object.defineProperty(window, '__benchLongTasks', { value: seen });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** The shipped app's own start-up; null when it never loads the bank. */
async function appRun(env, server) {
  const { page, close } = await env.newPage({
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: [longTaskRecorder],
  });
  try {
    const [loaded, trace] = await traced(env.browser, page, async () => {
      await page.goto(server.url);
      return page
        .waitForFunction((n) => performance.getEntriesByName(n).length > 0, MARKS.ready, {
          timeout: 30_000,
        })
        .then(() => page.waitForTimeout(100))
        .then(
          () => true,
          () => false,
        );
    });
    if (!loaded) return null;
    const longTasks = await page.evaluate((m) => {
      const from = performance.getEntriesByName(m.load)[0].startTime;
      const to = performance.getEntriesByName(m.ready)[0].startTime;
      return window.__benchLongTasks.filter(([s, d]) => s + d >= from && s <= to).map(([, d]) => d);
    }, MARKS);
    return figures(trace, longTasks);
  } finally {
    await close();
  }
}

const longTask = (value) => (value > 0 ? ms(value) : 'none ≥ 50 ms');
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

function summary(list) {
  const pick = (key) => median(list.map((r) => r[key]));
  return {
    requestToIndexed: pick('requestToIndexed'),
    arrivedToIndexed: pick('arrivedToIndexed'),
    longestTask: pick('longestTask'),
    longTaskApi: pick('longTaskApi'),
  };
}

export async function run(env) {
  const phase1File = join(env.synthetic.dir, 'xview.lib');
  const server = await env.serve({
    syntheticBank: true,
    overlay: {
      '/bench/harness/libs/xview.lib': phase1File,
      '/bench/harness/libs/xview2.lib': join(env.synthetic.dir, 'xview2.lib'),
    },
  });

  // BENCH_PIECES=131072,524288 compares piece sizes on the slowed worker.
  const pieceSizes = (process.env.BENCH_PIECES ?? '').split(',').filter(Boolean).map(Number);
  const runs = { worker: [], slow: [], straightforward: [], parse: [], app: [], sizes: new Map() };
  for (let i = 0; i < env.runs; i++) {
    runs.worker.push(await harnessRun(env, server, 'worker'));
    runs.slow.push(await harnessRun(env, server, 'slow-worker'));
    runs.straightforward.push(await harnessRun(env, server, 'straightforward'));
    runs.parse.push(await harnessRun(env, server, 'parse'));
    const app = await appRun(env, server);
    if (app) runs.app.push(app);
    for (const piece of pieceSizes) {
      if (!runs.sizes.has(piece)) runs.sizes.set(piece, []);
      runs.sizes.get(piece).push(await harnessRun(env, server, 'slow-worker', { piece }));
    }
  }
  const worker = summary(runs.worker);
  const slow = summary(runs.slow);
  const plain = summary(runs.straightforward);
  const parse = median(runs.parse.map((r) => r.parse));
  const atob = median(runs.parse.map((r) => r.atob));
  const versus = (f) => ratio(f.arrivedToIndexed, plain.arrivedToIndexed);

  const row = (path, f, compared) => ({
    path,
    'request → indexed': ms(f.requestToIndexed),
    'arrival → indexed': ms(f.arrivedToIndexed),
    'longest main-thread task': ms(f.longestTask),
    'longtask API': longTask(f.longTaskApi),
    'vs straightforward (arrival → indexed)': compared,
  });
  const rows = [
    row('app way: Blob, worker, pieces parsed in turn (harness)', worker, versus(worker)),
    row('  the same, the worker slowed 4× as well', slow, versus(slow)),
    row('straightforward: text, atob + JSON.parse on the main thread', plain, '1.00×'),
    {
      path: 'bare JSON.parse of the same JSON text (floor)',
      'arrival → indexed': ms(parse),
      'longest main-thread task': ms(parse),
      'vs straightforward (arrival → indexed)': `atob alone ${ms(atob)}`,
    },
  ];
  for (const [piece, list] of runs.sizes) {
    const f = summary(list);
    rows.push(row(`  slowed worker, pieces of ${piece} characters`, f, versus(f)));
  }
  if (runs.app.length > 0) {
    const app = summary(runs.app);
    rows.push(row('shipped app start-up (its own loadBank)', app, versus(app)));
  } else {
    rows.push({
      path: 'shipped app start-up',
      'request → indexed': 'the app does not load the bank',
    });
  }
  const met = (ok) => (ok ? 'target met' : 'TARGET MISSED');
  rows.push({
    path: `file ${mb(statSync(phase1File).size)}, ${env.synthetic.phase1.length} records`,
    'longest main-thread task':
      met(Math.max(worker.longestTask, slow.longestTask) <= 50) + ' (≤ 50 ms)',
    'vs straightforward (arrival → indexed)':
      met(
        Math.max(worker.arrivedToIndexed, slow.arrivedToIndexed) <= 1.3 * plain.arrivedToIndexed,
      ) + ' (≤ 1.30×)',
  });
  return rows;
}
