// Mounts one page definition into happy-dom with a fake app context: the fake
// platform's store, a bank, recorded navigation and the shell's real popups.
import { emptyBank, type BankState } from '../../../src/bank/types.ts';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index.ts';
import type {
  AppContext,
  PageContext,
  PageDefinition,
  PageName,
  SharedOps,
} from '../../../src/shell/context.ts';
import { createOfflineNotice } from '../../../src/shell/offline.ts';
import { createPageContext } from '../../../src/shell/page-context.ts';
import { createPopups } from '../../../src/shell/popups.ts';
import { emptyOps } from '../../../src/shell/shell.ts';
import { settings } from '../../../src/settings.ts';

const SHELL_MARKUP = `
<main id="div_content"></main>
<dialog id="zoom-popup">
  <button type="button" id="zoom-close" data-close>Fechar Lupa</button>
  <button type="button" id="reset">Redefinir</button>
  <img id="qzoom" alt="" />
</dialog>`;

export interface MountOptions {
  store?: Record<string, string>;
  bank?: Partial<BankState>;
  /** False makes an online build show the connectivity notice. */
  online?: boolean;
  /** Shared operations in place of the empty ones. */
  ops?: Partial<SharedOps>;
}

export interface Mounted {
  page: PageContext;
  platform: FakePlatform;
  content: HTMLElement;
  /** Pages asked for with loadPage, in order. */
  loads: PageName[];
  /** adGateOnAction calls. */
  actions: () => number;
  /** Each scroll to the top: true when animated. */
  scrolls: boolean[];
  /** Ends the page's lifetime, as the next page load does. */
  leave(): void;
}

const noop = (): void => undefined;

// As in the app, loading a page ends the one before it.
let previous: AbortController | null = null;

export function mountPage(definition: PageDefinition, options: MountOptions = {}): Mounted {
  previous?.abort();
  document.body.innerHTML = SHELL_MARKUP;
  const content = document.getElementById('div_content') as HTMLElement;
  const platform = createFakePlatform();
  platform.connection = options.online === false ? 'none' : 'wifi';
  for (const [key, value] of Object.entries(options.store ?? {}))
    platform.store.setItem(key, value);
  const loads: PageName[] = [];
  const scrolls: boolean[] = [];
  let actions = 0;
  const ops: SharedOps = {
    ...emptyOps(),
    adGateOnAction: () => {
      actions += 1;
    },
    ...options.ops,
  };
  const popups = createPopups(document);
  popups.prepare();
  const ctx: AppContext = {
    platform,
    store: platform.store,
    settings: { ...settings, edition: 'free' },
    bank: { ...emptyBank(), ...options.bank },
    app: {
      initialize: noop,
      hasConnection: () => options.online !== false,
      onBack: noop,
      onBackKeyDown: noop,
      bannerHide: noop,
      bannerShow: noop,
      loadAdsConfiguration: noop,
    },
    ops,
    requests: {
      text: () => Promise.reject(new Error('no requests in unit tests')),
      json: () => Promise.reject(new Error('no requests in unit tests')),
      blob: () => Promise.reject(new Error('no requests in unit tests')),
      track: (work) => work,
      fireAndForget: noop,
    },
    popups,
    loadPage: (name) => {
      loads.push(name);
    },
    bindLinks: noop,
    showOfflineNotice: (opts) => offline.show(opts),
    closeMenu: noop,
    scrollToTop: (smooth) => {
      scrolls.push(smooth);
    },
    reportError: noop,
  };
  const offline = createOfflineNotice(ctx, { content, network: platform.network, reload: noop });
  const controller = new AbortController();
  previous = controller;
  const page = createPageContext(ctx, content, controller.signal);
  content.innerHTML = definition.markup;
  void definition.start(page);
  return {
    page,
    platform,
    content,
    loads,
    actions: () => actions,
    scrolls,
    leave: () => controller.abort(),
  };
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`element #${id} is missing`);
  return found as T;
}
