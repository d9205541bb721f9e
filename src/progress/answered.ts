// The answered-question log and the daily statistics. Every verified answer updates
// both; the exam runners ask the log which questions are already answered right, the
// selection screens count it, and the home charts draw the statistics.
import { KEYS } from '../keys.ts';
import type { Question } from '../bank/types.ts';
import type { Store } from '../platform/types.ts';
import { SAVING, dayKey, sameValue } from './format.ts';

export const ANSWERED_LOG_KEY = KEYS.answeredLog;
export const DAILY_STATS_KEY = KEYS.dailyStats;

/** One question ever verified. Stored with its fields in this order. */
export interface AnsweredEntry {
  year: string;
  number: number | string;
  /** True once the question has been answered right at least once. */
  correct: boolean;
  area: string;
}

/** [right, wrong, total] answers of one area on one day. */
export type AreaCounts = [number, number, number];

/** One day: a single member named by the day key, mapping area codes to counts. */
export type DayEntry = Record<string, Record<string, AreaCounts>>;

/** What the log needs of a question. */
export type AnsweredQuestion = Pick<Question, 'year' | 'number' | 'area'>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdValue(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

export function isAnsweredEntry(value: unknown): value is AnsweredEntry {
  return (
    isPlainObject(value) &&
    isIdValue(value.year) &&
    isIdValue(value.number) &&
    typeof value.correct === 'boolean' &&
    typeof value.area === 'string'
  );
}

function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isAreaCounts(value: unknown): value is AreaCounts {
  return Array.isArray(value) && value.length === 3 && value.every(isCount);
}

export function isDayEntry(value: unknown): value is DayEntry {
  if (!isPlainObject(value)) return false;
  const members = Object.values(value);
  if (members.length !== 1) return false;
  const areas = members[0];
  return isPlainObject(areas) && Object.values(areas).every(isAreaCounts);
}

/**
 * The log, or null when there is none (or its text is no list; it is then kept aside).
 * A damaged entry is set aside and left out; the others are read as they stand.
 */
export function readAnsweredLog(store: Store): AnsweredEntry[] | null {
  return store.readList(ANSWERED_LOG_KEY, isAnsweredEntry)?.items ?? null;
}

/** The daily statistics, or null when there are none; a damaged day-entry is left out. */
export function readDailyStats(store: Store): DayEntry[] | null {
  return store.readList(DAILY_STATS_KEY, isDayEntry)?.items ?? null;
}

/** True when the log holds the question (compared by value) as answered right. */
export function AlreadyAnswered(store: Store, year: string, number: number | string): boolean {
  const log = readAnsweredLog(store);
  if (!log) return false;
  return log.some((e) => e.correct && sameValue(e.year, year) && sameValue(e.number, number));
}

function entryKey(year: string | number, number: string | number): string {
  return `${String(year)}\u0000${String(number)}`;
}

/**
 * The log as this store last wrote it: its text, its entries and where each question
 * stands in it. A long-time user's log holds thousands of entries, and every verified
 * answer used to parse and write all of them; while the stored text is the one written
 * here, an answer reuses the entries and, for a new question, appends to the text.
 */
interface WrittenLog {
  text: string;
  entries: AnsweredEntry[];
  positions: Map<string, number[]>;
}

const writtenLogs = new WeakMap<Store, WrittenLog>();

function indexEntries(entries: AnsweredEntry[]): Map<string, number[]> {
  const positions = new Map<string, number[]>();
  entries.forEach((entry, i) => {
    const key = entryKey(entry.year, entry.number);
    const known = positions.get(key);
    if (known) known.push(i);
    else positions.set(key, [i]);
  });
  return positions;
}

/** The log's entries and their positions, from the last write when the text is unchanged. */
function currentLog(store: Store): {
  entries: AnsweredEntry[];
  positions: Map<string, number[]>;
  written: WrittenLog | null;
} {
  const written = writtenLogs.get(store);
  if (written && store.getItem(ANSWERED_LOG_KEY) === written.text) {
    return { entries: written.entries, positions: written.positions, written };
  }
  const entries = readAnsweredLog(store) ?? [];
  return { entries, positions: indexEntries(entries), written: null };
}

/**
 * Records a verified answer in the log: a new question is appended; a known one turns
 * correct when answered right and never turns back. False when storage refused it.
 */
export function logAnswer(store: Store, record: AnsweredQuestion, right: boolean): boolean {
  return store.transaction(SAVING.answer, () => {
    const { entries, positions, written } = currentLog(store);
    // Nothing is changed in place until the write has gone through: a refused write
    // leaves the remembered log as it was, and a rolled-back one no longer matches it.
    writtenLogs.delete(store);
    const key = entryKey(record.year, record.number);
    const known = positions.get(key);
    let text: string;
    if (known) {
      if (right)
        for (const i of known) entries[i] = { ...(entries[i] as AnsweredEntry), correct: true };
      text = JSON.stringify(entries);
    } else {
      const entry: AnsweredEntry = {
        year: String(record.year),
        number: record.number,
        correct: right,
        area: record.area,
      };
      const added = JSON.stringify(entry);
      text = written
        ? written.text.slice(0, -1) + (entries.length > 0 ? ',' : '') + added + ']'
        : JSON.stringify([...entries, entry]);
      positions.set(key, [entries.length]);
      entries.push(entry);
    }
    store.setItem(ANSWERED_LOG_KEY, text);
    writtenLogs.set(store, { text, entries, positions });
  });
}

/** Sets an own member, so that no key can reach an object's prototype. */
function setOwn<V>(target: Record<string, V>, key: string, value: V): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Counts a verified answer into the daily statistics. Days are found by day key
 * alone, so a day and month already counted in an earlier year add to that day-entry.
 */
function countAnswer(store: Store, area: string, right: boolean, now: Date): void {
  const stats = readDailyStats(store) ?? [];
  const key = dayKey(now);
  const fresh = (): AreaCounts => (right ? [1, 0, 1] : [0, 1, 1]);
  const day = stats.find((entry) => Object.hasOwn(entry, key));
  if (day) {
    const areas = day[key] ?? {};
    const counts = Object.hasOwn(areas, area) ? areas[area] : undefined;
    if (counts) {
      counts[right ? 0 : 1] += 1;
      counts[2] += 1;
    } else {
      setOwn(areas, area, fresh());
    }
  } else {
    const areas: Record<string, AreaCounts> = {};
    setOwn(areas, area, fresh());
    const entry: DayEntry = {};
    setOwn(entry, key, areas);
    stats.push(entry);
  }
  store.setItem(DAILY_STATS_KEY, JSON.stringify(stats));
}

/**
 * Records a verified answer in the log and in today's statistics, as one unit: when
 * storage refuses either write, neither changes. False when nothing was saved.
 */
export function registerAnswer(
  store: Store,
  record: AnsweredQuestion,
  right: boolean,
  now: Date,
): boolean {
  return store.transaction(SAVING.answer, () => {
    logAnswer(store, record, right);
    countAnswer(store, record.area, right, now);
  });
}
