// The device implementation of the device layer: Capacitor and its official plugins.
// Loaded only when the app runs natively.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { KeyValueStore } from '../kv-store.ts';
import { storeChanges } from '../browser/store-events.ts';
import { createOverlaySpinner } from '../browser/overlays.ts';
import type { FileSaver, Platform } from '../types.ts';
import { createAdMobService } from './admob.ts';

/** The share plugin rejects when the user closes the sheet without choosing a target. */
function isShareCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * A file handed over through the share sheet, which shares files only: it is written to
 * the app's cache directory first, and its address given to the sheet.
 */
const sharedFiles: FileSaver = {
  async saveText(name, text) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (error) {
      if (!isShareCancel(error)) throw error;
    }
  },
};

export function createDevicePlatform(): Platform {
  let connectionType = 'unknown';
  const changeHandlers: Array<() => void> = [];
  Network.getStatus()
    .then((status) => (connectionType = status.connectionType))
    .catch(() => (connectionType = 'none'));
  Network.addListener('networkStatusChange', (status) => {
    connectionType = status.connectionType;
    for (const handler of changeHandlers) handler();
  }).catch(() => undefined);

  return {
    dialogs: {
      available: true,
      async alert(message, title, button) {
        await Dialog.alert({ title, message, buttonTitle: button });
      },
      async confirm(message, title, [first, second], safe = 2) {
        // The plugin reports its cancel button and a dismissal (back press, tap outside)
        // alike, so the button that changes nothing goes on the cancel side.
        const [ok, cancel, okButton] = safe === 2 ? [first, second, 1] : [second, first, 2];
        const result = await Dialog.confirm({
          title,
          message,
          okButtonTitle: ok,
          cancelButtonTitle: cancel,
        });
        return result.value ? okButton : 0;
      },
    },
    plainDialogs: {
      alert: (message) => window.alert(message),
      confirm: (message) => window.confirm(message),
    },
    network: {
      connectionType: () => connectionType,
      onChange(handler) {
        changeHandlers.push(handler);
      },
    },
    spinner: createOverlaySpinner(),
    exit: {
      exitApp() {
        App.exitApp().catch(() => undefined);
      },
    },
    events: {
      onDeviceReady(handler) {
        // The native bridge is ready once the app's script runs.
        setTimeout(handler, 0);
      },
      onBackButton(handler) {
        App.addListener('backButton', () => handler()).catch(() => undefined);
      },
      // The app's web view has one page, but a second web view of it can exist.
      onStoreChanged: storeChanges,
    },
    // The stores update the packaged app; it never registers the browser build's cache.
    updates: { watch: () => undefined },
    share: {
      available: true,
      async share(options) {
        await Share.share({
          text: options.text,
          title: options.title,
          url: options.url,
          files: options.files,
        });
      },
    },
    files: sharedFiles,
    browser: {
      open(url) {
        Browser.open({ url }).catch(() => undefined);
      },
      sendMail(url) {
        window.location.href = url;
      },
    },
    ads: createAdMobService(),
    store: new KeyValueStore(window.localStorage),
    now: () => new Date(),
  };
}
