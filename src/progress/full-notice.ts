// The one notice shown when the app's own storage refuses to take more. The store
// calls it once per refused operation, after putting everything back as it was.
import type { AppContext } from '../shell/context.ts';
import { BUTTONS, TITLES, framedAlert } from '../shell/dialogs.ts';

/**
 * The notice's text; `what` names what could not be saved ("a última resposta"). The
 * limit is the web view's fixed quota for the app (about 5 million characters), which
 * freeing space on the phone does not raise: only clearing the app's own data does.
 */
export function storageFullMessage(what: string): string {
  return (
    `O espaço de armazenamento deste aplicativo está cheio. Não foi possível salvar ${what}. ` +
    'Esse limite é do próprio aplicativo: liberar espaço no aparelho não o aumenta. ' +
    'Para abrir espaço, use no Menu "Limpar Questões Respondidas" (apaga só o registro das ' +
    'questões respondidas) ou "Limpar Dados" (apaga todo o progresso).'
  );
}

/**
 * The store's full handler: a native alert framed by the banner, or the plain alert
 * when the native service is missing. While one notice is open, further refusals
 * show no second one.
 */
export function createFullNotice(
  ctx: Pick<AppContext, 'platform' | 'app'>,
): (what: string) => void {
  let open = false;
  return (what) => {
    if (open) return;
    open = true;
    void framedAlert(ctx, storageFullMessage(what), {
      title: TITLES.notice,
      button: BUTTONS.ok,
      fallback: true,
    }).finally(() => {
      open = false;
    });
  };
}
