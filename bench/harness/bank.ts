// Bench harness (never shipped): loads the banks with the app's own loadBank, either
// through the decoder's worker or with the straightforward main-thread decoding, and
// reports the time from the Phase-1 file's arrival to an indexed bank and the longest
// main-thread task in between.
import { inlineSession, openDecodeSession } from '../../src/bank/decode-session.ts';
import { createBankOps, PHASE1_PATH, type BankHost } from '../../src/bank/load.ts';
import { emptyBank } from '../../src/bank/types.ts';

export type Mode = 'worker' | 'inline';

export interface LoadFigures {
  mode: Mode;
  records: number;
  areas: number;
  arrivedToIndexed: number;
  /** Longest task (PerformanceObserver longtask, so 50 ms or more) from the request on; 0 when none. */
  longestTask: number;
  /** Longest gap between the turns of a message loop: the longest the page could not respond. */
  longestGap: number;
  errors: string[];
  /** Every long task seen, as [start after arrival, duration]. */
  tasks: Array<[number, number]>;
}

/** A loop of message turns; the longest gap between two turns is how long the thread was held. */
function startGapMeter(): { stop(): number } {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      channel.port1.close();
      return longest;
    },
  };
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

async function loadOnce(mode: Mode, blob = true): Promise<LoadFigures> {
  performance.clearMarks();
  const tasks: PerformanceEntry[] = [];
  const taskObserver = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  taskObserver.observe({ type: 'longtask' });
  const errors: string[] = [];
  const host: BankHost = {
    bank: emptyBank(),
    requests: {
      text: (path) => fetch(path, { cache: 'no-store' }).then((r) => r.text()),
      ...(blob ? { blob: (path: string) => fetch(path, { cache: 'no-store' }).then((r) => r.blob()) } : {}),
    },
    platform: { spinner: { show: () => undefined, hide: () => undefined } },
    reportError: (prefix, error) => errors.push(prefix + String(error)),
  };
  const start = performance.now();
  const meter = startGapMeter();
  createBankOps(host, { openSession: mode === 'worker' ? openDecodeSession : inlineSession }).loadBank();
  const ready = await waitForMark(`bank:${PHASE1_PATH}:ready`, 60_000);
  const arrived = performance.getEntriesByName(`bank:${PHASE1_PATH}:arrived`, 'mark')[0];
  // Let the last task's entry be delivered.
  await new Promise((r) => setTimeout(r, 50));
  const longestGap = meter.stop();
  taskObserver.disconnect();
  const during = tasks.filter((t) => t.startTime + t.duration >= start && t.startTime <= ready.startTime);
  return {
    mode,
    records: host.bank.allQuestions.length,
    areas: host.bank.allArea.length,
    arrivedToIndexed: ready.startTime - arrived.startTime,
    longestTask: Math.max(0, ...during.map((t) => t.duration)),
    longestGap,
    errors,
    tasks: during.map((t) => [t.startTime - arrived.startTime, t.duration]),
  };
}

/** The floor: bare JSON.parse of the Phase-1 file's JSON text, timed alone. */
async function parseOnce(): Promise<{ parse: number; atob: number; bytes: number }> {
  const text = await fetch(PHASE1_PATH, { cache: 'no-store' }).then((r) => r.text());
  const t0 = performance.now();
  const decoded = atob(text.slice(3));
  const t1 = performance.now();
  const json = decoded.slice(0, decoded.lastIndexOf(']') + 1);
  const t2 = performance.now();
  JSON.parse(json);
  const t3 = performance.now();
  return { atob: t1 - t0, parse: t3 - t2, bytes: text.length };
}

/** Busy work of a fixed size, on this thread or in a worker: shows whether workers are slowed too. */
async function spinTimes(): Promise<{ main: number; worker: number }> {
  const spin = `let x = 0; for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003;`;
  const t0 = performance.now();
  new Function(spin)();
  const main = performance.now() - t0;
  const source = `onmessage = () => { const t0 = performance.now(); ${spin} postMessage(performance.now() - t0); };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const inWorker = await new Promise<number>((resolve) => {
    worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
    worker.postMessage(0);
  });
  worker.terminate();
  return { main, worker: inWorker };
}

declare global {
  interface Window {
    benchBank: { loadOnce: typeof loadOnce; parseOnce: typeof parseOnce; spinTimes: typeof spinTimes };
  }
}

window.benchBank = { loadOnce, parseOnce, spinTimes };
