// The browser implementation of the device layer, used by `npm start` and the
// end-to-end tests. Query flags switch services off so the fallbacks can be reached:
// ?dialogs=none (no native dialogs), ?share=none, ?ads=none, ?network=none (no
// connection), ?network=broken (no network-information service).
import { KeyValueStore, MemoryBackend, type StorageBackend } from '../kv-store.ts';
import type { AdService, FileSaver, Platform, ShareOptions, ShareSheet } from '../types.ts';
import { createAdPreview } from './ads-preview.ts';
import { createBrowserDialogs } from './dialogs.ts';
import { createBrowserUpdates } from './updates.ts';
import { createOverlaySpinner, showClosedScreen } from './overlays.ts';
import { storeChanges } from './store-events.ts';

function flags(): URLSearchParams {
  try {
    return new URLSearchParams(window.location.search);
  } catch {
    return new URLSearchParams();
  }
}

function storageBackend(): StorageBackend {
  try {
    const storage = window.localStorage;
    storage.getItem('probe');
    return storage;
  } catch {
    return new MemoryBackend();
  }
}

function missingAds(): AdService {
  const fail = () => {
    throw new Error('no ad service');
  };
  return {
    setTargeting: fail,
    setGlobalSettings: fail,
    initialize: fail,
    on: fail,
    requestBanner: fail,
    hideBanner: fail,
    showBanner: fail,
    requestInterstitial: fail,
    showInterstitial: fail,
    requestAppOpen: fail,
  };
}

export const SHARE_PREVIEW_TITLE = 'Compartilhar';

/**
 * Where the browser has no share sheet: a sheet drawn in the page that shows what
 * would be shared, the text and the link, which can be selected and copied.
 */
function showSharePreview(options: ShareOptions): void {
  const dialog = document.createElement('dialog');
  dialog.className = 'popup share-preview';
  dialog.setAttribute('aria-labelledby', 'share-preview-title');
  const title = document.createElement('h2');
  title.id = 'share-preview-title';
  title.className = 'popup-title';
  title.textContent = SHARE_PREVIEW_TITLE;
  const text = document.createElement('p');
  text.textContent = options.text;
  dialog.append(title, text);
  if (options.url) {
    const link = document.createElement('p');
    link.className = 'share-preview-link';
    link.textContent = options.url;
    dialog.append(link);
  }
  const actions = document.createElement('div');
  actions.className = 'popup-actions';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'btn btn-primary';
  close.textContent = 'Fechar';
  close.addEventListener('click', () => dialog.close());
  actions.append(close);
  dialog.append(actions);
  dialog.addEventListener('close', () => dialog.remove());
  document.body.append(dialog);
  dialog.showModal();
}

function browserShare(enabled: boolean): ShareSheet {
  const nav = navigator as Navigator & {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data: ShareData) => boolean;
  };
  return {
    available: enabled,
    async share(options) {
      if (!enabled) throw new Error('no share service');
      const data: ShareData = { text: options.text, title: options.title, url: options.url };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        await nav.share(data);
        return;
      }
      // No system share sheet in this browser: show what would be shared, and keep it
      // on the page for whoever checks it.
      document.body.dataset.lastShare = JSON.stringify(options);
      showSharePreview(options);
    },
  };
}

/** How long a download's address stays valid after the click that starts it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** A file saved in the browser: a download of its text, named as given. */
const downloads: FileSaver = {
  async saveText(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  },
};

export function createBrowserPlatform(): Platform {
  const f = flags();
  const store = new KeyValueStore(storageBackend());
  return {
    dialogs: createBrowserDialogs(f.get('dialogs') !== 'none'),
    plainDialogs: {
      alert: (message) => window.alert(message),
      confirm: (message) => window.confirm(message),
    },
    network: {
      connectionType() {
        if (f.get('network') === 'broken') throw new Error('network information unavailable');
        if (f.get('network') === 'none') return 'none';
        return navigator.onLine ? 'wifi' : 'none';
      },
      onChange(handler) {
        window.addEventListener('online', handler);
        window.addEventListener('offline', handler);
      },
    },
    spinner: createOverlaySpinner(),
    exit: { exitApp: showClosedScreen },
    events: {
      onDeviceReady(handler) {
        setTimeout(handler, 0);
      },
      onBackButton(handler) {
        // The Escape key and the browser's Back button act as the device's back key.
        document.addEventListener('keydown', (event) => {
          if (event.key !== 'Escape' || event.defaultPrevented) return;
          if (document.querySelector('dialog[open]')) return;
          // Keeps this Escape from also closing a dialog that the handler opens.
          event.preventDefault();
          handler();
        });
        history.pushState({ app: true }, '');
        window.addEventListener('popstate', () => {
          history.pushState({ app: true }, '');
          handler();
        });
      },
      onStoreChanged: storeChanges,
    },
    share: browserShare(f.get('share') !== 'none'),
    files: downloads,
    updates: createBrowserUpdates(),
    browser: {
      open(url) {
        window.open(url, '_blank', 'noopener,noreferrer');
      },
      sendMail(url) {
        // Kept on the page too, since a desktop browser may have no mail app to hand it to.
        document.body.dataset.lastMail = url;
        window.location.href = url;
      },
    },
    ads: f.get('ads') === 'none' ? missingAds() : createAdPreview(),
    store,
    now: () => new Date(),
  };
}
