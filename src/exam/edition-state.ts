// The saved state of an edition exam: twelve keys, each a fixed prefix followed by
// the edition id. The edition runner writes them; the resume screen reads and
// removes them; the edition list looks at the saved position.
import { savedKey, type SavedField } from '../keys.ts';
import type { Store } from '../platform/types.ts';
import { readInt, readWhole } from './runner.ts';

/** The order in which a reset removes the keys. */
const RESET_ORDER: readonly SavedField[] = [
  'ignored',
  'nullified',
  'index',
  'right',
  'clock',
  'resultTotal',
  'resultRight',
  'resultTime',
  'seconds',
  'reviewData',
  'counter',
  'jumped',
];

/** Removes the edition's saved exam. The answered-question log stays. */
export function resetEdition(store: Store, edition: string): void {
  for (const field of RESET_ORDER) store.removeItem(savedKey(field, edition));
}

/** Whether the edition has a saved position (0 or more), which the edition list marks. */
export function hasSavedPosition(store: Store, edition: string): boolean {
  return readInt(store.getItem(savedKey('index', edition)), -1) >= 0;
}

export type ResumeState = 'not-started' | 'in-progress' | 'finished';

export interface ResumeInput {
  /** The stored savedIndex, savedCounter, savedNullified and savedIgnored texts. */
  savedIndex: string | null;
  savedCounter: string | null;
  savedNullified: string | null;
  savedIgnored: string | null;
  /** Questions of the edition in the bank, annulled ones included. */
  bankCount: number;
  /** Questions of the edition the log holds as answered right. */
  rightCount: number;
}

export interface ResumeView {
  state: ResumeState;
  /** The in-progress box with the saved counts and time. */
  showWarning: boolean;
  showResume: boolean;
  showNew: boolean;
  /**
   * Which notice replaces the opening text, if any: the share answered right before,
   * every question answered right, or an edition with no questions in the bank.
   */
  notice: 'progress' | 'all-right' | 'empty' | null;
  /** The saved state counts as not started and must be removed. */
  reset: boolean;
}

/** What the resume screen shows for an edition. */
export function resumeView(input: ResumeInput): ResumeView {
  const counter = readInt(input.savedCounter, 0);
  const nullified = readInt(input.savedNullified, 0);
  const ignored = readInt(input.savedIgnored, 0);
  const b = input.bankCount;
  const c = input.rightCount;
  const finished = counter + nullified + ignored >= b;
  // An absent position is a fresh start; one that is not a whole number, or lies
  // outside the edition, is damage (or an edition that has since shrunk);
  // resuming from it would end the exam at once with a phantom result.
  const index = readWhole(input.savedIndex);
  const inEdition = index !== null && index >= -1 && index <= b - 1;
  // An exam with answers counted has started, whatever its position says.
  const firstOnly = index === -1 || (index === 0 && nullified === 1);
  const notStarted = !inEdition || (counter === 0 && firstOnly);

  let showResume = !finished;
  let showNew = true;
  let notice: ResumeView['notice'] = null;
  if (b === 0) {
    // Nothing to answer, and nothing to congratulate on.
    notice = 'empty';
    showNew = false;
    showResume = false;
  } else if (c > 0 && c < b) notice = 'progress';
  else if (c >= b) {
    notice = 'all-right';
    showNew = false;
    showResume = false;
  }
  if (notStarted) showResume = false;
  return {
    state: notStarted ? 'not-started' : finished ? 'finished' : 'in-progress',
    showWarning: !notStarted,
    showResume,
    showNew,
    notice,
    reset: notStarted,
  };
}
