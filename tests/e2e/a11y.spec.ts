// Accessibility of every screen in its main states: axe-core finds no serious or
// critical violation, every control offers a tap target of at least 44 × 44 CSS pixels,
// and the menu panel, the popups and the in-page dialog keep the focus inside while
// they are open and give it back when they close.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  magnifierReady,
  makeQuestion,
  nativeDialog,
  pressDialogButton,
  settleQuestion,
  startApp,
  test,
  type StartOptions,
} from './fixtures.ts';

const FIGURE =
  '<p>Observe o calendário abaixo.</p><img class="statement-figure" src="imgs/q-2019-XXVIII-16.svg" ' +
  'alt="Calendário de um mês com os feriados marcados.">';

/** Two questions of 2013-X (the exam that runs to its end), one with a figure in 2019-XXVIII, and Penal ones for the custom setup. */
const PHASE1 = [
  makeQuestion({ number: 1, area: 'DCIV', answer: 'A' }),
  makeQuestion({ number: 2, area: 'DP', answer: 'C' }),
  makeQuestion({ year: '2019-XXVIII', number: 16, area: 'DPC', answer: 'B', statement: FIGURE }),
  makeQuestion({ year: '2016-XIX', number: 1, area: 'DP', answer: 'D' }),
  makeQuestion({ year: '2018-XXV', number: 7, area: 'DP', answer: 'B' }),
];

function partExam(area: string, year: string) {
  return [0, 1, 2].map((number) => ({
    area,
    year,
    number,
    statement: `<p>${area}, ${year}: ${number === 0 ? 'peça prático-profissional' : `questão ${number}`}. Redija a peça cabível.</p>`,
    explanation: `<p>Padrão de resposta ${number}: a peça adequada é a apelação, com fundamento no art. ${number + 593} do CPP.</p>`,
  }));
}
const PHASE2 = [
  ...partExam('Direito Civil', '2023-XXXVIII'),
  ...partExam('Direito Penal', '2022-XXXV'),
];

/** Ten days of answers in two areas, so that every chart has data. */
const DAILY_STATS = JSON.stringify(
  Array.from({ length: 10 }, (_, i) => {
    const day = String(i + 1).padStart(2, '0');
    return { [`${day}/03`]: { DCIV: [i + 2, 1, i + 3], DP: [1, i % 3, 1 + (i % 3)] } };
  }),
);
const REVIEW = [
  ['2013-X', 1, 'A'],
  ['2013-X', 2, 'B'],
];
const HISTORY = JSON.stringify([
  ['17/03/2026 09:15', 1, 2, '00:04:10', 'Aplicação 2013 X', REVIEW],
  ['18/03/2026 08:40', 0, 0, '00:00:05', 'Direito Penal'],
]);
/** 2013-X left after one answer: the resume screen shows it in progress. */
const IN_PROGRESS = {
  'savedIndex2013-X': '1',
  'savedCounter2013-X': '1',
  'savedRight2013-X': '1',
  'savedNullified2013-X': '0',
  'savedIgnored2013-X': '0',
  'savedClock2013-X': '00:00:42',
  'savedSeconds2013-X': '42',
};

const onPage = (page: Page, name: string) =>
  expect(page.locator(`#div_content[data-page="${name}"]`)).toBeVisible();

async function start(page: Page, options: StartOptions = {}): Promise<void> {
  await startApp(page, {
    phase1: PHASE1,
    phase2: PHASE2,
    query: 'ads=none',
    ...options,
    store: {
      dailyStats: DAILY_STATS,
      examHistory: HISTORY,
      reviewData: JSON.stringify(REVIEW),
      ...options.store,
    },
  });
}

async function homeWithCharts(page: Page): Promise<void> {
  await start(page, { query: '' });
  await expect(page.locator('#charts')).toBeVisible();
  await page.clock.runFor(1500);
}

async function editionList(page: Page): Promise<void> {
  await page.locator('#go-simulated').click();
  await onPage(page, 'mainsimulated');
  await expect(page.locator('.tile[data-edition="2013-X"]')).toBeVisible();
}

async function openEdition(page: Page, id: string): Promise<void> {
  await editionList(page);
  await page.locator(`.tile[data-edition="${id}"]`).click();
  await onPage(page, 'prequestion');
}

/** A new exam of 2013-X, on its first question. */
async function questionScreen(page: Page): Promise<void> {
  await start(page);
  await openEdition(page, '2013-X');
  await page.locator('#new').click();
  await onPage(page, 'question');
  await expect(page.locator('#q2')).toContainText('2013-X nº 1');
}

async function choose(page: Page, letter: string): Promise<void> {
  // The question screen takes taps a moment after it shows a question.
  await settleQuestion(page);
  await page.locator(`#l${letter}`).click();
  await expect(page.locator('#verify')).toBeEnabled();
}

async function corrected(page: Page): Promise<void> {
  await questionScreen(page);
  await choose(page, 'B');
  await page.locator('#verify').click();
  await expect(page.locator('#next')).toBeVisible();
}

async function resultPopup(page: Page): Promise<void> {
  await corrected(page);
  await page.locator('#next').click();
  await expect(page.locator('#q2')).toContainText('2013-X nº 2');
  await choose(page, 'C');
  await page.locator('#verify').click();
  await page.locator('#next').click();
  await expect(page.locator('#result-popup')).toBeVisible();
}

async function pictureQuestion(page: Page): Promise<void> {
  await start(page);
  await openEdition(page, '2019-XXVIII');
  await page.locator('#new').click();
  await onPage(page, 'question');
  await expect(page.locator('#q2 img')).toBeVisible();
  await magnifierReady(page);
}

async function customSetup(page: Page): Promise<void> {
  await start(page);
  await editionList(page);
  await page.locator('#go-precustom').click();
  await onPage(page, 'precustom');
  await expect(page.locator('#options input[type="radio"]').first()).toBeVisible();
}

async function historyScreen(page: Page): Promise<void> {
  await start(page);
  await page.locator('#go-history').click();
  await onPage(page, 'history');
  await expect(page.locator('#results')).not.toBeEmpty();
}

async function reviewList(page: Page): Promise<void> {
  await historyScreen(page);
  await page.locator('#results button').first().click();
  await onPage(page, 'review');
  await expect(page.locator('#list > li')).toHaveCount(2);
}

async function phase2List(page: Page): Promise<void> {
  await start(page);
  await page.locator('#go-part').click();
  await onPage(page, 'prepart');
  await expect(page.locator('#list > li')).toHaveCount(2);
}

async function phase2Viewer(page: Page): Promise<void> {
  await phase2List(page);
  await page.locator('#list > li button').first().click();
  await onPage(page, 'part');
  await expect(page.locator('#q2')).not.toBeEmpty();
}

interface Scene {
  name: string;
  reach(page: Page): Promise<void>;
}

/** Every screen in its main states, each popup and the in-page dialog. */
const SCENES: Scene[] = [
  { name: 'home with its charts and the banner', reach: homeWithCharts },
  {
    name: 'welcome popup',
    async reach(page) {
      await start(page, { skipWelcome: false });
      await page.clock.runFor(1600);
      await expect(page.locator('#init-popup')).toBeVisible();
    },
  },
  {
    name: 'menu panel',
    async reach(page) {
      await start(page);
      await page.locator('#menu-btn').click();
      await expect(page.locator('#menu')).toBeInViewport();
    },
  },
  {
    name: 'edition list',
    async reach(page) {
      await start(page);
      await editionList(page);
    },
  },
  {
    name: 'resume screen, exam in progress',
    async reach(page) {
      await start(page, { store: IN_PROGRESS });
      await openEdition(page, '2013-X');
      await expect(page.locator('#resume')).toBeVisible();
      await expect(page.locator('#msg-warning')).toBeVisible();
    },
  },
  {
    name: 'question screen, option chosen, before "Corrigir"',
    async reach(page) {
      await questionScreen(page);
      await choose(page, 'B');
    },
  },
  { name: 'question screen after "Corrigir" (wrong answer)', reach: corrected },
  {
    name: 'question screen, explanation shown, night mode',
    async reach(page) {
      await corrected(page);
      await page.locator('#comments').click();
      await page.clock.runFor(1100);
      await expect(page.locator('#comment')).not.toBeEmpty();
      await page.locator('#night').click();
    },
  },
  { name: 'result popup', reach: resultPopup },
  {
    name: 'zoom popup',
    async reach(page) {
      await pictureQuestion(page);
      await page.locator('#q2 img').click();
      await expect(page.locator('#zoom-popup')).toBeVisible();
    },
  },
  { name: 'custom setup', reach: customSetup },
  {
    name: 'in-page native dialog (custom setup count notice)',
    async reach(page) {
      await customSetup(page);
      await page.locator('#find').click();
      await expect(nativeDialog(page)).toBeVisible();
    },
  },
  { name: 'history', reach: historyScreen },
  { name: 'review list', reach: reviewList },
  {
    name: 'review question with its explanation',
    async reach(page) {
      await reviewList(page);
      await page.locator('#list > li button').nth(1).click();
      await onPage(page, 'reviewquestion');
      await page.clock.runFor(3100);
      await expect(page.locator('#answered')).not.toBeEmpty();
    },
  },
  { name: 'Phase-2 list', reach: phase2List },
  { name: 'Phase-2 viewer', reach: phase2Viewer },
  {
    name: 'Phase-2 viewer, answer standard shown, night mode',
    async reach(page) {
      await phase2Viewer(page);
      await page.locator('#comments').click();
      await expect(page.locator('#comment')).not.toBeEmpty();
      await page.locator('#night').click();
    },
  },
  {
    name: 'about',
    async reach(page) {
      await start(page);
      await page.locator('#go-about').click();
      await onPage(page, 'about');
    },
  },
  {
    name: 'connectivity notice',
    async reach(page) {
      await start(page, { query: 'ads=none&network=broken' });
      await page.locator('#go-simulated').click();
      await onPage(page, 'mainsimulated');
      await expect(page.locator('.tile[data-edition]')).toHaveCount(0);
    },
  },
];

/** The serious and critical violations, one line each, with the first few elements. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The scanner waits on timers of its own: from here on the page's time runs freely.
  await page.clock.resume();
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const where = v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(' '))
        .join(', ');
      return `${v.id} (${v.impact}): ${v.help} — ${where}${v.nodes.length > 4 ? ` and ${v.nodes.length - 4} more` : ''}`;
    });
}

/**
 * The visible controls whose tap target is smaller than 44 × 44 CSS pixels. Inside an
 * open modal dialog only its controls count. A radio or checkbox counts with its label
 * (the larger of the two); a link that sits inside a sentence is exempt.
 */
async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="slider"], [tabindex]:not([tabindex="-1"])';
    const modal = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].find((d) =>
      d.matches(':modal'),
    );
    const scope: ParentNode = modal ?? document;
    const describe = (el: Element) => {
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 30);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${name ? ` "${name}"` : ''}`;
    };
    const small: string[] = [];
    for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      let box = el.getBoundingClientRect();
      const input = el as HTMLInputElement;
      if (input.labels && input.labels.length > 0) {
        for (const label of input.labels) {
          const lb = label.getBoundingClientRect();
          if (lb.width * lb.height > box.width * box.height) box = lb;
        }
      }
      if (box.width === 0 && box.height === 0) continue;
      if (el.tagName === 'A' && style.display === 'inline') {
        const block = el.parentElement;
        if (block && (block.textContent ?? '').trim().length > (el.textContent ?? '').trim().length)
          continue;
      }
      if (box.width < min || box.height < min) {
        small.push(`${describe(el)}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, 44);
}

test.describe('accessibility of every screen', () => {
  for (const scene of SCENES) {
    test(`${scene.name}: no serious or critical axe violation, tap targets of 44 × 44 or more`, async ({
      page,
    }) => {
      await scene.reach(page);
      expect.soft(await smallTapTargets(page), 'controls smaller than 44 × 44').toEqual([]);
      expect.soft(await seriousViolations(page), 'serious or critical axe violations').toEqual([]);
    });
  }
});

/**
 * The right and wrong marks on screen, each with the sign that tells it without colour:
 * its own text, or the text its ::before or ::after draws.
 */
async function marksOnScreen(page: Page): Promise<Array<{ mark: string; sign: string }>> {
  return page.evaluate(() => {
    const marked = document.querySelectorAll<HTMLElement>(
      '#div_content [data-mark="right"], #div_content [data-mark="wrong"], #div_content .mark--right, #div_content .mark--wrong',
    );
    const drawn = (el: Element, pseudo: string) => {
      const content = getComputedStyle(el, pseudo).content;
      return content === 'none' || content === 'normal' ? '' : content;
    };
    return [...marked].map((el) => {
      const mark = el.matches('[data-mark="right"], .mark--right') ? 'right' : 'wrong';
      const sign = [
        drawn(el, '::before'),
        drawn(el, '::after'),
        el.classList.contains('mark') ? (el.textContent ?? '') : '',
      ]
        .join(' ')
        .trim();
      return { mark, sign };
    });
  });
}

test.describe('right and wrong marks', () => {
  const MARKED: Scene[] = [
    { name: 'question screen after a wrong answer', reach: corrected },
    {
      name: 'question screen after a wrong answer, night mode',
      async reach(page) {
        await corrected(page);
        await page.locator('#night').click();
      },
    },
    { name: 'review list', reach: reviewList },
    {
      name: 'review question of a wrong answer',
      async reach(page) {
        await reviewList(page);
        await page.locator('#list > li button').nth(1).click();
        await onPage(page, 'reviewquestion');
        await expect(page.locator('#answered')).not.toBeEmpty();
      },
    },
  ];
  for (const scene of MARKED) {
    test(`${scene.name}: both marks are told by a sign beside the colour`, async ({ page }) => {
      await scene.reach(page);
      const marks = await marksOnScreen(page);
      expect(marks.map((m) => m.mark)).toEqual(expect.arrayContaining(['right', 'wrong']));
      for (const { mark, sign } of marks)
        expect(sign, `the ${mark} mark shows a sign`).not.toBe('');
    });
  }
});

const focusedElement = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}`;
  });

/** Whether the focused element lies inside `container` (or the focus has gone to the browser's own controls). */
async function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((box) => {
    const el = document.activeElement;
    return el === null || el === document.body || box.contains(el);
  });
}

interface FocusCase {
  name: string;
  /** Reaches the screen and focuses the control that will open the layer; returns that control. */
  before(page: Page): Promise<Locator | null>;
  open(page: Page): Promise<void>;
  container(page: Page): Locator;
  close(page: Page): Promise<void>;
  /** Where the focus must be after closing (default: back on the control from `before`). */
  after?(page: Page): Promise<void>;
}

const FOCUS_CASES: FocusCase[] = [
  {
    name: 'menu panel',
    async before(page) {
      await start(page);
      return page.locator('#menu-btn');
    },
    open: (page) => page.locator('#menu-btn').click(),
    container: (page) => page.locator('#menu'),
    close: (page) => page.locator('#menu-close').click(),
  },
  {
    name: 'welcome popup',
    async before(page) {
      // Not settled: the welcome popup opens 1.5 s after the start.
      await start(page, { skipWelcome: false, settle: false });
      const opener = page.locator('#go-history');
      await opener.focus();
      return opener;
    },
    async open(page) {
      await page.clock.runFor(1600);
      await expect(page.locator('#init-popup')).toBeVisible();
    },
    container: (page) => page.locator('#init-popup'),
    close: (page) => page.locator('#init-popup').getByRole('button', { name: 'Continuar' }).click(),
  },
  {
    name: 'zoom popup',
    async before(page) {
      await pictureQuestion(page);
      await page.locator('#q2').tap({ position: { x: 10, y: 10 } });
      const control = page.getByRole('button', { name: 'Abrir lupa' });
      await expect(control).toBeVisible();
      return control;
    },
    open: (page) => page.getByRole('button', { name: 'Abrir lupa' }).click(),
    container: (page) => page.locator('#zoom-popup'),
    close: (page) =>
      page.locator('#zoom-popup').getByRole('button', { name: 'Fechar Lupa' }).click(),
  },
  {
    name: 'result popup',
    async before(page) {
      await resultPopup(page);
      return null;
    },
    async open() {},
    container: (page) => page.locator('#result-popup'),
    close: (page) => page.locator('#result-popup').getByRole('button', { name: 'Fechar' }).click(),
    async after(page) {
      // "Fechar" leads home: the focus must not stay in the closed popup.
      await onPage(page, 'main');
      expect(
        await page.locator('#result-popup').evaluate((d) => d.contains(document.activeElement)),
      ).toBe(false);
    },
  },
  {
    name: 'in-page native dialog (back key on the question screen)',
    async before(page) {
      await questionScreen(page);
      const jump = page.locator('#jump');
      await jump.focus();
      return jump;
    },
    async open(page) {
      await page.keyboard.press('Escape');
      await expect(nativeDialog(page)).toBeVisible();
    },
    container: (page) => nativeDialog(page),
    // The first button stays on the exam.
    close: (page) => pressDialogButton(page, 1),
  },
];

test.describe('focus in the menu panel, the popups and the in-page dialog', () => {
  for (const layer of FOCUS_CASES) {
    test(`${layer.name}: takes the focus, keeps it inside on Tab and Shift+Tab, gives it back on close`, async ({
      page,
    }) => {
      const opener = await layer.before(page);
      await layer.open(page);
      const container = layer.container(page);
      await expect(container).toBeVisible();
      expect(
        await container.evaluate((box) => box.contains(document.activeElement)),
        'the focus moves into the layer when it opens',
      ).toBe(true);

      const controls = await container
        .locator('a[href], button:not([disabled]), input:not([disabled])')
        .count();
      const visited = new Set<string>();
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < controls + 2; i++) {
          await page.keyboard.press(key);
          expect(
            await focusInside(container),
            `after ${key} ×${i + 1} the focus is on ${await focusedElement(page)}`,
          ).toBe(true);
          visited.add(await focusedElement(page));
        }
      }
      expect(visited.size, 'Tab reaches the controls of the layer').toBeGreaterThanOrEqual(
        Math.min(controls, 2),
      );

      await layer.close(page);
      await expect(container).toBeHidden();
      if (layer.after) await layer.after(page);
      else if (opener) await expect(opener).toBeFocused();
    });
  }
});
