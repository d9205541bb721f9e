// Looking up the questions answered right, for the runners that pass them, and storing
// an answer in the answered-question log together with what the runner saves of it.
import type { Question } from '../bank/types.ts';
import type { Store } from '../platform/types.ts';
import { ANSWERED_LOG_KEY, readAnsweredLog, registerAnswer } from '../progress/answered.ts';
import { SAVING } from '../progress/format.ts';

function answeredKey(year: string | number, number: string | number): string {
  return `${String(year)}\u0000${String(number)}`;
}

export interface AnsweredLookup {
  /** Reads the log again if something else changed it (the menu can clear it). */
  refresh(): void;
  has(year: string, number: string | number): boolean;
  /** Notes an answer that was just stored in the log. */
  recorded(year: string, number: string | number, right: boolean): void;
}

/**
 * One step may ask for every question of an exam, so the log is parsed only when its
 * stored text has changed, and an answer recorded here is added without parsing it again.
 */
export function createAnsweredLookup(store: Store): AnsweredLookup {
  /** The log text the index was built from; undefined before the first look-up. */
  let text: string | null | undefined;
  let index = new Set<string>();
  const refresh = (): void => {
    const current = store.getItem(ANSWERED_LOG_KEY);
    if (current === text) return;
    text = current;
    index = new Set();
    for (const entry of readAnsweredLog(store) ?? []) {
      if (entry.correct) index.add(answeredKey(entry.year, entry.number));
    }
  };
  return {
    refresh,
    has(year, number) {
      if (text === undefined) refresh();
      return index.has(answeredKey(year, number));
    },
    recorded(year, number, right) {
      if (text === undefined) return;
      if (right) index.add(answeredKey(year, number));
      text = store.getItem(ANSWERED_LOG_KEY);
    },
  };
}

/**
 * Stores a verified answer in the answered-question log and the daily statistics and
 * lets the runner save its own state (`save`), in one transaction, so that they never
 * disagree. False when the store refused it (the user has been told).
 */
export function recordAnswer(
  store: Store,
  lookup: AnsweredLookup,
  question: Question,
  right: boolean,
  moment: Date,
  save: () => void,
): boolean {
  const saved = store.transaction(SAVING.answer, () => {
    registerAnswer(store, question, right, moment);
    save();
  });
  if (saved) lookup.recorded(question.year, question.number, right);
  return saved;
}
