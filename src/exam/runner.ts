// The contract between the question screen and the two exam runners. The screen owns
// the page and the clock; a runner decides which question comes next, what is saved
// and how the exam ends, and reaches the screen only through ExamHost.
import type { BankState, Question } from '../bank/types.ts';
import type { Store } from '../platform/types.ts';
import type { ReviewEntry } from '../progress/history.ts';

export type { ReviewEntry };

export interface RunnerState {
  /** The question on screen; null before the first. */
  current: Question | null;
  /** Position of `current` in the runner's question list. */
  index: number;
  right: number;
  /** The answer just verified was right; reset each time the runner moves on. */
  lastOk: boolean;
  /** Positions verified in this exam. */
  done: number[];
  reviewData: ReviewEntry[];
  /** Answers verified in this exam. */
  counter: number;
  /** Skipped positions, oldest first. */
  jumped: number[];
  /** Number of questions of the exam. */
  sNumber: number;
  /** Where `current` stands in the exam, from 1 to `sNumber`. */
  position: number;
}

export interface Runner extends RunnerState {
  /** Moves to the next question or ends the exam. */
  next(): void;
  /**
   * Called by the screen once an answer is verified and counted, inside the store
   * transaction that records it: the runner saves what must outlive the screen, so an
   * exam left before its next step keeps the answer.
   */
  answered?(): void;
}

export interface ExamHost {
  readonly store: Store;
  /** Called by the runner once its state is built, before its first `next`. */
  attach(runner: Runner): void;
  readonly bank: BankState;
  loadQuestion(record: Question): void;
  zoomFont(): void;
  updateCounters(): void;
  showOfflineNotice(): boolean;
  elapsedSeconds(): number;
  /** The text the clock shows. */
  clockText(): string;
  stopClock(): void;
  /**
   * Fills the result popup's score lines and detail blocks (the lines of each block
   * shown together, the first of an area block being its name) and opens it.
   */
  showResult(data: readonly string[], detail: readonly (readonly string[])[]): void;
  /** A native alert framed by the banner; the plain alert when the native one fails. */
  notify(message: string, title: string): void;
  /** Whether the answered-question log holds the question as answered right. */
  alreadyAnswered(year: string, number: number | string): boolean;
  /** The current moment, for the history record. */
  now(): Date;
}

export interface RunnerModule {
  start(host: ExamHost): Runner;
}

/** The two runners, chosen by the stored key `script`; each load starts one afresh. */
export const runnerModules: Record<string, () => Promise<RunnerModule>> = {
  question: () => import('./question.ts'),
  custom: () => import('./custom.ts'),
};

/** The review list of the exam running, written after each verified answer. */
export const REVIEW_TEMP_KEY = 'reviewDataTemp';

/** Joins two counts in the score lines: "7 de 10". */
export const SCORE_JOIN = ' de ';

export const SKIPPED_TITLE = 'Informação';

export function skippedNotice(waiting: number): string {
  return 'Vamos agora responder as ' + waiting + ' questões que você pulou?!';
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
