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

export interface ConfirmOptions {
  title: string;
  buttons: readonly [string, string];
  /** The button that changes nothing (2 unless told). */
  safe?: 1 | 2;
  /** The plain confirm asks when the native service is missing or fails. */
  fallback: boolean;
}

/**
 * The one banner-framed confirm: the banner is hidden while the native confirm asks
 * and comes back whatever was pressed, after `answered` has acted on the answer.
 * Resolves with the number of the pressed button, or 0 when the confirm was dismissed
 * or nothing could ask. The plain confirm's OK counts as the button that acts (the one
 * that is not safe).
 */
export async function framedChoice(
  ctx: DialogContext,
  message: string,
  options: ConfirmOptions,
  answered: (button: number) => void = () => undefined,
): Promise<number> {
  const { dialogs, plainDialogs } = ctx.platform;
  const acting = options.safe === 1 ? 2 : 1;
  const plain = () => (options.fallback && plainDialogs.confirm(message) ? acting : 0);
  if (!dialogs.available) return plain();
  ctx.app.bannerHide();
  let button: number;
  try {
    button = await dialogs.confirm(message, options.title, options.buttons, options.safe);
  } catch {
    button = plain();
  }
  try {
    answered(button);
  } finally {
    ctx.app.bannerShow();
  }
  return button;
}

/** A banner-framed confirm whose first button acts: true only for that button. */
export async function framedConfirm(
  ctx: DialogContext,
  message: string,
  options: Omit<ConfirmOptions, 'safe'>,
): Promise<boolean> {
  return (await framedChoice(ctx, message, options)) === 1;
}
