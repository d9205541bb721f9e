// Fetching by relative path with caching off, and the global start/stop events that
// drive the loading widget.
import type { Requests } from './context.ts';

export interface RequestHooks {
  started(): void;
  stopped(): void;
}

/** Counts requests in flight; the widget shows while any is running. */
export class RequestTracker implements RequestHooks {
  private inFlight = 0;
  constructor(private readonly widget: HTMLElement | null) {}

  started(): void {
    this.inFlight++;
    if (this.widget) this.widget.hidden = false;
  }

  stopped(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    if (this.inFlight === 0 && this.widget) this.widget.hidden = true;
  }
}

export function createRequests(hooks: RequestHooks, fetcher: typeof fetch = fetch): Requests {
  /** Fetches a file and reads its body; the request ends when the whole body has arrived. */
  async function get<T>(path: string, read: (response: Response) => Promise<T>): Promise<T> {
    hooks.started();
    try {
      const response = await fetcher(path, { cache: 'no-store' });
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      return await read(response);
    } finally {
      hooks.stopped();
    }
  }
  return {
    text(path) {
      return get(path, (response) => response.text());
    },
    json<T>(path: string): Promise<T> {
      return get(path, (response) => response.json() as Promise<T>);
    },
    async track<T>(work: Promise<T>): Promise<T> {
      hooks.started();
      try {
        return await work;
      } finally {
        hooks.stopped();
      }
    },
    blob(path) {
      return get(path, (response) => response.blob());
    },
    fireAndForget(url, method = 'GET') {
      try {
        fetcher(url, { method, cache: 'no-store' }).catch(() => undefined);
      } catch {
        // The answer, or the failure, is ignored.
      }
    },
  };
}
