// The browser implementation of the device layer, used by `npm start` and the
// end-to-end tests. Query flags switch services off so the fallbacks can be reached:
// ?dialogs=none (no native dialogs), ?share=none, ?ads=none, ?network=none (no
// connection), ?network=broken (no network-information service).
import { KeyValueStore, MemoryBackend, type StorageBackend } from '../kv-store.ts';
import type { AdService, Platform, ShareSheet } from '../types.ts';
import { createAdPreview } from './ads-preview.ts';
import { createBrowserDialogs } from './dialogs.ts';
import { createBrowserUpdates } from './updates.ts';
import { createOverlaySpinner, showClosedScreen } from './overlays.ts';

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

function browserShare(enabled: boolean): ShareSheet {
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
  return {
    available: enabled,
    async share(options) {
      if (!enabled) throw new Error('no share service');
      if (typeof nav.share === 'function') {
        await nav.share({ text: options.text, title: options.title, url: options.url });
        return;
      }
      // No system share sheet in this browser: record what would be shared.
      document.body.dataset.lastShare = JSON.stringify(options);
    },
  };
}

export function createBrowserPlatform(): Platform {
  const f = flags();
  const store = new KeyValueStore(storageBackend());
  return {
    kind: 'browser',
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
    },
    share: browserShare(f.get('share') !== 'none'),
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
