// Loading the two banks at start-up: fetch both data files and fill each bank 100 ms
// after its file arrives (a worker decodes the file during the wait, off the page's
// thread), sorting the Phase-2 bank and indexing the Phase-1 bank.
import type { AppContext } from '../shell/context.ts';
import {
  openDecodeSession,
  type BankData,
  type DecodeSession,
  type RecordOrder,
} from './decode-session.ts';
import { buildIndexes } from './indexes.ts';
import type { PartRecord, Question } from './types.ts';

export const PHASE1_PATH = 'libs/xview.lib';
export const PHASE2_PATH = 'libs/xview2.lib';
export const DECODE_DELAY_MS = 100;
/** The start-up spinner is asked to stop twice after each build of the indexes. */
export const SPINNER_STOP_DELAYS_MS = [1000, 5000] as const;
export const LOAD_ERROR_TEXT = 'Não foi possível carregar as questões: ';
export const INDEX_ERROR_TEXT = 'Não foi possível organizar as questões: ';

/**
 * What loading the banks needs of the app context. Where the request library can fetch
 * a file as a Blob, the file goes to the decoder's worker unread, which spares the page
 * turning a large file into a string (on a slow phone that alone holds the page for
 * longer than decoding it).
 */
export type BankHost = Pick<AppContext, 'bank' | 'reportError'> & {
  readonly requests: Pick<AppContext['requests'], 'text'> & {
    blob?(path: string): Promise<Blob>;
  };
  readonly platform: Pick<AppContext['platform'], 'spinner'>;
};

export interface BankOpsOptions {
  /** Opens the decoder of one load; by default a worker, where the web view has one. */
  openSession?: () => DecodeSession;
}

/**
 * Marks in the page's performance timeline ("bank:load" when the requests start, then
 * "bank:libs/xview.lib:arrived" and "…:ready" for each file, or "…:failed" when a file
 * cannot be fetched or read), so that loading can be measured and awaited from outside.
 */
function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // Timing marks are optional.
  }
}

export function createBankOps(
  ctx: BankHost,
  options: BankOpsOptions = {},
): { loadBank(): void; ensureBank(): Promise<boolean> } {
  const openSession = options.openSession ?? openDecodeSession;
  /** The Phase-1 load in flight: true once the bank holds it, false when it failed. */
  let phase1: Promise<boolean> | null = null;

  function fetchFile(path: string): Promise<BankData> {
    const { requests } = ctx;
    return requests.blob ? requests.blob(path) : requests.text(path);
  }

  function indexPhase1(): void {
    try {
      buildIndexes(ctx.bank);
    } catch (error) {
      ctx.reportError(INDEX_ERROR_TEXT, error);
    } finally {
      stopSpinnerLater();
    }
  }

  function stopSpinnerLater(): void {
    for (const delay of SPINNER_STOP_DELAYS_MS)
      setTimeout(() => ctx.platform.spinner.hide(), delay);
  }

  function fetchAndDecode(
    session: DecodeSession,
    path: string,
    fill: (records: unknown[]) => void,
    settled: () => void,
    failed: () => void,
    order?: RecordOrder,
  ): void {
    fetchFile(path).then(
      (data) => {
        mark(`bank:${path}:arrived`);
        // A worker decodes during the wait; the bank fills when the wait is over.
        const records = session.begin(data, order);
        setTimeout(() => {
          records()
            .then((list) => {
              fill(list);
              mark(`bank:${path}:ready`);
            })
            // A file that cannot be decoded leaves its bank as it was, unreported.
            .catch(() => {
              mark(`bank:${path}:failed`);
              failed();
            })
            .finally(settled);
        }, DECODE_DELAY_MS);
      },
      // A failed request leaves its bank as it was, unreported.
      () => {
        mark(`bank:${path}:failed`);
        failed();
        settled();
      },
    );
  }

  function loadBank(): void {
    let session: DecodeSession | null = null;
    let phase1Settled: (loaded: boolean) => void = () => undefined;
    const loading = new Promise<boolean>((resolve) => (phase1Settled = resolve));
    phase1 = loading;
    loading
      .finally(() => {
        if (phase1 === loading) phase1 = null;
      })
      .catch(() => undefined);
    mark('bank:load');
    try {
      const opened = openSession();
      session = opened;
      let open = 2;
      const settled = (): void => {
        if (--open === 0) opened.close();
      };
      fetchAndDecode(
        opened,
        PHASE1_PATH,
        (records) => {
          ctx.bank.allQuestions = records as Question[];
          indexPhase1();
          phase1Settled(ctx.bank.allQuestions.length > 0);
        },
        settled,
        // No Phase-1 bank this time: the start-up spinner must not stay up for good,
        // so it gets the same two stop requests as after indexing.
        () => {
          stopSpinnerLater();
          phase1Settled(false);
        },
      );
      fetchAndDecode(
        opened,
        PHASE2_PATH,
        // The decoder hands the records over in Phase-2 order.
        (records) => {
          ctx.bank.allPart = records as PartRecord[];
        },
        settled,
        () => undefined,
        'part',
      );
    } catch (error) {
      session?.close();
      phase1Settled(false);
      ctx.reportError(LOAD_ERROR_TEXT, error);
    }
  }

  /**
   * Loads the banks again while the Phase-1 bank is empty, unless a load is already in
   * flight. Resolves true once the Phase-1 bank holds questions, false when it failed.
   */
  function ensureBank(): Promise<boolean> {
    if (ctx.bank.allQuestions.length > 0) return Promise.resolve(true);
    if (phase1 === null) loadBank();
    return phase1 ?? Promise.resolve(false);
  }

  return { loadBank, ensureBank };
}
