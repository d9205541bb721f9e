// Start-up of the built app as a returning user meets it on a cheap phone: the app
// served on localhost with the full-size synthetic banks in place of the bundled ones,
// Chromium at 4× CPU slow-down, each load in a fresh browser context (nothing cached).
//
// Two figures, each the median of the cold loads:
// - buttons usable: from navigation until the home screen's eight buttons are on screen
//   and the page answers: the frame after the one that first holds them has run, and a
//   task posted then has been served (what a tap at that moment would wait for);
// - total blocking time: the sum, over the main thread's long tasks, of their part above
//   50 ms, from navigation until both banks are decoded and the Phase-1 bank is indexed
//   (the bank loader's performance marks `bank:<file>:ready`).
// Targets: buttons usable within 1.5 s; total blocking time at most 200 ms.
//
// The DevTools protocol slows down the page's main thread only, not the decoder's
// worker, so the "banks ready" time is optimistic for a phone; the blocking time, which
// counts the main thread alone, is not.
import { median, ms } from './lib/stats.mjs';

export const name = 'Start-up at 4× CPU slow-down';

const CPU_SLOWDOWN = 4;
const BUTTONS = 8;
const TARGET_USABLE_MS = 1500;
const TARGET_TBT_MS = 200;
const READY_MARKS = ['bank:libs/xview.lib:ready', 'bank:libs/xview2.lib:ready'];

/**
 * Runs in the page before the app's scripts: records long tasks, and watches each frame
 * for the home screen's buttons. `window.__benchStartup` collects the figures.
 */
function startupProbe({ buttons, welcomeKey }) {
  // A returning user: the welcome popup of a first start would cover the buttons.
  localStorage.setItem(welcomeKey, 'sim');
  const probe = { longTasks: [], present: null, painted: null, usable: null };
  Object.defineProperty(window, '__benchStartup', { value: probe });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const laidOut = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const homeButtons = () =>
    document.querySelectorAll(
      '#div_content[data-page="main"] .home-grid a, #div_content[data-page="main"] .home-grid button',
    );
  const watch = () => {
    const found = [...homeButtons()];
    if (found.length < buttons || !found.every(laidOut)) {
      requestAnimationFrame(watch);
      return;
    }
    // This frame paints them; the next frame's callback runs once it has been drawn.
    probe.present = performance.now();
    requestAnimationFrame(() => {
      probe.painted = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.usable = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  requestAnimationFrame(watch);
}

/** Σ max(0, duration − 50) over the long tasks that start before `until`. */
function blockingTime(longTasks, until) {
  let total = 0;
  for (const [start, duration] of longTasks) {
    if (start >= until) continue;
    const end = Math.min(start + duration, until);
    total += Math.max(0, end - start - 50);
  }
  return total;
}

async function coldLoad(env, server) {
  const { page, close } = await env.newPage({
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: [
      {
        content: `(${startupProbe})(${JSON.stringify({ buttons: BUTTONS, welcomeKey: 'welcomeShown7.3' })})`,
      },
    ],
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchStartup?.usable !== null, null, {
      timeout: 60_000,
    });
    await page.waitForFunction(
      (marks) => marks.every((m) => performance.getEntriesByName(m).length > 0),
      READY_MARKS,
      { timeout: 60_000 },
    );
    // Let the task that set the last mark finish and be reported.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    const figures = await page.evaluate((marks) => {
      const probe = window.__benchStartup;
      const at = (m) => performance.getEntriesByName(m)[0].startTime;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        usable: probe.usable,
        painted: probe.painted,
        phase1Ready: at(marks[0]),
        phase2Ready: at(marks[1]),
        fcp: paint ? paint.startTime : NaN,
        longTasks: probe.longTasks,
      };
    }, READY_MARKS);
    if (errors.length > 0)
      throw new Error(`the app raised errors at start-up: ${errors.join('; ')}`);
    const banksReady = Math.max(figures.phase1Ready, figures.phase2Ready);
    // A long task that holds the last mark ends after it: count it whole.
    const until =
      figures.longTasks.reduce(
        (end, [start, duration]) =>
          start <= banksReady && start + duration >= banksReady ? start + duration : end,
        banksReady,
      ) + 0.001;
    const inWindow = figures.longTasks.filter(([start]) => start < until);
    return {
      ...figures,
      banksReady,
      tbt: blockingTime(figures.longTasks, until),
      longest: Math.max(0, ...inWindow.map(([, d]) => d)),
      count: inWindow.length,
    };
  } finally {
    await close();
  }
}

const spread = (values) => {
  const finite = values.filter(Number.isFinite);
  return finite.length
    ? `${Math.min(...finite).toFixed(0)}–${Math.max(...finite).toFixed(0)} ms`
    : '';
};

export async function run(env) {
  const server = await env.serve({ syntheticBank: true });
  const runs = Math.max(3, env.runs);
  const loads = [];
  // One load first to warm the server and the browser's own start-up; not counted.
  await coldLoad(env, server);
  for (let i = 0; i < runs; i++) loads.push(await coldLoad(env, server));
  const pick = (key) => loads.map((l) => l[key]);
  const usable = median(pick('usable'));
  const tbt = median(pick('tbt'));
  const verdict = (value, target) => `≤ ${target} ms: ${value <= target ? 'met' : 'MISSED'}`;
  return [
    {
      figure: `home screen's ${BUTTONS} buttons painted and responding`,
      median: ms(usable),
      range: spread(pick('usable')),
      target: verdict(usable, TARGET_USABLE_MS),
    },
    {
      figure: 'total blocking time, navigation → both banks indexed',
      median: ms(tbt),
      range: spread(pick('tbt')),
      target: verdict(tbt, TARGET_TBT_MS),
    },
    {
      figure: '  long tasks in that window (count)',
      median: String(median(pick('count'))),
      range: '',
      target: '',
    },
    {
      figure: '  longest of them',
      median: ms(median(pick('longest'))),
      range: spread(pick('longest')),
      target: '',
    },
    {
      figure: 'first contentful paint',
      median: ms(median(pick('fcp'))),
      range: spread(pick('fcp')),
      target: '',
    },
    {
      figure: 'Phase-1 bank indexed (worker unthrottled)',
      median: ms(median(pick('phase1Ready'))),
      range: spread(pick('phase1Ready')),
      target: '',
    },
    {
      figure: 'Phase-2 bank ready (worker unthrottled)',
      median: ms(median(pick('phase2Ready'))),
      range: spread(pick('phase2Ready')),
      target: '',
    },
    {
      figure: `${runs} cold loads after one warm-up, returning user, CPU ${CPU_SLOWDOWN}× slower`,
      median: '',
      range: '',
      target: '',
    },
  ];
}
