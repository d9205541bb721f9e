// Screenshots of every screen, popup and dialog of the built app on two phone sizes,
// the reading screens in day and night mode, for a person to look through:
//   npm run screenshots            (builds first; OUT_DIR picks the build folder)
//   node tests/e2e/screenshots.mjs [name filter]
// SCREENSHOTS_PORT=<port> serves the app on that port (a free port without it).
// The app runs with its bundled banks and a store holding some progress, with the ad
// preview on, so the banner strip is where a phone shows it. Each screen is taken as the
// phone shows it at the top and, when the page is longer than the screen, scrolled to
// its end (…-end.png). The PNGs go to screenshots/ (not committed).
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { serve } from '../../bench/lib/server.mjs';
import { welcomeKey } from '../../bench/lib/app-settings.mjs';

const WELCOME_KEY = welcomeKey();

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = resolve(root, process.env.OUT_DIR ?? 'dist');
const outDir = join(root, 'screenshots');
const filter = process.argv[2] ?? '';

const SIZES = [
  { name: '360x740', width: 360, height: 740 },
  { name: '412x915', width: 412, height: 915 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Some progress: ten days of answers, three finished exams, a review list, an edition left halfway. */
function progressStore() {
  const days = Array.from({ length: 10 }, (_, i) => {
    const day = String(i + 9).padStart(2, '0');
    return {
      [`${day}/03`]: {
        DCIV: [i + 3, 2, i + 5],
        DP: [2, i % 4, 2 + (i % 4)],
        DCON: [1, 1, 2],
        EOABCE: [i % 3, 1, 1 + (i % 3)],
      },
    };
  });
  // The first five questions of the bundled 2013-X, whatever their numbers.
  const first = JSON.parse(readFileSync(join(root, 'bank', 'phase1', '2013-X.json'), 'utf8'));
  const review = first
    .slice(0, 5)
    .map((q, i) => ['2013-X', q.number, ['B', 'A', 'A', 'C', 'C'][i]]);
  // Those five in the answered log, the wrong ones waiting in the caderno de erros.
  const log = first.slice(0, 5).map((q, i) => ({
    year: '2013-X',
    number: q.number,
    correct: q.answer === review[i][2],
    area: q.area,
  }));
  const history = [
    ['10/03/2026 19:02', 14, 20, '00:41:12', 'Aplicação 2013 X', review],
    ['14/03/2026 21:30', 7, 20, '00:28:45', 'Direito Civil'],
    ['17/03/2026 08:15', 3, 5, '00:06:03', 'Aplicação 2019 XXVIII', review],
  ];
  return {
    [WELCOME_KEY]: 'sim',
    launchCount: '5',
    dailyStats: JSON.stringify(days),
    examHistory: JSON.stringify(history),
    reviewData: JSON.stringify(review),
    answeredLog: JSON.stringify(log),
    'savedIndex2016-XIX': '6',
    'savedCounter2016-XIX': '6',
    'savedRight2016-XIX': '4',
    'savedNullified2016-XIX': '0',
    'savedIgnored2016-XIX': '0',
    'savedClock2016-XIX': '00:12:31',
    'savedSeconds2016-XIX': '751',
  };
}

const onPage = (page, name) => page.locator(`#div_content[data-page="${name}"]`).waitFor();
const settle = (page, ms = 400) => page.waitForTimeout(ms);

async function editionList(page) {
  await page.locator('#go-simulated').click();
  await onPage(page, 'mainsimulated');
  await page.locator('.tile[data-edition]').first().waitFor();
}

async function newExam(page, edition) {
  await editionList(page);
  await page.locator(`.tile[data-edition="${edition}"]`).click();
  await onPage(page, 'prequestion');
  await page.locator('#new').click();
  await onPage(page, 'question');
  await page.locator('#q2').filter({ hasText: /\S/ }).waitFor();
  // A question just shown takes taps a moment later.
  await settle(page);
}

async function answer(page, letter) {
  await page.locator(`#l${letter}`).click();
  await page.locator('#verify').click();
  await page.locator('#next').waitFor();
}

async function phase2Viewer(page) {
  await page.locator('#go-part').click();
  await onPage(page, 'prepart');
  await page.locator('#list > li button').first().click();
  await onPage(page, 'part');
  await page.locator('#q2').filter({ hasText: /\S/ }).waitFor();
}

async function reviewList(page) {
  await page.locator('#go-history').click();
  await onPage(page, 'history');
  await page.locator('#results button').first().click();
  await onPage(page, 'review');
  await page.locator('#list > li').first().waitFor();
}

async function customSetup(page) {
  await editionList(page);
  await page.locator('#go-precustom').click();
  await onPage(page, 'precustom');
  await settle(page);
}

/**
 * The screens. `reading` screens are taken in day and night mode. `store` replaces the
 * progress store; `query` is added to the address.
 */
const SCENES = [
  { name: 'home-new-user', store: { [WELCOME_KEY]: 'sim' }, reach: () => undefined },
  {
    name: 'welcome-popup',
    store: {},
    async reach(page) {
      await page.locator('#init-popup').waitFor();
    },
  },
  {
    name: 'home-charts',
    async reach(page) {
      await page.locator('#charts').waitFor();
      await settle(page, 900);
    },
  },
  {
    name: 'home-charts-by-area',
    async reach(page) {
      await page.locator('#charts').waitFor();
      for (let i = 0; i < 3; i++) {
        await page.locator('#next').click();
        await settle(page, 700);
      }
    },
  },
  {
    name: 'menu',
    async reach(page) {
      await page.locator('#menu-btn').click();
      await settle(page, 600);
    },
  },
  { name: 'edition-list', reach: editionList },
  { name: 'edition-list-no-mistakes', store: { [WELCOME_KEY]: 'sim' }, reach: editionList },
  {
    name: 'resume-in-progress',
    async reach(page) {
      await editionList(page);
      await page.locator('.tile[data-edition="2016-XIX"]').click();
      await onPage(page, 'prequestion');
      await settle(page, 700);
    },
  },
  {
    name: 'resume-not-started',
    async reach(page) {
      await editionList(page);
      await page.locator('.tile[data-edition="2022-XXXIV"]').click();
      await onPage(page, 'prequestion');
      await settle(page, 700);
    },
  },
  {
    name: 'question-chosen',
    reading: true,
    async reach(page) {
      await newExam(page, '2013-X');
      await page.locator('#lC').click();
    },
  },
  {
    name: 'question-corrected-wrong',
    reading: true,
    async reach(page) {
      await newExam(page, '2013-X');
      await answer(page, 'C');
    },
  },
  {
    name: 'question-explanation',
    reading: true,
    async reach(page) {
      await newExam(page, '2013-X');
      await answer(page, 'B');
      await page.locator('#comments').click();
      await page.locator('#comment').filter({ hasText: /\S/ }).waitFor();
    },
  },
  {
    name: 'question-picture',
    reading: true,
    async reach(page) {
      await newExam(page, '2019-XXVIII');
      for (let i = 0; i < 80 && (await page.locator('#q2 img').count()) === 0; i++) {
        const before = await page.locator('#q2').innerHTML();
        await page.locator('#jump').click();
        await page.waitForFunction(
          (html) => document.getElementById('q2')?.innerHTML !== html,
          before,
        );
        await settle(page);
      }
      await page.locator('#q2').tap({ position: { x: 10, y: 10 } });
      await settle(page, 700);
    },
  },
  {
    name: 'zoom-popup',
    async reach(page) {
      await newExam(page, '2019-XXVIII');
      for (let i = 0; i < 80 && (await page.locator('#q2 img').count()) === 0; i++) {
        const before = await page.locator('#q2').innerHTML();
        await page.locator('#jump').click();
        await page.waitForFunction(
          (html) => document.getElementById('q2')?.innerHTML !== html,
          before,
        );
        await settle(page);
      }
      await page.locator('#q2 img').click();
      await page.locator('#zoom-popup').waitFor();
      await settle(page);
    },
  },
  {
    name: 'back-key-confirm',
    async reach(page) {
      await newExam(page, '2013-X');
      await page.keyboard.press('Escape');
      await page.locator('dialog.native-dialog[open]').waitFor();
    },
  },
  {
    name: 'result-popup',
    async reach(page) {
      await newExam(page, '2022-XXXIV');
      const popup = page.locator('#result-popup');
      for (let i = 0; i < 90 && !(await popup.isVisible()); i++) {
        await answer(page, 'A');
        await page.locator('#next').click();
        await settle(page);
      }
      await popup.waitFor();
      await settle(page);
    },
  },
  {
    name: 'result-popup-night',
    async reach(page) {
      await newExam(page, '2022-XXXIV');
      await page.locator('#night').click();
      const popup = page.locator('#result-popup');
      for (let i = 0; i < 90 && !(await popup.isVisible()); i++) {
        await answer(page, i % 2 === 0 ? 'A' : 'B');
        await page.locator('#next').click();
        await settle(page);
      }
      await popup.waitFor();
      await settle(page);
    },
  },
  { name: 'custom-setup', reach: customSetup },
  {
    name: 'custom-count-notice',
    async reach(page) {
      await customSetup(page);
      await page.locator('#find').click();
      await page.locator('dialog.native-dialog[open]').waitFor();
    },
  },
  {
    name: 'custom-ready',
    async reach(page) {
      await customSetup(page);
      await page.locator('#find').click();
      await page.locator('dialog.native-dialog[open] [data-button="1"]').click();
      await page.locator('#go').waitFor();
    },
  },
  {
    name: 'history',
    async reach(page) {
      await page.locator('#go-history').click();
      await onPage(page, 'history');
    },
  },
  {
    name: 'history-empty',
    store: { [WELCOME_KEY]: 'sim' },
    async reach(page) {
      await page.locator('#go-history').click();
      await onPage(page, 'history');
    },
  },
  { name: 'review-list', reach: reviewList },
  {
    name: 'review-list-only-wrong',
    async reach(page) {
      await reviewList(page);
      await page.locator('#only-wrong').check();
    },
  },
  {
    name: 'review-question',
    reading: true,
    async reach(page) {
      await reviewList(page);
      await page.locator('#list > li button').nth(1).click();
      await onPage(page, 'reviewquestion');
      await page
        .locator('#comment')
        .filter({ hasNot: page.locator('img') })
        .waitFor({ timeout: 6000 });
    },
  },
  {
    name: 'phase2-list',
    async reach(page) {
      await page.locator('#go-part').click();
      await onPage(page, 'prepart');
      await page.locator('#list > li').first().waitFor();
    },
  },
  { name: 'phase2-viewer', reading: true, reach: phase2Viewer },
  {
    name: 'phase2-answer-standard',
    reading: true,
    async reach(page) {
      await phase2Viewer(page);
      await page.locator('#comments').click();
      await page.locator('#comment').filter({ hasText: /\S/ }).waitFor();
    },
  },
  {
    name: 'about',
    async reach(page) {
      await page.locator('#go-about').click();
      await onPage(page, 'about');
    },
  },
  {
    name: 'offline-notice',
    query: 'network=none',
    async reach(page) {
      await page.locator('#go-simulated').click();
      await onPage(page, 'mainsimulated');
      await settle(page);
    },
  },
];

/** The phone's view at the top, and at the end when the page is longer than the screen. */
async function capture(page, file) {
  await page.evaluate(() => window.scrollTo(0, 0));
  await settle(page, 150);
  const shots = [`${file}.png`];
  await page.screenshot({ path: join(outDir, shots[0]) });
  const longer = await page.evaluate(
    () => document.documentElement.scrollHeight > window.innerHeight + 4,
  );
  const modal = await page.evaluate(() =>
    [...document.querySelectorAll('dialog[open]')].some((d) => d.matches(':modal')),
  );
  if (longer && !modal) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await settle(page, 250);
    shots.push(`${file}-end.png`);
    await page.screenshot({ path: join(outDir, shots[1]) });
  }
  return shots;
}

async function shootScene(browser, baseUrl, scene, size) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // An interstitial preview may come after any navigation or action: close it and go on.
  await page.addLocatorHandler(page.locator('dialog.ad-preview-full[open]'), async (dialog) => {
    await dialog.locator('button').click();
  });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, scene.store ?? progressStore());
  try {
    await page.goto(baseUrl + (scene.query ? `?${scene.query}` : ''));
    await onPage(page, 'main');
    await page.waitForFunction(() => !document.querySelector('.activity-spinner'));
    await settle(page);
    await scene.reach(page);
    const base = `${scene.name}-${size.name}`;
    const shots = await capture(page, scene.reading ? `${base}-day` : base);
    if (scene.reading) {
      await page.locator('#night').click();
      await settle(page, 200);
      shots.push(...(await capture(page, `${base}-night`)));
    }
    return { shots, errors };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`no build in ${distDir}: run vite build first`);
  if (!filter) rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const server = await serve(distDir, { port: Number(process.env.SCREENSHOTS_PORT ?? 0) });
  const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: runningAsRoot ? ['--no-sandbox'] : [],
  });
  let failed = 0;
  try {
    for (const scene of SCENES.filter((s) => s.name.includes(filter))) {
      for (const size of SIZES) {
        try {
          const { shots, errors } = await shootScene(browser, server.url, scene, size);
          console.log(
            `${scene.name} ${size.name}: ${shots.join(', ')}${errors.length ? ` — page errors: ${errors.join('; ')}` : ''}`,
          );
        } catch (error) {
          failed++;
          console.error(
            `${scene.name} ${size.name}: FAILED — ${error instanceof Error ? error.message.split('\n')[0] : error}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nScreenshots in ${outDir}${failed ? `; ${failed} could not be taken` : ''}`);
  process.exitCode = failed ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
