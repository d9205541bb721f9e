// Shared helpers of the end-to-end tests: start the app with a given store, reach
// the in-page native dialogs and read the page-history stack.
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { encodeBank } from '../../bank/tools/compiler.mjs';
import { welcomeFlagKey } from '../../src/keys.ts';
import { settings } from '../../src/settings.ts';

export { expect };

export interface StartOptions {
  /** Keys to put in localStorage before the app starts. */
  store?: Record<string, string>;
  /** Query flags: dialogs=none, share=none, ads=none, network=broken. */
  query?: string;
  /** Mark the welcome popup as already shown (default true). */
  skipWelcome?: boolean;
  /** Install a paused fake clock before the app loads (default true); time then moves only with page.clock.runFor. */
  clock?: boolean;
  /** Run the clock until the start-up spinner is gone (default true). */
  settle?: boolean;
  /** Simulate no network. */
  offline?: boolean;
  /** Serve these records in place of the bundled banks. */
  phase1?: readonly object[];
  phase2?: readonly object[];
}

export const WELCOME_KEY = welcomeFlagKey(settings.appVersion);

export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const store = { ...(options.store ?? {}) };
  if (options.skipWelcome ?? true) store[WELCOME_KEY] ??= 'sim';
  const clock = options.clock ?? true;
  if (clock) {
    await page.clock.install({ time: START_TIME });
    await page.clock.pauseAt(START_TIME + 1000);
  }
  await recordMarks(page);
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
  if (options.phase1) await serveBank(page, 'xview.lib', options.phase1);
  if (options.phase2) await serveBank(page, 'xview2.lib', options.phase2);
  // Registered last, so it runs first and then hands each request to the routes above.
  if (SLOW_NET)
    await page.route('**/*', async (route) => {
      await netDelay();
      await route.fallback();
    });
  await page.goto(options.query ? `./?${options.query}` : './');
  await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
  if (clock && (options.settle ?? true)) await settle(page);
  // The network goes away once the app has loaded (a page cannot load offline).
  if (options.offline) await page.context().setOffline(true);
}

/** Serves a data file made from `records`, encoded as the shipped files are. */
export async function serveBank(
  page: Page,
  file: string,
  records: readonly object[],
): Promise<void> {
  const body = encodeBank(records);
  await page.route(`**/libs/${file}`, async (route) => {
    await netDelay();
    await route.fulfill({ status: 200, contentType: 'text/plain; charset=iso-8859-1', body });
  });
}

/**
 * E2E_SLOW_NET=1 holds every request of an app started by startApp, and every served bank,
 * for a random 0–400 ms, as a slow network would: a test that passes only when requests
 * answer at once shows itself under it.
 */
const SLOW_NET = Boolean(process.env.E2E_SLOW_NET);

function netDelay(): Promise<void> {
  if (!SLOW_NET) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, Math.random() * 400));
}

/** E2E_SLOW_CPU=n runs each page's scripts n times slower, as on a cheap phone. */
const CPU_SLOWDOWN = Number(process.env.E2E_SLOW_CPU ?? 0);

export interface QuestionFixture {
  year: string;
  number: number;
  area: string;
  answer: string;
  statement: string;
  optionA: string;
  optionB: string;
  optionC: string;
  optionD: string;
  explanation: string;
}

/** A small question record; the texts name the edition and number so tests can find them. */
export function makeQuestion(over: Partial<QuestionFixture> = {}): QuestionFixture {
  const year = over.year ?? '2013-X';
  const number = over.number ?? 1;
  return {
    year,
    number,
    area: 'DCIV',
    answer: 'A',
    statement: `<p>Enunciado da questão ${year} nº ${number}: qual alternativa está correta?</p>`,
    optionA: `Alternativa A da questão ${number}`,
    optionB: `Alternativa B da questão ${number}`,
    optionC: `Alternativa C da questão ${number}`,
    optionD: `Alternativa D da questão ${number}`,
    explanation: `<p>Explicação da questão ${number}, com base no art. ${number} do Código Civil.</p>`,
    ...over,
  };
}

/** A fixed start moment: Wednesday 2026-03-18, 10:00 in São Paulo. */
export const START_TIME = Date.parse('2026-03-18T13:00:00Z');

/**
 * Keeps the names of the marks the app leaves in the performance timeline in
 * window.__marks: the fake clock puts a timeline of its own in place of the page's, which
 * keeps no marks. A page's own scripts run after the context's, so this wraps the fake
 * clock's timeline however late the clock is installed.
 */
export async function recordMarks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks = (window.__marks ??= []);
    const mark = performance.mark;
    if ('recording' in mark) return;
    performance.mark = Object.assign(
      function (this: Performance, ...args: Parameters<Performance['mark']>) {
        marks.push(args[0]);
        return mark.apply(this, args);
      },
      { recording: true },
    );
  });
}

/** The data files the app fetches at start-up and whenever it loads its banks again. */
const BANK_FILES = ['libs/xview.lib', 'libs/xview2.lib'] as const;

interface BankLoad {
  /** Files of the latest load whose request has not answered yet. */
  fetching: string[];
  /** Files that have arrived but are not read yet: first a timer, then the decoder's worker. */
  reading: string[];
  spinner: boolean;
}

/** Where the latest load of the banks stands, from the marks the app leaves in the timeline. */
function bankLoad(page: Page): Promise<BankLoad> {
  return page.evaluate((files) => {
    const marks = window.__marks ?? [];
    const since = marks.lastIndexOf('bank:load');
    const latest = since < 0 ? [] : marks.slice(since);
    const has = (file: string, step: string) => latest.includes(`bank:${file}:${step}`);
    const pending = files.filter((f) => since >= 0 && !has(f, 'ready') && !has(f, 'failed'));
    return {
      fetching: pending.filter((f) => !has(f, 'arrived')),
      reading: pending.filter((f) => has(f, 'arrived')),
      spinner: document.querySelector('.activity-spinner') !== null,
    };
  }, BANK_FILES);
}

/**
 * Moves the clock in steps of `step` ms until `done` says so, at most `limit` steps. A
 * request, and the decoder's worker once its timer has fired, finish in real time: while
 * one of them is under way the clock stands and the loop waits, so that on a slow
 * machine the app sees as much fake time pass as on a fast one.
 */
async function runClockUntil(
  page: Page,
  done: (load: BankLoad, steps: number) => Promise<boolean> | boolean,
  { step = 250, limit = 60 } = {},
): Promise<boolean> {
  // Files seen arriving before the last step: their timer has fired, their worker is at work.
  let stepped: string[] = [];
  for (let steps = 0; steps <= limit; steps++) {
    let load = await bankLoad(page);
    const inRealTime = (l: BankLoad) =>
      l.fetching.length > 0 || l.reading.some((f) => stepped.includes(f));
    if (inRealTime(load)) {
      await expect
        .poll(async () => inRealTime((load = await bankLoad(page))), {
          message: 'the data files were never fetched and read',
          intervals: [10],
          timeout: 20_000,
        })
        .toBe(false);
    }
    if (await done(load, steps)) return true;
    if (steps === limit) break;
    stepped = load.reading;
    await page.clock.runFor(step);
  }
  return false;
}

/** Lets fake time pass until start-up is over: both banks read and the spinner stopped. */
export async function settle(page: Page): Promise<void> {
  // At least 9 steps (2.25 s), so that what start-up schedules on timers (the welcome
  // popup, the ad service's first answers, the launch count) has happened.
  const over = await runClockUntil(
    page,
    (load, steps) => steps >= 9 && !load.spinner && load.reading.length === 0,
  );
  if (!over) throw new Error('start-up never finished: the spinner stays');
}

/**
 * Moves the clock in small steps until the locator shows: work that waits on a request and
 * then on a timer needs time to pass after the request has answered, whenever that is.
 */
export async function runClockUntilVisible(page: Page, locator: Locator): Promise<void> {
  await runClockUntil(page, () => locator.isVisible(), { limit: 40 });
  await expect(locator).toBeVisible();
}

/** Writes filler keys until the origin's storage takes not one character more. */
export async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`filler${i}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/** How long the question screen ignores taps after it has shown a question. */
export const QUESTION_SETTLE_MS = 300;

/**
 * Moves the clock until the question on screen takes taps: the screen ignores them for a
 * moment after it shows a question, and on a busy machine the question may be drawn only
 * after a first move of the clock.
 */
export async function settleQuestion(page: Page): Promise<void> {
  await expect(page.locator('#q2')).not.toBeEmpty();
  for (let i = 0; i < 20; i++) {
    await page.clock.runFor(QUESTION_SETTLE_MS);
    if ((await page.locator('#position[data-settling]').count()) === 0) return;
  }
  throw new Error('the question screen never took taps');
}

/**
 * Waits until the question screen's magnifier has started: its code loads on its own once
 * the screen shows, and until it has come a tap on a picture opens nothing.
 */
export async function magnifierReady(page: Page): Promise<void> {
  await expect(page.locator('.zoom-control')).toBeAttached();
}

/** The in-page stand-in for the phone's native dialog. */
export function nativeDialog(page: Page): Locator {
  return page.locator('dialog.native-dialog[open]');
}

/** Presses button 1 or 2 of the open native dialog. */
export async function pressDialogButton(page: Page, button: 1 | 2): Promise<void> {
  await nativeDialog(page).locator(`[data-button="${button}"]`).click();
}

export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('pageHistory') ?? '["main"]') as string[],
  );
}

export async function currentPage(page: Page): Promise<string | undefined> {
  return page
    .locator('#div_content')
    .getAttribute('data-page')
    .then((v) => v ?? undefined);
}

export async function store(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Sends the device's back key (the browser layer maps Escape to it). */
export async function backKey(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Marks a test that provokes a Content-Security-Policy violation on purpose. */
export const EXPECTS_CSP_VIOLATION = { type: 'csp-violation-expected' } as const;

declare global {
  interface Window {
    __cspViolations?: string[];
    __marks?: string[];
  }
}

/**
 * Every test runs under the shell page's Content-Security-Policy, and fails if the
 * page reported a violation of it (a test that provokes one says so with
 * EXPECTS_CSP_VIOLATION).
 */
export const test = base.extend<{ cspGuard: void; slowCpu: void }>({
  slowCpu: [
    async ({ page }, use) => {
      if (CPU_SLOWDOWN > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      }
      await use();
    },
    { auto: true },
  ],
  cspGuard: [
    async ({ page }, use, testInfo) => {
      await page.addInitScript(() => {
        const seen: string[] = [];
        window.__cspViolations = seen;
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.push(
            `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber} ${event.sample}`,
          ),
        );
      });
      await use();
      if (testInfo.annotations.some((a) => a.type === EXPECTS_CSP_VIOLATION.type)) return;
      if (page.isClosed()) return;
      const seen = await page.evaluate(() => window.__cspViolations ?? []).catch(() => []);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
