// The start-up sequence run once the document is ready.
import { welcomeFlagKey } from '../keys.ts';
import type { AppContext } from './context.ts';

export const START_ERROR_TEXT = 'Não foi possível iniciar o aplicativo: ';

export function startApp(ctx: AppContext): void {
  try {
    ctx.loadPage('main');
    setTimeout(() => ctx.popups.prepare(), 100);
    const flag = welcomeFlagKey(ctx.settings.appVersion);
    if (ctx.store.getItem(flag) === null) {
      setTimeout(() => ctx.popups.open('init-popup'), 1500);
      // A full store only means the welcome shows again next time.
      ctx.store.trySetItem(flag, 'sim');
    }
    ctx.ops.loadBank();
  } catch (error) {
    ctx.reportError(START_ERROR_TEXT, error);
  }
}
