// The device layer: every service of the phone (or of the browser standing in for it)
// that the app uses. Only code under src/platform/ touches localStorage, navigator,
// window.open, alert/confirm, Capacitor or the ad service; everything else receives
// these interfaces through the app context.

/** Native alert and confirm dialogs. They may be absent (`available` false). */
export interface Dialogs {
  readonly available: boolean;
  /** Resolves when the alert is closed. */
  alert(message: string, title: string, button?: string): Promise<void>;
  /**
   * Resolves with the number of the pressed button: 1 or 2; 0 when dismissed. `safe`
   * names the button that changes nothing (2 unless told). A device that cannot tell a
   * dismissal from its cancel button puts the safe one on the cancel side, and reports
   * both as 0.
   */
  confirm(
    message: string,
    title: string,
    buttons: readonly [string, string],
    safe?: 1 | 2,
  ): Promise<number>;
}

/** The web view's own blocking alert and confirm. */
export interface PlainDialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

export interface Network {
  /**
   * The current connection type ("wifi", "cellular", "none", "unknown", …).
   * Throws when the network-information service is missing or fails.
   */
  connectionType(): string;
  /**
   * Calls the handler whenever the connection changes: the network plugin's status
   * event on a device, `online` and `offline` in the browser.
   */
  onChange(handler: () => void): void;
}

/** The activity spinner over a dimmed background. */
export interface Spinner {
  show(text: string): void;
  hide(): void;
}

export interface AppExit {
  exitApp(): void;
}

export interface DeviceEvents {
  /** Calls the handler once, when the device is ready (at once if it already is). */
  onDeviceReady(handler: () => void): void;
  /** Registers the handler of the device's back key. */
  onBackButton(handler: () => void): void;
  /**
   * Calls the handler whenever another tab or window of the app changes the store
   * (the browser's `storage` event), with the key changed, or null when the store was
   * cleared, until `signal` is aborted.
   */
  onStoreChanged(handler: (key: string | null) => void, signal: AbortSignal): void;
}

export interface ShareOptions {
  text: string;
  title?: string;
  url?: string;
  files?: string[];
}

export interface ShareSheet {
  readonly available: boolean;
  share(options: ShareOptions): Promise<void>;
}

/** Files the app makes for the user to keep. */
export interface FileSaver {
  /**
   * Hands the user a text file named `name`: on a device through the share sheet (the
   * file written to the app's cache first), in the browser as a download. Resolves once
   * it is handed over, or when the user closes the share sheet; rejects when it fails.
   */
  saveText(name: string, text: string, mimeType: string): Promise<void>;
}

export interface SystemBrowser {
  /** Opens an address outside the app. */
  open(url: string): void;
  /** Sends the web view to a mail link. */
  sendMail(mailtoUrl: string): void;
}

/** Option bags of the ad service's requests, with the service's own option names. */
export type AdOptions = Readonly<Record<string, string | number | boolean>>;

/**
 * The ad service's events. A full-screen ad (an interstitial or an app-open ad) reports
 * when it comes on screen and when it has gone (closed by the user, or failed to show).
 */
export type AdEvent =
  'initialized' | 'bannerLoaded' | 'interstitialLoaded' | 'fullScreenShown' | 'fullScreenDismissed';

/**
 * The mobile ad service. Every method may throw (or reject) when the service is
 * missing or fails; callers guard every call.
 */
export interface AdService {
  setTargeting(options: AdOptions): void | Promise<void>;
  setGlobalSettings(options: AdOptions): void | Promise<void>;
  initialize(options: AdOptions): void | Promise<void>;
  on(event: AdEvent, handler: () => void): void;
  requestBanner(options: AdOptions): void | Promise<void>;
  hideBanner(): void | Promise<void>;
  showBanner(): void | Promise<void>;
  requestInterstitial(options: AdOptions): void | Promise<void>;
  showInterstitial(): void | Promise<void>;
  requestAppOpen(options: AdOptions): void | Promise<void>;
}

/**
 * The persistent key-value store. Synchronous: a handler reads, changes and writes
 * within one call. Values are text.
 */
export interface Store {
  getItem(key: string): string | null;
  /**
   * Writes a value. Throws `StoreFullError` when the device refuses the write
   * (storage full); the stored value is then unchanged.
   */
  setItem(key: string, value: string): void;
  /**
   * Writes a value the app can do without (a preference, a count): false when the
   * device refuses the write, which then changes nothing and tells nobody.
   */
  trySetItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
  /**
   * Reads and parses a JSON value. A value that does not parse, or that `isValid`
   * rejects, is treated as absent (null) and its text is kept under a backup key
   * before anything can overwrite it.
   */
  readJson<T>(key: string, isValid?: (value: unknown) => value is T): T | null;
  /**
   * Reads a JSON list entry by entry: the entries that `isEntry` rejects are set aside
   * under a damaged copy of the key and left out, and the sound ones are returned.
   * Null when the key is absent, or when its text is no JSON list at all (that text is
   * then kept whole under a damaged copy).
   */
  readList<T>(key: string, isEntry: (value: unknown) => value is T): ListRead<T> | null;
  /**
   * Runs a read-change-write operation as one unit. When a write inside it is
   * refused, every key written inside it gets its earlier value back, the user is
   * told once that storage is full, and the result is false.
   */
  transaction(what: string, operation: () => void): boolean;
  /** Sets who tells the user, once per refused operation, that storage is full. */
  setFullHandler(handler: (what: string) => void): void;
}

/** The sound entries of a stored list. */
export interface ListRead<T> {
  items: T[];
  /** False when damaged entries were left out, so the stored text is not `items`. */
  whole: boolean;
}

export class StoreFullError extends Error {
  constructor(key: string, cause?: unknown) {
    super(`storage full while writing ${key}`, { cause });
    this.name = 'StoreFullError';
  }
}

/**
 * New versions of the app. The browser build caches itself for offline use and reports
 * when a newer build has been downloaded; the packaged app is updated by its store.
 */
export interface AppUpdates {
  /** Calls `onReady` when a new version is ready; `apply` switches to it (the page reloads). */
  watch(onReady: (apply: () => void) => void): void;
}

export interface Platform {
  dialogs: Dialogs;
  plainDialogs: PlainDialogs;
  network: Network;
  spinner: Spinner;
  exit: AppExit;
  events: DeviceEvents;
  share: ShareSheet;
  files: FileSaver;
  browser: SystemBrowser;
  ads: AdService;
  store: Store;
  updates: AppUpdates;
  /** The current moment; a parameter so that tests can fix it. */
  now(): Date;
}
