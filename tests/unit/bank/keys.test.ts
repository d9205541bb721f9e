// @vitest-environment node
// The key draw: each key moves to the letter drawn for its question, the explanation's
// letters move with it, and an explanation the tool cannot read safely is refused.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bankPaths, compileBank, type Phase1Source } from '../../../bank/tools/compiler.mjs';
import {
  KEY_SEED,
  LETTERS,
  drawKey,
  drawKeys,
  drawKeysInFiles,
  drawnLetter,
  parseExplanation,
  type Letter,
} from '../../../bank/tools/keys.mjs';

const paragraph = (letter: string, correct: boolean, body: string) =>
  `<p><b>Alternativa ${letter} (${correct ? 'correta' : 'incorreta'}).</b> ${body}</p>`;

/** A question whose key is `answer`; each alternative and its paragraph name their own text. */
function keyed(answer: Letter, fields: Partial<Phase1Source> = {}): Phase1Source {
  const others = LETTERS.filter((letter) => letter !== answer);
  return {
    year: '2013-X',
    number: 3,
    area: 'DCIV',
    answer,
    statement: '<p>Caso.</p>',
    optionA: answer === 'A' ? 'certa' : 'errada A',
    optionB: answer === 'B' ? 'certa' : 'errada B',
    optionC: answer === 'C' ? 'certa' : 'errada C',
    optionD: answer === 'D' ? 'certa' : 'errada D',
    explanation:
      paragraph(answer, true, 'Por que certa (art. 1º).') +
      others.map((letter) => paragraph(letter, false, `Por que errada ${letter}.`)).join(''),
    ...fields,
  };
}

const option = (q: Phase1Source, letter: string) => q[`option${letter}` as 'optionA'];

/** Every alternative's text paired with what its paragraph says, by letter. */
function pairs(q: Phase1Source): Record<string, [string, string]> {
  const parsed = parseExplanation(q.explanation);
  if (!parsed.parts) throw new Error(parsed.error);
  return Object.fromEntries(
    parsed.parts.map((part) => [
      part.letter,
      [option(q, part.letter), part.body.replace(/<\/p>$/, '').trim()],
    ]),
  );
}

/** A (year, number) whose drawn letter under `seed` differs from `not`. */
function numberDrawingOther(not: Letter, seed = KEY_SEED): number {
  for (let n = 1; ; n++) if (drawnLetter(seed, '2013-X', n) !== not) return n;
}

describe('drawnLetter', () => {
  it('depends on seed, edition and number only, and spreads the letters evenly', () => {
    expect(drawnLetter('s', '2013-X', 4)).toBe(drawnLetter('s', '2013-X', 4));
    const counts = new Map<string, number>();
    const seeds = new Set<string>();
    for (let n = 1; n <= 800; n++) {
      const letter = drawnLetter(KEY_SEED, `e${n % 8}`, n);
      counts.set(letter, (counts.get(letter) ?? 0) + 1);
    }
    for (const letter of LETTERS) expect(counts.get(letter) ?? 0).toBeGreaterThan(160);
    for (let s = 0; s < 20; s++) seeds.add(drawnLetter(`seed ${s}`, '2013-X', 1));
    expect(seeds.size).toBeGreaterThan(1);
  });
});

describe('drawKey', () => {
  it('moves the key to its drawn letter, carrying each alternative’s paragraph with it', () => {
    for (const answer of LETTERS) {
      const number = numberDrawingOther(answer);
      const before = keyed(answer, { number });
      const { status, question: after } = drawKey(before);
      const drawn = drawnLetter(KEY_SEED, '2013-X', number);
      expect(status).toBe('moved');
      expect(after.answer).toBe(drawn);
      expect(option(after, drawn)).toBe('certa');
      expect(option(after, answer)).toBe(option(before, drawn));
      // Every alternative is still explained by its own paragraph.
      expect(Object.values(pairs(after)).sort()).toEqual(Object.values(pairs(before)).sort());
      for (const [text, body] of Object.values(pairs(after))) {
        expect(body).toBe(text === 'certa' ? 'Por que certa (art. 1º).' : `Por que ${text}.`);
      }
      // The key's paragraph first, then the others in letter order.
      const headings = [...after.explanation.matchAll(/Alternativa ([A-D]) \((\w+)\)/g)];
      expect(headings.map((m) => `${m[1]} ${m[2]}`)).toEqual([
        `${drawn} correta`,
        ...LETTERS.filter((l) => l !== drawn).map((l) => `${l} incorreta`),
      ]);
      expect(drawKey(after)).toEqual({ status: 'kept', question: after });
    }
  });

  it('puts the paragraphs in order even when the key stays, and keeps a continuation paragraph with its alternative', () => {
    const number = 1;
    const letter = drawnLetter(KEY_SEED, '2013-X', number);
    const base = keyed(letter, { number });
    const parts = parseExplanation(base.explanation).parts!;
    const shuffled = {
      ...base,
      explanation: [...parts]
        .reverse()
        .map((p) => paragraph(p.letter, p.correct, p.body.trim().slice(0, -4)))
        .join('')
        .replace('(art. 1º).</p>', '(art. 1º).</p><p>Cálculo do prazo.</p>'),
    };
    const { status, question } = drawKey(shuffled);
    expect(status).toBe('kept');
    expect(
      question.explanation.startsWith(paragraph(letter, true, 'Por que certa (art. 1º).')),
    ).toBe(true);
    expect(question.explanation).toContain(
      '(art. 1º).</p><p>Cálculo do prazo.</p><p><b>Alternativa',
    );
  });

  it.each([
    ['an annulled question', { answer: 'Anulado' }],
    ['a question without a fourth alternative', { optionD: '' }],
  ])('skips %s and leaves it as it is', (_, fields) => {
    const q = keyed('A', { number: numberDrawingOther('A'), ...fields });
    expect(drawKey(q)).toMatchObject({ status: 'skipped', question: q });
  });

  const body = (q: Phase1Source, from: string, to: string) => ({
    explanation: q.explanation.replace(from, to),
  });
  const base = keyed('B');
  it.each<[string, Partial<Phase1Source>, RegExp]>([
    ['no explanation', { explanation: '' }, /no paragraph/],
    [
      'prose instead of paragraphs',
      { explanation: '<p>A alternativa correta é a <b>B</b>.</p>' },
      /no paragraph/,
    ],
    [
      'a letter named in a sentence',
      body(base, 'errada C.', 'errada C, como a alternativa D.'),
      /"alternativa D"/,
    ],
    ['"letra"', body(base, 'errada C.', 'errada C, ao contrário da letra “A”.'), /letra/],
    ['a letter in parentheses', body(base, 'errada C.', 'errada C (A).'), /"\(A\)"/],
    ['a bold letter', body(base, 'errada C.', 'errada C; veja <b>D</b>.'), /<b>D<\/b>/],
    [
      'two letters',
      body(base, 'errada C.', 'errada C, como as alternativas A e D.'),
      /alternativas A/,
    ],
    [
      'a place',
      body(base, 'errada C.', 'errada C, como a primeira alternativa.'),
      /primeira alternativa/,
    ],
    [
      'a missing paragraph',
      body(base, paragraph('D', false, 'Por que errada D.'), ''),
      /no paragraph for alternative D/,
    ],
    [
      'a paragraph twice',
      body(base, 'Alternativa D (incorreta)', 'Alternativa C (incorreta)'),
      /no paragraph for alternative D and two paragraphs for alternative C/,
    ],
    [
      'text before the paragraphs',
      { explanation: '<p>Introdução.</p>' + base.explanation },
      /before/,
    ],
    ['two keys', body(base, 'C (incorreta)', 'C (correta)'), /marks 2/],
    ['another key than the answer', { answer: 'C' }, /calls B correct, but the answer is C/],
    [
      'an alternative naming a letter',
      { optionD: 'As alternativas A e C.' },
      /alternative D names/,
    ],
  ])('refuses an explanation with %s and leaves the question as it is', (_, fields, reason) => {
    const q = { ...base, ...fields };
    const outcome = drawKey(q);
    expect(outcome.status).toBe('refused');
    expect(outcome.reason).toMatch(reason);
    expect(outcome.question).toBe(q);
  });

  it('does not take an article or a lower-case subparagraph for a letter', () => {
    const q = body(
      base,
      'errada C.',
      'errada C: a alternativa a ser afastada é a da alínea a do inciso I (arts. 3º e 4º).',
    );
    expect(drawKey({ ...base, ...q }).status).not.toBe('refused');
  });
});

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('drawing the keys of files', () => {
  const questions = [
    keyed('A', { number: numberDrawingOther('A') }),
    keyed('A', { number: 2, answer: 'Anulado' }),
    keyed('C', { number: 5, explanation: '' }),
  ];

  function draftFile(): string {
    const folder = mkdtempSync(join(tmpdir(), 'keys-'));
    folders.push(folder);
    const file = join(folder, 'lote.json');
    writeFileSync(file, JSON.stringify(questions, null, 2) + '\n');
    return file;
  }

  it('rewrites a file once, reports what it refused, and changes nothing on a second run', () => {
    const file = draftFile();
    const first = drawKeysInFiles([file], { root: join(file, '..') });
    expect(first.counts).toEqual({ moved: 1, kept: 0, skipped: 1, refused: 1 });
    expect(first.refusals).toEqual([
      'lote.json, record 3 (2013-X nº 5): the explanation has no paragraph opened by "<p><b>Alternativa X (correta).</b>"',
    ]);
    expect(first.changedFiles).toEqual(['lote.json']);
    const written = readFileSync(file, 'utf8');
    expect(JSON.parse(written)).toEqual(drawKeys(questions).questions);
    const second = drawKeysInFiles([file], { root: join(file, '..') });
    expect(second.changedFiles).toEqual([]);
    expect(readFileSync(file, 'utf8')).toBe(written);
  });

  it('runs as npm run bank -- draw-keys with a seed, and --check writes nothing and fails when a key is not drawn', () => {
    const file = draftFile();
    const run = (...args: string[]) => {
      try {
        return {
          code: 0,
          out: execFileSync('node', ['bank/tools/bank.mjs', 'draw-keys', ...args], {
            encoding: 'utf8',
            stdio: 'pipe',
          }),
        };
      } catch (error) {
        const e = error as { status: number; stdout: string; stderr: string };
        return { code: e.status, out: e.stdout + e.stderr };
      }
    };
    const original = readFileSync(file, 'utf8');
    expect(run('--check', '--seed', 'outra', file).code).toBe(1);
    expect(readFileSync(file, 'utf8')).toBe(original);
    const drawn = run('--seed', 'outra', file);
    expect(drawn.code).toBe(1); // the question without an explanation is refused
    expect(drawn.out).toContain('refused: ');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(drawKeys(questions, 'outra').questions);
  });
});

describe('the bundled bank', () => {
  const bank = compileBank(bankPaths()).phase1;

  it('names in each explanation’s key paragraph the question’s own key', () => {
    const disagreeing = bank.flatMap((q) => {
      if (q.answer === 'Anulado') return [];
      const keys = [...q.explanation.matchAll(/<b>Alternativa ([A-D]) \(correta\)/g)].map(
        (m) => m[1],
      );
      return keys.length === 0 || (keys.length === 1 && keys[0] === q.answer)
        ? []
        : [`${q.year} nº ${q.number}: answer ${q.answer}, explanation ${keys.join(', ')}`];
    });
    expect(disagreeing).toEqual([]);
  });

  it('draws to the same bank twice, with every key still explained as correct', () => {
    const once = drawKeys(bank).questions;
    expect(drawKeys(once).questions).toEqual(once);
    once.forEach((q, i) => {
      const before = bank[i];
      if (q.answer === 'Anulado' || q === before || before === undefined) return;
      expect(option(q, q.answer), `${q.year} nº ${q.number}`).toBe(option(before, before.answer));
      expect(parseExplanation(q.explanation).parts?.find((p) => p.correct)?.letter).toBe(q.answer);
    });
  });
});
