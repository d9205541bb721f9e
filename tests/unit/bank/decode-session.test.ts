import { describe, expect, it, vi } from 'vitest';
import {
  answerDecodeRequest,
  type DecodeReply,
  type DecodeRequest,
} from '../../../src/bank/decode-pieces.ts';
import { inlineSession, workerSession, type WorkerLike } from '../../../src/bank/decode-session.ts';
import { bankFile, makePart, makeQuestion } from './helpers.ts';

/** A stand-in for the decoder's worker that runs the worker's own code, or fails to start. */
class FakeWorker implements WorkerLike {
  readonly received: DecodeRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, Array<(event: { data: DecodeReply }) => void>>();

  constructor(
    private readonly behaviour:
      'works' | 'fails to start' | 'never answers' | 'sends no order' = 'works',
  ) {}

  addEventListener(type: string, listener: (event: { data: DecodeReply }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: DecodeRequest): void {
    this.received.push(message);
    setTimeout(() => {
      if (this.terminated) return;
      if (this.behaviour === 'fails to start') {
        this.fire('error', undefined);
      } else if (this.behaviour === 'works') {
        void answerDecodeRequest(message, (reply) => this.fire('message', reply), { piece: 50 });
      } else if (this.behaviour === 'sends no order') {
        void answerDecodeRequest(
          message,
          (reply) =>
            this.fire('message', reply.kind === 'done' ? { ...reply, order: undefined } : reply),
          { piece: 50 },
        );
      }
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  private fire(type: string, data: DecodeReply | undefined): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data: data as DecodeReply });
  }
}

const records = Array.from({ length: 12 }, (_, i) =>
  makeQuestion({ number: i + 1, statement: `Questão ${i + 1}: ação` }),
);

describe('decoding sessions', () => {
  it('hands back the records the worker cut into pieces, in file order', async () => {
    const worker = new FakeWorker();
    const session = workerSession(() => worker);
    const result = session.begin(new Blob([bankFile(records)]));
    expect(worker.received).toHaveLength(1);
    expect(await result()).toEqual(records);
  });

  it('keeps two files of one load apart', async () => {
    const session = workerSession(() => new FakeWorker());
    const first = session.begin(bankFile(records.slice(0, 5)));
    const second = session.begin(bankFile([{ area: 'Penal' }]));
    expect(await second()).toEqual([{ area: 'Penal' }]);
    expect(await first()).toEqual(records.slice(0, 5));
  });

  it('rejects a damaged file', async () => {
    const session = workerSession(() => new FakeWorker());
    await expect(session.begin('###não é base64')()).rejects.toThrow();
    await expect(session.begin('###' + btoa('[{"a":1},{"a":]'))()).rejects.toThrow();
  });

  it('decodes inline when the worker fails to start', async () => {
    const worker = new FakeWorker('fails to start');
    const session = workerSession(() => worker);
    const result = session.begin(new Blob([bankFile(records)]));
    expect(await result()).toEqual(records);
    expect(worker.terminated).toBe(true);
    expect(await session.begin(bankFile(records.slice(0, 1)))()).toEqual(records.slice(0, 1));
  });

  it('decodes inline when no worker can be made', async () => {
    const session = workerSession(() => {
      throw new Error('workers are not allowed here');
    });
    expect(await session.begin(bankFile(records))()).toEqual(records);
  });

  it('stops the worker when closed, rejecting what is still open', async () => {
    const worker = new FakeWorker('never answers');
    const session = workerSession(() => worker);
    const result = session.begin(bankFile(records));
    session.close();
    expect(worker.terminated).toBe(true);
    await expect(result()).rejects.toThrow();
  });

  it('decodes inline only when the records are asked for', async () => {
    const text = vi.fn(async () => bankFile(records));
    const result = inlineSession().begin({ text } as unknown as Blob);
    await Promise.resolve();
    expect(text).not.toHaveBeenCalled();
    expect(await result()).toEqual(records);
    await expect(inlineSession().begin('###damaged')()).rejects.toThrow();
  });
});

describe('the Phase-2 order', () => {
  const parts = [
    makePart({ area: 'Penal', year: '2019-XXIX' }),
    makePart({ area: 'Civil', year: '2013-X', number: 0 }),
    makePart({ area: 'Penal', year: '2019-XXVIII' }),
    makePart({ area: 'Civil', year: '2013-X', number: 1 }),
  ];
  const label = (list: unknown[]) =>
    (list as ReturnType<typeof makePart>[]).map((r) => `${r.area} ${r.year} ${r.number}`);

  it.each([
    ['the worker, which works it out', () => workerSession(() => new FakeWorker())],
    ['a worker that sends no order', () => workerSession(() => new FakeWorker('sends no order'))],
    ['a worker that fails to start', () => workerSession(() => new FakeWorker('fails to start'))],
    ['inline decoding', () => inlineSession()],
  ])('is the order of the records from %s', async (_what, open) => {
    const sorted = await open().begin(bankFile(parts), 'part')();
    expect(label(sorted)).toEqual([
      'Civil 2013-X 0',
      'Civil 2013-X 1',
      'Penal 2019-XXVIII 0',
      'Penal 2019-XXIX 0',
    ]);
    // A file decoded without an order keeps its own.
    expect(label(await open().begin(bankFile(parts))())).toEqual(label(parts));
  });

  it('comes from the worker as positions, only when asked for', async () => {
    const done = async (order?: 'part') => {
      const replies: DecodeReply[] = [];
      await answerDecodeRequest({ id: 1, data: bankFile(parts), order }, (r) => replies.push(r), {
        piece: 50,
      });
      return replies.at(-1);
    };
    expect(await done('part')).toEqual({ id: 1, kind: 'done', order: [1, 3, 2, 0] });
    expect(await done()).toEqual({ id: 1, kind: 'done' });
  });

  it('fails as the page would sort it: a record that cannot be compared rejects the file', async () => {
    const session = workerSession(() => new FakeWorker());
    await expect(session.begin(bankFile([parts[0], null]), 'part')()).rejects.toThrow();
  });
});
