// The device implementation of the device layer: Capacitor and its official plugins.
// Loaded only when the app runs natively.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { KeyValueStore } from '../kv-store.ts';
import { storeChanges } from '../browser/store-events.ts';
import { createOverlaySpinner } from '../browser/overlays.ts';
import type { Platform } from '../types.ts';
import { createAdMobService } from './admob.ts';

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
    kind: 'device',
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
