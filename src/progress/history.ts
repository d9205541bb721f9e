// The exam history and the review data: a finished exam appends one history record,
// and its review list is handed to the review screens through the store.
import { KEYS } from '../keys.ts';
import type { Store } from '../platform/types.ts';
import { SAVING, dateText } from './format.ts';

export const EXAM_HISTORY_KEY = KEYS.examHistory;
export const REVIEW_DATA_KEY = KEYS.reviewData;
/** The review pick: edition id, number and given letter of the question picked for review. */
export const REVIEW_YEAR_KEY = KEYS.reviewYear;
export const REVIEW_NUMBER_KEY = KEYS.reviewNumber;
export const REVIEW_ANSWER_KEY = KEYS.reviewAnswer;

/** [edition id, question number, chosen letter], one per verified answer. */
export type ReviewEntry = [string, number | string, string];

/**
 * [date text, right, total, clock text, label, review list]. Records are written with
 * all six elements; the review list may be missing in a record read back. Its entries
 * are checked when they are handed to the review screens.
 */
export type HistoryRecord = [string, number, number, string, string, unknown[]?];

export function isReviewEntry(value: unknown): value is ReviewEntry {
  if (!Array.isArray(value) || value.length !== 3) return false;
  const [year, number, letter] = value as unknown[];
  return (
    typeof year === 'string' &&
    (typeof number === 'string' || (typeof number === 'number' && Number.isFinite(number))) &&
    typeof letter === 'string'
  );
}

export function isReviewList(value: unknown): value is ReviewEntry[] {
  return Array.isArray(value) && value.every(isReviewEntry);
}

export function isHistoryRecord(value: unknown): value is HistoryRecord {
  if (!Array.isArray(value) || value.length < 5) return false;
  const [date, right, total, time, label] = value as unknown[];
  return (
    typeof date === 'string' &&
    typeof right === 'number' &&
    typeof total === 'number' &&
    typeof time === 'string' &&
    typeof label === 'string' &&
    (value.length < 6 || Array.isArray(value[5]))
  );
}

/**
 * The history, oldest first, or null when there is none (or its text is no list; it is
 * then kept aside). A damaged record is set aside and left out; the others are read.
 */
export function readHistory(store: Store): HistoryRecord[] | null {
  return store.readList(EXAM_HISTORY_KEY, isHistoryRecord)?.items ?? null;
}

/** A whole number given as a number or its decimal text; anything else counts as 0. */
function wholeNumber(value: number | string): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function appendRecord(
  store: Store,
  right: number | string,
  total: number | string,
  time: string,
  label: string,
  reviewList: readonly ReviewEntry[],
  now: Date,
): void {
  const record: HistoryRecord = [
    dateText(now),
    wholeNumber(right),
    wholeNumber(total),
    time,
    label,
    [...reviewList],
  ];
  const recordText = JSON.stringify(record);
  // The history only grows at its end, so the new text is the stored one with the
  // record added before the closing bracket: the same list as writing the whole list
  // out again, without serialising every earlier exam once more. A history with
  // damaged records (set aside by the read) is written out whole, without them.
  const history = store.readList(EXAM_HISTORY_KEY, isHistoryRecord);
  let next = `[${recordText}]`;
  if (history && history.items.length > 0) {
    const text = history.whole ? store.getItem(EXAM_HISTORY_KEY) : null;
    next = text
      ? `${text.slice(0, text.lastIndexOf(']'))},${recordText}]`
      : JSON.stringify([...history.items, record]);
  }
  store.setItem(EXAM_HISTORY_KEY, next);
}

/**
 * Appends one exam to the history. Right and total may arrive as decimal text and are
 * stored as numbers. False when storage refused it; the history is then unchanged.
 */
export function saveHistory(
  store: Store,
  right: number | string,
  total: number | string,
  time: string,
  label: string,
  reviewList: readonly ReviewEntry[],
  now: Date,
): boolean {
  return store.transaction(SAVING.exam, () =>
    appendRecord(store, right, total, time, label, reviewList, now),
  );
}

/**
 * What an exam runner stores when its exam ends: the history record, then its review
 * list under `reviewData`, as one unit (both or neither).
 */
export function saveFinishedExam(
  store: Store,
  right: number | string,
  total: number | string,
  time: string,
  label: string,
  reviewList: readonly ReviewEntry[],
  now: Date,
): boolean {
  return store.transaction(SAVING.exam, () => {
    appendRecord(store, right, total, time, label, reviewList, now);
    store.setItem(REVIEW_DATA_KEY, JSON.stringify(reviewList));
  });
}

/** The review list the review screen shows, or null when there is none (or it is damaged). */
export function readReviewData(store: Store): ReviewEntry[] | null {
  return store.readJson(REVIEW_DATA_KEY, isReviewList);
}

/**
 * Puts a review list under `reviewData` (the history screen's pick of a past exam).
 * The list is stored as given. False when storage refused it.
 */
export function saveReviewData(store: Store, reviewList: readonly unknown[]): boolean {
  return store.transaction(SAVING.review, () =>
    store.setItem(REVIEW_DATA_KEY, JSON.stringify(reviewList)),
  );
}

/** The question picked in the review list. Stored values come back as text. */
export interface ReviewPick {
  year: string;
  number: string;
  answer: string;
}

/** Stores the pick: number, then edition id, then given letter. False when storage refused it. */
export function saveReviewPick(store: Store, entry: ReviewEntry): boolean {
  const [year, number, answer] = entry;
  return store.transaction(SAVING.review, () => {
    store.setItem(REVIEW_NUMBER_KEY, String(number));
    store.setItem(REVIEW_YEAR_KEY, year);
    store.setItem(REVIEW_ANSWER_KEY, answer);
  });
}

/** The last pick, or null when any of its three keys is missing. */
export function readReviewPick(store: Store): ReviewPick | null {
  const year = store.getItem(REVIEW_YEAR_KEY);
  const number = store.getItem(REVIEW_NUMBER_KEY);
  const answer = store.getItem(REVIEW_ANSWER_KEY);
  if (year === null || number === null || answer === null) return null;
  return { year, number, answer };
}
