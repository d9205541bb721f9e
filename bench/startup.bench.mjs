// Start-up of the built app as a returning user meets it on a cheap phone: the app
// served on localhost with the full-size synthetic banks in place of the bundled ones,
// Chromium at 4× CPU slow-down, each load in a fresh browser context (nothing cached).
//
// Each run loads the app and, beside it, the static floor: the same shell markup with the
// home screen's markup in the content area and every style sheet written into the page,
// served as one static page with no script. Figures, each the median of the runs:
// - home buttons' first visible frame: from navigation until the first frame in which
//   the home screen's eight buttons are laid out, for the app and for the floor;
//   target: the app within 1.5× of the floor;
// - longest start-up task running the app's code: the longest task of the page's main
//   thread that runs the app's scripts (a module, a function of the app's own files, or
//   promise callbacks), from the document's creation until both banks are decoded and
//   the Phase-1 bank is indexed (the bank loader's performance marks
//   `bank:<file>:ready`), read from a Chromium trace; target ≤ 50 ms. Beside it, the
//   longest task of any kind, for the app and for the floor: the browser's own work of
//   parsing, styling, laying out and painting the same markup, which no script can
//   shorten. The browser's navigation task, in which the document is created, is left out
//   of both: a blank page has it too;
// - buttons usable: until the eight buttons are on screen with the home module started
//   (the content area names the page `main`) and the page answers: the frame after the
//   one that first holds them has run, and a task posted then has been served (what a
//   tap at that moment would wait for); target within 1.5 s;
// - total blocking time: the sum, over the main thread's long tasks (the long-task
//   observer's), of their part above 50 ms, from navigation until both banks are
//   indexed; target at most 200 ms.
//
// The bench waits for each load through a console message, so that none of its own
// script runs in the page before the load is over.
//
// The DevTools protocol slows down the page's main thread only, not the decoder's
// worker, so the "banks ready" time is optimistic for a phone; the task figures, which
// count the main thread alone, are not.
import { readdirSync, readFileSync, rmSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, ms } from './lib/stats.mjs';
import { longestTask, tasksAfterMark, TIMELINE_CATEGORIES, traced } from './lib/trace.mjs';
import { welcomeKey } from './lib/app-settings.mjs';

export const name = 'Start-up at 4× CPU slow-down';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const BUTTONS = 8;
const TARGET_USABLE_MS = 1500;
const TARGET_TBT_MS = 200;
const TARGET_LONGEST_MS = 50;
const TARGET_FLOOR_RATIO = 1.5;
const READY_MARKS = ['bank:libs/xview.lib:ready', 'bank:libs/xview2.lib:ready'];
const START_MARK = 'bench:document';
const FLOOR_PATH = '/bench-floor.html';

/**
 * Runs in the page before any of its scripts: records long tasks, and watches each frame
 * for the home screen's buttons. `window.__benchStartup` collects the figures. When the
 * load is over (the app: buttons usable and both banks ready; the floor: a second after
 * its buttons showed), it logs `done` to the console, so that the bench can wait for it
 * without running its own script in the page meanwhile.
 */
function startupProbe({ buttons, welcomeKey, startMark, readyMarks, done, floor }) {
  performance.mark(startMark);
  // A returning user: the welcome popup of a first start would cover the buttons.
  localStorage.setItem(welcomeKey, 'sim');
  const probe = { longTasks: [], visible: null, present: null, painted: null, usable: null };
  Object.defineProperty(window, '__benchStartup', { value: probe });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const ready = new Set();
  let finished = false;
  const finish = () => {
    if (finished) return;
    const over = floor
      ? probe.visible !== null
      : probe.usable !== null && readyMarks.every((m) => ready.has(m));
    if (!over) return;
    finished = true;
    // Let the task that set the last mark finish and be reported.
    setTimeout(() => console.debug(done), floor ? 1000 : 300);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) ready.add(entry.name);
    finish();
  }).observe({ type: 'mark', buffered: true });

  const laidOut = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const homeButtons = (scope) =>
    document.querySelectorAll(`${scope} .home-grid a, ${scope} .home-grid button`);
  const allShown = (scope) => {
    const found = [...homeButtons(scope)];
    return found.length >= buttons && found.every(laidOut);
  };
  const watch = () => {
    const now = performance.now();
    if (probe.visible === null && allShown('#div_content')) {
      probe.visible = now;
      finish();
    }
    if (floor || !allShown('#div_content[data-page="main"]')) {
      if (!floor || probe.visible === null) requestAnimationFrame(watch);
      return;
    }
    // This frame paints them; the next frame's callback runs once it has been drawn.
    probe.present = now;
    requestAnimationFrame(() => {
      probe.painted = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.usable = performance.now();
        finish();
      };
      channel.port2.postMessage(null);
    });
  };
  requestAnimationFrame(watch);
}

const DONE = 'bench:startup-done';

const probeScript = (floor) => ({
  content: `(${startupProbe})(${JSON.stringify({
    buttons: BUTTONS,
    welcomeKey: welcomeKey(),
    startMark: START_MARK,
    readyMarks: READY_MARKS,
    done: DONE,
    floor,
  })})`,
});

/** Loads `url` in a fresh slowed page, traced, until the probe says the load is over. */
async function tracedLoad(env, url, floor) {
  const { page, close } = await env.newPage({
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: [probeScript(floor)],
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const [figures, events] = await traced(
      env.browser,
      page,
      async () => {
        const over = page.waitForEvent('console', {
          predicate: (message) => message.text() === DONE,
          timeout: 60_000,
        });
        await page.goto(url, { waitUntil: 'commit' });
        await over;
        return page.evaluate((marks) => {
          const probe = window.__benchStartup;
          const at = (m) => performance.getEntriesByName(m)[0]?.startTime ?? NaN;
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          return {
            visible: probe.visible,
            usable: probe.usable,
            phase1Ready: at(marks[0]),
            phase2Ready: at(marks[1]),
            fcp: paint ? paint.startTime : NaN,
            longTasks: probe.longTasks,
          };
        }, READY_MARKS);
      },
      { categories: TIMELINE_CATEGORIES, raw: true },
    );
    if (errors.length > 0) throw new Error(`the page raised errors: ${errors.join('; ')}`);
    return { figures, events };
  } finally {
    await close();
  }
}

/** The trace time of a mark of the page's main thread. */
function markTime(events, mark) {
  const found = events.find((e) => e.name === mark && e.cat === 'blink.user_timing');
  return found ? found.ts / 1000 : NaN;
}

/** The longest of `tasks` (from tasksAfterMark) that overlap [from, to], in ms. */
function longest(tasks, from, to) {
  return longestTask(
    tasks.map((t) => [t.start, t.end]),
    from,
    to,
  );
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

const styleSheet = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g;

/**
 * The static floor: the built shell page without its scripts and module preloads, each
 * linked style sheet written into it, and the home screen's markup and style sheet in
 * the content area where the shell does not already hold them.
 */
function writeFloorPage(outDir) {
  const read = (href) => readFileSync(join(outDir, href.replace(/^\.?\//, '')), 'utf8');
  let html = readFileSync(join(outDir, 'index.html'), 'utf8')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, '')
    .replace(styleSheet, (_, href) => `<style>${read(href)}</style>`);
  const content = /(<main\b[^>]*\bid="div_content"[^>]*>)([\s\S]*?)(<\/main>)/;
  const found = content.exec(html);
  if (!found) throw new Error('the shell page has no content area');
  if (!found[2].includes('home-grid')) {
    const markup = readFileSync(join(repoRoot, 'src/pages/main/main.html'), 'utf8');
    const homeCss = readdirSync(join(outDir, 'assets'))
      .filter((file) => /^main-.*\.css$/.test(file))
      .map((file) => read(`assets/${file}`))
      .join('\n');
    html = html
      .replace('</head>', `<style>${homeCss}</style></head>`)
      .replace(content, `$1${markup}$3`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  const file = join(dir, 'floor.html');
  writeFileSync(file, html);
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function appLoad(env, server) {
  const { figures, events } = await tracedLoad(env, server.url, false);
  const banksReady = Math.max(figures.phase1Ready, figures.phase2Ready);
  // A long task that holds the last mark ends after it: count it whole.
  const until =
    figures.longTasks.reduce(
      (end, [start, duration]) =>
        start <= banksReady && start + duration >= banksReady ? start + duration : end,
      banksReady,
    ) + 0.001;
  const inWindow = figures.longTasks.filter(([start]) => start < until);
  // The trace's clock differs from the page's: both know the marks.
  const from = markTime(events, START_MARK);
  const to = Math.max(...READY_MARKS.map((m) => markTime(events, m)));
  if (!Number.isFinite(from) || !Number.isFinite(to))
    throw new Error('the trace lacks the start-up marks');
  const tasks = tasksAfterMark(events, START_MARK, server.url.replace(/\/$/, ''));
  return {
    ...figures,
    banksReady,
    tbt: blockingTime(figures.longTasks, until),
    longTasks: inWindow.length,
    longestScript: longest(
      tasks.filter((t) => t.script),
      from,
      to,
    ),
    longestAny: longest(tasks, from, to),
  };
}

async function floorLoad(env, server) {
  const { figures, events } = await tracedLoad(env, server.url + FLOOR_PATH.slice(1), true);
  const from = markTime(events, START_MARK);
  const tasks = tasksAfterMark(events, START_MARK, server.url.replace(/\/$/, ''));
  return { visible: figures.visible, longestAny: longest(tasks, from, from + 60_000) };
}

const spread = (values) => {
  const finite = values.filter(Number.isFinite);
  return finite.length
    ? `${Math.min(...finite).toFixed(0)}–${Math.max(...finite).toFixed(0)} ms`
    : '';
};

export async function run(env) {
  const floor = writeFloorPage(env.outDir);
  try {
    const server = await env.serve({ syntheticBank: true, overlay: { [FLOOR_PATH]: floor.file } });
    const runs = Math.max(3, env.runs);
    const app = [];
    const floors = [];
    // One load of each first to warm the server and the browser's own start-up; not counted.
    await appLoad(env, server);
    await floorLoad(env, server);
    for (let i = 0; i < runs; i++) {
      app.push(await appLoad(env, server));
      floors.push(await floorLoad(env, server));
    }
    const pick = (list, key) => list.map((l) => l[key]);
    const visible = median(pick(app, 'visible'));
    const floorVisible = median(pick(floors, 'visible'));
    const ratios = app.map((load, i) => load.visible / floors[i].visible);
    const usable = median(pick(app, 'usable'));
    const tbt = median(pick(app, 'tbt'));
    const longestScript = median(pick(app, 'longestScript'));
    const atMost = (value, target) => `≤ ${target} ms: ${value <= target ? 'met' : 'MISSED'}`;
    const ratio = visible / floorVisible;
    const ratioRange = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×`;
    return [
      {
        figure: `home buttons' first visible frame`,
        median: ms(visible),
        range: spread(pick(app, 'visible')),
        target: `≤ ${TARGET_FLOOR_RATIO}× floor (${ms(TARGET_FLOOR_RATIO * floorVisible)}): ${ratio <= TARGET_FLOOR_RATIO ? 'met' : 'MISSED'}`,
      },
      {
        figure: '  static floor: the same markup and CSS as one page',
        median: ms(floorVisible),
        range: spread(pick(floors, 'visible')),
        target: '',
      },
      {
        figure: '  app ÷ floor (median of medians; range of the runs)',
        median: `${ratio.toFixed(2)}×`,
        range: ratioRange,
        target: '',
      },
      {
        figure: "longest start-up task running the app's code (trace)",
        median: ms(longestScript),
        range: spread(pick(app, 'longestScript')),
        target: atMost(longestScript, TARGET_LONGEST_MS),
      },
      {
        figure: '  longest task of any kind, frames included',
        median: ms(median(pick(app, 'longestAny'))),
        range: spread(pick(app, 'longestAny')),
        target: '',
      },
      {
        figure: '  static floor: its longest task',
        median: ms(median(pick(floors, 'longestAny'))),
        range: spread(pick(floors, 'longestAny')),
        target: '',
      },
      {
        figure: `home screen's ${BUTTONS} buttons painted, started and responding`,
        median: ms(usable),
        range: spread(pick(app, 'usable')),
        target: atMost(usable, TARGET_USABLE_MS),
      },
      {
        figure: 'total blocking time, navigation → both banks indexed',
        median: ms(tbt),
        range: spread(pick(app, 'tbt')),
        target: atMost(tbt, TARGET_TBT_MS),
      },
      {
        figure: '  long tasks in that window (count)',
        median: String(median(pick(app, 'longTasks'))),
        range: '',
        target: '',
      },
      {
        figure: 'first contentful paint',
        median: ms(median(pick(app, 'fcp'))),
        range: spread(pick(app, 'fcp')),
        target: '',
      },
      {
        figure: 'Phase-1 bank indexed (worker unthrottled)',
        median: ms(median(pick(app, 'phase1Ready'))),
        range: spread(pick(app, 'phase1Ready')),
        target: '',
      },
      {
        figure: 'Phase-2 bank ready (worker unthrottled)',
        median: ms(median(pick(app, 'phase2Ready'))),
        range: spread(pick(app, 'phase2Ready')),
        target: '',
      },
      {
        figure: `${runs} cold loads of each after one warm-up, returning user, CPU ${CPU_SLOWDOWN}× slower`,
        median: '',
        range: '',
        target: '',
      },
    ];
  } finally {
    floor.remove();
  }
}
