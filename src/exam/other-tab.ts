// Two tabs (or windows) of the app on one exam would each keep their own copy of it
// and overwrite each other's answers. The question screen therefore watches the keys
// of the exam it runs: once another tab changes one of them, it stops taking answers
// and tells the user, instead of writing its older copy over the newer one.
import type { PageContext } from '../shell/context.ts';
import { SAVED, savedKey, SCRIPTS, TEMP_KEYS, type SavedField } from '../keys.ts';

export const OTHER_TAB_TEXTS = {
  message:
    'Este simulado foi alterado em outra aba ou janela do aplicativo. Para não apagar as ' +
    'respostas registradas lá, esta tela parou de registrar respostas.',
  /** An edition exam: open it again as it is stored now. */
  resume: 'Continuar com o simulado salvo',
  /** A custom exam cannot be opened again; the other tab holds it. */
  home: 'Voltar ao início',
} as const;

/** Whether a stored key belongs to the exam that `script` runs (the edition's for an edition exam). */
export function examOwnsKey(script: string | null, edition: string): (key: string) => boolean {
  let keys: ReadonlySet<string> = new Set();
  if (script === SCRIPTS.edition) {
    keys = new Set(Object.keys(SAVED).map((field) => savedKey(field as SavedField, edition)));
  } else if (script === SCRIPTS.custom) {
    keys = new Set(Object.values(TEMP_KEYS));
  }
  return (key) => keys.has(key);
}

/**
 * Calls `stop` once, when another tab changes a key of the exam or clears the store,
 * for as long as the page lives.
 */
export function watchOtherTabs(
  page: Pick<PageContext, 'platform' | 'signal'>,
  owns: (key: string) => boolean,
  stop: () => void,
): void {
  let stopped = false;
  page.platform.events.onStoreChanged((key) => {
    if (stopped || (key !== null && !owns(key))) return;
    stopped = true;
    stop();
  }, page.signal);
}

/** The notice at the top of the question screen, with the way on. */
export function showOtherTabNotice(
  page: Pick<PageContext, 'root' | 'loadPage' | 'on'>,
  script: string | null,
): void {
  const doc = page.root.ownerDocument;
  const notice = doc.createElement('div');
  notice.className = 'notice notice--warning other-tab-notice';
  notice.setAttribute('role', 'alert');
  const text = doc.createElement('p');
  text.textContent = OTHER_TAB_TEXTS.message;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-primary';
  const edition = script === SCRIPTS.edition;
  button.textContent = edition ? OTHER_TAB_TEXTS.resume : OTHER_TAB_TEXTS.home;
  page.on(button, 'click', () => page.loadPage(edition ? 'question' : 'main'));
  notice.append(text, button);
  (page.root.querySelector('.page') ?? page.root).prepend(notice);
}
