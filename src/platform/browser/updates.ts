// The browser build's offline cache: a service worker (made at build time) precaches the
// shell, the pages, the data files and the pictures. A newer build is downloaded in the
// background and waits until the user accepts it, so old and new files never mix.
import type { AppUpdates } from '../types.ts';

export function createBrowserUpdates(): AppUpdates {
  return {
    watch(onReady) {
      if (!('serviceWorker' in navigator)) return;
      import('virtual:pwa-register')
        .then(({ registerSW }) => {
          const update = registerSW({
            onNeedRefresh: () => onReady(() => void update(true)),
          });
        })
        .catch(() => undefined);
    },
  };
}
