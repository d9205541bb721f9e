// The three gestures of an alternative's paragraph: a tap chooses it, a long press (or
// a right click) crosses it out, a double tap (or a double click) restores it. All work
// with a finger and with a mouse.
import type { PageContext } from '../shell/context.ts';

/** How long a press must last to cross an option out. */
export const LONG_PRESS_MS = 550;
/** Two taps closer than this restore a crossed-out option. */
export const DOUBLE_TAP_MS = 350;

export interface OptionGestures {
  choose(): void;
  crossOut(): void;
  restore(): void;
}

export function bindOptionGestures(
  page: Pick<PageContext, 'on' | 'later'>,
  target: HTMLElement,
  actions: OptionGestures,
): void {
  let cancelPress = (): void => undefined;
  let start: { x: number; y: number } | null = null;
  let lastTap = Number.NEGATIVE_INFINITY;
  /** The press under way crossed the option out: its click is not a tap. */
  let pressed = false;

  page.on(target, 'pointerdown', (event) => {
    if (event.button !== 0) return;
    start = { x: event.clientX, y: event.clientY };
    pressed = false;
    cancelPress();
    cancelPress = page.later(LONG_PRESS_MS, () => {
      pressed = true;
      actions.crossOut();
    });
  });
  page.on(target, 'pointermove', (event) => {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) cancelPress();
  });
  page.on(target, 'pointercancel', () => cancelPress());
  page.on(target, 'pointerleave', () => cancelPress());
  page.on(target, 'pointerup', (event) => {
    cancelPress();
    if (event.button !== 0 || pressed) return;
    const now = event.timeStamp;
    if (now - lastTap < DOUBLE_TAP_MS) {
      lastTap = Number.NEGATIVE_INFINITY;
      actions.restore();
    } else {
      lastTap = now;
    }
  });
  // A right click, or the web view's own long-press menu, crosses out as well.
  page.on(target, 'contextmenu', (event) => {
    event.preventDefault();
    cancelPress();
    pressed = true;
    actions.crossOut();
  });
  page.on(target, 'click', () => {
    if (!pressed) actions.choose();
  });
  page.on(target, 'dblclick', (event) => {
    event.preventDefault();
    actions.restore();
  });
}
