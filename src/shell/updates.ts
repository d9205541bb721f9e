// A new version of the browser build has been downloaded: the user chooses when to switch,
// since switching reloads the page. Until then the running version keeps serving itself.
import type { AppContext } from './context.ts';
import { framedConfirm } from './dialogs.ts';

export const UPDATE_TEXTS = {
  title: 'Nova versão',
  message:
    'Uma nova versão do aplicativo está pronta. Atualizar agora? O que você já respondeu continua salvo.',
  buttons: ['Atualizar', 'Depois'],
} as const;

export function offerUpdates(ctx: Pick<AppContext, 'platform' | 'app'>): void {
  ctx.platform.updates.watch((apply) => {
    void framedConfirm(ctx, UPDATE_TEXTS.message, {
      title: UPDATE_TEXTS.title,
      buttons: UPDATE_TEXTS.buttons,
      fallback: true,
    }).then((accepted) => {
      if (accepted) apply();
    });
  });
}
