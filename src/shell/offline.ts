// The connectivity notice that takes the place of the page on screen when an online
// build has no network. The page stays on top of the stack; the header and menu keep
// working. When the connection is back (the device's connection-change event, or a
// tap on "Tentar novamente"), the notice goes and the user is where they were: a page
// that asked to be kept (the question screen, with its exam running) comes back as it
// was; a page that stopped at the notice when it started is loaded again.
import type { Network } from '../platform/types.ts';
import type { AppContext } from './context.ts';

export const OFFLINE_TEXTS = {
  title: 'Sem conexão com a internet',
  message: 'Esta tela precisa de conexão. Verifique o Wi-Fi ou os dados móveis e tente novamente.',
  kept: 'Seu simulado continua de onde parou assim que a conexão voltar.',
  retry: 'Tentar novamente',
  stillOffline: 'Ainda sem conexão.',
} as const;

export interface OfflineOptions {
  /**
   * Keep the page under the notice, with its state and handlers, and put it back when
   * the connection returns (the question screen). Otherwise the page is loaded again.
   */
  keepPage?: boolean;
}

export interface OfflineNotice {
  /** Shows the notice when needed; true when it is up, so that the caller can stop. */
  show(options?: OfflineOptions): boolean;
  /** Takes the notice away if the connection is back. */
  retry(): void;
}

export interface OfflineDeps {
  /** The content area `div_content`. */
  content: HTMLElement;
  network: Pick<Network, 'onChange'>;
  /** Loads the page on screen again, leaving the stack as it is. */
  reload(): void;
}

interface Shown {
  notice: HTMLElement;
  /** The page's nodes, kept while the notice is up; null when the page is to be reloaded. */
  kept: DocumentFragment | null;
  status: HTMLElement;
}

function buildNotice(
  doc: Document,
  keepPage: boolean,
): { notice: HTMLElement; status: HTMLElement; button: HTMLButtonElement } {
  const notice = doc.createElement('section');
  notice.className = 'offline-notice';
  notice.setAttribute('role', 'alert');
  notice.innerHTML =
    '<svg class="icon offline-icon" aria-hidden="true"><use href="#i-alert" /></svg>';
  const title = doc.createElement('h1');
  title.textContent = OFFLINE_TEXTS.title;
  const message = doc.createElement('p');
  message.textContent = keepPage
    ? `${OFFLINE_TEXTS.message} ${OFFLINE_TEXTS.kept}`
    : OFFLINE_TEXTS.message;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-primary offline-retry';
  button.textContent = OFFLINE_TEXTS.retry;
  const status = doc.createElement('p');
  status.className = 'offline-status';
  status.setAttribute('aria-live', 'polite');
  notice.append(title, message, button, status);
  return { notice, status, button };
}

export function createOfflineNotice(
  ctx: Pick<AppContext, 'settings' | 'app'>,
  deps: OfflineDeps,
): OfflineNotice {
  const { content } = deps;
  let shown: Shown | null = null;

  /** Whether the notice on record is still the one in the content area. */
  const current = (): Shown | null => {
    if (shown && shown.notice.parentNode !== content) shown = null;
    return shown;
  };

  function retry(): void {
    const up = current();
    if (!up) return;
    if (!ctx.app.hasConnection()) {
      up.status.textContent = OFFLINE_TEXTS.stillOffline;
      return;
    }
    shown = null;
    up.notice.remove();
    if (up.kept) content.append(up.kept);
    else deps.reload();
  }

  deps.network.onChange(() => {
    if (current() && ctx.app.hasConnection()) retry();
  });

  return {
    show(options = {}) {
      if (ctx.settings.edition.endsWith('off')) return false;
      if (ctx.app.hasConnection()) return false;
      if (current()) return true;
      const keepPage = options.keepPage ?? false;
      const doc = content.ownerDocument;
      let kept: DocumentFragment | null = null;
      if (keepPage) {
        kept = doc.createDocumentFragment();
        kept.append(...content.childNodes);
      } else {
        content.replaceChildren();
      }
      const { notice, status, button } = buildNotice(doc, keepPage);
      button.addEventListener('click', retry);
      content.append(notice);
      shown = { notice, kept, status };
      return true;
    },
    retry,
  };
}
