// Changes that another tab or window of the app makes to localStorage.

/** The `storage` event: another tab or window of the app changed localStorage. */
export function storeChanges(handler: (key: string | null) => void, signal: AbortSignal): void {
  window.addEventListener(
    'storage',
    (event) => {
      if (event.storageArea === window.localStorage) handler(event.key);
    },
    { signal },
  );
}
