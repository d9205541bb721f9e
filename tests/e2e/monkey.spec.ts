// Random use as an oracle: from a fixed seed, thousands of taps, back keys, reloads,
// lost and returning connections, broken data files and dialog answers, with fake time
// passing between them. The run starts from one of four stores (empty, a year of use,
// damaged values, storage full) and keeps its own model of what the user did: every
// answer verified on the screen, every exam finished or left. After each action the
// stored progress, the counters on the screen and the visible texts must agree with
// that model. A failure prints the seed, the replay command and the last actions.
// MONKEY_SEED sets the first seed and MONKEY_ACTIONS the total (10000 for a long run:
// MONKEY_ACTIONS=10000 npx playwright test tests/e2e/monkey.spec.ts).
import type { Page, Request, Route } from '@playwright/test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { backKey, expect, fillStorage, makeQuestion, startApp, test } from './fixtures.ts';

/**
 * MONKEY_IGNORE lists parts of check messages, separated by "|", whose checks are not
 * made: a run on a build with a known fault can then look for the next one.
 */
const IGNORED = (process.env.MONKEY_IGNORE ?? '').split('|').filter((part) => part !== '');
const PASS = {
  toBe: () => undefined,
  toEqual: () => undefined,
  toBeLessThanOrEqual: () => undefined,
  toBeGreaterThanOrEqual: () => undefined,
  not: { toMatch: () => undefined, toBeNull: () => undefined },
};

/**
 * The model's checks, as plain assertions: Playwright's expect records a step for every
 * call, and tens of thousands of them make each action slower than the one before.
 */
function check<T>(actual: T, message: string) {
  if (IGNORED.some((part) => message.includes(part))) return PASS;
  const fail = (what: string) => {
    throw new assert.AssertionError({ message: `${message}: ${what}`, actual });
  };
  return {
    toBe: (expected: T) => assert.strictEqual(actual, expected, message),
    toEqual: (expected: unknown) => assert.deepStrictEqual(actual, expected, message),
    toBeLessThanOrEqual: (limit: number) => {
      if (!((actual as number) <= limit)) fail(`${String(actual)} > ${limit}`);
    },
    toBeGreaterThanOrEqual: (limit: number) => {
      if (!((actual as number) >= limit)) fail(`${String(actual)} < ${limit}`);
    },
    not: {
      toMatch: (pattern: RegExp) => assert.doesNotMatch(String(actual), pattern, message),
      toBeNull: () => assert.notStrictEqual(actual, null, message),
    },
  };
}

const SEED = Number(process.env.MONKEY_SEED ?? 20261231);
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 800);
/** MONKEY_TRACE=1 prints each action as it is made. */
const TRACE = process.env.MONKEY_TRACE === '1';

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

// ---------------------------------------------------------------------------------
// The bank the run uses: three small editions; one starts with an annulled question.

const ANNULLED = 'Anulado';

interface BankQuestion {
  year: string;
  number: number;
  area: string;
  answer: string;
}

const EDITIONS: Record<string, BankQuestion[]> = {
  '2013-X': [
    { number: 1, area: 'DCIV', answer: 'A' },
    { number: 2, area: 'DCIV', answer: 'B' },
    { number: 3, area: 'DCIV', answer: 'C' },
    { number: 4, area: 'DP', answer: 'D' },
    { number: 5, area: 'DP', answer: 'A' },
    { number: 6, area: 'DP', answer: 'B' },
  ].map((q) => ({ ...q, year: '2013-X' })),
  '2014-XIII': [
    { number: 1, area: 'DCON', answer: ANNULLED },
    { number: 2, area: 'DCON', answer: 'C' },
    { number: 3, area: 'DCON', answer: 'A' },
    { number: 4, area: 'DCON', answer: 'D' },
  ].map((q) => ({ ...q, year: '2014-XIII' })),
  '2016-XIX': [
    { number: 1, area: 'DP', answer: 'D' },
    { number: 2, area: 'DP', answer: 'B' },
    { number: 3, area: 'DP', answer: 'A' },
  ].map((q) => ({ ...q, year: '2016-XIX' })),
};

const BANK: BankQuestion[] = Object.values(EDITIONS).flat();
const editionOf = (year: string): BankQuestion[] => EDITIONS[year] ?? [];
const questionId = (year: string, number: number | string) => `${year}#${Number(number)}`;
const BY_ID = new Map(BANK.map((q) => [questionId(q.year, q.number), q]));
const BANK_RECORDS = BANK.map((q) => makeQuestion(q));

/** A small Phase-2 bank: two exams, each a piece and its questions. */
const PHASE2_RECORDS = [
  ['Direito Penal', '2022-XXXV', 2],
  ['Direito Civil', '2023-XXXVIII', 3],
].flatMap(([area, year, questions]) =>
  Array.from({ length: Number(questions) + 1 }, (_, number) => ({
    area,
    year,
    number,
    statement: `<p>${String(area)} ${String(year)}: enunciado ${number}.</p>`,
    explanation: `<p>Padrão de resposta ${number}.</p>`,
  })),
);

// ---------------------------------------------------------------------------------
// Start stores.

type StoreKind = 'empty' | 'year of use' | 'damaged values' | 'full store';
const KINDS: readonly StoreKind[] = ['empty', 'year of use', 'damaged values', 'full store'];

/** Editions of the catalogue that the run's bank leaves empty. */
const OTHER_EDITIONS = ['2017-XXII', '2018-XXV', '2019-XXVIII', '2021-XXXII', '2023-XXXVII'];
const AREAS = ['DCIV', 'DP', 'DCON', 'DADM', 'DT', 'DPC', 'EOABCE'];

const pad = (n: number) => String(n).padStart(2, '0');
const clockText = (s: number) =>
  `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;

/** A year of use: hundreds of answers, a year of daily counts, thirty exams, one in progress. */
function yearOfUse(rnd: () => number): Record<string, string> {
  const log: object[] = [];
  for (const year of OTHER_EDITIONS) {
    for (let number = 1; number <= 80; number++) {
      if (rnd() < 0.6)
        log.push({ year, number, correct: rnd() < 0.6, area: AREAS[number % AREAS.length] });
    }
  }
  // The edition exam in progress: question 1 right, question 2 wrong.
  log.push({ year: '2013-X', number: 1, correct: true, area: 'DCIV' });
  log.push({ year: '2013-X', number: 2, correct: false, area: 'DCIV' });
  // Answered right in an earlier custom exam: passed over from now on.
  log.push({ year: '2016-XIX', number: 3, correct: true, area: 'DP' });

  const stats: object[] = [];
  for (let day = 0; day < 340; day++) {
    const date = new Date(Date.UTC(2025, 2, 1) + day * 86_400_000);
    const key = `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}`;
    const areas: Record<string, number[]> = {};
    for (const area of AREAS) {
      if (rnd() < 0.3) {
        const right = Math.floor(rnd() * 20);
        const wrong = Math.floor(rnd() * 20);
        areas[area] = [right, wrong, right + wrong];
      }
    }
    stats.push({ [key]: areas });
  }

  const history: unknown[][] = [];
  for (let i = 0; i < 30; i++) {
    const review = BANK.filter((q) => q.answer !== ANNULLED && rnd() < 0.5).map((q) => [
      q.year,
      q.number,
      rnd() < 0.5 ? q.answer : 'A',
    ]);
    const right = review.filter(
      ([y, n, l]) => BY_ID.get(questionId(String(y), Number(n)))?.answer === l,
    ).length;
    history.push([
      `${pad((i % 28) + 1)}/${pad((i % 12) + 1)}/2025 10:00`,
      right,
      review.length,
      clockText(60 + i * 37),
      i % 2 ? 'Direito Penal' : 'Simulado 2017-XXII',
      review,
    ]);
  }

  const e = '2013-X';
  return {
    answeredLog: JSON.stringify(log),
    dailyStats: JSON.stringify(stats),
    examHistory: JSON.stringify(history),
    launchCount: '120',
    ['savedIndex' + e]: '1',
    ['savedRight' + e]: '1',
    ['savedCounter' + e]: '2',
    ['savedNullified' + e]: '0',
    ['savedIgnored' + e]: '0',
    ['savedSeconds' + e]: '95',
    ['savedClock' + e]: '00:01:35',
    ['savedResultTotal' + e]: JSON.stringify({ DCIV: 2 }),
    ['savedResultRight' + e]: JSON.stringify({ DCIV: 1 }),
    ['savedResultTime' + e]: JSON.stringify({ DCIV: '00:01:30' }),
    ['reviewData' + e]: JSON.stringify([
      [e, 1, 'A'],
      [e, 2, 'C'],
    ]),
    ['savedJumped' + e]: '[]',
  };
}

/** A year of use with damaged entries in every list and damaged saved exams. */
function damagedValues(rnd: () => number): Record<string, string> {
  const store = yearOfUse(rnd);
  const log = JSON.parse(store.answeredLog ?? '[]') as unknown[];
  log.splice(5, 0, { year: '2013-X', number: null, correct: true, area: 'DCIV' }, 'x');
  const stats = JSON.parse(store.dailyStats ?? '[]') as unknown[];
  stats.splice(3, 0, { '01/01': { DP: [1, null, 2] } }, 7);
  const history = JSON.parse(store.examHistory ?? '[]') as unknown[];
  history.splice(2, 0, ['01/01/2025 10:00', 1, 2, '00:00:10', null, []], 'garbage');
  return {
    ...store,
    answeredLog: JSON.stringify(log),
    dailyStats: JSON.stringify(stats),
    examHistory: JSON.stringify(history),
    'savedIndex2016-XIX': '100000',
    'savedRight2016-XIX': 'NaN',
    'savedCounter2016-XIX': 'abc',
    'savedClock2016-XIX': 'null',
    'savedSeconds2016-XIX': 'Infinity',
    'savedIndex2014-XIII': '-5',
    'savedClock2014-XIII': 'undefined',
    'savedRight2014-XIII': '[object Object]',
    fontSize: 'NaN',
    adCount: '[object Object]',
    pageHistory: '{"a":1}',
  };
}

function startStore(kind: StoreKind, rnd: () => number): Record<string, string> {
  if (kind === 'empty') return {};
  if (kind === 'damaged values') return damagedValues(rnd);
  return yearOfUse(rnd);
}

// ---------------------------------------------------------------------------------
// Reading the stored lists as the app must keep them (damaged entries left out).

interface LogEntry {
  year: string | number;
  number: string | number;
  correct: boolean;
  area: string;
}
type Triple = [number, number, number];
type HistoryRecord = [string, number, number, string, string, unknown[]?];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function parseList(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function validLog(text: string | null): LogEntry[] {
  return parseList(text).filter(
    (e): e is LogEntry =>
      isObject(e) &&
      isId(e.year) &&
      isId(e.number) &&
      typeof e.correct === 'boolean' &&
      typeof e.area === 'string',
  );
}

function validDays(text: string | null): Triple[][] {
  const days: Triple[][] = [];
  for (const day of parseList(text)) {
    if (!isObject(day)) continue;
    const members = Object.values(day);
    if (members.length !== 1 || !isObject(members[0])) continue;
    const triples = Object.values(members[0]);
    if (!triples.every((t) => Array.isArray(t) && t.length === 3 && t.every(isCount))) continue;
    days.push(triples as Triple[]);
  }
  return days;
}

function validHistory(text: string | null): HistoryRecord[] {
  return parseList(text).filter(
    (r): r is HistoryRecord =>
      Array.isArray(r) &&
      r.length >= 5 &&
      typeof r[0] === 'string' &&
      typeof r[1] === 'number' &&
      typeof r[2] === 'number' &&
      typeof r[3] === 'string' &&
      typeof r[4] === 'string' &&
      (r.length < 6 || Array.isArray(r[5])),
  );
}

// ---------------------------------------------------------------------------------
// The model: what the user did, as seen on the screen.

interface Answer {
  year: string;
  number: number;
  letter: string;
  right: boolean;
}

interface Exam {
  kind: 'edition' | 'custom';
  year: string;
  review: Answer[];
  /** "Responder Depois" was used: the order of the questions is then the runner's own. */
  jumped: boolean;
  finished: boolean;
  /** Position in the edition of the last question verified; −1 before any. */
  lastIndex: number;
  /** Clock seconds shown when the last answer was verified, and the most shown since. */
  lastClock: number;
  maxClock: number;
}

interface ExpectedRecord {
  right: number;
  /** The counted questions, or null when only "at least the answers" is known. */
  total: number | null;
  review: Answer[];
  label: string | null;
}

const newExam = (kind: Exam['kind'], year: string): Exam => ({
  kind,
  year,
  review: [],
  jumped: false,
  finished: false,
  lastIndex: -1,
  lastClock: 0,
  maxClock: 0,
});

class Model {
  log = new Map<string, boolean>();
  right = 0;
  wrong = 0;
  baseline: HistoryRecord[] = [];
  appended: ExpectedRecord[] = [];
  editions = new Map<string, Exam>();
  /** The exam on the question page, while that page is loaded. */
  active: Exam | null = null;
  /** The answers the custom exam's Temp keys hold, which the home screen records. */
  customTemp: Answer[] | null = null;
  /** Whether every write is expected to land (false while the storage is full). */
  strict = true;

  constructor(store: Record<string, string>) {
    for (const e of validLog(store.answeredLog ?? null))
      this.log.set(questionId(String(e.year), e.number), e.correct);
    for (const day of validDays(store.dailyStats ?? null))
      for (const [r, w] of day) {
        this.right += r;
        this.wrong += w;
      }
    this.baseline = validHistory(store.examHistory ?? null);
    const review = parseList(store['reviewData2013-X'] ?? null) as [string, number, string][];
    if (review.length > 0) {
      const exam = newExam('edition', '2013-X');
      exam.review = review.map(([year, number, letter]) => answerOf(year, number, letter));
      exam.lastIndex = Number(store['savedIndex2013-X']);
      exam.lastClock = exam.maxClock = Number(store['savedSeconds2013-X']) - 1;
      this.editions.set('2013-X', exam);
    }
  }

  verified(answer: Answer): void {
    const exam = this.active;
    if (!exam) return;
    exam.review.push(answer);
    const id = questionId(answer.year, answer.number);
    this.log.set(id, (this.log.get(id) ?? false) || answer.right);
    if (answer.right) this.right++;
    else this.wrong++;
    if (exam.kind === 'edition')
      exam.lastIndex = editionOf(exam.year).findIndex((q) => q.number === answer.number);
    else this.customTemp = [...exam.review];
  }

  clearAll(): void {
    this.log.clear();
    this.right = this.wrong = 0;
    this.baseline = [];
    this.appended = [];
    this.editions.clear();
    this.customTemp = null;
    this.strict = true;
  }

  /** The custom exam left unfinished becomes a history record; false when there is none. */
  recordLeftCustom(): boolean {
    const review = this.customTemp;
    this.customTemp = null;
    if (review === null || review.length === 0) return false;
    const right = review.filter((a) => a.right).length;
    this.appended.push({ right, total: review.length, review, label: null });
    return true;
  }

  /** The next question an edition exam must show after its last verified one. */
  nextAfter(exam: Exam): string | null {
    const questions = editionOf(exam.year);
    for (const q of questions.slice(exam.lastIndex + 1)) {
      if (q.answer === ANNULLED || this.log.get(questionId(q.year, q.number))) continue;
      return questionId(q.year, q.number);
    }
    return null;
  }
}

function answerOf(year: string, number: number, letter: string): Answer {
  return { year, number, letter, right: BY_ID.get(questionId(year, number))?.answer === letter };
}

const rightIn = (review: readonly unknown[]) =>
  review.filter(
    (e) => Array.isArray(e) && BY_ID.get(questionId(String(e[0]), Number(e[1])))?.answer === e[2],
  ).length;
const allKnown = (review: readonly unknown[]) =>
  review.every((e) => Array.isArray(e) && BY_ID.has(questionId(String(e[0]), Number(e[1]))));

// ---------------------------------------------------------------------------------
// What the screen shows and the store holds after an action.

interface Screen {
  page: string | undefined;
  /** The content area holds a screen that was not there at the last look. */
  fresh: boolean;
  contentEmpty: boolean;
  text: string;
  question: string | null;
  total: string | null;
  qn: string | null;
  clock: string | null;
  chosen: string | null;
  corrected: boolean;
  resultOpen: boolean;
  notice: boolean;
  dialog: string | null;
  closed: boolean;
  script: string | null;
  year: string | null;
  /** The answers the edition chosen has saved for its exam in progress. */
  savedReview: string | null;
  pageHistory: string | null;
  answeredLog: string | null;
  dailyStats: string | null;
  examHistory: string | null;
}

/** How long, in real time, the page may take to answer before it is called hung. */
const HANG_MS = 60_000;

/** Settles with `value` after `ms` of real time. */
function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms).unref());
}

/**
 * The page's answer, or a failure that says the page hung: a script that never yields
 * (a loop, or timers that keep setting timers while the fake clock moves) would otherwise
 * hold the run until the test's own time is up, without saying where. The failure says
 * whether the page still runs a plain script, which tells a page stuck in its own code
 * from a stuck clock.
 */
async function answered<T>(page: Page, work: Promise<T>, what: string): Promise<T> {
  const late = Symbol('late');
  const first = await Promise.race([work, after(HANG_MS, late)]);
  if (first !== late) return first as T;
  const alive = await Promise.race([page.evaluate(() => true), after(5000, false)]).catch(
    () => false,
  );
  throw new Error(
    `the page hung: no answer in ${HANG_MS / 1000} s to ${what}; ` +
      (alive ? 'a plain script still runs in it' : 'a plain script does not run in it either'),
  );
}

/** The fake time the run has moved the clock, in ms. */
let moved = 0;

function moveClock(page: Page, ms: number): Promise<void> {
  moved += ms;
  return answered(page, page.clock.runFor(ms), `moving the clock ${ms} ms`);
}

async function look(page: Page): Promise<Screen> {
  return answered(
    page,
    page.evaluate(() => {
      const content = document.getElementById('div_content');
      const section = content?.firstElementChild as HTMLElement | null | undefined;
      const fresh = !!section && section.dataset.monkeySeen !== '1';
      if (section) section.dataset.monkeySeen = '1';
      const shown = (id: string) => {
        const el = document.getElementById(id);
        return !!el && !el.hidden && el.getBoundingClientRect().height > 0;
      };
      const q2 = document.getElementById('q2')?.textContent ?? '';
      const match = /questão (\S+) nº (\d+)/.exec(q2);
      const dialogs = [...document.querySelectorAll('dialog[open]')];
      const top = dialogs[dialogs.length - 1];
      const chosen = document.querySelector<HTMLInputElement>(
        'input[name="answer-option"]:checked',
      );
      return {
        page: content?.dataset.page,
        fresh,
        contentEmpty:
          !content ||
          ((content.textContent ?? '').trim() === '' && !content.querySelector('img, canvas, svg')),
        text: document.body.innerText,
        question: match ? `${match[1]}#${Number(match[2])}` : null,
        total: document.getElementById('total')?.textContent ?? null,
        qn: document.getElementById('qn')?.textContent ?? null,
        clock: document.getElementById('clock')?.textContent ?? null,
        chosen: chosen?.id ?? null,
        corrected: shown('next') && !shown('verify'),
        resultOpen:
          (document.getElementById('result-popup') as HTMLDialogElement | null)?.open ?? false,
        notice: document.querySelector('.offline-notice') !== null,
        dialog: top && top.id !== 'result-popup' ? (top.textContent ?? '') : null,
        closed: document.getElementById('app-closed') !== null,
        script: localStorage.getItem('script'),
        year: localStorage.getItem('year'),
        savedReview: localStorage.getItem('reviewData' + (localStorage.getItem('year') ?? '')),
        pageHistory: localStorage.getItem('pageHistory'),
        answeredLog: localStorage.getItem('answeredLog'),
        dailyStats: localStorage.getItem('dailyStats'),
        examHistory: localStorage.getItem('examHistory'),
      };
    }),
    'a look at the screen',
  );
}

/** A screen still being drawn: an empty content area, or a question screen without its question. */
function arriving(s: Screen): boolean {
  if (s.closed) return false;
  if (s.contentEmpty) return true;
  return s.page === 'question' && s.question === null && !s.notice && !s.resultOpen;
}

const seconds = (clock: string | null) => {
  const m = /^(\d+):(\d\d):(\d\d)$/.exec(clock ?? '');
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
};
const firstNumber = (text: string | null) => {
  const m = /(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : null;
};

/** The confirm that asks before a new exam replaces the one in progress. */
const NEW_EXAM_QUESTION = 'Iniciar um novo simulado apaga';

const RAW_VALUES = /\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]|\bInfinity\b/;

function checkScreen(s: Screen, model: Model): void {
  check(s.text, 'no raw value on the screen').not.toMatch(RAW_VALUES);
  check(s.contentEmpty, `the content area of "${s.page}" is not empty`).toBe(false);
  if (s.page === 'prequestion' && /Parabéns/.test(s.text) && s.year !== null) {
    const questions = EDITIONS[s.year] ?? [];
    const allRight =
      questions.length > 0 &&
      questions.every((q) => q.answer !== ANNULLED && model.log.get(questionId(q.year, q.number)));
    check(
      allRight,
      `congratulations on ${s.year} only when every question was answered right`,
    ).toBe(true);
  }
  const exam = model.active;
  if (s.page === 'question' && exam && !s.notice && s.total !== null) {
    const right = exam.review.filter((a) => a.right).length;
    check(firstNumber(s.total), 'answered counter as verified').toBe(exam.review.length);
    check(firstNumber(s.qn), 'right counter as verified').toBe(right);
  }
}

/**
 * Every entry of a list that breaks a rule, described: one assertion per rule and
 * action, whatever the length of the lists (an assertion per entry would make each
 * action slower than the one before it).
 */
function offenders<T>(items: Iterable<T>, breaks: (item: T) => string | null): string[] {
  const found: string[] = [];
  for (const item of items) {
    const fault = breaks(item);
    if (fault !== null) found.push(fault);
  }
  return found;
}

function checkStore(s: Screen, model: Model): void {
  if (s.pageHistory !== null) {
    let stack: unknown = null;
    try {
      stack = JSON.parse(s.pageHistory);
    } catch {
      // a damaged stack is the start store's, read as absent
    }
    if (Array.isArray(stack) && stack.length > 0 && stack.every((p) => typeof p === 'string')) {
      check(stack[0], 'main at the bottom of the stack').toBe('main');
      const repeats = stack.filter((p, i) => i > 0 && p === stack[i - 1]);
      check(repeats, `no two equal neighbours in ${stack.join(',')}`).toEqual([]);
    }
  }

  const log = validLog(s.answeredLog);
  const ids = log.map((e) => questionId(String(e.year), e.number));
  check(new Set(ids).size, 'one log entry per question').toBe(ids.length);

  let right = 0;
  let wrong = 0;
  const triples = validDays(s.dailyStats).flat();
  for (const [r, w] of triples) {
    right += r;
    wrong += w;
  }
  check(
    offenders(triples, ([r, w, t]) => (t === r + w ? null : JSON.stringify([r, w, t]))),
    'every day and area has total = right + wrong',
  ).toEqual([]);

  const history = validHistory(s.examHistory);
  check(
    offenders(history, (record) => (record[1] <= record[2] ? null : JSON.stringify(record))),
    'every history record has right ≤ total',
  ).toEqual([]);
  check(
    offenders(history, (record) => {
      const review = record[5] ?? [];
      if (review.length === 0 || !allKnown(review) || record[1] === rightIn(review)) return null;
      return JSON.stringify(record);
    }),
    'every history record counts as right the answers given right',
  ).toEqual([]);

  const stored = new Map(log.map((e) => [questionId(String(e.year), e.number), e.correct]));
  if (model.strict) {
    check(
      Object.fromEntries(stored),
      'the log holds each verified question as the model says',
    ).toEqual(Object.fromEntries(model.log));
    check({ right, wrong }, 'the statistics count every verified answer').toEqual({
      right: model.right,
      wrong: model.wrong,
    });
    check(history.slice(0, model.baseline.length), 'the earlier history is kept').toEqual(
      model.baseline,
    );
    // A total or label the model leaves open (null) matches any number or text; a label
    // it knows need only be contained in the record's.
    const added = history.slice(model.baseline.length).map((r, i) => {
      const e = model.appended[i];
      const label = r[4];
      return {
        right: r[1],
        total: e && e.total === null && typeof r[2] === 'number' ? null : r[2],
        review: r[5],
        label:
          e && typeof label === 'string' && (e.label === null || label.includes(e.label))
            ? e.label
            : label,
      };
    });
    const expected = model.appended.map((e) => ({
      right: e.right,
      total: e.total,
      review: e.review.map((a) => [a.year, a.number, a.letter]),
      label: e.label,
    }));
    check(added, 'one history record per finished or recorded exam').toEqual(expected);
    check(
      offenders(model.appended, (e) => {
        const total = history[model.baseline.length + model.appended.indexOf(e)]?.[2] ?? 0;
        return total >= e.review.length ? null : `${total} < ${e.review.length}`;
      }),
      'every recorded exam counts at least the answers given',
    ).toEqual([]);
  } else {
    // Storage full: what was kept stays, and nothing is counted that was not answered.
    check(
      offenders(stored, ([id, correct]) => {
        if (!model.log.has(id)) return `${id} was never verified`;
        if (correct && !model.log.get(id)) return `${id} was never answered right`;
        return null;
      }),
      'the log holds only verified questions',
    ).toEqual([]);
    check(right, 'no right answer counted that was not given').toBeLessThanOrEqual(model.right);
    check(wrong, 'no wrong answer counted that was not given').toBeLessThanOrEqual(model.wrong);
    check(history.length, 'no history record beyond the exams ended').toBeLessThanOrEqual(
      model.baseline.length + model.appended.length,
    );
    check(history.slice(0, model.baseline.length), 'the earlier history is kept').toEqual(
      model.baseline,
    );
  }
}

// ---------------------------------------------------------------------------------
// Taps.

const CONTROLS =
  'button, a[href], input[type="radio"], input[type="text"], input[type="search"], [role="button"], label[for]';

/**
 * Actions that leave the app (store page, mail, share sheet, outside sites): they hold
 * the page in this harness, and nothing of the app's progress depends on them.
 */
const OUTWARD =
  /Avaliar|Compartilhar|Política de Privacidade|Site da OAB|Problema ou Sugestão|Enviar E-mail|Outros Apps|Mais Apps/;

interface Target {
  what: string;
  id: string;
  label: string;
  x: number;
  y: number;
}

/**
 * Picks one visible, enabled control (inside the open dialog, if any) and marks it;
 * `prefer` lists ids (or edition ids of tiles) to pick first when one can be tapped.
 */
async function pickControl(page: Page, r: number, prefer: string[]): Promise<Target | null> {
  return page.evaluate(
    ({ selector, r, prefer, outwardSource }) => {
      const outward = new RegExp(outwardSource);
      document.querySelectorAll('[data-monkey]').forEach((el) => el.removeAttribute('data-monkey'));
      const dialogs = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];
      const scope: ParentNode = dialogs[dialogs.length - 1] ?? document;
      const candidates = [...scope.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        if ((el as HTMLButtonElement).disabled) return false;
        if (el.closest('[inert]') || el.closest('[hidden]')) return false;
        const href = el.getAttribute('href') ?? '';
        if (href.startsWith('http') || href.startsWith('mailto:')) return false;
        if (outward.test((el.textContent ?? '').replace(/\s+/g, ' '))) return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(el);
        return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
      });
      if (candidates.length === 0) return null;
      const preferred = candidates.filter(
        (el) => prefer.includes(el.id) || prefer.includes(el.dataset.edition ?? ''),
      );
      const pool = preferred.length > 0 ? preferred : candidates;
      const el = pool[Math.floor(r * pool.length)];
      if (el === undefined) return null;
      el.setAttribute('data-monkey', '1');
      el.scrollIntoView({ block: 'center' });
      const box = el.getBoundingClientRect();
      const label = (el.textContent ?? '').trim().slice(0, 30);
      return {
        what: `${el.tagName.toLowerCase()}#${el.id || ''} "${label}"`,
        id: el.id,
        label,
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
      };
    },
    { selector: CONTROLS, r, prefer, outwardSource: OUTWARD.source },
  );
}

/** The exam's next step, which the run taps often so that exams get answered and finished. */
function examStep(s: Screen, r: number): string[] {
  // The way to the exams: the editions that have questions, the custom exam's steps.
  if (s.page === 'main') return ['go-simulated', 'go-custom'];
  if (s.page === 'mainsimulated') return Object.keys(EDITIONS);
  if (s.page === 'precustom') return ['find', 'go'];
  if (s.page === 'prequestion') return ['resume', 'new'];
  if (s.page !== 'question' || s.resultOpen) return [];
  if (s.corrected) return ['next'];
  if (s.chosen !== null && r < 0.8) return ['verify'];
  return r < 0.08 ? ['jump'] : ['lA', 'lB', 'lC', 'lD'];
}

// ---------------------------------------------------------------------------------
// Faults of the data files.

interface Fault {
  file: string;
  fault: (route: Route) => Promise<void>;
}

const FAULTS: [Fault, ...Fault[]] = [
  { file: '**/libs/xview.lib', fault: (route) => route.fulfill({ status: 500, body: 'erro' }) },
  {
    file: '**/libs/xview.lib',
    fault: (route) => route.fulfill({ status: 200, body: 'xx!@#não é base64' }),
  },
  { file: '**/libs/xview.lib', fault: (route) => route.abort('failed') },
  { file: '**/map.json', fault: (route) => route.fulfill({ status: 404, body: 'não achado' }) },
  { file: '**/map.json', fault: (route) => route.fulfill({ status: 200, body: '[{"id":' }) },
];

// ---------------------------------------------------------------------------------
// The run.

// Every wait on the page is bounded: an element that went with its screen, or a load
// that never ends, fails the call instead of holding the part until its time is up.
test.use({ actionTimeout: 10_000, navigationTimeout: 30_000 });

/** The run is split into runs of their own seed and start store, spread over the workers. */
const PARTS = 4;
/** What one action may take on a loaded machine, on average, before the run is called hung. */
const ACTION_BUDGET_MS = 1500;

for (let part = 0; part < PARTS; part++) {
  const seed = SEED + part;
  const kind = KINDS[part % KINDS.length] ?? 'empty';
  const actions = Math.ceil(ACTIONS / PARTS);
  test(`random use agrees with what the user did (seed ${seed}, ${kind}, ${actions} actions)`, async ({
    page,
  }) => {
    test.setTimeout(120_000 + actions * ACTION_BUDGET_MS);
    // Inside one step: a call to the page outside any step makes Playwright look for its
    // parent among every step recorded so far, so each call took longer than the one
    // before, and a long part spent minutes of the worker's time on that search alone.
    await test.step('random use', () => monkey(page, seed, kind, actions));
  });
}

async function monkey(page: Page, seed: number, kind: StoreKind, actions: number): Promise<void> {
  const rnd = random(seed);
  const seeded = startStore(kind, rnd);
  const model = new Model(seeded);
  const errors: string[] = [];
  let offline = false;
  let fault = null as Fault | null;
  const origin = 'http://127.0.0.1';
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // A refused resource is reported by the failing request itself, below.
    if (/^Failed to load resource/.test(message.text())) return;
    if (/^Not allowed to launch 'mailto:/.test(message.text())) return;
    // Without the network the browser build cannot fetch a screen's code it has not
    // loaded yet (a phone has it on board); the screen on view stays.
    if (offline && /Failed to fetch dynamically imported module/.test(message.text())) return;
    errors.push(`console error: ${message.text()}`);
  });
  /** The requests the run broke: one may answer after the files are mended. */
  const brokenRequests = new WeakSet<Request>();
  const breakRequest = async (route: Route) => {
    if (fault === null) return route.fallback();
    brokenRequests.add(route.request());
    return fault.fault(route);
  };
  const deliberate = (request: Request) => offline || brokenRequests.has(request);
  page.on('requestfailed', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) || deliberate(request)) return;
    const reason = request.failure()?.errorText ?? '';
    if (reason === 'net::ERR_ABORTED') return; // a reload cut it short
    // Only the run takes the network away; a request it failed may report after it is back.
    if (reason === 'net::ERR_INTERNET_DISCONNECTED') return;
    errors.push(`failed to load ${url}: ${reason}`);
  });
  page.on('response', (response) => {
    const url = response.url();
    if (url.startsWith(origin) && response.status() >= 400 && !deliberate(response.request()))
      errors.push(`failed to load ${url}: HTTP ${response.status()}`);
  });
  // Outward links open other windows, outside this app. None opens: the fake clock runs
  // in every page of the context, and a window closed while the clock moves fails the
  // move. Any other page that still opens is closed at once.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  page.context().on('page', (other) => {
    if (other !== page) void other.close();
  });
  page.on('dialog', (dialog) => {
    // The web view's plain alert and confirm (fallbacks): answer at random.
    void (rnd() < 0.5 ? dialog.accept() : dialog.dismiss());
  });

  // The system share sheet would hold the page; the app then shows what it would share.
  await startApp(page, {
    store: seeded,
    phase1: BANK_RECORDS,
    phase2: PHASE2_RECORDS,
    query: 'share=none',
  });
  if (kind === 'full store') {
    await fillStorage(page);
    model.strict = false;
    await page.reload();
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
  }

  const log: string[] = [];
  /** The fake time moved when the current action began. */
  let actionStart = moved;
  /** The edition whose "Iniciar Novo Simulado" was tapped, until the next screen. */
  let pendingNew: string | null = null;
  let prev = await look(page);

  /** Moves the clock a little and looks again; a screen new at the last look stays new. */
  async function lookLater(last: Screen): Promise<Screen> {
    await moveClock(page, 25);
    const later = await look(page);
    return { ...later, fresh: last.fresh || later.fresh };
  }

  /**
   * Looks once the screen has arrived: a page whose module or bank is still on its way
   * shows an empty content area, or a question screen without its question, until the
   * clock has moved on after the request answered.
   */
  async function settledLook(): Promise<Screen> {
    let s = await look(page);
    for (let i = 0; i < 400 && arriving(s); i++) {
      s = await lookLater(s);
    }
    return s;
  }

  async function reload(): Promise<void> {
    const now = await settledLook();
    if (now.page === 'question') {
      // What the question screen did since the last look counts before the page goes.
      prev = await observe(null, false, now);
      await page.waitForLoadState('networkidle');
    }
    await page.reload();
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible({ timeout: 15_000 });
    model.active = null;
  }

  /** One random action; says what was tapped, and whether the network came back. */
  async function act(): Promise<{ tapped: Target | null; networkBack: boolean }> {
    const roll = rnd();
    let tapped = null as Target | null;
    let networkBack = false;
    let missed = false;
    const miss = (why: string) => () => {
      log.push(`  (${why})`);
      missed = true;
    };
    if (roll < 0.07) {
      log.push('back key');
      await backKey(page);
    } else if (roll < 0.09 && !offline) {
      log.push('reload');
      await reload();
    } else if (roll < 0.16) {
      const ms = Math.floor(rnd() * 6000);
      log.push(`wait ${ms} ms`);
      await moveClock(page, ms);
    } else if (roll < 0.175) {
      offline = !offline;
      networkBack = !offline;
      log.push(offline ? 'network lost' : 'network back');
      await page.context().setOffline(offline);
    } else if (roll < 0.18 && !offline) {
      if (fault === null) {
        const broken = FAULTS[Math.floor(rnd() * FAULTS.length)] ?? FAULTS[0];
        fault = broken;
        await page.route(broken.file, breakRequest);
        log.push(`data file fault ${FAULTS.indexOf(broken)} (${broken.file}); reload`);
      } else {
        await page.unroute(fault.file, breakRequest);
        fault = null;
        log.push('data files mended; reload');
      }
      await reload();
    } else {
      const stepRoll = rnd();
      const prefer = stepRoll < 0.55 ? examStep(prev, rnd()) : [];
      tapped = await pickControl(page, rnd(), prefer);
      if (tapped === null) {
        log.push('no control; back key');
        await backKey(page);
      } else {
        const how = rnd();
        const target = page.locator('[data-monkey="1"]');
        if (how < 0.6) {
          log.push(`tap ${tapped.what}`);
          await target.click({ timeout: 500 }).catch(miss('not tappable'));
        } else if (how < 0.92) {
          log.push(`tap at ${Math.round(tapped.x)},${Math.round(tapped.y)} ${tapped.what}`);
          await page.mouse.click(tapped.x, tapped.y);
        } else {
          log.push(`tap ${tapped.what} (in the page)`);
          await target
            .evaluate((el) => (el as HTMLElement).click(), undefined, { timeout: 500 })
            .catch(miss('gone'));
        }
      }
    }
    // A tap that did not land did nothing: the screen that follows comes from before it.
    return { tapped: missed ? null : tapped, networkBack };
  }

  /** The history holds a record the model does not expect yet: an exam has ended. */
  const unexpectedRecord = (v: Screen) =>
    validHistory(v.examHistory).length > model.baseline.length + model.appended.length;

  /** The exam has ended: its record is expected in the history. */
  function examEnded(exam: Exam): void {
    exam.finished = true;
    const right = exam.review.filter((a) => a.right).length;
    if (exam.kind === 'edition') {
      const left = editionOf(exam.year).filter(
        (q) =>
          q.answer !== ANNULLED &&
          !model.log.get(questionId(q.year, q.number)) &&
          !exam.review.some((a) => a.number === q.number),
      );
      check(
        left.map((q) => q.number),
        `${exam.year} ends only when every question is passed`,
      ).toEqual([]);
      model.appended.push({
        right,
        total: exam.review.length,
        review: exam.review,
        label: exam.year,
      });
    } else {
      model.appended.push({ right, total: null, review: exam.review, label: null });
      model.customTemp = null;
    }
    log.push(`  exam ended: ${right} of ${exam.review.length}`);
  }

  /** What the action did, as the user saw it: the model follows, and checks the resume. */
  async function observe(
    tapped: Target | null,
    networkBack: boolean,
    seen: Screen,
  ): Promise<Screen> {
    let s = seen;
    if (s.closed) {
      log.push('app closed; start again');
      // A page cannot load without the network: the user starts it again once it is back.
      if (offline) {
        offline = false;
        await page.context().setOffline(false);
      }
      await page.goto('./?share=none');
      await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
      model.active = null;
      s = await settledLook();
    }

    // What the action did, as the user saw it.
    if (tapped && prev.page === 'question' && model.active && !model.active.finished) {
      if (
        tapped.id === 'verify' &&
        prev.question !== null &&
        prev.chosen !== null &&
        !prev.corrected &&
        s.question === prev.question &&
        s.corrected
      ) {
        const [year = '', number] = prev.question.split('#');
        model.verified(answerOf(year, Number(number), prev.chosen));
        const shown = seconds(s.clock) ?? 0;
        model.active.lastClock = shown;
        log.push(`  verified ${prev.question} ${prev.chosen}`);
      }
      if (tapped.id === 'jump' && !prev.corrected) model.active.jumped = true;
    }
    // "Iniciar Novo Simulado" starts at once, or asks first when an exam is in progress;
    // on a busy machine either may come after the look above, or after the next action.
    // Until the confirm asks, the tap has started a new exam.
    const asksNew = (v: Screen) => v.dialog !== null && v.dialog.includes(NEW_EXAM_QUESTION);
    if (asksNew(s) && tapped?.label !== 'Iniciar Novo') pendingNew = null;
    if (tapped && tapped.id === 'new' && prev.page === 'prequestion') {
      for (let i = 0; i < 200 && s.page === 'prequestion' && s.dialog === null; i++) {
        s = await lookLater(s);
      }
      pendingNew = asksNew(s) ? null : s.year;
    }
    if (tapped && prev.dialog !== null && tapped.label === 'Iniciar Novo') {
      // Only a tap that reached the confirm starts the new exam.
      for (let i = 0; i < 200 && s.dialog === prev.dialog && s.page === 'prequestion'; i++)
        s = await lookLater(s);
      if (s.dialog !== prev.dialog) pendingNew = s.year;
    }
    // A confirm's answer acts when its dialog's close event comes, which may be after
    // the look above: the clock moves until the clearing shows, unless the same confirm
    // is still open (the tap missed it).
    const clearing =
      tapped === null || prev.dialog === null
        ? null
        : /Apagar todos os dados/.test(prev.dialog) && tapped.label === 'Apagar Tudo'
          ? 'all'
          : /registro das questões/.test(prev.dialog) && tapped.label === 'Limpar Respondidas'
            ? 'log'
            : null;
    if (clearing !== null) {
      const cleared = (v: Screen) =>
        v.answeredLog === null &&
        (clearing === 'log' || (v.examHistory === null && v.dailyStats === null));
      const asking = (v: Screen) => v.dialog !== null && v.dialog === prev.dialog;
      for (let i = 0; i < 200 && !asking(s) && !cleared(s); i++) {
        s = await lookLater(s);
      }
      if (!asking(s) && clearing === 'all') {
        model.clearAll();
        log.push('  all data cleared');
      } else if (!asking(s)) {
        model.log.clear();
        log.push('  answered log cleared');
      }
    }

    const before = model.active;
    if (s.fresh) {
      // The connectivity notice keeps the page it covers, which is not a new screen.
      if (s.page === 'question' && !s.notice) {
        if (s.script === 'custom') {
          // A custom exam left on its setup screen is recorded when the next one starts.
          if (model.recordLeftCustom()) log.push('  left custom exam recorded');
          model.active = newExam('custom', '');
        } else if (s.year !== null && EDITIONS[s.year]) {
          const year = s.year;
          let exam = model.editions.get(year);
          // A finished exam is never resumed: a question of its edition is a new exam's
          // (an ad shown over the tap on "Iniciar Novo Simulado" hides which tap began it).
          const ended = exam?.finished === true && !s.resultOpen;
          // A tap on "Iniciar Novo Simulado" may not have landed (a menu over it, or a
          // screen on its way): the new exam is the one that has saved no answer yet.
          const begun = pendingNew === year && parseList(s.savedReview).length === 0;
          pendingNew = null;
          if (begun || !exam || exam.review.length === 0 || ended) {
            // The new exam has started: leaving it and coming back resumes it.
            exam = newExam('edition', year);
            model.editions.set(year, exam);
            log.push(`  new exam of ${year}`);
          } else if (
            !exam.jumped &&
            !exam.finished &&
            !s.resultOpen &&
            model.strict &&
            // Without the network the browser build may not fetch what the question needs.
            (s.question !== null || !offline)
          ) {
            // Resuming: the question after the last verified one, with its clock.
            log.push(`  resumed ${year} at ${s.question ?? 'no question'}`);
            check(s.question, `resume of ${year} goes on after the last verified question`).toBe(
              model.nextAfter(exam),
            );
            await moveClock(page, 1000);
            const shown = seconds(await page.locator('#clock').textContent());
            check(shown, 'resumed clock').not.toBeNull();
            check(shown ?? 0, 'resumed clock ≥ the last saved').toBeGreaterThanOrEqual(
              exam.lastClock,
            );
            // The screen may have come early in the action, and its clock run since.
            const since = Math.ceil((moved - actionStart) / 1000);
            check(shown ?? 0, 'resumed clock ≤ the last shown').toBeLessThanOrEqual(
              exam.maxClock + 3 + since,
            );
          }
          model.active = exam;
        } else {
          model.active = null;
        }
      } else if (s.page !== undefined && !s.notice) {
        model.active = null;
      }
      if (s.page !== 'question') pendingNew = s.page === 'prequestion' ? pendingNew : null;
      if (s.page === 'main' && model.recordLeftCustom())
        log.push('  unfinished custom exam recorded');
      // An exam that ended while its question screen was on view, and was left before a
      // look saw its result, has its record in the history.
      if (before !== null && before !== model.active && !before.finished && unexpectedRecord(s))
        examEnded(before);
    }
    const exam = model.active;
    // An exam ends when its result shows, or when its record is in the history: the
    // connectivity notice may have taken the place of the result, or a reload may come
    // before the result shows. With the storage full a record may be refused; one that
    // is there was written.
    const recorded = s.page === 'question' && unexpectedRecord(s);
    if (exam && s.page === 'question' && (!s.notice || recorded)) {
      if (!s.notice) exam.maxClock = Math.max(exam.maxClock, seconds(s.clock) ?? 0);
      if (((s.resultOpen && !prev.resultOpen) || recorded) && !exam.finished) examEnded(exam);
    }
    if (networkBack) {
      // The notice goes once the page it covers is back, which may wait on a request.
      const notice = page.locator('.offline-notice');
      for (let i = 0; i < 80 && (await notice.count()) > 0; i++) await moveClock(page, 250);
      check(await notice.count(), 'the notice goes when the connection is back').toBe(0);
      s = await settledLook();
    }

    return s;
  }

  let made = 0;
  try {
    for (; made < actions; made++) {
      actionStart = moved;
      const { tapped, networkBack } = await act();
      if (TRACE)
        console.log(
          `${seed} ${made} ${(performance.now() / 1000).toFixed(1)}s: ${log[log.length - 1]} | prev ${JSON.stringify({ p: prev.page, q: prev.question, c: prev.corrected, ch: prev.chosen, f: prev.fresh, act: model.active?.year, j: model.active?.jumped, rev: model.active?.review.length })}`,
        );
      await moveClock(page, 50 + Math.floor(rnd() * 400));
      const s = await observe(tapped, networkBack, await settledLook());
      checkScreen(s, model);
      checkStore(s, model);
      check(errors, 'no uncaught error, console error or failed load').toEqual([]);
      prev = s;
    }
  } catch (error) {
    const file = test.info().outputPath('actions.txt');
    writeFileSync(file, log.join('\n') + '\n');
    console.log(
      `random use failed at seed ${seed} (${kind} store) after ${made} actions (all of them in ${file}); replay with ` +
        (IGNORED.length > 0 ? `MONKEY_IGNORE='${IGNORED.join('|')}' ` : '') +
        `MONKEY_SEED=${SEED} MONKEY_ACTIONS=${ACTIONS} npx playwright test tests/e2e/monkey.spec.ts -g "seed ${seed},"\n` +
        log.slice(-60).join('\n') +
        `\n${String(error instanceof Error ? error.message : error).slice(0, 2000)}`,
    );
    throw error;
  }
}
