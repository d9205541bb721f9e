// Small builders shared by the exam tests: question records, banks, and a run that
// drives a real runner over the fake store and records the steps it gives.
import { emptyBank, type BankState, type Question } from '../../../src/bank/types.ts';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index.ts';
import type {
  Counters,
  ExamRunner,
  Letter,
  RunnerDeps,
  Step,
  Summary,
  Verdict,
} from '../../../src/exam/runner.ts';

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

export interface Run {
  platform: FakePlatform;
  /** What the exam clock reports to the runner. */
  readonly clock: { seconds: number; text: string };
  runner: ExamRunner;
  /** Every step the runner gave, in order. */
  steps: Step[];
  /** Questions shown, as "year/number". */
  shown: string[];
  /** Notices shown over a step. */
  notices: string[];
  /** The summary of the end, once it came. */
  result: Summary | null;
  /** The counters of the question on screen, or after its answer. */
  counters: Counters | null;
  /** "Corrigir" with `letter`. */
  answer(letter: Letter): Verdict | null;
  /** "Próxima". */
  next(): Step;
  /** "Responder Depois". */
  skip(): Step;
  /** "Corrigir" and then "Próxima". */
  answerAndGo(letter: Letter): Step;
}

type Create = (deps: RunnerDeps) => ExamRunner;

/**
 * Starts a real runner over the fake store holding `store`, with `questions` as the
 * bank, and takes its first step.
 */
export function startRun(
  create: Create,
  questions: Question[],
  store: Record<string, string> = {},
): Run {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(store)) platform.store.setItem(key, value);
  const clock = { seconds: 0, text: '00:00:00' };
  const runner = create({
    store: platform.store,
    bank: makeBank(questions),
    clock: { seconds: () => clock.seconds, text: () => clock.text },
    now: () => platform.now(),
  });
  const take = (step: Step): Step => {
    run.steps.push(step);
    if (step.notice !== null) run.notices.push(step.notice);
    if (step.kind === 'question') {
      run.shown.push(`${step.question.year}/${step.question.number}`);
      run.counters = step.counters;
    } else {
      run.result = step.summary;
    }
    return step;
  };
  const run: Run = {
    platform,
    clock,
    runner,
    steps: [],
    shown: [],
    notices: [],
    result: null,
    counters: null,
    answer(letter) {
      const verdict = runner.answer(letter);
      if (verdict) run.counters = verdict.counters;
      return verdict;
    },
    next: () => take(runner.next()),
    skip() {
      runner.skip();
      return take(runner.next());
    },
    answerAndGo(letter) {
      run.answer(letter);
      return run.next();
    },
  };
  take(runner.next());
  return run;
}

/** The position of the last question step. */
export function lastPosition(run: Run): number | null {
  const step = run.steps.findLast((s) => s.kind === 'question');
  return step?.kind === 'question' ? step.position : null;
}

/** Marks questions as answered right in earlier exams. */
export function answeredRight(questions: Question[]): string {
  return JSON.stringify(
    questions.map((q) => ({ year: q.year, number: q.number, correct: true, area: q.area })),
  );
}

export function storedKeys(h: Pick<Run, 'platform'>): Record<string, string | null> {
  const s = h.platform.store;
  return Object.fromEntries(
    s
      .keys()
      .sort()
      .map((k) => [k, s.getItem(k)]),
  );
}
