// The home screen records a custom exam left before its end, and tells the user.
import { recordLeftCustomExam } from '../../progress/left-exam.ts';
import type { AppContext } from '../../shell/context.ts';
import { framedAlert } from '../../shell/dialogs.ts';

export const UNFINISHED_NOTICE =
  'O simulado personalizado que você deixou sem terminar foi salvo no seu Histórico.';

type RecordingContext = Pick<AppContext, 'store' | 'platform' | 'app'>;

/**
 * Records the unfinished custom exam, if both its review list and its area are
 * stored, and tells the user. Resolves when the notice has closed; null when nothing
 * was recorded.
 */
export function recordUnfinishedExam(ctx: RecordingContext): Promise<void> | null {
  if (!recordLeftCustomExam(ctx.store, ctx.platform.now())) return null;
  return framedAlert(ctx, UNFINISHED_NOTICE, { fallback: true });
}
