// Decoding off the main thread. A worker reads the file, decodes the Base64 and cuts
// the JSON text into pieces (decode-pieces.ts); the page parses each piece as it arrives, in a short task
// of its own, so that no single task holds the page for long. Where no worker can run,
// or it breaks, the same decoding runs inline with decodeBank.
import {
  parseBankPiece,
  type DecodeReply,
  type DecodeRequest,
  type RecordOrder,
} from './decode-pieces.ts';
import { bankText, decodeBank, type BankData } from './decode.ts';
import { sortPartRecords } from './phase2-order.ts';
import type { PartRecord } from './types.ts';

export type { BankData, DecodeReply, DecodeRequest, RecordOrder };

/** Decodes the data files of one load of the banks. */
export interface DecodeSession {
  /**
   * Takes a data file and returns the call that yields its records (rejecting where
   * the file is damaged). A worker starts on the file at once, off the page's thread;
   * inline decoding waits for the call, so that its long task comes only then. With
   * `order`, the records come in that order (the worker works it out).
   */
  begin(data: BankData, order?: RecordOrder): () => Promise<unknown[]>;
  /** Frees the session once every file of the load has settled. */
  close(): void;
}

/** The part of a Worker that the session uses. */
export interface WorkerLike {
  postMessage(message: DecodeRequest): void;
  addEventListener(type: 'message', listener: (event: { data: DecodeReply }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

function ordered(records: unknown[], order: RecordOrder | undefined): unknown[] {
  return order === 'part' ? sortPartRecords(records as PartRecord[]) : records;
}

async function decodeInline(data: BankData, order?: RecordOrder): Promise<unknown[]> {
  return ordered(decodeBank(await bankText(data)), order);
}

/** The records taken at the positions the worker sent; sorted here where it sent none that fit. */
function inOrder(records: unknown[], request: RecordOrder | undefined, positions?: number[]) {
  if (!request) return records;
  if (positions?.length !== records.length) return ordered(records, request);
  return positions.map((at) => records[at]);
}

export function inlineSession(): DecodeSession {
  return { begin: (data, order) => () => decodeInline(data, order), close: () => undefined };
}

/**
 * A session backed by one worker. A damaged file comes back as a rejection. A worker
 * that cannot start, or breaks, hands its open files to inline decoding: a Blob or a
 * text sent to a worker is copied, so the page still holds each file.
 */
export function workerSession(spawn: () => WorkerLike): DecodeSession {
  interface Request {
    data: BankData;
    order?: RecordOrder;
    records: unknown[];
    resolve(records: unknown[]): void;
    reject(error: Error): void;
  }
  const open = new Map<number, Request>();
  let nextId = 1;
  let worker: WorkerLike | null = null;

  function stop(): Request[] {
    worker?.terminate();
    worker = null;
    const requests = [...open.values()];
    open.clear();
    return requests;
  }

  function fallBack(): void {
    for (const request of stop())
      decodeInline(request.data, request.order).then(request.resolve, request.reject);
  }

  function receive(reply: DecodeReply): void {
    const request = open.get(reply.id);
    if (!request) return;
    try {
      if (reply.kind === 'piece') {
        for (const record of parseBankPiece(reply.json)) request.records.push(record);
        return;
      }
      open.delete(reply.id);
      if (reply.kind === 'done')
        request.resolve(inOrder(request.records, request.order, reply.order));
      else request.reject(new SyntaxError(reply.message));
    } catch (error) {
      open.delete(reply.id);
      request.reject(error instanceof Error ? error : new SyntaxError(String(error)));
    }
  }

  try {
    const started = spawn();
    started.addEventListener('message', ({ data }) => receive(data));
    started.addEventListener('error', fallBack);
    started.addEventListener('messageerror', fallBack);
    worker = started;
  } catch {
    worker = null;
  }

  return {
    begin(data, order) {
      const target = worker;
      if (!target) return () => decodeInline(data, order);
      const records = new Promise<unknown[]>((resolve, reject) => {
        const id = nextId++;
        open.set(id, { data, order, records: [], resolve, reject });
        try {
          target.postMessage(order ? { id, data, order } : { id, data });
        } catch {
          fallBack();
        }
      });
      // A damaged file is reported to whoever asks for the records, not before.
      records.catch(() => undefined);
      return () => records;
    },
    close() {
      for (const request of stop()) request.reject(new Error('the decoding was stopped'));
    },
  };
}

/** The session the app uses: a module worker where the web view has workers. */
export function openDecodeSession(): DecodeSession {
  if (typeof Worker === 'undefined') return inlineSession();
  return workerSession(
    () =>
      new Worker(new URL('./decode.worker.ts', import.meta.url), {
        type: 'module',
        name: 'bank-decoder',
      }) as unknown as WorkerLike,
  );
}
