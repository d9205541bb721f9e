// The shell's three popups: modal <dialog> elements that shade the page behind them,
// trap focus while open and give it back when closed.
import type { PopupId, Popups } from './context.ts';

export function createPopups(doc: Document = document): Popups {
  let ready = false;
  const find = (id: PopupId) => doc.getElementById(id) as HTMLDialogElement | null;

  return {
    get ready() {
      return ready;
    },
    prepare() {
      if (ready) return;
      ready = true;
      for (const id of ['init-popup', 'result-popup', 'zoom-popup'] as const) {
        const dialog = find(id);
        if (!dialog) continue;
        for (const button of dialog.querySelectorAll<HTMLElement>('[data-close]')) {
          button.addEventListener('click', () => dialog.close());
        }
      }
    },
    open(id) {
      const dialog = find(id);
      if (!ready || !dialog || dialog.open) return;
      dialog.showModal();
    },
    close(id) {
      const dialog = find(id);
      if (dialog?.open) dialog.close();
    },
    isOpen(id) {
      return find(id)?.open ?? false;
    },
  };
}
