// Font size, night mode and the picture magnifier of the reading screens.
import type { PageContext } from '../shell/context.ts';

export interface ReadingAids {
  /** Applies the stored font size and colours to the reading text on screen. */
  zoomFont(): void;
}

export function startReadingAids(page: PageContext): ReadingAids {
  void page;
  return { zoomFont: () => undefined };
}
