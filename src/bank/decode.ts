// Decoding of the two data files: three filler characters, then Base64 of the bank's
// JSON text written one character per byte (Latin-1, other characters as escapes).

const FILLER_LENGTH = 3;

/**
 * The JSON text of a data file: the Base64 after the filler, decoded one character
 * per byte, up to and including the last closing bracket. Throws on damaged Base64.
 */
export function bankJson(text: string): string {
  // atob maps each byte to the character with that code, exactly as the format needs;
  // TextDecoder('latin1') would really be windows-1252 and change 0x80–0x9F.
  const decoded = atob(text.slice(FILLER_LENGTH));
  const end = decoded.lastIndexOf(']');
  return end < 0 ? decoded : decoded.slice(0, end + 1);
}

function asRecords(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new SyntaxError('the bank is not a list of records');
  return value;
}

/**
 * Decodes a data file into its list of records. Throws on text that is not valid
 * Base64, on decoded text that is not valid JSON, and on JSON that is not an array.
 * Characters after the array's closing bracket are ignored.
 */
export function decodeBank(text: string): unknown[] {
  return asRecords(JSON.parse(bankJson(text)));
}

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

function isBlank(json: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isJsonSpace(json.charCodeAt(i))) return false;
  return true;
}

/** The index of the quote that closes the string opening at `start`, or -1. */
function endOfString(json: string, start: number): number {
  let at = start;
  for (;;) {
    at = json.indexOf('"', at + 1);
    if (at < 0) return -1;
    let slashes = 0;
    while (json.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return at;
  }
}

/**
 * Cuts the JSON text of a bank into JSON arrays of consecutive records, each about
 * `size` characters, so that each can be parsed in a short task of its own. Parsing
 * the pieces in order and joining the lists gives what parsing the whole text gives.
 * Throws a SyntaxError, possibly after some pieces, where the text is not one array;
 * a fault inside a record shows when its piece is parsed.
 */
export function* splitBankJson(json: string, size: number): Generator<string, void, undefined> {
  const fail = (what: string): SyntaxError => new SyntaxError(`the bank is damaged: ${what}`);
  let at = 0;
  while (at < json.length && isJsonSpace(json.charCodeAt(at))) at++;
  if (json.charCodeAt(at) !== OPEN_ARRAY) throw fail('it is not a list of records');
  const firstStart = at + 1;
  let pieceStart = firstStart;
  let depth = 0;
  for (; at < json.length; at++) {
    const code = json.charCodeAt(at);
    if (code === QUOTE) {
      at = endOfString(json, at);
      if (at < 0) throw fail('a text is not closed');
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      depth++;
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      depth--;
      if (depth === 0) break;
    } else if (code === COMMA && depth === 1 && at - pieceStart >= size) {
      if (isBlank(json, pieceStart, at)) throw fail('a record is missing');
      yield `[${json.slice(pieceStart, at)}]`;
      pieceStart = at + 1;
    }
  }
  if (depth !== 0 || json.charCodeAt(at) !== CLOSE_ARRAY) throw fail('the list is not closed');
  if (!isBlank(json, at + 1, json.length)) throw fail('text follows the list');
  if (pieceStart > firstStart && isBlank(json, pieceStart, at)) throw fail('a record is missing');
  yield `[${json.slice(pieceStart, at)}]`;
}

/** Parses one piece cut by splitBankJson. */
export function parseBankPiece(piece: string): unknown[] {
  return asRecords(JSON.parse(piece));
}

/**
 * A data file as fetched: its text, or a Blob of it. A Blob keeps the bytes out of the
 * page until they are read, and is read as UTF-8 text, as a text response would be.
 */
export type BankData = string | Blob;

export async function bankText(data: BankData): Promise<string> {
  return typeof data === 'string' ? data : data.text();
}

// Messages between the app and the decoder's worker. The worker answers a request with
// the pieces of the bank's JSON text, then `done`; or with `error` where the file is
// damaged. The app parses each piece as it comes, in a short task of its own.
export interface DecodeRequest {
  id: number;
  data: BankData;
}

export type DecodeReply =
  | { id: number; kind: 'piece'; json: string }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'error'; message: string };

/** About how many characters of JSON text each piece holds. */
export const PIECE_SIZE = 256 * 1024;

/** What the decoder's worker answers to one request, reply by reply. */
export async function answerDecodeRequest(
  request: DecodeRequest,
  reply: (message: DecodeReply) => void,
  size = PIECE_SIZE,
): Promise<void> {
  const { id } = request;
  try {
    const json = bankJson(await bankText(request.data));
    for (const piece of splitBankJson(json, size)) reply({ id, kind: 'piece', json: piece });
    reply({ id, kind: 'done' });
  } catch (error) {
    reply({ id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  }
}
