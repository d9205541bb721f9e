// Every native alert and confirm is framed by the banner: hidden right before the
// dialog, shown again when it closes. Where a fallback is allowed, the web view's own
// alert or confirm stands in for a missing native service.
import type { AppContext } from './context.ts';

/** The app's common titles and button labels. */
export const TITLES = {
  notice: 'Aviso',
  confirm: 'Confirmação',
} as const;

export const BUTTONS = {
  ok: 'OK',
  yes: 'Sim',
  no: 'Não',
  cancel: 'Cancelar',
} as const;

type DialogContext = Pick<AppContext, 'platform' | 'app'>;

/** A native alert framed by the banner; with `fallback`, the plain alert when it fails. */
export async function framedAlert(
  ctx: DialogContext,
  message: string,
  options: { title?: string; button?: string; fallback: boolean },
): Promise<void> {
  const { dialogs, plainDialogs } = ctx.platform;
  if (!dialogs.available) {
    if (options.fallback) plainDialogs.alert(message);
    return;
  }
  ctx.app.bannerHide();
  try {
    await dialogs.alert(message, options.title ?? TITLES.notice, options.button);
  } catch {
    if (options.fallback) plainDialogs.alert(message);
  } finally {
    ctx.app.bannerShow();
  }
}

/**
 * A native confirm framed by the banner. Resolves true only for the first button.
 * With `fallback`, the plain confirm asks instead when the native service is missing;
 * without it, a missing service asks nothing and resolves false.
 */
export async function framedConfirm(
  ctx: DialogContext,
  message: string,
  options: { title: string; buttons: readonly [string, string]; fallback: boolean },
): Promise<boolean> {
  const { dialogs, plainDialogs } = ctx.platform;
  if (!dialogs.available) {
    return options.fallback ? plainDialogs.confirm(message) : false;
  }
  ctx.app.bannerHide();
  try {
    // The first button acts; the second, which changes nothing, is the safe one by default.
    return (await dialogs.confirm(message, options.title, options.buttons)) === 1;
  } catch {
    return options.fallback ? plainDialogs.confirm(message) : false;
  } finally {
    ctx.app.bannerShow();
  }
}
