// Bench harness (never shipped): loads the banks with the app's own loadBank, either as
// the app does (the file fetched as a Blob, decoded in the worker) or the
// straightforward way (the file fetched as text, atob + JSON.parse on the main thread).
// The timing marks of loadBank tell when each file arrived and was ready.
import {
  inlineSession,
  openDecodeSession,
  workerSession,
  type DecodeSession,
  type WorkerLike,
} from '../../src/bank/decode-session.ts';
import { createBankOps, PHASE1_PATH, type BankHost } from '../../src/bank/load.ts';
import { emptyBank } from '../../src/bank/types.ts';

/** worker: as the app; slow-worker: the same with a worker four times slower. */
export type Mode = 'worker' | 'slow-worker' | 'straightforward';

export interface LoadOptions {
  /** Characters of JSON text per piece, for the slowed worker. */
  piece?: number;
}

function slowSession(options: LoadOptions): DecodeSession {
  return workerSession(
    () =>
      new Worker(new URL('./slow-decoder.worker.ts', import.meta.url), {
        type: 'module',
        name: `slow=4;piece=${options.piece ?? 0}`,
      }) as unknown as WorkerLike,
  );
}

function sessionFor(mode: Mode, options: LoadOptions): () => DecodeSession {
  if (mode === 'straightforward') return inlineSession;
  if (mode === 'slow-worker') return () => slowSession(options);
  return openDecodeSession;
}

export interface LoadFigures {
  records: number;
  areas: number;
  /** The durations of the long tasks (50 ms or more) seen while loading. */
  longTasks: number[];
  errors: string[];
}

function waitForMark(name: string, timeoutMs: number): Promise<PerformanceEntry> {
  return new Promise((resolve, reject) => {
    const found = performance.getEntriesByName(name, 'mark')[0];
    if (found) return resolve(found);
    const timer = setTimeout(() => reject(new Error(`no mark ${name}`)), timeoutMs);
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName(name)[0];
      if (!entry) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(entry);
    });
    observer.observe({ type: 'mark' });
  });
}

const get = (path: string) => fetch(path, { cache: 'no-store' });

async function loadOnce(mode: Mode, options: LoadOptions = {}): Promise<LoadFigures> {
  performance.clearMarks();
  const tasks: PerformanceEntry[] = [];
  const taskObserver = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  taskObserver.observe({ type: 'longtask' });
  const errors: string[] = [];
  const host: BankHost = {
    bank: emptyBank(),
    requests:
      mode !== 'straightforward'
        ? {
            text: (path) => get(path).then((r) => r.text()),
            blob: (path) => get(path).then((r) => r.blob()),
          }
        : { text: (path) => get(path).then((r) => r.text()) },
    platform: { spinner: { show: () => undefined, hide: () => undefined } },
    reportError: (prefix, error) => errors.push(prefix + String(error)),
  };
  createBankOps(host, { openSession: sessionFor(mode, options) }).loadBank();
  const ready = await waitForMark(`bank:${PHASE1_PATH}:ready`, 60_000);
  const start = performance.getEntriesByName('bank:load', 'mark')[0];
  // Let the last long task's entry be delivered.
  await new Promise((r) => setTimeout(r, 50));
  taskObserver.disconnect();
  const during = tasks.filter(
    (t) => t.startTime + t.duration >= (start?.startTime ?? 0) && t.startTime <= ready.startTime,
  );
  return {
    records: host.bank.allQuestions.length,
    areas: host.bank.allArea.length,
    longTasks: during.map((t) => t.duration),
    errors,
  };
}

/** The floor: bare JSON.parse of the Phase-1 file's JSON text, timed alone. */
async function parseOnce(): Promise<{ parse: number; atob: number }> {
  const text = await get(PHASE1_PATH).then((r) => r.text());
  const t0 = performance.now();
  const decoded = atob(text.slice(3));
  const t1 = performance.now();
  const json = decoded.slice(0, decoded.lastIndexOf(']') + 1);
  const t2 = performance.now();
  JSON.parse(json);
  const t3 = performance.now();
  return { atob: t1 - t0, parse: t3 - t2 };
}

declare global {
  interface Window {
    benchBank: { loadOnce: typeof loadOnce; parseOnce: typeof parseOnce };
  }
}

window.benchBank = { loadOnce, parseOnce };
