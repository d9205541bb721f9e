// The picture magnifier of the question screen: a control beside the question's
// picture that appears for a while after the user touches or scrolls, and the
// full-screen zoom popup in which the picture is pinched and panned. Loaded only by
// pages with the picture element `q`, together with the gesture recogniser.
import { Gesture } from '@use-gesture/vanilla';
import type { PageContext } from '../shell/context.ts';
import { createGestureTracker } from './gesture-tracker.ts';
import { ZoomSession } from './zoom-math.ts';

export const CONTROL_SHOW_MS = 500;
export const CONTROL_STAY_MS = 5000;
export const CONTROL_HIDE_MS = 500;

/** How many wheel pixels double the picture's size. */
const WHEEL_PIXELS_PER_DOUBLING = 240;

const hasSource = (img: Element | null): img is HTMLImageElement =>
  img !== null && img.tagName === 'IMG' && Boolean(img.getAttribute('src'));

/**
 * The question's picture: `q` while it shows one, otherwise the first picture of the
 * statement, for questions that carry their figure in the statement's markup.
 */
export function questionPicture(q: HTMLElement, root: ParentNode): HTMLImageElement | null {
  const own = q.tagName === 'IMG' ? q : q.querySelector('img');
  if (hasSource(own) && !q.hidden) return own;
  const inStatement = root.querySelector('#q2 img');
  return hasSource(inStatement) ? inStatement : null;
}

function wheelPixels(event: WheelEvent, win: Window): number {
  if (event.deltaMode === 1) return event.deltaY * 16;
  if (event.deltaMode === 2) return event.deltaY * win.innerHeight;
  return event.deltaY;
}

export function startMagnifier(page: PageContext, q: HTMLElement): void {
  const doc = q.ownerDocument;
  const view = doc.defaultView;
  const qzoom = doc.getElementById('qzoom');
  if (!view || !qzoom || qzoom.tagName !== 'IMG') return;
  const win: Window = view;
  const zoomImage = qzoom as HTMLImageElement;

  const control = doc.createElement('button');
  control.type = 'button';
  control.className = 'zoom-control';
  control.setAttribute('aria-label', 'Abrir lupa');
  control.innerHTML = '<svg class="icon" aria-hidden="true"><use href="#i-search" /></svg>';
  control.hidden = true;
  q.after(control);

  // The control shows (500 ms), stays (5000 ms) and hides again; while it is shown,
  // further touches change nothing.
  const timers = new Set<() => void>();
  const clearTimers = (): void => {
    for (const cancel of timers) cancel();
    timers.clear();
  };
  const later = (ms: number, run: () => void): void => {
    const cancel = page.later(ms, () => {
      timers.delete(cancel);
      run();
    });
    timers.add(cancel);
  };

  function showControl(): void {
    clearTimers();
    control.classList.remove('is-leaving');
    control.hidden = false;
    control.classList.add('is-entering');
    later(CONTROL_SHOW_MS + CONTROL_STAY_MS, () => {
      control.classList.remove('is-entering');
      control.classList.add('is-leaving');
      later(CONTROL_HIDE_MS, () => {
        control.classList.remove('is-leaving');
        control.hidden = true;
      });
    });
  }

  const onUserEvent = (): void => {
    if (!control.hidden && control.isConnected) return;
    if (page.popups.isOpen('zoom-popup')) return;
    const picture = questionPicture(q, page.root);
    if (!picture) return;
    // The control sits beside the picture of the question on screen.
    if (control.previousElementSibling !== picture) picture.after(control);
    showControl();
  };
  page.on(doc, 'pointerdown', onUserEvent, { capture: true, passive: true });
  page.on(win, 'scroll', onUserEvent, { passive: true });

  const session = new ZoomSession();
  const paint = (transform: string): void => {
    zoomImage.style.transform = transform;
  };
  const reset = (): void => paint(session.reset());

  function open(picture: HTMLImageElement | null): void {
    if (!picture) return;
    page.popups.prepare();
    zoomImage.src = picture.currentSrc || picture.src;
    zoomImage.setAttribute('width', String(Math.round(picture.getBoundingClientRect().width)));
    reset();
    page.scrollToTop(false);
    page.popups.open('zoom-popup');
  }
  page.on(control, 'click', () => open(questionPicture(q, page.root)));
  page.on(q, 'click', () => open(questionPicture(q, page.root)));
  // A picture in the statement opens like the question picture does.
  page.on(page.root.querySelector('#q2'), 'click', (event) => {
    const target = event.target;
    if (target instanceof Element && target.tagName === 'IMG' && hasSource(target)) open(target);
  });
  page.on(doc.getElementById('reset'), 'click', reset);

  // The recogniser needs every touch on the picture: the view's own panning and
  // zooming are switched off here once, not during a gesture.
  zoomImage.style.touchAction = 'none';
  zoomImage.setAttribute('draggable', 'false');
  const tracker = createGestureTracker(session, paint);
  const gesture = new Gesture(
    zoomImage,
    {
      onDrag: ({ first, last, movement, pinching }) =>
        tracker.drag({ first, last, movement, pinching }),
      onPinch: ({ first, last, movement, origin }) =>
        tracker.pinch({ first, last, movement, origin }),
    },
    { pinch: { pinchOnWheel: false } },
  );
  page.signal.addEventListener('abort', () => gesture.destroy());

  // Above the fitted size a touch must neither scroll nor zoom the view; at scale 1
  // nothing is cancelled.
  page.on(
    zoomImage,
    'touchmove',
    (event) => {
      if (session.zoomedIn && event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
  // A mouse wheel (or a trackpad pinch) zooms in steps, each a whole gesture.
  page.on(
    zoomImage,
    'wheel',
    (event) => {
      event.preventDefault();
      tracker.wheel(2 ** (-wheelPixels(event, win) / WHEEL_PIXELS_PER_DOUBLING));
    },
    { passive: false },
  );
}
