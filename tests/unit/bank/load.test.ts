import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  inlineSession,
  workerSession,
  type DecodeSession,
  type WorkerLike,
} from '../../../src/bank/decode-session.ts';
import {
  answerDecodeRequest,
  type DecodeReply,
  type DecodeRequest,
} from '../../../src/bank/decode-pieces.ts';
import {
  createBankOps,
  INDEX_ERROR_TEXT,
  LOAD_ERROR_TEXT,
  PHASE1_PATH,
  PHASE2_PATH,
  type BankHost,
} from '../../../src/bank/load.ts';
import { emptyBank, type Question } from '../../../src/bank/types.ts';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index.ts';
import { bankFile, makePart, makeQuestion } from './helpers.ts';

const phase1 = [
  makeQuestion({ year: '2013-X', number: 1, area: 'DCIV' }),
  makeQuestion({ year: '2013-X', number: 2, area: 'DP' }),
  makeQuestion({ year: '2025-XLV', number: 1, area: 'DCIV', answer: 'Anulado' }),
];
const phase2 = [
  makePart({ area: 'Penal', year: '2019-XXIX', number: 0 }),
  makePart({ area: 'Penal', year: '2019-XXVIII', number: 0 }),
  makePart({ area: 'Civil', year: '2013-X', number: 0 }),
  makePart({ area: 'Civil', year: '2013-X', number: 1 }),
];

interface Deferred {
  resolve(text: string): void;
  reject(error: Error): void;
}

/** A request library whose answers the test gives, file by file. */
function scriptedRequests() {
  const waiting = new Map<string, Deferred>();
  const calls: string[] = [];
  return {
    calls,
    text: vi.fn(
      (path: string) =>
        new Promise<string>((resolve, reject) => {
          calls.push(path);
          waiting.set(path, { resolve, reject });
        }),
    ),
    arrive(path: string, text: string) {
      waiting.get(path)?.resolve(text);
    },
    fail(path: string) {
      waiting.get(path)?.reject(new Error(`${path}: HTTP 404`));
    },
  };
}

function setup(options: { openSession?: () => DecodeSession } = {}) {
  const platform: FakePlatform = createFakePlatform();
  const requests = scriptedRequests();
  const host: BankHost = {
    bank: emptyBank(),
    requests,
    platform,
    reportError(prefix, error) {
      platform.plainDialogs.alert(
        prefix + (error instanceof Error ? error.message : String(error)),
      );
    },
  };
  const ops = createBankOps(host, { openSession: options.openSession ?? inlineSession });
  return { platform, requests, host, bank: host.bank, ops };
}

const alerts = (platform: FakePlatform) =>
  platform.plainCalls.filter((c) => c.kind === 'alert').map((c) => c.message);

describe('loading the banks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('requests both data files at once', () => {
    const { ops, requests } = setup();
    ops.loadBank();
    expect(requests.calls).toEqual([PHASE1_PATH, PHASE2_PATH]);
  });

  it('fills the Phase-1 bank 100 ms after its file arrives, and indexes it', async () => {
    const { ops, requests, bank } = setup();
    ops.loadBank();
    requests.arrive(PHASE1_PATH, bankFile(phase1));
    await vi.advanceTimersByTimeAsync(99);
    expect(bank.allQuestions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bank.allQuestions).toEqual(
      phase1.map((q) => ({ ...q, yearAux: Number(q.year.slice(0, 4)) })),
    );
    expect(bank.allArea).toEqual(['DCIV', 'DP']);
    expect(bank.allAreaCount).toEqual([1, 1]);
    expect([bank.minYear, bank.maxYear]).toEqual([2012, 2026]);
  });

  it('fills the Phase-2 bank 100 ms after its file arrives, areas ascending and newest first', async () => {
    const { ops, requests, bank } = setup();
    ops.loadBank();
    requests.arrive(PHASE2_PATH, bankFile(phase2));
    await vi.advanceTimersByTimeAsync(99);
    expect(bank.allPart).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bank.allPart.map((r) => `${r.area} ${r.year} ${r.number}`)).toEqual([
      'Civil 2013-X 0',
      'Civil 2013-X 1',
      'Penal 2019-XXVIII 0',
      'Penal 2019-XXIX 0',
    ]);
    expect(bank.allQuestions).toEqual([]);
  });

  it('asks the spinner to stop 1000 ms and 5000 ms after indexing', async () => {
    const { ops, requests, platform } = setup();
    ops.loadBank();
    requests.arrive(PHASE1_PATH, bankFile(phase1));
    await vi.advanceTimersByTimeAsync(100 + 999);
    expect(platform.spinnerCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.spinnerCalls).toEqual(['hide']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(platform.spinnerCalls).toEqual(['hide', 'hide']);
  });

  it('sets each bank on its own when one file fails to arrive, reporting nothing but stopping the spinner', async () => {
    const { ops, requests, bank, platform } = setup();
    ops.loadBank();
    requests.fail(PHASE1_PATH);
    requests.arrive(PHASE2_PATH, bankFile(phase2));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bank.allQuestions).toEqual([]);
    expect(bank.allPart).toHaveLength(4);
    expect(platform.plainCalls).toEqual([]);
    // Without a Phase-1 bank the start-up spinner still gets its two stop requests.
    expect(platform.spinnerCalls).toEqual(['hide', 'hide']);
  });

  it('marks in the timeline when each file arrives and then is read or refused', async () => {
    const marks = vi.spyOn(performance, 'mark');
    const { ops, requests } = setup();
    ops.loadBank();
    requests.fail(PHASE1_PATH);
    requests.arrive(PHASE2_PATH, bankFile(phase2));
    await vi.advanceTimersByTimeAsync(10_000);
    void ops.ensureBank();
    requests.arrive(PHASE1_PATH, '###não*é*base64');
    requests.arrive(PHASE2_PATH, bankFile(phase2));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(marks.mock.calls.map(([name]) => name)).toEqual([
      'bank:load',
      `bank:${PHASE1_PATH}:failed`,
      `bank:${PHASE2_PATH}:arrived`,
      `bank:${PHASE2_PATH}:ready`,
      'bank:load',
      `bank:${PHASE1_PATH}:arrived`,
      `bank:${PHASE2_PATH}:arrived`,
      `bank:${PHASE1_PATH}:failed`,
      `bank:${PHASE2_PATH}:ready`,
    ]);
    marks.mockRestore();
  });

  it.each([
    ['damaged Base64', '###não*é*base64'],
    ['damaged JSON', '###' + btoa('[{"year":"2013-X",')],
  ])(
    'leaves the bank empty on %s, without indexes or alerts, and stops the spinner',
    async (_what, text) => {
      const { ops, requests, bank, platform } = setup();
      ops.loadBank();
      requests.arrive(PHASE1_PATH, text);
      requests.arrive(PHASE2_PATH, text);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(bank).toEqual(emptyBank());
      expect(platform.plainCalls).toEqual([]);
      expect(platform.spinnerCalls).toEqual(['hide', 'hide']);
    },
  );

  it('reports an indexing error with its text, keeps what was built and still stops the spinner', async () => {
    const { ops, requests, bank, platform } = setup();
    ops.loadBank();
    requests.arrive(PHASE1_PATH, bankFile([phase1[0], null, phase1[1]]));
    await vi.advanceTimersByTimeAsync(100);
    const shown = alerts(platform);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.startsWith(INDEX_ERROR_TEXT)).toBe(true);
    expect(shown[0]?.length).toBeGreaterThan(INDEX_ERROR_TEXT.length);
    expect(bank.allQuestions).toHaveLength(3);
    expect(bank.allArea).toEqual(['DCIV']);
    expect([bank.minYear, bank.maxYear]).toEqual([2013, 2013]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.spinnerCalls).toEqual(['hide', 'hide']);
  });

  it('reports a request that cannot even start, and the app goes on', () => {
    const { ops, requests, platform } = setup();
    requests.text.mockImplementationOnce(() => {
      throw new Error('requests are unavailable');
    });
    expect(() => ops.loadBank()).not.toThrow();
    expect(alerts(platform)).toEqual([LOAD_ERROR_TEXT + 'requests are unavailable']);
  });

  it('fetches the files as Blobs and decodes them in the worker when it can', async () => {
    const platform = createFakePlatform();
    const posted: DecodeRequest[] = [];
    const listeners: Array<(event: { data: DecodeReply }) => void> = [];
    const worker: WorkerLike = {
      postMessage(message) {
        posted.push(message);
        void answerDecodeRequest(message, (reply) => listeners.forEach((l) => l({ data: reply })));
      },
      addEventListener(type: string, listener: (event: { data: DecodeReply }) => void) {
        if (type === 'message') listeners.push(listener);
      },
      terminate: vi.fn(),
    };
    const host: BankHost = {
      bank: emptyBank(),
      requests: {
        text: () => Promise.reject(new Error('not used')),
        blob: async (path) =>
          new Blob([path === PHASE1_PATH ? bankFile(phase1) : bankFile(phase2)]),
      },
      platform,
      reportError: () => undefined,
    };
    createBankOps(host, { openSession: () => workerSession(() => worker) }).loadBank();
    await vi.advanceTimersByTimeAsync(100);
    expect(posted.map((m) => m.data instanceof Blob)).toEqual([true, true]);
    expect(host.bank.allQuestions).toHaveLength(3);
    expect(host.bank.allPart).toHaveLength(4);
    expect(worker.terminate).toHaveBeenCalled();
  });
});

describe('ensureBank', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('does nothing when the Phase-1 bank holds records', () => {
    const { ops, requests, bank } = setup();
    bank.allQuestions = [makeQuestion() as Question];
    void ops.ensureBank();
    expect(requests.calls).toEqual([]);
  });

  it('loads both banks again while the Phase-1 bank is empty', async () => {
    const { ops, requests, bank } = setup();
    ops.loadBank();
    requests.fail(PHASE1_PATH);
    requests.arrive(PHASE2_PATH, bankFile(phase2.slice(0, 1)));
    await vi.advanceTimersByTimeAsync(100);
    void ops.ensureBank();
    expect(requests.calls).toEqual([PHASE1_PATH, PHASE2_PATH, PHASE1_PATH, PHASE2_PATH]);
    requests.arrive(PHASE1_PATH, bankFile(phase1));
    requests.arrive(PHASE2_PATH, bankFile(phase2));
    await vi.advanceTimersByTimeAsync(100);
    expect(bank.allQuestions).toHaveLength(3);
    expect(bank.allPart).toHaveLength(4);
  });

  it('tells when the Phase-1 bank has loaded, joining a load in flight instead of fetching twice', async () => {
    const { ops, requests, bank } = setup();
    ops.loadBank();
    const joined = ops.ensureBank();
    expect(requests.calls).toEqual([PHASE1_PATH, PHASE2_PATH]);
    requests.arrive(PHASE1_PATH, bankFile(phase1));
    requests.arrive(PHASE2_PATH, bankFile(phase2));
    await vi.advanceTimersByTimeAsync(100);
    await expect(joined).resolves.toBe(true);
    expect(bank.allQuestions).toHaveLength(3);
    await expect(ops.ensureBank()).resolves.toBe(true);
    expect(requests.calls).toHaveLength(2);
  });

  it.each([
    {
      what: 'a failed request',
      fail: (r: ReturnType<typeof scriptedRequests>) => r.fail(PHASE1_PATH),
    },
    {
      what: 'a file that cannot be decoded',
      fail: (r: ReturnType<typeof scriptedRequests>) => r.arrive(PHASE1_PATH, '###não*é*base64'),
    },
  ])('tells of $what, and a later call loads again', async ({ fail }) => {
    const { ops, requests, bank } = setup();
    const first = ops.ensureBank();
    fail(requests);
    requests.arrive(PHASE2_PATH, bankFile(phase2));
    await vi.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBe(false);
    const again = ops.ensureBank();
    expect(requests.calls.filter((p) => p === PHASE1_PATH)).toHaveLength(2);
    requests.arrive(PHASE1_PATH, bankFile(phase1));
    await vi.advanceTimersByTimeAsync(100);
    await expect(again).resolves.toBe(true);
    expect(bank.allQuestions).toHaveLength(3);
  });
});
