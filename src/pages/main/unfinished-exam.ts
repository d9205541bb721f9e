// A custom exam left before its end keeps its progress in four keys; the home screen
// turns them into a history record and removes them, so it happens once.
import { TEMP_KEYS } from '../../keys.ts';
import { SAVING } from '../../progress/format.ts';
import { isReviewList, saveHistory } from '../../progress/history.ts';
import type { AppContext } from '../../shell/context.ts';
import { framedAlert } from '../../shell/dialogs.ts';

export const UNFINISHED_NOTICE =
  'O simulado personalizado que você deixou sem terminar foi salvo no seu Histórico.';

/** The clock text of an exam whose time was never stored. */
const NO_TIME = '00:00:00';

type RecordingContext = Pick<AppContext, 'store' | 'platform' | 'app'>;

/**
 * Records the unfinished custom exam, if both its review list and its area are
 * stored, and tells the user. Resolves when the notice has closed; null when nothing
 * was recorded.
 */
export function recordUnfinishedExam(ctx: RecordingContext): Promise<void> | null {
  const { store } = ctx;
  const label = store.getItem(TEMP_KEYS.area);
  if (store.getItem(TEMP_KEYS.review) === null || label === null) return null;
  // A damaged list cannot be recorded; its keys go all the same, or every load of
  // the home screen would meet them again.
  const list = store.readJson(TEMP_KEYS.review, isReviewList);
  const saved = store.transaction(SAVING.exam, () => {
    if (list) {
      const right = store.getItem(TEMP_KEYS.right) ?? 0;
      const time = store.getItem(TEMP_KEYS.time) ?? NO_TIME;
      saveHistory(store, right, list.length, time, label, list, ctx.platform.now());
    }
    for (const key of Object.values(TEMP_KEYS)) store.removeItem(key);
  });
  if (!saved || !list) return null;
  return framedAlert(ctx, UNFINISHED_NOTICE, { fallback: true });
}
