// Font size, night mode and the picture magnifier of the reading screens (the
// question screen, the review question and the Phase-2 viewer). Each load of such a
// page starts the aids afresh: the size comes back from the store, night mode is off.
import type { PageContext } from '../shell/context.ts';
import {
  DEFAULT_SIZE,
  FONT_SIZE_KEY,
  larger,
  readingTextSize,
  smaller,
  storedSize,
} from './font-size.ts';
import './reading.css';

export interface ReadingAids {
  /** Applies the text size and the day or night colours to the reading text on screen. */
  zoomFont(): void;
  /** Settles once the picture magnifier is set up (at once on pages without a picture). */
  readonly ready: Promise<void>;
}

/** The two colours of both modes: night swaps which one is the background. */
export const DARK_COLOUR = '#161a21';
export const LIGHT_COLOUR = '#f3f5f8';

/** Labels of the night button: what it shows in day mode and in night mode. */
export const NIGHT_OFF_LABEL = '\u25CF';
export const NIGHT_ON_LABEL = '\u25CB';

export const NIGHT_BUTTON_NAME = 'Modo noturno';

/** Marks the page surface so the rest of the screen follows the night colours. */
export const NIGHT_CLASS = 'reading-night';

export function startReadingAids(page: PageContext): ReadingAids {
  const find = (id: string): HTMLElement | null => page.root.querySelector<HTMLElement>(`#${id}`);
  const text = find('q-text');
  const second = find('comment');
  const surface = text?.closest<HTMLElement>('.page') ?? text?.parentElement ?? null;
  surface?.classList.add('reading-surface');
  const nightButton = find('night');
  // The button's label is a symbol, so its name and state are given in words.
  if (nightButton && !nightButton.hasAttribute('aria-label')) {
    nightButton.setAttribute('aria-label', NIGHT_BUTTON_NAME);
  }
  nightButton?.setAttribute('aria-pressed', 'false');

  let actualSize = DEFAULT_SIZE;
  let night = false;

  function zoomFont(): void {
    if (text) text.style.fontSize = `${readingTextSize(actualSize)}px`;
    // Set through the style object: the page's security policy refuses style attributes.
    if (second) second.style.cssText = `font-size: ${actualSize}px;`;
    // A full store keeps the old size for the next page; this one still shows the new one.
    page.store.trySetItem(FONT_SIZE_KEY, String(actualSize));
    // Both modes are set explicitly, on the reading block and on the page surface
    // behind it; marks on single alternatives are their own style and stay on top.
    if (text) text.style.color = night ? LIGHT_COLOUR : DARK_COLOUR;
    if (surface) {
      surface.style.backgroundColor = night ? DARK_COLOUR : LIGHT_COLOUR;
      surface.classList.toggle(NIGHT_CLASS, night);
    }
  }

  page.on(find('bzoom-minus2'), 'click', () => {
    actualSize = smaller(actualSize);
    zoomFont();
  });
  page.on(find('bzoom-plus2'), 'click', () => {
    actualSize = larger(actualSize);
    zoomFont();
  });
  page.on(nightButton, 'click', () => {
    night = !night;
    if (nightButton) {
      nightButton.textContent = night ? NIGHT_ON_LABEL : NIGHT_OFF_LABEL;
      nightButton.setAttribute('aria-pressed', String(night));
    }
    zoomFont();
  });

  const stored = page.store.getItem(FONT_SIZE_KEY);
  if (stored !== null) {
    actualSize = storedSize(stored);
    if (actualSize !== DEFAULT_SIZE) zoomFont();
  }

  // The magnifier and its gesture recogniser load only on pages with a picture.
  const picture = find('q');
  const ready = picture
    ? import('./magnifier.ts').then(
        ({ startMagnifier }) => {
          if (!page.signal.aborted) startMagnifier(page, picture);
        },
        (error: unknown) => console.warn('the magnifier could not be loaded', error),
      )
    : Promise.resolve();

  return { zoomFont, ready };
}
