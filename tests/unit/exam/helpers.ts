// Small builders shared by the exam tests: question records, banks and a host that
// records what a runner asks of the question screen.
import { emptyBank, type BankState, type Question } from '../../../src/bank/types.ts';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index.ts';
import { AlreadyAnswered } from '../../../src/progress/answered.ts';
import {
  findElements,
  LETTERS,
  verifyAnswer,
  type Letter,
  type QuestionElements,
} from '../../../src/exam/question-base.ts';
import markup from '../../../src/pages/question/question.html?raw';
import type { ExamHost, Runner } from '../../../src/exam/runner.ts';

export function makeQuestion(overrides: Partial<Question> = {}): Question {
  const year = overrides.year ?? '2013-X';
  return {
    year,
    number: 1,
    area: 'DCIV',
    answer: 'A',
    statement: 'Enunciado',
    optionA: 'Primeira',
    optionB: 'Segunda',
    optionC: 'Terceira',
    optionD: 'Quarta',
    explanation: 'Porque sim.',
    yearAux: Number.parseInt(year.slice(0, 4), 10),
    ...overrides,
  };
}

/** An edition of `count` questions numbered 1..count; `tweak` adjusts single ones. */
export function makeEdition(
  count: number,
  year = '2013-X',
  tweak: (n: number) => Partial<Question> = () => ({}),
): Question[] {
  return Array.from({ length: count }, (_, i) =>
    makeQuestion({ year, number: i + 1, ...tweak(i + 1) }),
  );
}

export function makeBank(questions: Question[]): BankState {
  return { ...emptyBank(), allQuestions: questions };
}

export interface HostRecord {
  host: ExamHost;
  platform: FakePlatform;
  /** Questions shown, as "year/number". */
  shown: string[];
  notices: Array<{ message: string; title: string }>;
  result: { data: readonly string[]; detail: readonly (readonly string[])[] } | null;
  clockStopped: number;
  /** What the clock reports. */
  clock: { seconds: number; text: string };
  runner(): Runner;
  elements?: QuestionElements;
}

export function makeHost(questions: Question[], store: Record<string, string> = {}): HostRecord {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(store)) platform.store.setItem(key, value);
  let attached: Runner | null = null;
  const record: HostRecord = {
    platform,
    shown: [],
    notices: [],
    result: null,
    clockStopped: 0,
    clock: { seconds: 0, text: '00:00:00' },
    runner: () => {
      if (!attached) throw new Error('no runner attached');
      return attached;
    },
    host: {
      store: platform.store,
      bank: makeBank(questions),
      attach: (runner) => {
        attached = runner;
      },
      loadQuestion: (q) => record.shown.push(`${q.year}/${q.number}`),
      zoomFont: () => undefined,
      updateCounters: () => undefined,
      showOfflineNotice: () => false,
      elapsedSeconds: () => record.clock.seconds,
      clockText: () => record.clock.text,
      stopClock: () => {
        record.clockStopped++;
      },
      showResult: (data, detail) => {
        record.result = { data, detail };
      },
      notify: (message, title) => record.notices.push({ message, title }),
      alreadyAnswered: (year, number) => AlreadyAnswered(platform.store, year, number),
      now: () => platform.now(),
    },
  };
  return record;
}

/** The question screen's elements, from the page's own markup. */
export function screenElements(): QuestionElements {
  document.body.innerHTML = markup;
  return findElements({
    el: <T extends HTMLElement>(id: string) => {
      const found = document.getElementById(id);
      if (!found) throw new Error(`#${id} missing`);
      return found as T;
    },
  });
}

/** "Corrigir" with `letter` chosen, through the screen's own verifyAnswer. */
export function answer(h: HostRecord, letter: Letter): void {
  const el = (h.elements ??= screenElements());
  for (const l of LETTERS) el.radios[l].checked = l === letter;
  verifyAnswer(el, h.runner(), { store: h.platform.store, now: () => h.platform.now() });
}

/** "Corrigir" and then "Próxima". */
export function answerAndGo(h: HostRecord, letter: Letter): void {
  answer(h, letter);
  h.runner().next();
}

/** "Responder Depois". */
export function skip(h: HostRecord): void {
  const r = h.runner();
  r.jumped.push(r.index);
  r.next();
}

/** Marks questions as answered right in earlier exams. */
export function answeredRight(questions: Question[]): string {
  return JSON.stringify(
    questions.map((q) => ({ year: q.year, number: q.number, correct: true, area: q.area })),
  );
}

export function storedKeys(h: HostRecord): Record<string, string | null> {
  const s = h.platform.store;
  return Object.fromEntries(
    s
      .keys()
      .sort()
      .map((k) => [k, s.getItem(k)]),
  );
}
