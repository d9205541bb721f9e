// @vitest-environment node
// The bank audit: each whole-bank limit trips on a bank built to break it, twins are
// found, incomplete editions fail unless they are in progress, and the measure of
// twins is calibrated on the bank as it stood before its rewrite.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  EDITION_SIZE,
  EXAM_DISTRIBUTION,
  auditBank,
  auditRoot,
  formatAudit,
  nearDuplicates,
  phase2Faults,
  plainText,
  pointGrid,
} from '../../../bank/tools/audit.mjs';
import {
  DEFAULT_ROOT,
  type Phase1Source,
  type Phase2Source,
} from '../../../bank/tools/compiler.mjs';
import { drawnLetter } from '../../../bank/tools/keys.mjs';

type Letter = 'A' | 'B' | 'C' | 'D';
const LETTERS: Letter[] = ['A', 'B', 'C', 'D'];
const YEARS = ['2013-X', '2016-XIX', '2019-XXVIII', '2022-XXXIV'];

/** The areas of a complete edition by number, in the exam's order. */
const AREA_OF = EXAM_DISTRIBUTION.flatMap(([area, count]) => Array<string>(count).fill(area));

/**
 * A question whose every word is its own (no two built questions share one), with
 * alternatives of `length(letter)` characters.
 */
function question(
  year: string,
  number: number,
  answer: Letter | 'Anulado',
  length: (letter: Letter) => number = () => 60,
): Phase1Source {
  const tag = `y${YEARS.indexOf(year)}n${number}`;
  const text = (letter: Letter) => {
    const head = `${tag}${letter.toLowerCase()} `;
    return head + '-'.repeat(Math.max(0, length(letter) - head.length));
  };
  return {
    year,
    number,
    area: AREA_OF[number - 1] ?? '',
    answer,
    statement: `<p>Enunciado ${tag}s.</p>`,
    optionA: text('A'),
    optionB: text('B'),
    optionC: text('C'),
    optionD: text('D'),
    explanation: `<p>Explicação ${tag}e.</p>`,
  };
}

/** Keys drawn with a seed: repeats and the missing-letter guess fall near chance. */
const drawn = (year: string, number: number): Letter => drawnLetter('audit-fixture', year, number);

function edition(
  year: string,
  keyOf: (number: number) => Letter = (n) => drawn(year, n),
  length?: (number: number, key: Letter) => (letter: Letter) => number,
): Phase1Source[] {
  return Array.from({ length: EDITION_SIZE }, (_, i) => {
    const key = keyOf(i + 1);
    return question(year, i + 1, key, length?.(i + 1, key));
  });
}

const bank = (make: (year: string) => Phase1Source[] = (y) => edition(y)) => YEARS.flatMap(make);
const audit = (phase1: Phase1Source[], options: Partial<Parameters<typeof auditBank>[0]> = {}) =>
  auditBank({ phase1, inProgress: [], ...options });

describe('the audit on built banks', () => {
  it('passes four complete editions with drawn keys and alternatives of one length', () => {
    const report = audit(bank());
    expect(report.failures).toEqual([]);
    expect(report.figures.count).toBe(4 * EDITION_SIZE);
    expect(report.figures.keyLongest.hits / report.figures.keyLongest.of).toBeCloseTo(0.25);
    expect(report.editions.map((e) => e.gaps)).toEqual([[], [], [], []]);
  });

  const cycle = (n: number): Letter => LETTERS[n % 4] ?? 'A';
  it.each<[string, () => Phase1Source[], RegExp]>([
    [
      'a key a little longer than the others',
      () => bank((y) => edition(y, undefined, (_, key) => (l) => (l === key ? 125 : 120))),
      /key is the longest alternative in 100\.0 %/,
    ],
    [
      'a key twice as long in a quarter of the questions',
      () =>
        bank((y) =>
          edition(y, undefined, (n, key) => (l) => (l !== key ? 100 : n % 4 === 0 ? 200 : 95)),
        ),
      /on average 1\.2\d × the others' length/,
    ],
    ['keys in a cycle', () => bank((y) => edition(y, cycle)), /share a key in 0\.0 % of pairs/],
    ['one key throughout', () => bank((y) => edition(y, () => 'A')), /share a key in 100\.0 %/],
    [
      'keys that fill in the missing letter',
      () => bank((y) => edition(y, cycle)),
      /missing from the last three keys is the key in 100\.0 %/,
    ],
  ])('fails a bank with %s', (_, make, failure) => {
    const failures = audit(make()).failures;
    expect(
      failures.some((f) => failure.test(f)),
      failures.join('\n'),
    ).toBe(true);
  });

  it('holds the limits to the whole bank only: one edition past them passes among fair ones', () => {
    // In 2013-X the key is the longest alternative in 40 % of the questions, and shorter elsewhere.
    const longer = (n: number, key: Letter) => (l: Letter) =>
      l !== key ? 120 : n % 5 < 2 ? 125 : 115;
    const phase1 = bank((y) => (y === '2013-X' ? edition(y, undefined, longer) : edition(y)));
    const report = audit(phase1);
    expect(report.editions[0]?.figures.keyLongest).toEqual({ hits: 32, of: 80 });
    expect(formatAudit(report).join('\n')).toContain(
      'key is the longest alternative 40.0 % (32/80)',
    );
    expect(report.failures).toEqual([]);
  });

  it('fails on a twin question of the same area, unless the pair is allowed by name', () => {
    const phase1 = bank();
    const twin = { ...phase1[2]!, year: '2016-XIX', number: 3 };
    phase1[EDITION_SIZE + 2] = twin;
    const report = audit(phase1);
    expect(report.pairs.map((p) => p.ids)).toEqual([['2013-X#3', '2016-XIX#3']]);
    expect(report.failures).toEqual([
      expect.stringMatching(/^near-duplicate pair 2013-X#3 \/ 2016-XIX#3/),
    ]);
    const allowed = [{ pair: ['2016-XIX#3', '2013-X#3'] as const, reason: 'pontos distintos' }];
    const allowedReport = audit(phase1, { allowed });
    expect(allowedReport.failures).toEqual([]);
    expect(allowedReport.pairs[0]?.allowed).toBe('pontos distintos');
    const stale = audit(bank(), { allowed });
    expect(stale.staleAllowances).toEqual(allowed);
  });

  it('does not compare questions of different areas', () => {
    const phase1 = bank();
    phase1[EDITION_SIZE + 20] = { ...phase1[2]!, year: '2016-XIX', number: 21, area: 'DADM' };
    expect(audit(phase1).pairs).toEqual([]);
  });

  it('fails an incomplete edition unless it is in progress, and lists catalogue editions without a file', () => {
    const phase1 = bank().filter((q) => !(q.year === '2019-XXVIII' && q.number > 20));
    const editionIds = [...YEARS, '2025-XLV'];
    const report = audit(phase1, { editionIds });
    expect(report.failures).toEqual([
      'edition 2019-XXVIII is not complete (20 of 80 questions; areas off the distribution: ' +
        'DI 1/2, DTRI 0/5, DADM 0/6, DAMB 0/2, DCIV 0/7, ECA 0/2, DC 0/2, DE 0/5, ' +
        'DPC 0/6, DP 0/6, DPP 0/6, DT 0/6, DPT 0/6) and not in progress',
    ]);
    expect(report.notInBank).toEqual(['2025-XLV']);
    expect(audit(phase1, { inProgress: ['2019-XXVIII'] }).failures).toEqual([]);
    const text = formatAudit(audit(phase1, { inProgress: ['2019-XXVIII', '2013-X'], editionIds }));
    expect(text).toContain('Editions in progress: 2019-XXVIII, 2013-X');
    expect(text).toContain('Not in the bank: 2025-XLV');
    expect(text).toContain('  complete: it can leave the list of editions in progress');
  });

  it('fails an edition of 80 questions off the distribution, and an edition file without questions', () => {
    const phase1 = bank();
    phase1[0] = { ...phase1[0]!, area: 'DCIV' };
    const report = audit(phase1, { files: [...YEARS, '2025-XLV'] });
    expect(report.failures).toEqual([
      expect.stringContaining(
        'edition 2013-X is not complete (areas off the distribution: EOABCE 7/8, DCIV 8/7)',
      ),
      expect.stringContaining('edition 2025-XLV is not complete (0 of 80 questions'),
    ]);
  });

  it('lists questions without four alternatives or without an explanation, annulled ones too', () => {
    const phase1 = bank();
    phase1[4] = { ...phase1[4]!, optionD: '' };
    phase1[5] = { ...phase1[5]!, answer: 'Anulado', explanation: '<p> </p>' };
    const report = audit(phase1);
    expect(report.withoutFourAlternatives).toEqual(['2013-X#5']);
    expect(report.withoutExplanation).toEqual(['2013-X#6']);
    expect(report.figures.annulled).toBe(1);
  });
});

describe('measuring text', () => {
  it('measures what a reader sees: no markup, entities decoded, spaces collapsed', () => {
    expect(plainText('<p>Art. 5º, <i>caput</i>&nbsp;&amp;&#160;&#x41;</p>\n  <b>x</b>')).toBe(
      'Art. 5º, caput & A x',
    );
    const q = question('2013-X', 1, 'A', () => 10);
    const marked = { ...q, optionA: `<b><i>${q.optionA}</i></b>` };
    expect(audit([marked]).figures.lengthRatio.sum).toBeCloseTo(1);
  });
});

describe('Phase-2 values and point grids', () => {
  const grid = (...rows: [string, string][]) =>
    `<table><thead><tr><th>Item</th><th>Pontuação</th></tr></thead><tbody>${rows
      .map(([item, points]) => `<tr><td>${item}</td><td>${points}</td></tr>`)
      .join('')}</tbody></table>`;
  const record = (fields: Partial<Phase2Source> = {}): Phase2Source => ({
    area: 'Direito Civil',
    year: '2024-XLI',
    number: 1,
    statement: '<p>Responda. (Valor: 1,25)</p><p>a) … (Valor: 0,65)</p><p>b) … (Valor: 0,60)</p>',
    explanation: '<p>a) Sim.</p>' + grid(['a) Sim', '0,00/0,30/0,65'], ['b) Não', '0,00/0,60']),
    ...fields,
  });

  it('reads each item’s full marks from the grid that ends the standard', () => {
    expect(pointGrid(record().explanation)).toEqual([
      { item: 'a) Sim', points: 65 },
      { item: 'b) Não', points: 60 },
    ]);
    expect(pointGrid('<p>Sem grade.</p>')).toBeNull();
    expect(pointGrid(grid(['a', '0,50']) + '<p>Texto depois da grade.</p>')).toBeNull();
  });

  it.each<[string, Partial<Phase2Source>, string[]]>([
    ['a question with its value and a grid summing to it', {}, []],
    [
      'a piece of one value',
      {
        number: 0,
        statement: '<p>Peça. (Valor: 5,00)</p>',
        explanation: grid(['Peça', '2,00'], ['Fundamentos', '3,00']),
      },
      [],
    ],
    [
      'a statement without a value',
      { statement: '<p>Responda.</p>' },
      ['Direito Civil 2024-XLI, question 1: the statement gives no "(Valor: …)"'],
    ],
    [
      'a standard without a grid',
      { explanation: '<p>a) Sim.</p>' },
      ['Direito Civil 2024-XLI, question 1: the answer standard does not end with a point grid'],
    ],
    [
      'a grid that does not sum to the value',
      { explanation: grid(['a', '0,65'], ['b', '0,50']) },
      ['Direito Civil 2024-XLI, question 1: the point grid sums to 1,15, not to its value 1,25'],
    ],
  ])('%s', (_, fields, faults) => {
    expect(phase2Faults([record(fields)])).toEqual(faults);
  });
});

/** The reviewed pairs of the bank before its rewrite: true when the two ask the same point. */
const REVIEWED_PAIRS: [string, string, boolean][] = [
  ['2013-X#15', '2024-XL#15', true], // stabilised urgent relief, two years to challenge it
  ['2022-XXXIV#12', '2025-XLV#12', true], // provisional detention of a teenager, 45 days
  ['2013-X#18', '2024-XL#18', true], // pre-trial detention ordered by the judge alone
  ['2022-XXXIV#20', '2025-XLV#20', true], // approval of an out-of-court labour settlement
  ['2016-XIX#15', '2024-XL#14', true], // cheque: presentation and six-month limitation
  ['2013-X#1', '2023-XXXVII#1', true], // costs fees belong to the lawyer
  ['2013-X#9', '2023-XXXVII#10', true], // duty to restore vegetation passes to the buyer
  ['2022-XXXIV#5', '2023-XXXVII#6', true], // no civil imprisonment of a depositary
  ['2016-XIX#5', '2025-XLIII#4', true], // no provisional measure on criminal law
  ['2016-XIX#11', '2023-XXXVII#12', true], // hidden defect, rescission or price cut
  ['2013-X#13', '2024-XL#13', true], // seven days to withdraw from an online purchase
  ['2022-XXXIV#9', '2025-XLV#9', true], // a conservation unit is reduced only by law
  ['2019-XXVIII#14', '2025-XLIII#14', true], // two years of activity for judicial recovery
  ['2019-XXVIII#20', '2024-XL#20', true], // defence accepted with the lawyer present
  ['2019-XXVIII#6', '2025-XLV#5', true], // shifting a case to federal courts (IDC)
  ['2013-X#12', '2023-XXXVII#13', true], // detention of a teenager has no fixed term
  ['2013-X#3', '2025-XLIII#2', true], // distributive and corrective justice
  ['2013-X#5', '2024-XL#6', true], // petition to the Inter-American Commission
  ['2022-XXXIV#19', '2024-XL#19', true], // a shortened meal break paid as damages
  ['2016-XIX#17', '2023-XXXVII#17', true], // voluntary desistance
  ['2019-XXVIII#9', '2025-XLIII#8', true], // state liability, suit against the state only
  ['2013-X#19', '2023-XXXVII#19', true], // splitting holidays in three periods
  ['2022-XXXIV#4', '2024-XL#4', true], // habeas data
  ['2013-X#17', '2025-XLIII#17', true], // restitution before the charge cuts the penalty
  ['2016-XIX#18', '2023-XXXVII#18', true], // non-prosecution agreement
  ['2019-XXVIII#11', '2024-XL#11', true], // special urban adverse possession
  ['2013-X#14', '2023-XXXVII#15', true], // partners answer for unpaid capital
  ['2016-XIX#14', '2023-XXXVII#14', true], // manufacturer liable, retailer not
  ['2013-X#6', '2023-XXXVII#7', true], // capacity follows the law of the domicile
  ['2019-XXVIII#19', '2025-XLIII#19', true], // pregnancy unknown at dismissal
  ['2019-XXVIII#18', '2025-XLV#18', true], // appeal against a rejected charge
  ['2019-XXVIII#2', '2025-XLIII#1', true], // one law firm per lawyer in a region
  ['2016-XIX#6', '2025-XLIII#5', true], // treaty approved as a constitutional amendment
  ['2019-XXVIII#3', '2024-XL#3', true], // Hart's rule of recognition
  ['2016-XIX#10', '2025-XLIII#9', true], // a company tried for pollution on its own
  ['2013-X#4', '2023-XXXVII#5', true], // a political party may bring a direct action
  ['2019-XXVIII#8', '2025-XLV#7', true], // a fee for an indivisible service
  ['2013-X#10', '2023-XXXVII#11', true], // three years to claim civil damages
  ['2013-X#2', '2023-XXXVII#2', true], // a civil servant barred against the paying body
  ['2013-X#20', '2023-XXXVII#20', true], // ordinary appeal, eight working days
  ['2019-XXVIII#17', '2024-XL#17', true], // limitation halved under 21
  ['2013-X#8', '2023-XXXVII#9', false], // tomada de preços abolished / leilão for movables
  ['2016-XIX#3', '2023-XXXVII#4', true], // Kelsen's basic norm
  ['2016-XIX#6', '2023-XXXVII#6', false], // rank of a treaty / a depositary's imprisonment
];

describe('the near-duplicate measure, calibrated on the bank before its rewrite', () => {
  const dir = join(__dirname, 'fixtures', 'bank-before-rewrite');
  const questions = readdirSync(dir).flatMap(
    (name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Phase1Source[],
  );
  const flagged = nearDuplicates(questions, { allowed: [] }).map((p) => p.ids.join(' / '));

  it('flags the three twin pairs found by hand', () => {
    expect(flagged).toEqual(
      expect.arrayContaining([
        '2013-X#13 / 2024-XL#13',
        '2019-XXVIII#11 / 2024-XL#11',
        '2022-XXXIV#19 / 2024-XL#19',
      ]),
    );
  });

  it('flags exactly the pairs that were read, nearly all of them twins', () => {
    expect([...flagged].sort()).toEqual(REVIEWED_PAIRS.map(([a, b]) => `${a} / ${b}`).sort());
    expect(REVIEWED_PAIRS.filter(([, , same]) => !same)).toHaveLength(2);
  });
});

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('npm run bank -- audit', () => {
  it('prints the report and exits non-zero when the audit fails', () => {
    const root = mkdtempSync(join(tmpdir(), 'audit-'));
    roots.push(root);
    for (const dir of ['bank/phase1', 'bank/phase2', 'public/libs', 'public/imgs']) {
      mkdirSync(join(root, dir), { recursive: true });
    }
    writeFileSync(
      join(root, 'public/libs/map.json'),
      readFileSync(join(DEFAULT_ROOT, 'public/libs/map.json'), 'utf8'),
    );
    writeFileSync(
      join(root, 'bank/phase1/2013-X.json'),
      JSON.stringify(edition('2013-X', (n) => LETTERS[n % 4] ?? 'A')),
    );
    let output = '';
    let status = 0;
    try {
      execFileSync('node', ['bank/tools/bank.mjs', 'audit', '--root', root], { stdio: 'pipe' });
    } catch (error) {
      const e = error as { status: number; stdout: Buffer };
      status = e.status;
      output = e.stdout.toString();
    }
    expect(status).toBe(1);
    expect(output).toContain('Whole bank (1 edition file):');
    expect(output).toContain('Not in the bank: 2013-XI, 2013-XII');
    expect(output).toMatch(/The audit fails \(2\):/);
  });
});

describe('the bundled bank', () => {
  it('passes the audit, with four alternatives and an explanation to every question and a value and grid to every Phase-2 record', () => {
    const report = auditRoot(DEFAULT_ROOT);
    expect({
      failures: report.failures,
      withoutFourAlternatives: report.withoutFourAlternatives,
      withoutExplanation: report.withoutExplanation,
      phase2Faults: report.phase2Faults,
    }).toEqual({
      failures: [],
      withoutFourAlternatives: [],
      withoutExplanation: [],
      phase2Faults: [],
    });
  });
});
