// The two menu entries that wipe progress: the answered-question log alone, or the
// whole store. Both ask first, with the menu already closed, and then go home.
import type { AppContext } from '../shell/context.ts';
import { BUTTONS, TITLES, framedConfirm } from '../shell/dialogs.ts';
import { ANSWERED_LOG_KEY } from './answered.ts';

export const CLEARING_TEXTS = {
  answered: {
    message:
      'Apagar o registro das questões respondidas? Os simulados voltarão a mostrar todas as questões. ' +
      'Histórico, estatísticas e simulados em andamento serão mantidos.',
    button: 'Limpar Respondidas',
  },
  all: {
    message:
      'Apagar todos os dados do aplicativo? Histórico, estatísticas, questões respondidas, ' +
      'simulados em andamento e preferências serão perdidos.',
    button: 'Apagar Tudo',
  },
  /** The second button of both confirms. */
  decline: BUTTONS.cancel,
} as const;

export interface ClearingOps {
  clearStorageAnswered(): Promise<void>;
  clearStorage(): Promise<void>;
}

type ClearingContext = Pick<AppContext, 'platform' | 'app' | 'store' | 'closeMenu' | 'loadPage'>;

export function createClearingOps(ctx: ClearingContext): ClearingOps {
  async function confirmThen(
    texts: { message: string; button: string },
    clear: () => void,
  ): Promise<void> {
    ctx.closeMenu();
    const confirmed = await framedConfirm(ctx, texts.message, {
      title: TITLES.confirm,
      buttons: [texts.button, CLEARING_TEXTS.decline],
      fallback: true,
    });
    if (!confirmed) return;
    clear();
    ctx.loadPage('main');
  }

  return {
    clearStorageAnswered: () =>
      confirmThen(CLEARING_TEXTS.answered, () => ctx.store.removeItem(ANSWERED_LOG_KEY)),
    clearStorage: () => confirmThen(CLEARING_TEXTS.all, () => ctx.store.clear()),
  };
}
