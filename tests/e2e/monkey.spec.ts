// Random use: from a fixed seed, thousands of taps, back keys, reloads and dialog
// answers across the whole app, with fake time passing between them. After each
// action the stored progress must still be consistent. A failure prints the seed and
// the actions so the run can be replayed (MONKEY_SEED, MONKEY_ACTIONS).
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

const CONTROLS = 'button, a[href], input[type="radio"], input[type="text"], input[type="search"], [role="button"]';

/** Marks one visible, enabled control (inside the open dialog, if any) and returns its description. */
async function pickControl(page: Page, r: number): Promise<string | null> {
  return page.evaluate(
    ({ selector, r }) => {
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
      const el = candidates[Math.floor(r * candidates.length)];
      el.setAttribute('data-monkey', '1');
      return `${el.tagName.toLowerCase()}#${el.id || ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    },
    { selector: CONTROLS, r },
  );
}

interface Snapshot {
  stack: unknown;
  answeredLog: string | null;
  dailyStats: string | null;
  examHistory: string | null;
  page: string | undefined;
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
          expect(total, 'total = right + wrong').toBe(right + wrong);
        }
      }
    }
  }
  if (s.examHistory !== null) {
    const history = JSON.parse(s.examHistory) as unknown[][];
    for (const record of history) expect(record, 'history records have six elements').toHaveLength(6);
  }
}

test('random use keeps the stored progress consistent', async ({ page }) => {
  test.setTimeout(Math.max(240_000, ACTIONS * 250));
  const rnd = random(SEED);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  page.on('dialog', (dialog) => {
    // The web view's plain alert and confirm (fallbacks): answer at random.
    void (rnd() < 0.5 ? dialog.accept() : dialog.dismiss());
  });
  // Outward links open other windows; they are not part of this app.
  page.context().on('page', (other) => void other.close());

  await startApp(page);
  const log: string[] = [];
  try {
    for (let i = 0; i < ACTIONS; i++) {
      const roll = rnd();
      if (roll < 0.08) {
        log.push('back key');
        await backKey(page);
      } else if (roll < 0.1) {
        const before = await snapshot(page);
        log.push('reload');
        await page.reload();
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
        const what = await pickControl(page, rnd());
        if (what === null) {
          log.push('no control; back key');
          await backKey(page);
        } else {
          log.push(`tap ${what}`);
          await page
            .locator('[data-monkey="1"]')
            .click({ timeout: 1500 })
            .catch(() => log.push('  (not tappable)'));
        }
      }
      await page.clock.runFor(50 + Math.floor(rnd() * 400));
      if (page.isClosed()) break;
      if (await page.locator('#app-closed').count()) {
        log.push('app closed; start again');
        await page.goto('./');
        await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
      }
      checkInvariants(await snapshot(page));
      expect(errors, 'no uncaught or console errors').toEqual([]);
    }
  } catch (error) {
    console.log(`monkey failed: seed ${SEED}, after ${log.length} actions:\n${log.slice(-60).join('\n')}`);
    throw error;
  }
});
