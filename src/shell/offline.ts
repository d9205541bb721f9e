// The connectivity notice that replaces the page on screen when an online build has
// no network. The page stays on top of the stack; the header and menu keep working.
import type { AppContext } from './context.ts';

export const OFFLINE_NOTICE = `
<section class="offline-notice" role="alert">
  <svg class="icon offline-icon" aria-hidden="true"><use href="#i-alert" /></svg>
  <h1>Sem conexão com a internet</h1>
  <p>Esta tela precisa de conexão. Verifique o Wi-Fi ou os dados móveis e tente novamente.</p>
</section>`;

/** Shows the notice when needed; true when it replaced the page, so the caller can stop. */
export function showOfflineNotice(
  ctx: Pick<AppContext, 'settings' | 'app'>,
  content: HTMLElement,
): boolean {
  if (ctx.settings.edition.endsWith('off')) return false;
  if (ctx.app.hasConnection()) return false;
  content.innerHTML = OFFLINE_NOTICE;
  return true;
}
