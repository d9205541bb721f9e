import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DARK_COLOUR,
  LIGHT_COLOUR,
  NIGHT_OFF_LABEL,
  NIGHT_ON_LABEL,
  startReadingAids,
  type ReadingAids,
} from '../../../src/reading/reading-aids.ts';
import type { PageDefinition } from '../../../src/shell/context.ts';
import { byId, mountPage, type MountOptions } from './page-harness.ts';

/** A reading screen as small as it can be: bar, reading block, explanation. */
function readingScreen(extra = ''): PageDefinition & { aids: () => ReadingAids } {
  let aids: ReadingAids | null = null;
  return {
    markup: `
      <section class="page">
        <div class="option-bar">
          <button id="bzoom-minus2">-</button><button id="bzoom-plus2">+</button>
          <button id="night" aria-pressed="false">${NIGHT_OFF_LABEL}</button>
        </div>
        ${extra}
        <div id="q-text"><p id="q2"></p><p id="opa"></p><p id="opb"></p></div>
        <p id="comment" style="display: none">...</p>
      </section>`,
    start(page) {
      aids = startReadingAids(page);
    },
    aids: () => {
      if (!aids) throw new Error('not started');
      return aids;
    },
  };
}

function open(options: MountOptions = {}) {
  const screen = readingScreen();
  const mounted = mountPage(screen, options);
  return {
    ...mounted,
    aids: screen.aids(),
    tap: (id: string, times = 1) => {
      for (let i = 0; i < times; i++) byId(id).click();
    },
  };
}

const readingSize = () => byId('q-text').style.fontSize;

describe('text size', () => {
  it.each([
    ['bzoom-minus2', '7'],
    ['bzoom-plus2', '21'],
  ])('seven taps on %s from 14 reach %s, and further taps keep it there', (button, bound) => {
    const screen = open();
    screen.tap(button, 7);
    expect(screen.platform.store.getItem('fontSize')).toBe(bound);
    expect(readingSize()).toBe(`${Number(bound) + 2}px`);
    screen.platform.store.removeItem('fontSize');
    screen.tap(button, 2);
    // The bound holds and the stored value is still rewritten.
    expect(screen.platform.store.getItem('fontSize')).toBe(bound);
    expect(readingSize()).toBe(`${Number(bound) + 2}px`);
  });

  it('the reading text is two steps above the size, and the explanation gets the size itself', () => {
    const screen = open();
    screen.tap('bzoom-plus2');
    expect(readingSize()).toBe('17px');
    // The explanation's inline style is replaced, not added to.
    expect(byId('comment').getAttribute('style')).toBe('font-size: 15px;');
  });

  it('a stored 20 is applied as the page loads: the reading text shows at 22', () => {
    open({ store: { fontSize: '20' } });
    expect(readingSize()).toBe('22px');
  });

  it.each([
    ['nothing stored', undefined],
    ['the default stored', '14'],
  ])('with %s the page keeps the stylesheet until the screen calls zoomFont', (_name, stored) => {
    const screen = open({ store: stored === undefined ? {} : { fontSize: stored } });
    expect(readingSize()).toBe('');
    expect(byId('q-text').style.color).toBe('');
    expect(screen.platform.store.getItem('fontSize')).toBe(stored ?? null);
    screen.aids.zoomFont();
    expect(readingSize()).toBe('16px');
    expect(screen.platform.store.getItem('fontSize')).toBe('14');
  });

  it.each([
    ['18px', '20px'],
    ['abc', ''],
    ['40', '23px'],
    ['0', '9px'],
  ])('a stored %s shows the reading text at %s', (stored, shown) => {
    open({ store: { fontSize: stored } });
    expect(readingSize()).toBe(shown);
  });

  it('the size is kept for the next reading page', () => {
    const first = open();
    first.tap('bzoom-plus2', 3);
    first.leave();
    open({ store: { fontSize: first.platform.store.getItem('fontSize') ?? '' } });
    expect(readingSize()).toBe('19px');
  });
});

describe('night mode', () => {
  const colours = () => ({
    text: byId('q-text').style.color,
    background: (byId('q-text').closest('.page') as HTMLElement).style.backgroundColor,
  });
  const hex = (colour: string) => {
    const probe = document.createElement('i');
    probe.style.color = colour;
    return probe.style.color;
  };

  it('switches the colours and the button label both ways, each mode set explicitly', () => {
    const screen = open();
    screen.tap('night');
    expect(colours()).toEqual({ text: hex(LIGHT_COLOUR), background: hex(DARK_COLOUR) });
    expect(byId('night').textContent).toBe(NIGHT_ON_LABEL);
    expect(byId('night').getAttribute('aria-pressed')).toBe('true');
    screen.tap('night');
    expect(colours()).toEqual({ text: hex(DARK_COLOUR), background: hex(LIGHT_COLOUR) });
    expect(byId('night').textContent).toBe(NIGHT_OFF_LABEL);
    expect(byId('night').getAttribute('aria-pressed')).toBe('false');
  });

  it('gives the symbol-labelled button a name and a pressed state', () => {
    open();
    expect(byId('night').getAttribute('aria-label')).toBe('Modo noturno');
    expect(byId('night').getAttribute('aria-pressed')).toBe('false');
  });

  it('holds across the records a screen shows, and marks on alternatives stay their own', () => {
    const screen = open();
    screen.tap('night');
    byId('opa').style.color = 'rgb(26, 227, 26)';
    byId('q2').innerHTML = 'Próxima questão';
    screen.aids.zoomFont();
    expect(colours().text).toBe(hex(LIGHT_COLOUR));
    expect(byId('opa').style.color).toBe('rgb(26, 227, 26)');
    expect(byId('opb').getAttribute('style')).toBeNull();
  });

  it('ends when the page is left; the next load starts in day mode', () => {
    const first = open();
    first.tap('night');
    first.tap('bzoom-minus2');
    first.leave();
    const second = open({ store: { fontSize: first.platform.store.getItem('fontSize') ?? '' } });
    expect(readingSize()).toBe('15px');
    expect(colours()).toEqual({ text: hex(DARK_COLOUR), background: hex(LIGHT_COLOUR) });
    expect(byId('night').textContent).toBe(NIGHT_OFF_LABEL);
    second.tap('bzoom-plus2');
    expect(colours().background).toBe(hex(LIGHT_COLOUR));
  });
});

describe('a full store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('still changes the text on screen', () => {
    const screen = open();
    vi.spyOn(screen.platform.store, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    screen.tap('bzoom-plus2');
    screen.tap('night');
    expect(readingSize()).toBe('17px');
    expect(byId('q-text').style.color).not.toBe('');
  });
});
