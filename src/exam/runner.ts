// What an exam runner is: a plain state machine over the store. The question screen
// asks it for the step to show (`next`), hands it the answer chosen (`answer`) or puts
// the question on screen back in the queue (`skip`); the runner decides which question
// comes next, what is saved and how the exam ends. It knows no DOM and calls nothing back.
import type { BankState, Question } from '../bank/types.ts';
import type { Store } from '../platform/types.ts';
import type { ReviewEntry } from '../progress/history.ts';

export type { ReviewEntry };

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

export const isLetter = (value: string): value is Letter =>
  (LETTERS as readonly string[]).includes(value);

/** The counters shown over a question. */
export interface Counters {
  /** Answers verified right in this exam. */
  right: number;
  /** Answers verified in this exam. */
  counter: number;
  /** Number of questions of the exam. */
  sNumber: number;
}

/** The score lines of the result popup and its detail blocks (an area block starts with its name). */
export interface Summary {
  data: string[];
  detail: string[][];
}

/** A question to show: where it stands in the exam (1 to `counters.sNumber`) and the counters. */
export interface QuestionStep {
  kind: 'question';
  question: Question;
  position: number;
  counters: Counters;
  /** A notice to show over it: the queue of skipped questions begins. */
  notice: string | null;
}

/** The exam is over and recorded: the result popup shows the summary. */
export interface EndStep {
  kind: 'end';
  /** The counts the screen shows behind the result. */
  counters: Counters;
  summary: Summary;
  /** The percentage and, where the exam allows one, the pass verdict. */
  verdict: string[];
  notice: string | null;
}

export type Step = QuestionStep | EndStep;

/** The correction of an answer. */
export interface Verdict {
  chosen: Letter;
  /** The official answer. */
  official: string;
  right: boolean;
  counters: Counters;
}

export interface ExamRunner {
  /**
   * Corrects and records the answer to the question on screen: in the exam, in the
   * answered-question log and in the daily statistics, in one transaction. Null when no
   * question waits for an answer.
   */
  answer(letter: Letter): Verdict | null;
  /** Puts the question on screen, unanswered, at the back of the queue of skipped ones. */
  skip(): void;
  /** Moves on: the next question, or the end of the exam once it is recorded. */
  next(): Step;
}

/** What the exam clock tells a runner, for what it saves. */
export interface ClockReader {
  seconds(): number;
  text(): string;
}

export interface RunnerDeps {
  readonly store: Store;
  readonly bank: BankState;
  readonly clock: ClockReader;
  /** The current moment, for the log and the history record. */
  now(): Date;
}

export interface RunnerModule {
  create(deps: RunnerDeps): ExamRunner;
}

/** Joins two counts in the score lines: "7 de 10". */
export const SCORE_JOIN = ' de ';

export const SKIPPED_TITLE = 'Informação';

export function skippedNotice(waiting: number): string {
  return 'Vamos agora responder as ' + waiting + ' questões que você pulou?!';
}

/** The review entry of an answer: the number kept as a number when it reads as one. */
export function reviewEntry(question: Question, letter: Letter): ReviewEntry {
  const number = Number(question.number);
  return [question.year, Number.isFinite(number) ? number : question.number, letter];
}

/** A stored whole number, or the fallback when absent or unreadable. */
export function readInt(text: string | null, fallback: number): number {
  if (text === null) return fallback;
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : fallback;
}

/**
 * A stored whole number written as plain decimal digits, or null: "NaN", "Infinity",
 * "1e3", "null" and numbers beyond the safe range are not counts the app wrote.
 */
export function readWhole(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** A stored count to show: a whole number of 0 or more, else 0. */
export function readCount(text: string | null): number {
  const value = readWhole(text);
  return value !== null && value > 0 ? value : 0;
}

export function isIndexList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((v) => Number.isInteger(v));
}
