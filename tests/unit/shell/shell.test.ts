import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index.ts';
import type { PageDefinition, PageName } from '../../../src/shell/context.ts';
import { createShell, emptyOps, type Shell } from '../../../src/shell/shell.ts';
import { SAVING_STACK } from '../../../src/shell/stack.ts';
import { welcomeFlagKey } from '../../../src/keys.ts';
import { START_ERROR_TEXT, startApp } from '../../../src/shell/startup.ts';
import { settings } from '../../../src/settings.ts';

const noop = (): void => undefined;

/** The shell page's body, without its script. */
const SHELL_BODY = readFileSync('index.html', 'utf8')
  .replace(/^[\s\S]*<body>/, '')
  .replace(/<\/body>[\s\S]*$/, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/** A stub page: its title and one link to the history screen. */
function stubPage(name: PageName, starts: PageName[]): PageDefinition {
  return {
    markup: `<h1 id="title">${name}</h1><a href="#" id="to-history" data-page="history">Histórico</a>`,
    start: (page) => {
      starts.push(name);
      page.bindLinks();
    },
  };
}

interface Harness {
  shell: Shell;
  platform: FakePlatform;
  starts: PageName[];
  navigations: () => number;
  loadBank: () => number;
  content: () => string | undefined;
  stack: () => unknown;
}

function setup(options: { failing?: PageName[]; store?: Record<string, string> } = {}): Harness {
  document.body.innerHTML = SHELL_BODY;
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(options.store ?? {}))
    platform.store.setItem(key, value);
  const starts: PageName[] = [];
  const shell = createShell(platform, settings, {
    doc: document,
    loadDefinition: (name) =>
      options.failing?.includes(name)
        ? Promise.reject(new Error(`${name} is gone`))
        : Promise.resolve({ default: stubPage(name, starts) }),
  });
  let navigations = 0;
  let banks = 0;
  shell.install(
    {
      ...emptyOps(),
      adGateOnNavigate: () => void navigations++,
      loadBank: () => void banks++,
      share: () => void platform.shares.push({ text: 'shared' }),
    },
    { loadAdsConfiguration: noop, bannerHide: noop, bannerShow: noop },
  );
  return {
    shell,
    platform,
    starts,
    navigations: () => navigations,
    loadBank: () => banks,
    content: () => document.getElementById('div_content')?.dataset.page,
    stack: () => JSON.parse(platform.store.getItem('pageHistory') ?? 'null'),
  };
}

const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
const menuLink = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('#menu a')].find((a) =>
    a.textContent?.replace(/\s+/g, ' ').includes(text),
  );

describe('shell navigation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function started(options?: Parameters<typeof setup>[0]): Promise<Harness> {
    const h = setup(options);
    h.shell.start();
    await vi.advanceTimersByTimeAsync(0);
    return h;
  }

  it('starts on the home screen with the one-entry stack, whatever was stored', async () => {
    const h = await started({ store: { pageHistory: '["main","history","review"]' } });
    expect(h.content()).toBe('main');
    expect(h.stack()).toEqual(['main']);
    expect(h.loadBank()).toBe(1);
  });

  it('routes a page link once, however often the page binds its links', async () => {
    const h = await started();
    h.shell.ctx.bindLinks();
    h.shell.ctx.bindLinks();
    click('#to-history');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.content()).toBe('history');
    expect(h.stack()).toEqual(['main', 'history']);
    expect(h.navigations()).toBe(1);
  });

  it.each([
    {
      what: '"Início" in the menu resets the stack, closes the panel and counts one navigation',
      tap: () => menuLink('Início')?.click(),
      stack: ['main'],
      navigations: 1,
      menuOpen: false,
      shares: 0,
    },
    {
      what: 'the header home button resets the stack and counts no navigation',
      tap: () => click('#header-back-btn'),
      stack: ['main'],
      navigations: 0,
      menuOpen: true,
      shares: 0,
    },
    {
      what: '"Compartilhar" runs its action and leaves the stack',
      tap: () => menuLink('Compartilhar')?.click(),
      stack: ['main', 'history'],
      navigations: 0,
      menuOpen: true,
      shares: 1,
    },
    {
      what: 'going back counts no navigation',
      tap: (h: Harness) => h.shell.ctx.app.onBack(),
      stack: ['main'],
      navigations: 0,
      menuOpen: true,
      shares: 0,
    },
  ])('$what', async ({ tap, stack, navigations, menuOpen, shares }) => {
    const h = await started();
    click('#to-history');
    await vi.advanceTimersByTimeAsync(0);
    const before = h.navigations();
    h.shell.menu.open();
    tap(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.stack()).toEqual(stack);
    expect(h.content()).toBe(stack.at(-1));
    expect(h.navigations() - before).toBe(navigations);
    expect(h.shell.menu.isOpen).toBe(menuOpen);
    expect(h.platform.shares).toHaveLength(shares);
  });

  it('reloads the page on top afresh and leaves the stack unchanged', async () => {
    const h = await started();
    click('#to-history');
    await vi.advanceTimersByTimeAsync(0);
    h.shell.ctx.loadPage('history');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.starts).toEqual(['main', 'history', 'history']);
    expect(h.stack()).toEqual(['main', 'history']);
  });

  it('keeps the stack in memory when the store is full: the back key goes back and the user is told', async () => {
    const h = await started();
    const full = vi.fn<(what: string) => void>();
    h.platform.store.setFullHandler(full);
    h.platform.backend.quota = 0;
    h.shell.ctx.loadPage('mainsimulated');
    h.shell.ctx.loadPage('precustom');
    await vi.advanceTimersByTimeAsync(0);

    h.shell.ctx.app.onBackKeyDown();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.platform.exited).toBe(0);
    expect(h.content()).toBe('mainsimulated');
    h.shell.ctx.app.onBackKeyDown();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.content()).toBe('main');
    expect(h.platform.exited).toBe(0);
    expect(full).toHaveBeenCalledWith(SAVING_STACK);

    // Once there is room again, the stack is stored as usual.
    h.platform.backend.quota = null;
    h.shell.ctx.loadPage('history');
    expect(h.stack()).toEqual(['main', 'history']);
    h.shell.ctx.app.onBackKeyDown();
    expect(h.stack()).toEqual(['main']);
  });

  it('keeps the page on screen when the next one cannot be fetched, while the stack names it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = await started({ failing: ['history'] });
    click('#to-history');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.content()).toBe('main');
    expect(document.getElementById('title')?.textContent).toBe('main');
    expect(h.stack()).toEqual(['main', 'history']);
    expect(document.getElementById('loading-widget')?.hidden).toBe(true);
  });
});

describe('result popup and the back key', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function onResult(): Promise<Harness> {
    const h = setup();
    h.shell.start();
    await vi.advanceTimersByTimeAsync(100);
    for (const name of ['mainsimulated', 'prequestion', 'question'] as const)
      h.shell.ctx.loadPage(name);
    await vi.advanceTimersByTimeAsync(0);
    h.shell.ctx.popups.open('result-popup');
    expect(h.shell.ctx.popups.isOpen('result-popup')).toBe(true);
    return h;
  }

  it.each([
    { key: 'the device back key', press: (h: Harness) => h.shell.ctx.app.onBackKeyDown() },
    {
      key: 'Escape in the browser',
      press: () =>
        document
          .getElementById('result-popup')
          ?.dispatchEvent(new Event('cancel', { cancelable: true })),
    },
  ])('$key acts as "Fechar": home, with no question to leave', async ({ press }) => {
    const h = await onResult();
    press(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.shell.ctx.popups.isOpen('result-popup')).toBe(false);
    expect(h.content()).toBe('main');
    expect(h.stack()).toEqual(['main']);
    expect(h.platform.dialogCalls).toEqual([]);
  });
});

describe('the home screen shipped with the shell page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The shell with `page`'s markup already in its content area, as the build ships it. */
  function shipped(page: PageName): Harness {
    const h = setup();
    const content = document.getElementById('div_content');
    if (!content) throw new Error('no content area');
    content.dataset.shipped = page;
    content.innerHTML = '<p id="shipped">Simulados - Fase 1</p>';
    return h;
  }

  it('is taken over by the first load of the home page, which starts on it', async () => {
    const h = shipped('main');
    const node = document.getElementById('shipped');
    h.shell.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.starts).toEqual(['main']);
    expect(document.getElementById('shipped')).toBe(node);
    expect(document.getElementById('title')).toBeNull();
    const content = document.getElementById('div_content');
    expect(content?.dataset.page).toBe('main');
    expect(content?.dataset.shipped).toBeUndefined();
    // Later loads of the home page write its markup afresh.
    click('#header-back-btn');
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('shipped')).toBeNull();
    expect(document.getElementById('title')?.textContent).toBe('main');
  });

  it('is replaced by a load of any other page', async () => {
    const h = shipped('history');
    h.shell.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('shipped')).toBeNull();
    expect(document.getElementById('title')?.textContent).toBe('main');
    click('#to-history');
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('title')?.textContent).toBe('history');
    expect(h.starts).toEqual(['main', 'history']);
  });

  it('is not scrolled to the top before the view has ever scrolled; later loads scroll it', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const h = shipped('main');
    h.shell.start();
    await vi.advanceTimersByTimeAsync(0);
    click('#to-history');
    expect(scrollTo).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('scroll'));
    h.shell.ctx.app.onBack();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' });
  });

  it.each([
    [false, 'smooth'],
    [true, 'instant'],
  ])(
    'a smooth scroll to the top, with reduced motion asked %s, is %s',
    async (reduce, behavior) => {
      const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
      vi.spyOn(window, 'matchMedia').mockImplementation(
        (query) =>
          ({ matches: reduce && query.includes('reduce'), media: query }) as MediaQueryList,
      );
      const h = shipped('main');
      h.shell.start();
      await vi.advanceTimersByTimeAsync(0);
      window.dispatchEvent(new Event('scroll'));
      h.shell.ctx.scrollToTop(true);
      expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior });
    },
  );
});

describe('start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const flag = welcomeFlagKey(settings.appVersion);

  it('stores the welcome flag at once and opens the welcome 1500 ms later, after the popups are ready', async () => {
    const h = setup();
    h.shell.start();
    expect(flag).toBe(`welcomeShown${settings.appVersion}`);
    expect(h.platform.store.getItem(flag)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.shell.ctx.popups.ready).toBe(true);
    await vi.advanceTimersByTimeAsync(1399);
    expect(h.shell.ctx.popups.isOpen('init-popup')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.shell.ctx.popups.isOpen('init-popup')).toBe(true);
  });

  it.each<{ what: string; store: Record<string, string>; opens: boolean }>([
    { what: 'a later start of the same version', store: { [flag]: 'sim' }, opens: false },
    { what: 'the first start after an update', store: { welcomeShown7: 'sim' }, opens: true },
  ])('$what: welcome shown $opens', async ({ store, opens }) => {
    const h = setup({ store });
    h.shell.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.shell.ctx.popups.isOpen('init-popup')).toBe(opens);
    // The flags of earlier versions stay.
    for (const [key, value] of Object.entries(store))
      expect(h.platform.store.getItem(key)).toBe(value);
  });

  it('reports a failing step with its own text and skips the steps after it', async () => {
    const h = setup();
    const ctx = {
      ...h.shell.ctx,
      loadPage: () => {
        throw new Error('no content area');
      },
    };
    startApp(ctx);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.platform.plainCalls).toEqual([
      { kind: 'alert', message: START_ERROR_TEXT + 'no content area' },
    ]);
    expect(h.platform.store.getItem(flag)).toBeNull();
    expect(h.loadBank()).toBe(0);
  });
});
