// Decoding a data file in pieces, for the decoder's worker. The file is read and its
// Base64 decoded a slice at a time, and the JSON text is cut, between two records, into
// small JSON arrays that the page parses one per task while the worker goes on. Parsing the pieces in order and joining
// them gives exactly what decodeBank gives, and a file that decodeBank rejects is
// rejected here too: by a thrown SyntaxError, or by a piece that does not parse.
import { asRecords, FILLER_LENGTH, type BankData } from './decode.ts';
import { partOrder } from './phase2-order.ts';
import type { PartRecord } from './types.ts';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function isBlank(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isJsonSpace(text.charCodeAt(i))) return false;
  return true;
}

const damaged = (what: string): SyntaxError => new SyntaxError(`the bank is damaged: ${what}`);

/** How much of a data file the worker reads and decodes at a time. */
export const SLICE_SIZE = 1024 * 1024;

/**
 * The text of a data file, a slice at a time. A Blob is read a slice of bytes at a
 * time (the next read starting while a slice is decoded) and decoded as UTF-8, as a
 * text response is.
 */
export async function* textSlices(
  data: BankData,
  size = SLICE_SIZE,
): AsyncGenerator<string, void, undefined> {
  if (typeof data === 'string') {
    for (let at = 0; at < data.length; at += size) yield data.slice(at, at + size);
    return;
  }
  const decoder = new TextDecoder();
  let next = data.slice(0, size).arrayBuffer();
  for (let at = 0; at < data.size; at += size) {
    const bytes = await next;
    if (at + size < data.size) next = data.slice(at + size, at + 2 * size).arrayBuffer();
    yield decoder.decode(bytes, { stream: true });
  }
  const rest = decoder.decode();
  if (rest) yield rest;
}

/**
 * Whether a stretch of Base64 decodes the same alone as within the whole text: it has
 * no padding and no white space, which atob treats by their place in the whole. Any
 * other character outside the alphabet makes atob fail either way.
 */
function decodesAlone(base64: string): boolean {
  for (const ch of ['=', ' ', '\n', '\r', '\t', '\f']) if (base64.includes(ch)) return false;
  return true;
}

/**
 * The decoded text of a data file, slice by slice, each byte one character: the
 * filler is dropped and the Base64 decoded a whole number of 4-character groups at a
 * time. From the first slice with anything but the plain alphabet (padding, white
 * space, a damaged character) on, the rest is decoded in one go, so that atob's own
 * rules judge it exactly as they judge the whole text.
 */
export async function* decodedSlices(
  slices: AsyncIterable<string>,
): AsyncGenerator<string, void, undefined> {
  let skip = FILLER_LENGTH;
  let carry = '';
  let rest: string[] | null = null;
  for await (let text of slices) {
    if (skip > 0) {
      const dropped = Math.min(skip, text.length);
      text = text.slice(dropped);
      skip -= dropped;
    }
    if (rest) {
      rest.push(text);
      continue;
    }
    const base64 = carry + text;
    if (!decodesAlone(base64)) {
      rest = [base64];
      carry = '';
      continue;
    }
    const whole = base64.length - (base64.length % 4);
    if (whole > 0) yield atob(base64.slice(0, whole));
    carry = base64.slice(whole);
  }
  yield atob(rest ? rest.join('') : carry);
}

/**
 * Cuts a bank's JSON text, fed in slices, into JSON arrays of consecutive records of
 * about `size` characters each. The text after the array's closing bracket is ignored
 * when it holds no closing bracket, as decodeBank ignores it.
 */
export class BankSplitter {
  /** The text not yet handed on, from the start of the current piece. */
  private text = '';
  /** How far `text` has been scanned. */
  private at = 0;
  private depth = 0;
  private inString = false;
  private opened = false;
  private closed = false;
  private pieces = 0;

  constructor(
    private readonly size: number,
    private readonly emit: (piece: string) => void,
  ) {}

  feed(slice: string): void {
    if (this.closed) {
      if (slice.includes(']')) throw damaged('text follows the list');
      return;
    }
    this.text += slice;
    if (!this.opened && !this.open()) return;
    this.scan();
  }

  /** Ends the text; throws where the list never closed. */
  end(): void {
    if (!this.closed) throw damaged('the list is not closed');
  }

  /** Finds the opening bracket; false while the text so far is blank. */
  private open(): boolean {
    let at = 0;
    while (at < this.text.length && isJsonSpace(this.text.charCodeAt(at))) at++;
    if (at === this.text.length) {
      this.text = '';
      return false;
    }
    if (this.text.charCodeAt(at) !== OPEN_ARRAY) throw damaged('it is not a list of records');
    this.text = this.text.slice(at + 1);
    this.opened = true;
    this.depth = 1;
    return true;
  }

  private scan(): void {
    const text = this.text;
    let start = 0;
    let at = this.at;
    for (; at < text.length; at++) {
      if (this.inString) {
        at = this.closingQuote(text, at);
        if (at < 0) {
          at = text.length;
          break;
        }
        this.inString = false;
        continue;
      }
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        this.inString = true;
      } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
        this.depth++;
      } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
        if (--this.depth === 0) {
          if (code !== CLOSE_ARRAY) throw damaged('the list is not closed');
          if (this.pieces > 0 && isBlank(text, start, at)) throw damaged('a record is missing');
          this.emit(`[${text.slice(start, at)}]`);
          if (text.includes(']', at + 1)) throw damaged('text follows the list');
          this.closed = true;
          this.text = '';
          this.at = 0;
          return;
        }
      } else if (code === COMMA && this.depth === 1 && at - start >= this.size) {
        if (isBlank(text, start, at)) throw damaged('a record is missing');
        this.emit(`[${text.slice(start, at)}]`);
        this.pieces++;
        start = at + 1;
      }
    }
    this.text = text.slice(start);
    this.at = at - start;
  }

  /** The index of the quote that ends the open string, searching from `from`; -1 if none yet. */
  private closingQuote(text: string, from: number): number {
    let at = from - 1;
    for (;;) {
      at = text.indexOf('"', at + 1);
      if (at < 0) return -1;
      let slashes = 0;
      while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return at;
    }
  }
}

// Messages between the app and the decoder's worker. The worker answers a request with
// the pieces of the bank's JSON text, then `done`; or with `error` where the file is
// damaged. The app parses each piece as it comes, in a short task of its own. A request
// for the Phase-2 file asks for its order too: `done` then carries the positions of the
// records in Phase-2 order, worked out in the worker.
export type RecordOrder = 'part';

export interface DecodeRequest {
  id: number;
  data: BankData;
  order?: RecordOrder;
}

export type DecodeReply =
  | { id: number; kind: 'piece'; json: string }
  | { id: number; kind: 'done'; order?: number[] }
  | { id: number; kind: 'error'; message: string };

/** About how many characters of JSON text each piece holds. */
export const PIECE_SIZE = 256 * 1024;

/** What the decoder's worker answers to one request, reply by reply. */
export async function answerDecodeRequest(
  request: DecodeRequest,
  reply: (message: DecodeReply) => void,
  sizes: { piece?: number; slice?: number } = {},
): Promise<void> {
  const { id } = request;
  // The records whose order is asked for; null once a piece cannot be read, in which
  // case the app sorts them itself and meets the same fault.
  let keyed: unknown[] | null = request.order ? [] : null;
  try {
    const splitter = new BankSplitter(sizes.piece ?? PIECE_SIZE, (json) => {
      reply({ id, kind: 'piece', json });
      if (!keyed) return;
      try {
        for (const record of parseBankPiece(json)) keyed.push(record);
      } catch {
        keyed = null;
      }
    });
    for await (const slice of decodedSlices(textSlices(request.data, sizes.slice)))
      splitter.feed(slice);
    splitter.end();
    const order = keyed ? orderOf(keyed) : undefined;
    reply(order ? { id, kind: 'done', order } : { id, kind: 'done' });
  } catch (error) {
    reply({ id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  }
}

/** The positions of the records in Phase-2 order; undefined where they cannot be compared. */
function orderOf(records: unknown[]): number[] | undefined {
  try {
    return partOrder(records as PartRecord[]);
  } catch {
    return undefined;
  }
}

/** Parses one piece cut by the splitter. */
export function parseBankPiece(piece: string): unknown[] {
  return asRecords(JSON.parse(piece));
}
