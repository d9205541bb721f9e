// Fakes of the device layer for unit tests: they record every call and answer as scripted.
import { KeyValueStore, MemoryBackend } from '../kv-store.ts';
import type { AdEvent, AdOptions, AdService, Platform } from '../types.ts';

export interface DialogCall {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  buttons: readonly string[];
  /** The button a confirm names as the one that changes nothing. */
  safe?: 1 | 2;
}

export interface FakePlatform extends Platform {
  readonly backend: MemoryBackend;
  readonly store: KeyValueStore;
  /** Every native dialog shown, in order. */
  readonly dialogCalls: DialogCall[];
  /** Plain alerts and confirms shown, in order. */
  readonly plainCalls: Array<{ kind: 'alert' | 'confirm'; message: string }>;
  /** The button each following native confirm answers with (default 1). */
  confirmAnswers: number[];
  /** What each following plain confirm answers (default true). */
  plainConfirmAnswers: boolean[];
  /** Set to false to make the native dialog service missing. */
  dialogsAvailable: boolean;
  /** The connection type reported; null makes the service fail. */
  connection: string | null;
  /** Sets the connection type and fires the connection-change event. */
  changeConnection(type: string | null): void;
  readonly spinnerCalls: string[];
  readonly opened: string[];
  readonly mails: string[];
  readonly shares: Array<{ text: string; title?: string; url?: string }>;
  shareAvailable: boolean;
  /** Every file handed to the user, in order. */
  readonly savedFiles: Array<{ name: string; text: string; mimeType: string }>;
  /** Set to true to make handing a file over fail. */
  filesBroken: boolean;
  exited: number;
  readonly adCalls: Array<{ call: string; options?: AdOptions }>;
  /** Fires an ad-service event to every registered handler. */
  fireAd(event: AdEvent): void;
  /** Makes every ad call throw. */
  adsBroken: boolean;
  backHandler: (() => void) | null;
  /** Tells the app that another tab changed `key` (null: cleared the store). */
  changeStoreElsewhere(key: string | null): void;
  deviceReady: (() => void) | null;
  /** Who watches for a new version; calling it reports one as ready. */
  updateWatcher: ((apply: () => void) => void) | null;
  /** The moment `now()` reports. */
  clock: Date;
}

export function createFakePlatform(): FakePlatform {
  const backend = new MemoryBackend();
  const networkHandlers: Array<() => void> = [];
  const storeHandlers = new Set<(key: string | null) => void>();
  const adHandlers: Record<AdEvent, Array<() => void>> = {
    initialized: [],
    bannerLoaded: [],
    interstitialLoaded: [],
    fullScreenShown: [],
    fullScreenDismissed: [],
  };
  const fake: FakePlatform = {
    backend,
    store: new KeyValueStore(backend),
    dialogCalls: [],
    plainCalls: [],
    confirmAnswers: [],
    plainConfirmAnswers: [],
    dialogsAvailable: true,
    connection: 'wifi',
    changeConnection(type) {
      fake.connection = type;
      for (const handler of networkHandlers) handler();
    },
    spinnerCalls: [],
    opened: [],
    mails: [],
    shares: [],
    shareAvailable: true,
    savedFiles: [],
    filesBroken: false,
    exited: 0,
    adCalls: [],
    adsBroken: false,
    backHandler: null,
    changeStoreElsewhere(key) {
      for (const handler of [...storeHandlers]) handler(key);
    },
    deviceReady: null,
    updateWatcher: null,
    clock: new Date(2026, 2, 5, 10, 30),
    dialogs: {
      get available() {
        return fake.dialogsAvailable;
      },
      async alert(message, title, button = 'OK') {
        if (!fake.dialogsAvailable) throw new Error('no native dialogs');
        fake.dialogCalls.push({ kind: 'alert', message, title, buttons: [button] });
      },
      async confirm(message, title, buttons, safe) {
        if (!fake.dialogsAvailable) throw new Error('no native dialogs');
        fake.dialogCalls.push({ kind: 'confirm', message, title, buttons, safe });
        return fake.confirmAnswers.shift() ?? 1;
      },
    },
    plainDialogs: {
      alert(message) {
        fake.plainCalls.push({ kind: 'alert', message });
      },
      confirm(message) {
        fake.plainCalls.push({ kind: 'confirm', message });
        return fake.plainConfirmAnswers.shift() ?? true;
      },
    },
    network: {
      connectionType() {
        if (fake.connection === null) throw new Error('network information unavailable');
        return fake.connection;
      },
      onChange(handler) {
        networkHandlers.push(handler);
      },
    },
    spinner: {
      show(text) {
        fake.spinnerCalls.push(`show:${text}`);
      },
      hide() {
        fake.spinnerCalls.push('hide');
      },
    },
    exit: {
      exitApp() {
        fake.exited++;
      },
    },
    events: {
      onDeviceReady(handler) {
        fake.deviceReady = handler;
      },
      onBackButton(handler) {
        fake.backHandler = handler;
      },
      onStoreChanged(handler, signal) {
        if (signal.aborted) return;
        storeHandlers.add(handler);
        signal.addEventListener('abort', () => storeHandlers.delete(handler));
      },
    },
    updates: {
      watch(onReady) {
        fake.updateWatcher = onReady;
      },
    },
    share: {
      get available() {
        return fake.shareAvailable;
      },
      async share(options) {
        if (!fake.shareAvailable) throw new Error('no share service');
        fake.shares.push(options);
      },
    },
    files: {
      async saveText(name, text, mimeType) {
        if (fake.filesBroken) throw new Error('no file service');
        fake.savedFiles.push({ name, text, mimeType });
      },
    },
    browser: {
      open(url) {
        fake.opened.push(url);
      },
      sendMail(url) {
        fake.mails.push(url);
      },
    },
    ads: createFakeAds(),
    fireAd(event) {
      adHandlers[event].forEach((h) => h());
    },
    now: () => new Date(fake.clock.getTime()),
  };

  function createFakeAds(): AdService {
    const record = (call: string) => (options?: AdOptions) => {
      if (fake.adsBroken) throw new Error('ad service failed');
      fake.adCalls.push({ call, options });
    };
    return {
      setTargeting: record('setTargeting'),
      setGlobalSettings: record('setGlobalSettings'),
      initialize: record('initialize'),
      on(event, handler) {
        if (fake.adsBroken) throw new Error('ad service failed');
        adHandlers[event].push(handler);
      },
      requestBanner: record('requestBanner'),
      hideBanner: record('hideBanner'),
      showBanner: record('showBanner'),
      requestInterstitial: record('requestInterstitial'),
      showInterstitial: record('showInterstitial'),
      requestAppOpen: record('requestAppOpen'),
    };
  }

  return fake;
}
