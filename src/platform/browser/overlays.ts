// The activity spinner and the closed-app screen, drawn in the page.
import type { Spinner } from '../types.ts';

export function createOverlaySpinner(): Spinner {
  let overlay: HTMLElement | null = null;
  return {
    show(text) {
      if (overlay) return;
      overlay = document.createElement('div');
      overlay.className = 'activity-spinner';
      overlay.setAttribute('role', 'status');
      const box = document.createElement('div');
      box.className = 'activity-spinner-box';
      const wheel = document.createElement('span');
      wheel.className = 'loading-spin';
      wheel.setAttribute('aria-hidden', 'true');
      const label = document.createElement('span');
      label.textContent = text;
      box.append(wheel, label);
      overlay.append(box);
      document.body.append(overlay);
    },
    hide() {
      overlay?.remove();
      overlay = null;
    },
  };
}

export function showClosedScreen(): void {
  document.body.replaceChildren();
  const screen = document.createElement('div');
  screen.className = 'closed-screen';
  screen.id = 'app-closed';
  screen.textContent = 'O aplicativo foi fechado.';
  document.body.append(screen);
}

/** The plain alert for a failure before any device layer exists. */
export function showBootFailure(prefix: string, error: unknown): void {
  window.alert(prefix + (error instanceof Error ? error.message : String(error)));
}
