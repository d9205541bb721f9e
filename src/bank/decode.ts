// Decoding of the two data files: three filler characters, then Base64 of the bank's
// JSON text written one character per byte (Latin-1, other characters as escapes).

export const FILLER_LENGTH = 3;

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

export function asRecords(value: unknown): unknown[] {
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

/**
 * A data file as fetched: its text, or a Blob of it. A Blob keeps the bytes out of the
 * page until they are read, and is read as UTF-8 text, as a text response would be.
 */
export type BankData = string | Blob;

export async function bankText(data: BankData): Promise<string> {
  return typeof data === 'string' ? data : data.text();
}
