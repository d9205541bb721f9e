// Native-looking dialogs drawn in the page: a modal <dialog> with the title, the
// message and the buttons in order, styled like a phone dialog.
import type { Dialogs } from '../types.ts';

function build(title: string, message: string, labels: readonly string[]): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = 'native-dialog';
  dialog.setAttribute('aria-labelledby', 'native-dialog-title');
  dialog.setAttribute('aria-describedby', 'native-dialog-message');
  const heading = document.createElement('h2');
  heading.id = 'native-dialog-title';
  heading.className = 'native-dialog-title';
  heading.textContent = title;
  const text = document.createElement('p');
  text.id = 'native-dialog-message';
  text.className = 'native-dialog-message';
  text.textContent = message;
  const actions = document.createElement('div');
  actions.className = 'native-dialog-actions';
  labels.forEach((label, i) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'native-dialog-button';
    button.dataset.button = String(i + 1);
    button.textContent = label;
    actions.append(button);
  });
  dialog.append(heading, text, actions);
  return dialog;
}

function present(title: string, message: string, labels: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const returnFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = build(title, message, labels);
    let pressed = 0;
    dialog.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('[data-button]');
      if (!button) return;
      pressed = Number(button.dataset.button);
      dialog.close();
    });
    dialog.addEventListener('close', () => {
      dialog.remove();
      returnFocus?.focus({ preventScroll: true });
      resolve(pressed);
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}

export function createBrowserDialogs(available: boolean): Dialogs {
  return {
    available,
    async alert(message, title, button = 'OK') {
      if (!available) throw new Error('native dialogs are not available');
      await present(title, message, [button]);
    },
    async confirm(message, title, buttons) {
      if (!available) throw new Error('native dialogs are not available');
      return present(title, message, buttons);
    },
  };
}
