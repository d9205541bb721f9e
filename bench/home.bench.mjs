// The home screen's charts for a long-time user, on a cheap phone: the largest daily
// statistics there can be (366 day-entries, every one holding all 17 areas), Chromium
// at 4× CPU slow-down, the app served with its bundled banks.
//
// Figures, each the median over the loads:
// - first chart on screen: from navigation until the canvas holds the first chart
//   (the chart code is fetched only after the home screen's first paint);
// - per arrow tap, kinds 1, 5, 3, 4 and 0 in turn: from the tap until the frame that
//   shows the new chart has been drawn and the page answers again (what the next tap
//   would wait for). Each tap waits for the previous chart's animation to end.
// Target: every tap answered within 100 ms.
import { median, ms } from './lib/stats.mjs';
import { AREA_CODES } from '../bank/tools/compiler.mjs';
import { welcomeKey } from './lib/app-settings.mjs';

export const name = 'Home charts at 4× CPU slow-down';

const CPU_SLOWDOWN = 4;
const TARGET_TAP_MS = 100;
const CYCLE_AFTER_START = [1, 5, 3, 4, 0];
const AREAS = AREA_CODES;

/** 366 distinct day keys (a leap year), each day with every area answered. */
function fullStatistics() {
  const days = [];
  const moment = new Date(2024, 0, 1);
  for (let i = 0; i < 366; i++) {
    const key = `${String(moment.getDate()).padStart(2, '0')}/${String(moment.getMonth() + 1).padStart(2, '0')}`;
    const areas = {};
    AREAS.forEach((code, j) => {
      const right = (i * 7 + j * 3) % 20;
      const wrong = (i * 3 + j * 5) % 9;
      areas[code] = [right, wrong, right + wrong];
    });
    days.push({ [key]: areas });
    moment.setDate(moment.getDate() + 1);
  }
  return JSON.stringify(days);
}

/** Runs before the app: seeds the store and notes when the first chart is on its canvas. */
function chartProbe({ stats, welcomeKey }) {
  if (!sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.clear();
    localStorage.setItem(welcomeKey, 'sim');
    localStorage.setItem('dailyStats', stats);
  }
  const probe = { firstChart: null };
  Object.defineProperty(window, '__benchCharts', { value: probe });
  const watch = () => {
    // Chart.js sizes the canvas through its style attribute when it takes it over.
    if (document.querySelector('#myChart[style]')) probe.firstChart = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** In the page: taps `next` once per kind and times each tap to the drawn, answering frame. */
async function timeTaps(count) {
  const settle = (delay) => new Promise((done) => setTimeout(done, delay));
  const drawnAndAnswering = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
    );
  const times = [];
  const next = document.getElementById('next');
  for (let i = 0; i < count; i++) {
    await settle(1200);
    const start = performance.now();
    next.click();
    await drawnAndAnswering();
    times.push(performance.now() - start);
  }
  return times;
}

async function oneLoad(env, server, stats) {
  const { page, close } = await env.newPage({
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: [
      { content: `(${chartProbe})(${JSON.stringify({ stats, welcomeKey: welcomeKey() })})` },
    ],
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchCharts?.firstChart !== null, null, {
      timeout: 60_000,
    });
    const firstChart = await page.evaluate(() => window.__benchCharts.firstChart);
    const taps = await page.evaluate(`(${timeTaps})(${CYCLE_AFTER_START.length})`);
    if (errors.length > 0) throw new Error(`the app raised errors: ${errors.join('; ')}`);
    return { firstChart, taps };
  } finally {
    await close();
  }
}

export async function run(env) {
  const server = await env.serve();
  const stats = fullStatistics();
  const runs = Math.max(3, env.runs);
  const loads = [];
  await oneLoad(env, server, stats); // warm-up, not counted
  for (let i = 0; i < runs; i++) loads.push(await oneLoad(env, server, stats));
  const rows = [
    {
      figure: 'first chart on screen after navigation',
      median: ms(median(loads.map((l) => l.firstChart))),
      target: '',
    },
  ];
  CYCLE_AFTER_START.forEach((kind, i) => {
    const value = median(loads.map((l) => l.taps[i]));
    rows.push({
      figure: `arrow tap → chart kind ${kind} drawn and page answering`,
      median: ms(value),
      target: `≤ ${TARGET_TAP_MS} ms: ${value <= TARGET_TAP_MS ? 'met' : 'MISSED'}`,
    });
  });
  rows.push({
    figure: `${runs} loads after one warm-up, 366 days × 17 areas, CPU ${CPU_SLOWDOWN}× slower`,
    median: '',
    target: '',
  });
  return rows;
}
