// The one notice shown when the phone refuses to store more for the app. The store
// calls it once per refused operation, after putting everything back as it was.
import type { AppContext } from '../shell/context.ts';
import { BUTTONS, TITLES, framedAlert } from '../shell/dialogs.ts';

/** The notice's text; `what` names what could not be saved ("a última resposta"). */
export function storageFullMessage(what: string): string {
  return (
    `O armazenamento do celular para este aplicativo está cheio. Não foi possível salvar ${what}. ` +
    'Libere espaço no aparelho e tente novamente.'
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
