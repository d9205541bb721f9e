// The context a page module receives: the app context plus the page's own lifetime.
// Its listeners and timers end when the next page load aborts `signal`.
import type { AppContext, PageContext } from './context.ts';

export function createPageContext(
  app: AppContext,
  root: HTMLElement,
  signal: AbortSignal,
): PageContext {
  const page = Object.create(app) as PageContext;
  Object.defineProperties(page, {
    root: { value: root },
    signal: { value: signal },
    on: {
      value: (
        target: EventTarget | null,
        type: string,
        handler: (event: Event) => void,
        options?: AddEventListenerOptions,
      ) => {
        target?.addEventListener(type, handler, { ...options, signal });
      },
    },
    el: {
      value: (id: string) => {
        const found = root.querySelector<HTMLElement>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
        if (!found) throw new Error(`element #${id} is missing`);
        return found;
      },
    },
    later: {
      value: (ms: number, run: () => void) => {
        if (signal.aborted) return () => undefined;
        const cancel = () => {
          clearTimeout(handle);
          signal.removeEventListener('abort', cancel);
        };
        const handle = setTimeout(() => {
          signal.removeEventListener('abort', cancel);
          run();
        }, ms);
        signal.addEventListener('abort', cancel);
        return cancel;
      },
    },
  });
  return page;
}
