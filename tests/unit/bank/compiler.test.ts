// @vitest-environment node
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  bankPaths,
  buildBank,
  checkBank,
  compileBank,
  formatFault,
  type BankPaths,
  type Fault,
} from '../../../bank/tools/compiler.mjs';
import { decodeBank } from '../../../src/bank/decode.ts';

type Source = Record<string, unknown>;

function question(fields: Source = {}): Source {
  return {
    year: '2013-X',
    number: 1,
    area: 'DCIV',
    answer: 'B',
    statement: '<p>Sobre a capacidade civil, é correto afirmar:</p>',
    optionA: 'a',
    optionB: 'b',
    optionC: 'c',
    optionD: 'd',
    explanation: 'Art. 4º do Código Civil.',
    ...fields,
  };
}

function piece(fields: Source = {}): Source {
  return {
    area: 'Civil',
    year: '2024-XLI',
    number: 0,
    statement: 'Peça',
    explanation: 'Padrão',
    ...fields,
  };
}

const roots: string[] = [];

/** A repository root in a temp folder with the real catalogue and the given sources. */
function makeRoot(
  phase1: Record<string, unknown>,
  phase2: Record<string, unknown> = {},
  pictures: string[] = [],
): BankPaths {
  const root = mkdtempSync(join(tmpdir(), 'bank-compiler-'));
  roots.push(root);
  const paths = bankPaths(root);
  for (const dir of [paths.phase1Dir, paths.phase2Dir, paths.imgsDir, paths.outDir])
    mkdirSync(dir, { recursive: true });
  copyFileSync(bankPaths().catalogue, paths.catalogue);
  for (const [name, data] of Object.entries(phase1)) {
    writeFileSync(
      join(paths.phase1Dir, name),
      typeof data === 'string' ? data : JSON.stringify(data, null, 2),
    );
  }
  for (const [name, data] of Object.entries(phase2))
    writeFileSync(join(paths.phase2Dir, name), JSON.stringify(data));
  for (const name of pictures)
    writeFileSync(join(paths.imgsDir, name), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return paths;
}

afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

const valid = () => ({ '2013-X.json': [question(), question({ number: 2, answer: 'Anulado' })] });

describe('bank compiler', () => {
  it('writes both data files, which the app decodes back into the source records', () => {
    const texts = {
      statement:
        'Ação, “aspas”, travessão — símbolo € e emoji 😀; <b>marcação</b> e <img id="q" src="imgs/q-1.svg" alt="Figura">',
      explanation: 'Art. 5º, § 2º — CF/88',
      optionD: '',
    };
    const phase1 = {
      '2013-X.json': [question(texts), question({ number: 2 })],
      '2025-XLV.json': [question({ year: '2025-XLV', number: 80, area: 'FD' })],
    };
    const phase2 = {
      'b-penal.json': [
        piece({ area: 'Penal', year: '2019-XXVIII' }),
        piece({ area: 'Penal', year: '2019-XXVIII', number: 1 }),
      ],
      'a-civil.json': [piece(), piece({ number: 1, statement: 'Questão 1 — “prazo”' })],
    };
    const paths = makeRoot(phase1, phase2, ['q-1.svg']);
    const result = buildBank(paths);
    expect(result.faults).toEqual([]);
    const xview = readFileSync(join(paths.outDir, 'xview.lib'), 'latin1');
    const xview2 = readFileSync(join(paths.outDir, 'xview2.lib'), 'latin1');
    expect(decodeBank(xview)).toEqual([...phase1['2013-X.json'], ...phase1['2025-XLV.json']]);
    expect(decodeBank(xview2)).toEqual([...phase2['a-civil.json'], ...phase2['b-penal.json']]);
    // Three filler characters, then nothing but Base64.
    expect(xview.slice(3)).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(atob(xview.slice(3))).toContain('\\u201c');
  });

  it('orders the Phase-1 files by the catalogue, not by name, and keeps the order within a file', () => {
    const paths = makeRoot({
      '2024-XL.json': [
        question({ year: '2024-XL', number: 3 }),
        question({ year: '2024-XL', number: 1 }),
      ],
      '2014-XIII.json': [question({ year: '2014-XIII' })],
      '2013-XI.json': [question({ year: '2013-XI' })],
    });
    const { texts } = compileBank(paths);
    const order = (decodeBank(texts!['xview.lib']) as Source[]).map((r) => `${r.year}/${r.number}`);
    expect(order).toEqual(['2013-XI/1', '2014-XIII/1', '2024-XL/3', '2024-XL/1']);
  });

  it.each<[string, Source, string, RegExp]>([
    ['a missing field', { explanation: undefined }, 'explanation', /missing field/],
    ['an unknown field', { optionE: 'e' }, 'optionE', /unknown field/],
    ['an answer that is no letter A–D', { answer: 'E' }, 'answer', /"A"–"D" or "Anulado"/],
    ['an answer in lower case', { answer: 'a' }, 'answer', /"A"–"D" or "Anulado"/],
    [
      'an edition outside the catalogue',
      { year: '2012-IX' },
      'year',
      /not an edition id of map\.json/,
    ],
    [
      'an edition of another file',
      { year: '2013-XI' },
      'year',
      /belongs in bank\/phase1\/2013-XI\.json/,
    ],
    ['a year with a quote', { year: '2013-X"' }, 'year', /no quote or backslash/],
    ['a year with a backslash', { year: '2013\\X' }, 'year', /no quote or backslash/],
    ['a number with a fraction', { number: 1.5 }, 'number', /whole number/],
    ['a number written as text', { number: '1' }, 'number', /whole number/],
    ['a negative number', { number: -1 }, 'number', /whole number/],
    ['an area outside the table', { area: 'DCIVIL' }, 'area', /not an area code/],
    ['an alternative that is not text', { optionC: 3 }, 'optionC', /must be a text/],
    ['an empty statement', { statement: '  ' }, 'statement', /is empty/],
    [
      'an answer pointing to an empty alternative',
      { answer: 'D', optionD: '' },
      'answer',
      /alternative D, which is empty/,
    ],
    [
      'a picture that is missing',
      { statement: '<img id="q" src="imgs/none.svg">' },
      'statement',
      /not found/,
    ],
    [
      'a picture outside the imgs folder',
      { statement: '<img src="https://x.test/a.png">' },
      'statement',
      /imgs folder/,
    ],
    [
      'a picture climbing out of the imgs folder',
      { statement: '<img src="imgs/../secret.svg">' },
      'statement',
      /imgs folder/,
    ],
  ])(
    'rejects %s, naming file, record and field, and writes nothing',
    (_what, change, field, message) => {
      const record = question({ number: 2, ...change });
      for (const key of Object.keys(change)) if (change[key] === undefined) delete record[key];
      const paths = makeRoot({ '2013-X.json': [question(), record] });
      const result = buildBank(paths);
      expect(result.texts).toBeNull();
      expect(result.faults).toContainEqual(
        expect.objectContaining({
          file: 'bank/phase1/2013-X.json',
          record: 2,
          field,
          message: expect.stringMatching(message),
        }),
      );
      expect(existsSync(join(paths.outDir, 'xview.lib'))).toBe(false);
      expect(existsSync(join(paths.outDir, 'xview2.lib'))).toBe(false);
    },
  );

  it.each([
    ['statement', '<p>Veja <img src="imgs/q-1.svg" alt="x" onload="alert(1)"></p>', /"onload"/],
    ['optionB', '<details open ontoggle="alert(1)">b</details>', /<details>/],
    ['explanation', '<style>body{display:none}</style>Art. 4º', /<style>/],
    ['optionA', '<a href="javascript:alert(1)">a</a>', /<a>/],
  ])(
    'refuses active markup in %s, naming file, record and field, and writes nothing',
    (field, text, message) => {
      const paths = makeRoot(
        { '2013-X.json': [question(), question({ number: 2, [field]: text })] },
        { 'civil.json': [piece({ explanation: '<iframe srcdoc="x"></iframe>' })] },
        ['q-1.svg'],
      );
      const result = buildBank(paths);
      expect(result.texts).toBeNull();
      expect(result.faults).toContainEqual({
        file: 'bank/phase1/2013-X.json',
        record: 2,
        field,
        message: expect.stringMatching(message),
      });
      expect(result.faults).toContainEqual({
        file: 'bank/phase2/civil.json',
        record: 1,
        field: 'explanation',
        message: expect.stringMatching(/<iframe>/),
      });
      expect(existsSync(join(paths.outDir, 'xview.lib'))).toBe(false);
    },
  );

  it('rejects two questions with the same edition and number, naming the first', () => {
    const paths = makeRoot({
      '2013-X.json': [question(), question({ number: 2 }), question({ number: 2 })],
    });
    expect(compileBank(paths).faults).toEqual([
      expect.objectContaining({
        record: 3,
        field: 'number',
        message: expect.stringMatching(/already has a question 2 .*record 2/),
      }),
    ]);
  });

  it.each<[string, Source[], number, string, RegExp]>([
    ['an area that is not text', [piece({ area: 7 })], 1, 'area', /must be a text/],
    ['a year that is not text', [piece({ year: 2024 })], 1, 'year', /must be a text/],
    ['a year with a quote', [piece({ year: '2024"XLI' })], 1, 'year', /no quote or backslash/],
    [
      'a missing answer standard',
      [piece({ explanation: undefined })],
      1,
      'explanation',
      /missing field/,
    ],
    ['a number that is not whole', [piece(), piece({ number: 'um' })], 2, 'number', /whole number/],
    [
      'an exam that does not open with its piece',
      [piece({ number: 1 })],
      1,
      'number',
      /open with its piece/,
    ],
    [
      'two records with the same number',
      [piece(), piece({ number: 1 }), piece({ number: 1 })],
      3,
      'number',
      /already has a record 1/,
    ],
  ])('rejects a Phase-2 record with %s', (_what, records, record, field, message) => {
    for (const r of records)
      for (const key of Object.keys(r)) if (r[key] === undefined) delete r[key];
    const paths = makeRoot(valid(), { 'civil.json': records });
    const result = buildBank(paths);
    expect(result.texts).toBeNull();
    expect(result.faults).toContainEqual(
      expect.objectContaining({
        file: 'bank/phase2/civil.json',
        record,
        field,
        message: expect.stringMatching(message),
      }),
    );
    expect(existsSync(join(paths.outDir, 'xview.lib'))).toBe(false);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a file that is not JSON', { '2013-X.json': '[{"year": "2013-X",' }, /not valid JSON/],
    ['a file that is not a list', { '2013-X.json': { year: '2013-X' } }, /JSON array/],
    ['a file named after no edition', { 'civil.json': [question()] }, /edition id of map\.json/],
  ])('rejects %s', (_what, phase1, message) => {
    expect(compileBank(makeRoot(phase1)).faults).toContainEqual(
      expect.objectContaining({ message: expect.stringMatching(message) }),
    );
  });

  it('reports every fault at once, each on a line of its own', () => {
    const paths = makeRoot({
      '2013-X.json': [question({ answer: 'X', number: 0.5 }), { year: '2013-X' }, 'texto'],
    });
    const lines = compileBank(paths).faults.map(formatFault);
    expect(lines).toContain(
      'bank/phase1/2013-X.json, record 1, field "answer": must be "A"–"D" or "Anulado" (found "X")',
    );
    expect(lines).toContain(
      'bank/phase1/2013-X.json, record 1, field "number": must be a whole number (found 0.5)',
    );
    expect(
      lines.filter((line) => line.includes('record 2') && line.includes('missing field')),
    ).toHaveLength(9);
    expect(lines).toContain('bank/phase1/2013-X.json, record 3: must be an object');
  });

  it('keeps the data files already written when the sources have a fault', () => {
    const paths = makeRoot(valid());
    buildBank(paths);
    const before = readFileSync(join(paths.outDir, 'xview.lib'), 'latin1');
    writeFileSync(
      join(paths.phase1Dir, '2013-X.json'),
      JSON.stringify([question({ answer: 'Z' })]),
    );
    expect(buildBank(paths).texts).toBeNull();
    expect(readFileSync(join(paths.outDir, 'xview.lib'), 'latin1')).toBe(before);
  });

  it('checks that the data files equal a fresh compile of the sources', () => {
    const paths = makeRoot(valid());
    expect(checkBank(paths).map((f: Fault) => f.message)).toEqual([
      expect.stringMatching(/missing/),
      expect.stringMatching(/missing/),
    ]);
    buildBank(paths);
    expect(checkBank(paths)).toEqual([]);
    writeFileSync(
      join(paths.phase1Dir, '2013-X.json'),
      JSON.stringify([question({ statement: 'Outro texto' })]),
    );
    expect(checkBank(paths)).toEqual([
      expect.objectContaining({
        file: 'public/libs/xview.lib',
        message: expect.stringMatching(/differs/),
      }),
    ]);
  });
});

describe('bank command', () => {
  const command = join(bankPaths().root, 'bank', 'tools', 'bank.mjs');
  const run = (args: string[]) => {
    try {
      return {
        code: 0,
        out: execFileSync('node', [command, ...args], { encoding: 'utf8', stdio: 'pipe' }),
      };
    } catch (error) {
      const failure = error as { status: number; stderr: string };
      return { code: failure.status, out: failure.stderr };
    }
  };

  it('fails with the list of faults and writes nothing', () => {
    const paths = makeRoot({ '2013-X.json': [question({ answer: 'E' })] });
    const { code, out } = run(['--root', paths.root]);
    expect(code).toBe(1);
    expect(out).toContain('bank/phase1/2013-X.json, record 1, field "answer"');
    expect(out).toContain('nothing written');
    expect(existsSync(join(paths.outDir, 'xview.lib'))).toBe(false);
  });

  it('compiles, checks and decodes a data file back into readable JSON', () => {
    const paths = makeRoot({ '2013-X.json': [question({ statement: 'Situação “x”' })] });
    expect(run(['--root', paths.root]).code).toBe(0);
    expect(run(['check', '--root', paths.root]).code).toBe(0);
    const decoded = run(['decode', join(paths.outDir, 'xview.lib')]);
    expect(decoded.code).toBe(0);
    expect(JSON.parse(decoded.out)).toEqual([question({ statement: 'Situação “x”' })]);
    expect(decoded.out).toContain('Situação “x”');
  });
});
