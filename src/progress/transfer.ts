// Moving progress to another phone: the progress keys written out to one JSON file,
// and such a file read back, entry by entry, in place of the progress on this phone.
// Only what the user has earned travels: the answered log, the daily statistics, the
// history, the review list, the saved exams and the font size. The page stack, the
// ad and launch counters, the welcome flag and damaged copies stay where they are.
import { SAVED, TEMP_KEYS } from '../keys.ts';
import { BACKUP_SUFFIX } from '../platform/kv-store.ts';
import type { Store } from '../platform/types.ts';
import { FONT_SIZE_KEY } from '../reading/font-size.ts';
import { ANSWERED_LOG_KEY, DAILY_STATS_KEY, isAnsweredEntry, isDayEntry } from './answered.ts';
import { SAVING } from './format.ts';
import { EXAM_HISTORY_KEY, REVIEW_DATA_KEY, isHistoryRecord, isReviewEntry } from './history.ts';

/** What the file says it is, so that any other JSON file is told apart. */
export const FILE_KIND = 'simulados-oab-progresso';
/** The layout of the file; a later layout is refused rather than half understood. */
export const FORMAT_VERSION = 1;
export const FILE_TYPE = 'application/json';

/** A stored list, carried as a JSON list whose entries are checked one by one. */
interface ListKey {
  list: (entry: unknown) => boolean;
}
/** A stored text, carried as it stands; 'json' when the app stores JSON text there. */
type TextKey = 'text' | 'json';
type KeyKind = ListKey | TextKey;

const ANSWERED: ListKey = { list: isAnsweredEntry };
const DAYS: ListKey = { list: isDayEntry };
const EXAMS: ListKey = { list: isHistoryRecord };
const REVIEW: ListKey = { list: isReviewEntry };

const FIXED_KEYS: ReadonlyMap<string, KeyKind> = new Map<string, KeyKind>([
  [ANSWERED_LOG_KEY, ANSWERED],
  [DAILY_STATS_KEY, DAYS],
  [EXAM_HISTORY_KEY, EXAMS],
  [REVIEW_DATA_KEY, REVIEW],
  [TEMP_KEYS.review, REVIEW],
  [TEMP_KEYS.right, 'text'],
  [TEMP_KEYS.time, 'text'],
  [TEMP_KEYS.area, 'text'],
  [FONT_SIZE_KEY, 'text'],
]);

const CUSTOM_KEYS: ReadonlySet<string> = new Set(Object.values(TEMP_KEYS));

/** The saved exam's fields that hold JSON text rather than a number or a clock text. */
const SAVED_JSON: ReadonlySet<string> = new Set([
  SAVED.jumped,
  SAVED.resultTotal,
  SAVED.resultRight,
  SAVED.resultTime,
]);

/** The edition whose saved exam holds the key (its prefix followed by the edition id), or null. */
function savedEdition(key: string): { edition: string; kind: KeyKind } | null {
  for (const prefix of Object.values(SAVED)) {
    if (key.length > prefix.length && key.startsWith(prefix)) {
      const kind = prefix === SAVED.reviewData ? REVIEW : SAVED_JSON.has(prefix) ? 'json' : 'text';
      return { edition: key.slice(prefix.length), kind };
    }
  }
  return null;
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** How a progress key travels in the file; null for every key that does not travel. */
function kindOf(key: string): KeyKind | null {
  if (key.includes(BACKUP_SUFFIX)) return null;
  return FIXED_KEYS.get(key) ?? savedEdition(key)?.kind ?? null;
}

export function isProgressKey(key: string): boolean {
  return kindOf(key) !== null;
}

/** The progress as the file carries it: each key's list, or its text. */
export type Progress = Map<string, unknown[] | string>;

/** The sound entries of a stored list text; null when the text is no JSON list. */
function storedList(text: string, kind: ListKey): unknown[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(value) ? value.filter(kind.list) : null;
}

/**
 * The progress on this phone. Damaged entries are left out, as the screens leave them
 * out; nothing is written to the store.
 */
export function collectProgress(store: Store): Progress {
  const progress: Progress = new Map();
  for (const key of store.keys().sort()) {
    const kind = kindOf(key);
    const text = store.getItem(key);
    if (kind === null || text === null) continue;
    const value = typeof kind === 'string' ? text : storedList(text, kind);
    if (value !== null) progress.set(key, value);
  }
  return progress;
}

/** The whole export file. */
export interface ProgressFile {
  kind: typeof FILE_KIND;
  formatVersion: number;
  appVersion: string;
  /** The moment of export, as an ISO 8601 text. */
  exportedAt: string;
  progress: Record<string, unknown[] | string>;
}

/** The text of the export file of this phone's progress. */
export function exportProgress(store: Store, appVersion: string, now: Date): string {
  const file: ProgressFile = {
    kind: FILE_KIND,
    formatVersion: FORMAT_VERSION,
    appVersion,
    exportedAt: now.toISOString(),
    progress: Object.fromEntries(collectProgress(store)),
  };
  return JSON.stringify(file);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The export file's name, with the local date of the export: simulados-oab-progresso-2026-12-31.json. */
export function exportFileName(now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `${FILE_KIND}-${date}.json`;
}

/** What a file holds, for the question asked before it replaces anything. */
export interface ProgressCounts {
  /** Entries of the answered-question log. */
  answered: number;
  /** Day-entries of the daily statistics. */
  days: number;
  /** Records of the exam history. */
  exams: number;
  /** Saved exams: one per edition with saved keys, and the unfinished custom exam. */
  saved: number;
}

export function countProgress(progress: Progress): ProgressCounts {
  const length = (key: string): number => {
    const value = progress.get(key);
    return Array.isArray(value) ? value.length : 0;
  };
  const saved = new Set<string>();
  for (const key of progress.keys()) {
    if (CUSTOM_KEYS.has(key)) saved.add('custom');
    else {
      const edition = savedEdition(key)?.edition;
      if (edition !== undefined) saved.add(`edition ${edition}`);
    }
  }
  return {
    answered: length(ANSWERED_LOG_KEY),
    days: length(DAILY_STATS_KEY),
    exams: length(EXAM_HISTORY_KEY),
    saved: saved.size,
  };
}

/** A file read for import: its sound progress and how many entries were left out. */
export interface ProgressImport {
  progress: Progress;
  /** Damaged list entries and keys left out (not progress keys, or of the wrong form). */
  skipped: number;
}

export type ImportRead =
  | { ok: true; read: ProgressImport }
  /** `not-progress`: no export file of this app; `newer`: made by a later version of the app. */
  | { ok: false; reason: 'not-progress' | 'newer' };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads an export file entry by entry. Nothing is written; the store is not touched. */
export function readProgressFile(text: string): ImportRead {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not-progress' };
  }
  if (!isPlainObject(file) || file.kind !== FILE_KIND || !isPlainObject(file.progress)) {
    return { ok: false, reason: 'not-progress' };
  }
  const version = file.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, reason: 'not-progress' };
  }
  if (version > FORMAT_VERSION) return { ok: false, reason: 'newer' };

  const progress: Progress = new Map();
  let skipped = 0;
  for (const [key, value] of Object.entries(file.progress)) {
    const kind = kindOf(key);
    if (kind === null) {
      skipped++;
    } else if (typeof kind === 'string') {
      if (typeof value === 'string' && (kind === 'text' || isJsonText(value)))
        progress.set(key, value);
      else skipped++;
    } else if (Array.isArray(value)) {
      const sound = value.filter(kind.list);
      skipped += value.length - sound.length;
      progress.set(key, sound);
    } else {
      skipped++;
    }
  }
  return { ok: true, read: { progress, skipped } };
}

/**
 * Puts the imported progress in place of this phone's, as one unit: every progress key
 * goes, the file's keys are written. When storage refuses a write, everything stays as
 * it was (the store tells the user) and the result is false.
 */
export function replaceProgress(store: Store, progress: Progress): boolean {
  return store.transaction(SAVING.import, () => {
    for (const key of store.keys()) if (isProgressKey(key)) store.removeItem(key);
    for (const [key, value] of progress) {
      store.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  });
}
