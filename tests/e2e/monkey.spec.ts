// Random use: from a fixed seed, thousands of taps, back keys, reloads and dialog
// answers across the whole app, with fake time passing between them. After each
// action the stored progress must still be consistent. A failure prints the seed and
// the actions so the run can be replayed: MONKEY_SEED sets the first seed and
// MONKEY_ACTIONS the total (10000 for a long run: MONKEY_ACTIONS=10000 npx playwright
// test tests/e2e/monkey.spec.ts).
import type { Page } from '@playwright/test';
import { backKey, expect, startApp, test } from './fixtures.ts';

const SEED = Number(process.env.MONKEY_SEED ?? 20261231);
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 2000);

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CONTROLS =
  'button, a[href], input[type="radio"], input[type="text"], input[type="search"], [role="button"]';

/**
 * Picks one visible, enabled control (inside the open dialog, if any) and taps it in
 * the page, or only marks it when `mark` is set; returns its description.
 */
async function pickControl(page: Page, r: number, mark: boolean): Promise<string | null> {
  return page.evaluate(
    ({ selector, r, mark }) => {
      document.querySelectorAll('[data-monkey]').forEach((el) => el.removeAttribute('data-monkey'));
      const dialogs = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];
      const scope: ParentNode = dialogs[dialogs.length - 1] ?? document;
      const candidates = [...scope.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        if ((el as HTMLButtonElement).disabled) return false;
        if (el.closest('[inert]')) return false;
        const href = el.getAttribute('href') ?? '';
        if (href.startsWith('http') || href.startsWith('mailto:')) return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(el);
        return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
      });
      if (candidates.length === 0) return null;
      const el = candidates[Math.floor(r * candidates.length)]!;
      const what = `${el.tagName.toLowerCase()}#${el.id || ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      if (mark) el.setAttribute('data-monkey', '1');
      else el.click();
      return what;
    },
    { selector: CONTROLS, r, mark },
  );
}

interface Snapshot {
  stack: unknown;
  answeredLog: string | null;
  dailyStats: string | null;
  examHistory: string | null;
  page: string | undefined;
  closed: boolean;
  script: string | null;
  year: string | null;
  savedIndex: string | null;
}

async function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    const year = localStorage.getItem('year');
    return {
      stack: JSON.parse(localStorage.getItem('pageHistory') ?? '["main"]'),
      answeredLog: localStorage.getItem('answeredLog'),
      dailyStats: localStorage.getItem('dailyStats'),
      examHistory: localStorage.getItem('examHistory'),
      page: document.getElementById('div_content')?.dataset.page,
      closed: document.getElementById('app-closed') !== null,
      script: localStorage.getItem('script'),
      year,
      savedIndex: year === null ? null : localStorage.getItem('savedIndex' + year),
    };
  });
}

function checkInvariants(s: Snapshot): void {
  const stack = s.stack as string[];
  expect(Array.isArray(stack), 'stack is a list').toBe(true);
  expect(stack[0], 'main at the bottom of the stack').toBe('main');
  for (let i = 1; i < stack.length; i++) {
    expect(stack[i], `no two equal neighbours in ${stack.join(',')}`).not.toBe(stack[i - 1]);
  }
  if (s.answeredLog !== null) {
    const log = JSON.parse(s.answeredLog) as Array<{ year: string; number: number | string }>;
    const ids = log.map((e) => `${e.year}#${String(e.number)}`);
    expect(new Set(ids).size, 'one log entry per edition and number').toBe(ids.length);
  }
  if (s.dailyStats !== null) {
    const days = JSON.parse(s.dailyStats) as Array<Record<string, Record<string, number[]>>>;
    for (const day of days) {
      for (const areas of Object.values(day)) {
        for (const [right, wrong, total] of Object.values(areas)) {
          expect(total, 'total = right + wrong').toBe(right! + wrong!);
        }
      }
    }
  }
  if (s.examHistory !== null) {
    const history = JSON.parse(s.examHistory) as unknown[][];
    for (const record of history)
      expect(record, 'history records have six elements').toHaveLength(6);
  }
}

/** The run is split into runs of their own seed, which the test runner can spread over workers. */
const PARTS = 4;

for (let part = 0; part < PARTS; part++) {
  const seed = SEED + part;
  const actions = Math.ceil(ACTIONS / PARTS);
  test(`random use keeps the stored progress consistent (seed ${seed}, ${actions} actions)`, async ({
    page,
  }) => {
    await monkey(page, seed, actions);
  });
}

async function monkey(page: Page, seed: number, actions: number): Promise<void> {
  test.setTimeout(Math.max(240_000, actions * 400));
  const rnd = random(seed);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // Taps dispatched in the page are not user gestures, so Chromium refuses the mail
    // link that a real tap would open; that refusal is the test's, not the app's.
    if (message.type() !== 'error' || /^Not allowed to launch 'mailto:/.test(message.text()))
      return;
    errors.push(`console error: ${message.text()}`);
  });
  page.on('dialog', (dialog) => {
    // The web view's plain alert and confirm (fallbacks): answer at random.
    void (rnd() < 0.5 ? dialog.accept() : dialog.dismiss());
  });
  // Outward links open other windows; they are left alone, outside this app.

  await startApp(page);
  const log: string[] = [];
  try {
    for (let i = 0; i < actions; i++) {
      const roll = rnd();
      if (roll < 0.08) {
        log.push('back key');
        await backKey(page);
      } else if (roll < 0.1) {
        // Let a runner module still on its way arrive, so the saved state is complete.
        if ((await snapshot(page)).page === 'question') await page.waitForLoadState('networkidle');
        const before = await snapshot(page);
        log.push('reload');
        // A navigation the last tap started (a mail link, say) can abort the reload: reload again.
        await page.reload().catch(async (error: unknown) => {
          if (!/ERR_ABORTED/.test(String(error))) throw error;
          await page.reload();
        });
        await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
        const after = await snapshot(page);
        if (before.page === 'question' && before.script === 'question' && before.year !== null) {
          // An edition exam keeps its saved position across the reload.
          expect(after.savedIndex, 'saved position survives a reload').toBe(before.savedIndex);
        }
      } else if (roll < 0.18) {
        const ms = Math.floor(rnd() * 6000);
        log.push(`wait ${ms} ms`);
        await page.clock.runFor(ms);
      } else {
        // Most taps are dispatched in the page; some go through the real pointer.
        const real = rnd() < 0.15;
        const what = await pickControl(page, rnd(), real);
        if (what === null) {
          log.push('no control; back key');
          await backKey(page);
        } else {
          log.push(`tap ${what}${real ? ' (pointer)' : ''}`);
          if (real) {
            await page
              .locator('[data-monkey="1"]')
              .click({ timeout: 1000 })
              .catch(() => log.push('  (not tappable)'));
          }
        }
      }
      await page.clock.runFor(50 + Math.floor(rnd() * 400));
      const state = await snapshot(page);
      if (state.closed) {
        log.push('app closed; start again');
        await page.goto('./');
        await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
      }
      checkInvariants(state);
      expect(errors, 'no uncaught or console errors').toEqual([]);
    }
  } catch (error) {
    console.log(
      `random use failed at seed ${seed} after ${log.length} actions; replay with ` +
        `MONKEY_SEED=${SEED} MONKEY_ACTIONS=${ACTIONS} npx playwright test tests/e2e/monkey.spec.ts -g "seed ${seed}"\n` +
        log.slice(-60).join('\n'),
    );
    throw error;
  }
}
