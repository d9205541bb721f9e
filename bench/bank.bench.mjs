// Loading the full-size synthetic Phase-1 bank at 4× CPU slow-down: the decoder's
// worker against the straightforward main-thread path (atob + JSON.parse), with bare
// JSON.parse as the floor. Targets: longest main-thread task ≤ 50 ms, and the time from
// arrival to an indexed bank within 1.3× of the straightforward path.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { median, ms, mb } from './lib/stats.mjs';

export const name = 'Bank loading at 4× CPU slow-down';

const CPU_SLOWDOWN = 4;
const PHASE1 = 'libs/xview.lib';

/** Installed before the app's own scripts: records long tasks and message-loop gaps. */
function meterScript() {
  const state = { tasks: [], gaps: [] };
  Object.defineProperty(window, '__benchMeter', { value: state });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const channel = new MessageChannel();
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (now - last > 8) state.gaps.push({ end: now, gap: now - last });
    last = now;
    channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
}

async function harnessRun(env, server, mode) {
  const { page, close } = await env.newPage({ cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.goto(`${server.url}bench/harness/bank.html`);
    await page.waitForFunction(() => 'benchBank' in window);
    if (mode === 'parse') return await page.evaluate(() => window.benchBank.parseOnce());
    if (mode === 'spin') return await page.evaluate(() => window.benchBank.spinTimes());
    return await page.evaluate((m) => window.benchBank.loadOnce(m), mode);
  } finally {
    await close();
  }
}

/** The shipped app's own start-up, measured from its timing marks; null when it never loads the bank. */
async function appRun(env, server) {
  const { page, close } = await env.newPage({ cpuSlowdown: CPU_SLOWDOWN, initScripts: [meterScript] });
  try {
    await page.goto(server.url);
    const ready = `bank:${PHASE1}:ready`;
    const loaded = await page
      .waitForFunction((n) => performance.getEntriesByName(n).length > 0, ready, { timeout: 30_000 })
      .then(() => true, () => false);
    if (!loaded) return null;
    await page.waitForTimeout(100);
    return await page.evaluate((p) => {
      const at = (n) => performance.getEntriesByName(n)[0].startTime;
      const arrived = at(`bank:${p}:arrived`);
      const ready = at(`bank:${p}:ready`);
      const meter = window.__benchMeter;
      const tasks = meter.tasks.filter((t) => t.start + t.duration >= arrived && t.start <= ready);
      const gaps = meter.gaps.filter((g) => g.end >= arrived && g.end - g.gap <= ready);
      return {
        arrivedToIndexed: ready - arrived,
        longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
        longestGap: Math.max(0, ...gaps.map((g) => g.gap)),
      };
    }, PHASE1);
  } finally {
    await close();
  }
}

const longTask = (value) => (value > 0 ? ms(value) : 'none ≥ 50 ms');

export async function run(env) {
  const phase1File = join(env.synthetic.dir, 'xview.lib');
  const server = await env.serve({
    syntheticBank: true,
    overlay: {
      '/bench/harness/libs/xview.lib': phase1File,
      '/bench/harness/libs/xview2.lib': join(env.synthetic.dir, 'xview2.lib'),
    },
  });

  const results = { worker: [], inline: [], parse: [], app: [] };
  for (let i = 0; i < env.runs; i++) {
    results.worker.push(await harnessRun(env, server, 'worker'));
    results.inline.push(await harnessRun(env, server, 'inline'));
    results.parse.push(await harnessRun(env, server, 'parse'));
    const app = await appRun(env, server);
    if (app) results.app.push(app);
  }
  const spin = await harnessRun(env, server, 'spin');
  if (process.env.BENCH_DEBUG) {
    for (const mode of ['worker', 'inline']) {
      console.log(mode, JSON.stringify(results[mode].map((r) => r.tasks.map((t) => t.map(Math.round)))));
    }
  }

  const figure = (list, key) => median(list.map((r) => r[key]));
  const worker = { time: figure(results.worker, 'arrivedToIndexed'), task: figure(results.worker, 'longestTask'), gap: figure(results.worker, 'longestGap') };
  const inline = { time: figure(results.inline, 'arrivedToIndexed'), task: figure(results.inline, 'longestTask'), gap: figure(results.inline, 'longestGap') };
  const errors = [...results.worker, ...results.inline].flatMap((r) => r.errors);
  const records = results.worker[0]?.records;
  if (errors.length > 0 || records !== env.synthetic.phase1.length) {
    throw new Error(`the bank did not load whole: ${records} records, errors ${errors.join('; ')}`);
  }
  // The 100 ms wait after arrival is the same on both paths; the ratio of the work
  // after it is the stricter comparison.
  const work = (t) => t - 100;
  const size = statSync(phase1File).size;
  const rows = [
    {
      path: 'worker, through loadBank (harness)',
      'arrival → indexed': ms(worker.time),
      'longest task': longTask(worker.task),
      'longest gap': ms(worker.gap),
      'vs straightforward': `${(worker.time / inline.time).toFixed(2)}× (work after the 100 ms wait: ${(work(worker.time) / work(inline.time)).toFixed(2)}×)`,
    },
    {
      path: 'straightforward: atob + JSON.parse on the main thread',
      'arrival → indexed': ms(inline.time),
      'longest task': longTask(inline.task),
      'longest gap': ms(inline.gap),
      'vs straightforward': '1.00×',
    },
    {
      path: 'bare JSON.parse of the same JSON (floor)',
      'arrival → indexed': ms(figure(results.parse, 'parse')),
      'longest task': ms(figure(results.parse, 'parse')),
      'longest gap': '',
      'vs straightforward': `atob alone: ${ms(figure(results.parse, 'atob'))}`,
    },
  ];
  if (results.app.length > 0) {
    rows.push({
      path: 'shipped app start-up (its own loadBank)',
      'arrival → indexed': ms(figure(results.app, 'arrivedToIndexed')),
      'longest task': longTask(figure(results.app, 'longestTask')),
      'longest gap': ms(figure(results.app, 'longestGap')),
      'vs straightforward': `${(figure(results.app, 'arrivedToIndexed') / inline.time).toFixed(2)}×`,
    });
  } else {
    rows.push({ path: 'shipped app start-up', 'arrival → indexed': 'the app does not load the bank yet' });
  }
  rows.push({
    path: `file: ${mb(size)}, ${records} records; CPU ${CPU_SLOWDOWN}× slower`,
    'arrival → indexed': '',
    'longest task': '',
    'longest gap': '',
    'vs straightforward': `fixed busy loop: main ${ms(spin.main)}, worker ${ms(spin.worker)}`,
  });
  rows.push({
    path: 'targets: longest task ≤ 50 ms; time ≤ 1.3× straightforward',
    'arrival → indexed': worker.time <= 1.3 * inline.time ? 'met' : 'MISSED',
    'longest task': worker.task <= 50 ? 'met' : 'MISSED',
  });
  return rows;
}
