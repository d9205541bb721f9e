import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONTROL_HIDE_MS,
  CONTROL_SHOW_MS,
  CONTROL_STAY_MS,
} from '../../../src/reading/magnifier.ts';
import { startReadingAids, type ReadingAids } from '../../../src/reading/reading-aids.ts';
import type { PageDefinition } from '../../../src/shell/context.ts';
import { byId, mountPage } from './page-harness.ts';

const PICTURE = 'imgs/questao-12.png';

async function openQuestion(picture: string | null = PICTURE, withImage = true, statement = '') {
  let aids: ReadingAids | null = null;
  const source = picture === null ? ' hidden' : ` src="${picture}"`;
  const screen: PageDefinition = {
    markup: `<section class="page">
      <button id="night">N</button>
      ${withImage ? `<img id="q" alt="Figura da questão"${source} />` : ''}
      <div id="q-text"><div id="q2">${statement}</div></div><p id="comment"></p></section>`,
    start(page) {
      aids = startReadingAids(page);
    },
  };
  const mounted = mountPage(screen);
  await (aids as ReadingAids | null)?.ready;
  return mounted;
}

const control = () => document.querySelector<HTMLButtonElement>('.zoom-control');
const touch = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
const qzoom = () => byId<HTMLImageElement>('qzoom');
const popupOpen = () => byId<HTMLDialogElement>('zoom-popup').open;

describe('magnifier control', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is made hidden, right after the picture', async () => {
    await openQuestion();
    expect(byId('q').nextElementSibling).toBe(control());
    expect(control()?.hidden).toBe(true);
    expect(control()?.getAttribute('aria-label')).toBeTruthy();
  });

  it('is not made on a page without the picture', async () => {
    await openQuestion(PICTURE, false);
    expect(control()).toBeNull();
  });

  it('shows after a touch for 500 ms plus 5000 ms, then hides again', async () => {
    await openQuestion();
    touch();
    expect(control()?.hidden).toBe(false);
    vi.advanceTimersByTime(CONTROL_SHOW_MS + CONTROL_STAY_MS - 1);
    expect(control()?.classList.contains('is-leaving')).toBe(false);
    // Touches while it is shown do not lengthen its stay.
    touch();
    vi.advanceTimersByTime(1);
    expect(control()?.classList.contains('is-leaving')).toBe(true);
    expect(control()?.hidden).toBe(false);
    vi.advanceTimersByTime(CONTROL_HIDE_MS);
    expect(control()?.hidden).toBe(true);
    touch();
    expect(control()?.hidden).toBe(false);
  });

  it('shows after a scroll too', async () => {
    await openQuestion();
    window.dispatchEvent(new Event('scroll'));
    expect(control()?.hidden).toBe(false);
  });

  it('stays hidden while the zoom popup is open', async () => {
    const { page } = await openQuestion();
    page.popups.open('zoom-popup');
    touch();
    expect(control()?.hidden).toBe(true);
  });

  it('stays hidden while the question has no picture', async () => {
    await openQuestion(null);
    touch();
    expect(control()?.hidden).toBe(true);
    byId('q').click();
    expect(popupOpen()).toBe(false);
  });

  it('sits beside a picture of the statement when the question picture shows none', async () => {
    await openQuestion(null, true, '<p>Observe: <img id="fig" src="imgs/figura.png" alt="" /></p>');
    touch();
    expect(byId('fig').nextElementSibling).toBe(control());
    expect(control()?.hidden).toBe(false);
    control()?.click();
    expect(qzoom().getAttribute('src')).toContain('imgs/figura.png');
  });

  it('dies with the page: no touch shows it and no timer is left', async () => {
    const { leave } = await openQuestion();
    touch();
    leave();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('opening the magnifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the control', () => control()],
    ['the picture', () => byId('q')],
  ])(
    'a tap on %s opens the popup with the picture at its shown width, from the identity',
    async (_name, target) => {
      const { scrolls } = await openQuestion();
      vi.spyOn(byId('q'), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 331.6, 200));
      qzoom().style.transform = 'scale(3) translate(10px, 10px)';
      touch();
      target()?.click();
      expect(popupOpen()).toBe(true);
      expect(qzoom().getAttribute('src')).toContain(PICTURE);
      expect(qzoom().getAttribute('width')).toBe('332');
      expect(qzoom().style.transform).toBe('none');
      expect(scrolls).toEqual([false]);
    },
  );

  it('a tap on a picture of the statement opens that picture', async () => {
    await openQuestion(null, true, '<p><img id="fig" src="imgs/figura.png" alt="" /></p>');
    byId('fig').click();
    expect(popupOpen()).toBe(true);
    expect(qzoom().getAttribute('src')).toContain('imgs/figura.png');
  });

  it('"Redefinir" brings the picture back to the identity', async () => {
    await openQuestion();
    byId('q').click();
    qzoom().style.transform = 'scale(2) translate(5px, 0px)';
    byId('reset').click();
    expect(qzoom().style.transform).toBe('none');
  });

  it('lets the zoom image take touches and keeps the view from dragging it', async () => {
    await openQuestion();
    expect(qzoom().style.touchAction).toBe('none');
    expect(qzoom().getAttribute('draggable')).toBe('false');
  });

  it('cancels the view’s own reaction to a touch only above scale 1', async () => {
    await openQuestion();
    byId('q').click();
    const touchMove = () => {
      const event = new Event('touchmove', { cancelable: true });
      qzoom().dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(touchMove()).toBe(false);
    // A wheel step up zooms in: one whole gesture.
    qzoom().dispatchEvent(new WheelEvent('wheel', { deltaY: -240, cancelable: true }));
    expect(qzoom().style.transform).toBe('scale(2) translate(0px, 0px)');
    expect(touchMove()).toBe(true);
    byId('reset').click();
    expect(touchMove()).toBe(false);
  });
});
