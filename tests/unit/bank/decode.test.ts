import { describe, expect, it } from 'vitest';
import { decodeBank } from '../../../src/bank/decode.ts';
import {
  answerDecodeRequest,
  BankSplitter,
  decodedSlices,
  parseBankPiece,
  textSlices,
  type DecodeReply,
} from '../../../src/bank/decode-pieces.ts';
import { bankFile, dataFile, makeQuestion } from './helpers.ts';

describe('decodeBank', () => {
  it('drops the three filler characters and returns the records', () => {
    const records = [makeQuestion(), makeQuestion({ number: 2 })];
    expect(decodeBank(dataFile(JSON.stringify(records), { filler: 'ABC' }))).toEqual(records);
  });

  it('ignores filler bytes after the closing bracket of the list', () => {
    const record = makeQuestion();
    expect(decodeBank(dataFile(JSON.stringify([record]), { trailing: '\u0000\u00ff}x{' }))).toEqual(
      [record],
    );
  });

  it('reads each byte as the character with its code, accents and 0x80–0x9F alike', () => {
    // 0x93 is a C1 control in Latin-1 but a curly quote in windows-1252.
    const text = 'ação, é, ü, \u0093, \u0080, ÿ';
    expect(decodeBank(dataFile(JSON.stringify([{ statement: text }])))).toEqual([
      { statement: text },
    ]);
  });

  it('turns escapes of characters outside Latin-1 back into those characters', () => {
    const record = makeQuestion({ statement: '“Aspas” — travessão, € e 😀' });
    expect(decodeBank(bankFile([record]))).toEqual([record]);
  });

  it.each([
    ['damaged Base64', '###' + 'W3siYSI6MX1d'.slice(0, 5) + '*' + 'W3siYSI6MX1d'.slice(6)],
    ['Base64 of a bad length', '###' + 'W3siYSI6MX1dQ'],
    ['damaged JSON', dataFile('[{"a":1},{"b":]')],
    ['a list never closed', dataFile('[{"a":1}')],
    ['JSON that is not a list', dataFile('{"a":1}')],
    ['an empty file', ''],
  ])('raises an error on %s', (_what, text) => {
    expect(() => decodeBank(text)).toThrow();
  });
});

/** Runs the worker's side on a text and parses the pieces as the page does. */
async function decodeInPieces(
  data: string | Blob,
  piece: number,
  slice: number,
): Promise<unknown[]> {
  const replies: DecodeReply[] = [];
  await answerDecodeRequest({ id: 7, data }, (reply) => replies.push(reply), { piece, slice });
  const records: unknown[] = [];
  for (const reply of replies) {
    expect(reply.id).toBe(7);
    if (reply.kind === 'piece') records.push(...parseBankPiece(reply.json));
    if (reply.kind === 'error') throw new SyntaxError(reply.message);
  }
  expect(replies.at(-1)?.kind).toBe('done');
  return records;
}

function outcome(run: () => unknown[]): { records: unknown[] } | 'error' {
  try {
    return { records: run() };
  } catch {
    return 'error';
  }
}

async function outcomeAsync(
  run: () => Promise<unknown[]>,
): Promise<{ records: unknown[] } | 'error'> {
  try {
    return { records: await run() };
  } catch {
    return 'error';
  }
}

const tricky = [
  makeQuestion({ statement: 'colchete ] e chave } dentro do texto, vírgula, "aspas"' }),
  makeQuestion({ number: 2, statement: 'barra invertida \\ no fim \\', optionA: '\\"' }),
  { nested: [[1, 2], { a: [3, { b: ']' }] }], empty: [], obj: {} },
  7,
  'texto solto',
  null,
];

describe('decoding in pieces for the worker', () => {
  // Each case gives the same outcome as decodeBank, with pieces and slices small
  // enough that every cut and slice boundary falls somewhere awkward.
  it.each([
    ['records with brackets, quotes and backslashes in texts', bankFile(tricky)],
    ['an empty list', dataFile('[]')],
    ['white space around the list', dataFile(' \n [ 1 , 2 ] \r\n')],
    ['filler bytes after the list', dataFile('[1,2,3]', { trailing: 'abc}{' })],
    ['a closing bracket after the list', dataFile('[1,2]', { trailing: 'x]' })],
    ['a trailing comma', dataFile('[1,2,]')],
    ['a leading comma', dataFile('[ ,1,2]')],
    ['two commas', dataFile('[1,,2]')],
    ['a missing comma', dataFile('[1 2,3]')],
    ['a list closed by a brace', dataFile('[1,2}')],
    ['mismatched brackets inside', dataFile('[{"a":[1}],2]')],
    ['a text never closed', dataFile('[1,"abc]')],
    ['text before the list', dataFile('x[1]')],
    ['not a list', dataFile('{"a":[1,2]}')],
    ['damaged Base64', '###W3s*YSI6MX1d'],
    ['Base64 with white space', '###' + btoa('[1,22,333]').replace(/(.{4})/g, '$1\n')],
    ['Base64 without padding', '###' + btoa('[1,22]').replace(/=+$/, '')],
    ['an empty file', '###'],
  ])('%s: the same as decodeBank', async (_what, text) => {
    const expected = outcome(() => decodeBank(text));
    for (const [piece, slice] of [
      [1, 4],
      [3, 8],
      [16, 1],
      [1 << 20, 1 << 20],
    ] as const) {
      expect(await outcomeAsync(() => decodeInPieces(text, piece, slice))).toEqual(expected);
    }
  });

  it('reads a Blob as UTF-8 text, slice by slice, filler included', async () => {
    const records = [makeQuestion({ statement: 'ç'.repeat(50) }), makeQuestion({ number: 2 })];
    const text = 'çé!' + bankFile(records).slice(3);
    for (const slice of [1, 2, 5, 64]) {
      expect(await decodeInPieces(new Blob([text]), 10, slice)).toEqual(records);
    }
  });

  it('cuts a large bank into pieces of about the size asked, between records', () => {
    const records = Array.from({ length: 40 }, (_, i) => makeQuestion({ number: i + 1 }));
    const pieces: string[] = [];
    const splitter = new BankSplitter(1000, (piece) => pieces.push(piece));
    splitter.feed(JSON.stringify(records));
    splitter.end();
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.flatMap(parseBankPiece)).toEqual(records);
    for (const piece of pieces.slice(0, -1)) expect(piece.length).toBeLessThan(1000 + 400);
  });

  it('hands on the decoded text a whole number of Base64 groups at a time', async () => {
    const json = JSON.stringify([makeQuestion()]);
    const parts: string[] = [];
    for await (const part of decodedSlices(textSlices(dataFile(json), 10))) parts.push(part);
    expect(parts.length).toBeGreaterThan(3);
    expect(parts.join('')).toBe(json);
  });
});
