// The slide-in menu panel: opens from the menu button, closes from "Recolher", the
// scrim or a chosen item, and returns focus to the menu button when it closes.
import type { SharedOps } from './context.ts';

export type MenuAction = keyof Pick<
  SharedOps,
  'privacy' | 'contact' | 'share' | 'shop' | 'evaluate' | 'clearStorageAnswered' | 'clearStorage'
>;

const ACTIONS: readonly MenuAction[] = [
  'privacy',
  'contact',
  'share',
  'shop',
  'evaluate',
  'clearStorageAnswered',
  'clearStorage',
];

export interface Menu {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

export function createMenu(doc: Document, ops: SharedOps): Menu {
  const panel = doc.getElementById('menu');
  const scrim = doc.getElementById('menu-scrim');
  const button = doc.getElementById('menu-btn');
  let isOpen = false;

  const menu: Menu = {
    get isOpen() {
      return isOpen;
    },
    open() {
      if (!panel || isOpen) return;
      isOpen = true;
      panel.removeAttribute('inert');
      panel.setAttribute('aria-hidden', 'false');
      panel.classList.add('is-open');
      if (scrim) scrim.hidden = false;
      button?.setAttribute('aria-expanded', 'true');
      panel.querySelector<HTMLElement>('a')?.focus();
    },
    close() {
      if (!panel || !isOpen) return;
      isOpen = false;
      panel.classList.remove('is-open');
      panel.setAttribute('aria-hidden', 'true');
      panel.setAttribute('inert', '');
      if (scrim) scrim.hidden = true;
      button?.setAttribute('aria-expanded', 'false');
      button?.focus();
    },
  };

  button?.addEventListener('click', () => (isOpen ? menu.close() : menu.open()));
  scrim?.addEventListener('click', () => menu.close());
  panel?.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      menu.close();
      return;
    }
    if (event.key !== 'Tab') return;
    // Keep the focus inside the open panel.
    const links = [...panel.querySelectorAll<HTMLElement>('a')];
    const first = links[0];
    const last = links[links.length - 1];
    if (event.shiftKey && doc.activeElement === first) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && doc.activeElement === last) {
      event.preventDefault();
      first?.focus();
    }
  });

  for (const link of panel?.querySelectorAll<HTMLElement>('[data-action]') ?? []) {
    const action = link.dataset.action ?? '';
    link.addEventListener('click', (event) => {
      event.preventDefault();
      if (action === 'close') {
        menu.close();
        return;
      }
      const name = ACTIONS.find((a) => a === action);
      if (name) ops[name]();
    });
  }
  return menu;
}
