import type { BankState } from '../bank/types.ts';
import type { Platform, Store } from '../platform/types.ts';
import type { Settings } from '../settings.ts';
import type { OfflineOptions } from './offline.ts';

export const PAGE_NAMES = [
  'main',
  'mainsimulated',
  'prequestion',
  'precustom',
  'question',
  'review',
  'reviewquestion',
  'history',
  'prepart',
  'part',
  'about',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

export function isPageName(name: string): name is PageName {
  return (PAGE_NAMES as readonly string[]).includes(name);
}

/** The app controller: what deals with the device and the ad service. */
export interface AppController {
  initialize(): void;
  hasConnection(): boolean;
  onBack(): void;
  onBackKeyDown(): void;
  bannerHide(): void;
  bannerShow(): void;
  loadAdsConfiguration(): void;
}

/**
 * Shared operations that screens call. Some are provided by later parts of the app
 * and start as empty operations; `zoomFont` belongs to the reading page loaded last.
 */
export interface SharedOps {
  loadBank(): void;
  /**
   * Loads the banks again while the Phase-1 bank is empty (joining a load in flight).
   * Resolves true once the Phase-1 bank holds questions, false when it failed to load.
   */
  ensureBank(): Promise<boolean>;
  clearStorageAnswered(): void;
  clearStorage(): void;
  countLaunch(): void;
  privacy(): void;
  contact(): void;
  share(): void;
  shop(): void;
  evaluate(): void;
  adGateOnAction(): void;
  adGateOnNavigate(): void;
  /**
   * Tells `listener` when a full-screen ad comes on screen (true) and when it has gone
   * (false); at once with true if one is on screen now. Returns what stops the telling.
   */
  onFullScreenAd(listener: (shown: boolean) => void): () => void;
}

/** Fetching by relative path; each request shows the loading widget unless it opts out. */
export interface Requests {
  text(path: string): Promise<string>;
  json<T>(path: string): Promise<T>;
  /** The file as a Blob, which a worker can read without the page decoding it as text. */
  blob(path: string): Promise<Blob>;
  /** Shows the loading widget while other work fetched from the app (a module) is in flight. */
  track<T>(work: Promise<T>): Promise<T>;
  /** A request whose answer is ignored and which never shows the loading widget. */
  fireAndForget(url: string, method?: string): void;
}

export type PopupId = 'init-popup' | 'result-popup' | 'zoom-popup';

export interface Popups {
  /** Whether the popups were made ready (100 ms after start-up). */
  readonly ready: boolean;
  prepare(): void;
  open(id: PopupId): void;
  close(id: PopupId): void;
  isOpen(id: PopupId): boolean;
}

export interface AppContext {
  readonly platform: Platform;
  readonly store: Store;
  readonly settings: Settings;
  readonly bank: BankState;
  readonly app: AppController;
  readonly ops: SharedOps;
  readonly requests: Requests;
  readonly popups: Popups;
  /** Shows the named page and records it in the page-history stack. */
  loadPage(name: PageName): void;
  /** Routes the navigation links of the page on screen through loadPage. */
  bindLinks(): void;
  /**
   * Puts the connectivity notice in place of the page on screen when the build needs a
   * connection and has none. True when the notice is up, so a screen can stop there.
   * When the connection is back, the page returns: kept as it was with `keepPage`,
   * loaded again otherwise.
   */
  showOfflineNotice(options?: OfflineOptions): boolean;
  /** Closes the slide-in menu panel. */
  closeMenu(): void;
  /** Scrolls the view to the top, with a short animation or at once. */
  scrollToTop(smooth: boolean): void;
  /** The web view's plain alert with a fixed text followed by the error's own text. */
  reportError(prefix: string, error: unknown): void;
}

/** What a page module receives: the app context plus its own lifetime. */
export interface PageContext extends AppContext {
  /** The content area holding this page. */
  readonly root: HTMLElement;
  /** Aborted when the next page load replaces this page. */
  readonly signal: AbortSignal;
  /** Adds a listener that dies with the page. */
  on<K extends keyof HTMLElementEventMap>(
    target: EventTarget | null,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  /** Finds an element of this page by id; throws when the page markup lacks it. */
  el<T extends HTMLElement = HTMLElement>(id: string): T;
  /**
   * Runs `run` once after `ms`, unless the page has gone by then. Returns what cancels it.
   */
  later(ms: number, run: () => void): () => void;
}

export interface PageDefinition {
  /** The page's markup and fixed texts. */
  markup: string;
  start(page: PageContext): void | Promise<void>;
}
