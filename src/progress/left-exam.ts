// A custom exam left before its end keeps its progress in the Temp keys. Whoever meets
// them first turns them into a history record and removes them, so it happens once: the
// home screen, or a new custom exam about to write its own Temp keys over them.
import { TEMP_KEYS } from '../keys.ts';
import type { Store } from '../platform/types.ts';
import { SAVING } from './format.ts';
import { isReviewList, saveHistory } from './history.ts';

/** The clock text of an exam whose time was never stored. */
const NO_TIME = '00:00:00';

/**
 * Records the left custom exam, if both its review list and its area are stored, and
 * removes its keys. True when a history record was written.
 */
export function recordLeftCustomExam(store: Store, now: Date): boolean {
  const label = store.getItem(TEMP_KEYS.area);
  if (store.getItem(TEMP_KEYS.review) === null || label === null) return false;
  // A damaged list cannot be recorded; its keys go all the same, or every load of
  // the home screen would meet them again.
  const list = store.readJson(TEMP_KEYS.review, isReviewList);
  const saved = store.transaction(SAVING.exam, () => {
    if (list) {
      const right = store.getItem(TEMP_KEYS.right) ?? 0;
      const time = store.getItem(TEMP_KEYS.time) ?? NO_TIME;
      saveHistory(store, right, list.length, time, label, list, now);
    }
    for (const key of Object.values(TEMP_KEYS)) store.removeItem(key);
  });
  return saved && list !== null;
}
