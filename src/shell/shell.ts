// Builds the app context around one device layer: the navigator, the controller,
// the popups, the menu and the request hooks. The composition root installs the
// shared operations of later parts of the app; until then each is an empty operation.
import { emptyBank } from '../bank/types.ts';
import type { Platform } from '../platform/types.ts';
import type { Settings } from '../settings.ts';
import { createAppController, type AdHooks } from './app-controller.ts';
import type { AppContext, SharedOps } from './context.ts';
import { createMenu, type Menu } from './menu.ts';
import { PageNavigator, type PageLoader } from './navigation.ts';
import { createOfflineNotice, type OfflineNotice } from './offline.ts';
import { pageLoaders } from './pages.ts';
import { createPopups } from './popups.ts';
import { createRequests, RequestTracker } from './requests.ts';
import { startApp } from './startup.ts';

const noop = (): void => undefined;

/** The shared operations before later parts of the app provide theirs. */
export function emptyOps(): SharedOps {
  return {
    loadBank: noop,
    ensureBank: () => Promise.resolve(false),
    clearStorageAnswered: noop,
    clearStorage: noop,
    countLaunch: noop,
    privacy: noop,
    contact: noop,
    share: noop,
    shop: noop,
    evaluate: noop,
    adGateOnAction: noop,
    adGateOnNavigate: noop,
    onFullScreenAd: () => noop,
  };
}

export interface Shell {
  readonly ctx: AppContext;
  readonly menu: Menu;
  /** Installs the shared operations and the ad hooks over the empty ones. */
  install(ops: SharedOps, ads: AdHooks): void;
  /** The document-ready steps: bind the menu links, then run the start-up sequence. */
  start(): void;
}

export interface ShellOptions {
  doc?: Document;
  loadDefinition?: PageLoader;
  fetcher?: typeof fetch;
}

export function createShell(
  platform: Platform,
  settings: Settings,
  options: ShellOptions = {},
): Shell {
  const doc = options.doc ?? document;
  const content = doc.getElementById('div_content');
  if (!content) throw new Error('the shell page has no content area');
  const ops = emptyOps();
  const adHooks: AdHooks = { loadAdsConfiguration: noop, bannerHide: noop, bannerShow: noop };
  const tracker = new RequestTracker(doc.getElementById('loading-widget'));
  const requests = createRequests(
    tracker,
    options.fetcher ?? ((input, init) => fetch(input, init)),
  );

  /** "Fechar" of the result popup. */
  function closeResult(): void {
    ctx.popups.close('result-popup');
    ctx.loadPage('main');
  }

  let scrolled = false;
  doc.defaultView?.addEventListener('scroll', () => (scrolled = true), {
    once: true,
    passive: true,
  });

  // The navigator and menu are created right after the context; the context's
  // operations reach them through these late-bound references.
  let navigator: PageNavigator | null = null;
  let menu: Menu | null = null;
  let offline: OfflineNotice | null = null;

  const ctx: AppContext = {
    platform,
    store: platform.store,
    settings,
    bank: emptyBank(),
    app: createAppController(
      { platform, settings, store: platform.store },
      {
        back: () => navigator?.onBack(),
        closeResult: () => {
          if (!ctx.popups.isOpen('result-popup')) return false;
          closeResult();
          return true;
        },
      },
      {
        loadAdsConfiguration: () => adHooks.loadAdsConfiguration(),
        bannerHide: () => adHooks.bannerHide(),
        bannerShow: () => adHooks.bannerShow(),
      },
    ),
    ops,
    requests,
    popups: createPopups(doc),
    loadPage: (name) => navigator?.loadPage(name),
    bindLinks: () => navigator?.bindLinks(),
    showOfflineNotice: (options) => offline?.show(options) ?? false,
    closeMenu: () => menu?.close(),
    scrollToTop(smooth) {
      // A view that has never scrolled is still at the top; scrolling it there would
      // only force a layout of the page being built (at start-up, a long one).
      if (!scrolled) return;
      const view = doc.defaultView;
      // A user who asked the system for less motion gets the top at once.
      const calm = view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      try {
        view?.scrollTo({ top: 0, behavior: smooth && !calm ? 'smooth' : 'instant' });
      } catch {
        view?.scrollTo(0, 0);
      }
    },
    reportError(prefix, error) {
      const text = error instanceof Error ? error.message : String(error);
      platform.plainDialogs.alert(prefix + text);
    },
  };

  const nav = new PageNavigator(ctx, {
    content,
    loadDefinition: options.loadDefinition ?? ((name) => pageLoaders[name]()),
    requestStarted: () => tracker.started(),
    requestEnded: () => tracker.stopped(),
  });
  navigator = nav;
  offline = createOfflineNotice(ctx, {
    content,
    network: platform.network,
    reload: () => {
      if (nav.current) void nav.show(nav.current);
    },
  });
  const panel = createMenu(doc, ops);
  menu = panel;

  // The result popup's two buttons close it and lead home or to the review list.
  const resultButtons: Array<[string, 'main' | 'review']> = [
    ['result-close', 'main'],
    ['result-review', 'review'],
  ];
  for (const [id, target] of resultButtons) {
    doc.getElementById(id)?.addEventListener('click', () => {
      ctx.popups.close('result-popup');
      ctx.loadPage(target);
    });
  }
  // The browser's Escape closes a popup by itself; on the result popup it acts as
  // "Fechar", as the device's back key does, so the finished exam is not left on screen.
  doc.getElementById('result-popup')?.addEventListener('cancel', (event) => {
    event.preventDefault();
    closeResult();
  });

  doc.getElementById('header-back-btn')?.addEventListener('click', (event) => {
    event.preventDefault();
    ctx.loadPage('main');
  });

  return {
    ctx,
    menu: panel,
    install(shared, ads) {
      Object.assign(ops, shared);
      Object.assign(adHooks, ads);
    },
    start() {
      const inc = doc.getElementById('inc-menu');
      if (inc) nav.bindMenuLinks(inc);
      startApp(ctx);
    },
  };
}
