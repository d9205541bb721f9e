// The exam screens' taps on a cheap phone, for a long-time user: Chromium at 4× CPU
// slow-down, the full-size synthetic bank, an answered-question log of 3,000 entries
// and 500 finished exams in the history (1,000 for the end of an exam).
//
// Figures, each the median over the loads of the per-load median:
// - "Corrigir": the tap's handler (marks, review list, answered log and daily
//   statistics written);
// - "Próxima" of the edition runner: the tap's handler (the save step of twelve keys,
//   the next question filled in, the reading aids applied);
// - "Localizar Questões": the tap's handler (the search and its notice);
// - the end of an edition exam: the last "Próxima" (result popup, history record with
//   1,000 records before it, review list).
// Each also to the frame after it ("tap → next frame"), what the user sees.
// Targets: "Corrigir" and "Próxima" < 16 ms; "Localizar Questões" < 50 ms; the end
// of an exam < 200 ms.
import { median, ms } from './lib/stats.mjs';
import { welcomeKey } from './lib/app-settings.mjs';

export const name = 'Exam screens at 4× CPU slow-down';

const CPU_SLOWDOWN = 4;
const LOG_ENTRIES = 3000;
const TARGETS = { verify: 16, next: 16, find: 50, end: 200 };
const ANSWERS_PER_LOAD = 10;
const WELCOME_KEY = welcomeKey();

/** An edition of the synthetic bank with no annulled question, so every step shows one. */
function benchEdition(records) {
  const byEdition = new Map();
  for (const r of records) {
    if (!byEdition.has(r.year)) byEdition.set(r.year, []);
    byEdition.get(r.year).push(r);
  }
  for (const [id, questions] of byEdition) {
    if (questions.every((q) => q.answer !== 'Anulado')) return { id, questions };
  }
  throw new Error('every synthetic edition has an annulled question');
}

/** 3,000 log entries of other editions, a third of them right. */
function answeredLog(records, edition) {
  return records
    .filter((r) => r.year !== edition)
    .slice(0, LOG_ENTRIES)
    .map((r, i) => ({ year: r.year, number: r.number, correct: i % 3 === 0, area: r.area }));
}

/** `count` finished exams of 80 questions each. */
function history(records, count) {
  const review = records.slice(0, 80).map((r, i) => [r.year, r.number, 'ABCD'[i % 4]]);
  return Array.from({ length: count }, (_, i) => [
    `${String((i % 28) + 1).padStart(2, '0')}/03/2025 10:00`,
    40 + (i % 30),
    80,
    '01:12:45',
    `Simulado ${records[0].year}`,
    review,
  ]);
}

/** The saved state of an edition exam with 79 of its 80 questions answered. */
function almostFinished(edition) {
  const { id, questions } = edition;
  const total = {};
  const right = {};
  const time = {};
  questions.slice(0, 79).forEach((q, i) => {
    total[q.area] = (total[q.area] ?? 0) + 1;
    right[q.area] = (right[q.area] ?? 0) + (i % 2);
    time[q.area] = '01:10:00';
  });
  return {
    [`savedIndex${id}`]: '78',
    [`savedRight${id}`]: '39',
    [`savedCounter${id}`]: '79',
    [`savedNullified${id}`]: '0',
    [`savedIgnored${id}`]: '0',
    [`savedSeconds${id}`]: '4200',
    [`savedClock${id}`]: '01:10:00',
    [`savedResultTotal${id}`]: JSON.stringify(total),
    [`savedResultRight${id}`]: JSON.stringify(right),
    [`savedResultTime${id}`]: JSON.stringify(time),
    [`reviewData${id}`]: JSON.stringify(questions.slice(0, 79).map((q) => [q.year, q.number, 'A'])),
    [`savedJumped${id}`]: '[]',
  };
}

/** Runs before the app: seeds the store once per page. */
function seed(entries) {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/** In the page: one tap's handler time, and the time to the frame after it. */
function tapTimer() {
  window.__benchTap = (element) =>
    new Promise((done) => {
      const start = performance.now();
      element.click();
      const handler = performance.now() - start;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done({ handler, frame: performance.now() - start });
        channel.port2.postMessage(null);
      });
    });
}

/** In the page: answers `count` questions, timing each "Corrigir" and "Próxima". */
async function answerQuestions(count) {
  const $ = (id) => document.getElementById(id);
  const pause = (delay) => new Promise((done) => setTimeout(done, delay));
  const verify = [];
  const next = [];
  for (let i = 0; i < count; i++) {
    await pause(300);
    $('l' + 'ABCD'[i % 4]).click();
    await pause(100);
    verify.push(await window.__benchTap($('verify')));
    await pause(300);
    next.push(await window.__benchTap($('next')));
  }
  return { verify, next };
}

/** In the page: taps "Localizar Questões" `count` times, closing its notice each time. */
async function findQuestions(count) {
  const pause = (delay) => new Promise((done) => setTimeout(done, delay));
  const times = [];
  document.getElementById('DCIV').click();
  for (let i = 0; i < count; i++) {
    await pause(300);
    times.push(await window.__benchTap(document.getElementById('find')));
    document.querySelector('dialog.native-dialog [data-button="1"]')?.click();
  }
  return times;
}

async function openApp(env, server, entries) {
  const opened = await env.newPage({
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: [
      { content: `(${seed})(${JSON.stringify(entries)})` },
      { content: `(${tapTimer})()` },
    ],
  });
  const { page } = opened;
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}?ads=none`);
  // The bank is indexed and the start-up spinner gone.
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('bank:libs/xview.lib:ready').length > 0 &&
      !document.querySelector('.activity-spinner'),
    null,
    { timeout: 120_000 },
  );
  return { ...opened, errors };
}

async function openEdition(page, id, button) {
  await page.click('#go-simulated');
  await page.click(`.tile[data-edition="${id}"]`);
  await page.click(button);
  await page.waitForFunction(() => document.getElementById('q2')?.textContent);
}

async function answerLoad(env, server, base, edition) {
  const { page, close, errors } = await openApp(env, server, base);
  try {
    await openEdition(page, edition.id, '#new');
    const result = await page.evaluate(`(${answerQuestions})(${ANSWERS_PER_LOAD})`);
    if (errors.length > 0) throw new Error(`the app raised errors: ${errors.join('; ')}`);
    return result;
  } finally {
    await close();
  }
}

async function endLoad(env, server, entries, edition) {
  const { page, close, errors } = await openApp(env, server, entries);
  try {
    await openEdition(page, edition.id, '#resume');
    // A question just shown takes taps a moment later.
    await page.waitForTimeout(400);
    await page.click('#lA');
    await page.click('#verify');
    await page.waitForTimeout(300);
    const end = await page.evaluate(() => window.__benchTap(document.getElementById('next')));
    const opened = await page.evaluate(() => document.getElementById('result-popup').open);
    if (!opened) throw new Error('the exam did not end');
    if (errors.length > 0) throw new Error(`the app raised errors: ${errors.join('; ')}`);
    return end;
  } finally {
    await close();
  }
}

async function findLoad(env, server, base) {
  const { page, close, errors } = await openApp(env, server, base);
  try {
    await page.click('#go-simulated');
    await page.click('#go-precustom');
    await page.waitForSelector('#DCIV');
    const result = await page.evaluate(`(${findQuestions})(5)`);
    if (errors.length > 0) throw new Error(`the app raised errors: ${errors.join('; ')}`);
    return result;
  } finally {
    await close();
  }
}

const perLoad = (loads, pick, key) => median(loads.map((l) => median(pick(l).map((t) => t[key]))));

export async function run(env) {
  const server = await env.serve({ syntheticBank: true });
  const records = env.synthetic.phase1;
  const edition = benchEdition(records);
  const base = {
    [WELCOME_KEY]: 'sim',
    answeredLog: JSON.stringify(answeredLog(records, edition.id)),
    examHistory: JSON.stringify(history(records, 500)),
  };
  const endEntries = {
    ...base,
    examHistory: JSON.stringify(history(records, 1000)),
    ...almostFinished(edition),
  };
  const runs = Math.max(3, env.runs);

  const answers = [];
  const finds = [];
  const ends = [];
  for (let i = 0; i < runs; i++) {
    answers.push(await answerLoad(env, server, base, edition));
    finds.push(await findLoad(env, server, base));
    ends.push(await endLoad(env, server, endEntries, edition));
  }

  const row = (figure, handler, frame, target) => ({
    figure,
    handler: ms(handler),
    'tap → next frame': ms(frame),
    target: `< ${target} ms: ${handler < target ? 'met' : 'MISSED'}`,
  });
  return [
    row(
      '"Corrigir"',
      perLoad(answers, (l) => l.verify, 'handler'),
      perLoad(answers, (l) => l.verify, 'frame'),
      TARGETS.verify,
    ),
    row(
      '"Próxima" (edition runner, with its save step)',
      perLoad(answers, (l) => l.next, 'handler'),
      perLoad(answers, (l) => l.next, 'frame'),
      TARGETS.next,
    ),
    row(
      '"Localizar Questões" (Direito Civil)',
      perLoad(finds, (l) => l, 'handler'),
      perLoad(finds, (l) => l, 'frame'),
      TARGETS.find,
    ),
    row(
      'end of an edition exam (last "Próxima", history of 1,000)',
      median(ends.map((e) => e.handler)),
      median(ends.map((e) => e.frame)),
      TARGETS.end,
    ),
    {
      figure: `${runs} loads; ${records.length} questions, log of ${LOG_ENTRIES}, ${ANSWERS_PER_LOAD} answers per load; CPU ${CPU_SLOWDOWN}× slower`,
      handler: '',
      'tap → next frame': '',
      target: '',
    },
  ];
}
