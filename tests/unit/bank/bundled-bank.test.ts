// @vitest-environment node
// The bank that ships with the app: it compiles without a fault, the committed data
// files are current, and it has what the screens need. Questions without a fourth
// alternative or an explanation, and annulled ones, are tested on fixtures, not here:
// the bundled bank is written for candidates (and audited in audit.test.ts).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AREA_CODES,
  bankPaths,
  checkBank,
  compileBank,
  formatFault,
} from '../../../bank/tools/compiler.mjs';
import { decodeBank } from '../../../src/bank/decode.ts';

const paths = bankPaths();
const result = compileBank(paths);

describe('bundled bank', () => {
  it('compiles without a fault', () => {
    expect(result.faults.map(formatFault)).toEqual([]);
  });

  it('is committed as data files equal to a fresh compile (run npm run bank after editing)', () => {
    expect(checkBank(paths).map(formatFault)).toEqual([]);
  });

  it('decodes back into the source records', () => {
    expect(result.texts).not.toBeNull();
    expect(decodeBank(result.texts!['xview.lib'])).toEqual(result.phase1);
    expect(decodeBank(result.texts!['xview2.lib'])).toEqual(result.phase2);
  });

  describe('Phase 1', () => {
    const questions = result.phase1;

    it('holds scored questions of each of the 17 areas, which the custom setup offers', () => {
      const scored = new Set(questions.filter((q) => q.answer !== 'Anulado').map((q) => q.area));
      expect(AREA_CODES.filter((area) => !scored.has(area))).toEqual([]);
    });

    it('gives every picture of a statement a file of the imgs folder and an alt text that describes it', () => {
      for (const q of questions) {
        for (const tag of q.statement.match(/<img\b[^>]*>/g) ?? []) {
          const where = `${q.year} nº ${q.number}`;
          const src = /\bsrc="imgs\/([^"]+)"/.exec(tag)?.[1];
          expect(src, where).toBeDefined();
          expect(existsSync(join(paths.imgsDir, src!)), where).toBe(true);
          expect(/\balt="([^"]{20,})"/.test(tag), `${where}: alt text`).toBe(true);
        }
      }
    });
  });

  describe('Phase 2', () => {
    const exams = new Map<string, number[]>();
    for (const record of result.phase2) {
      const key = `${record.area} ${record.year}`;
      exams.set(key, [...(exams.get(key) ?? []), record.number]);
    }

    it('has at least one exam', () => {
      expect(exams.size).toBeGreaterThan(0);
    });

    it('gives each exam its piece first and then four questions', () => {
      for (const [exam, numbers] of exams) expect(numbers, exam).toEqual([0, 1, 2, 3, 4]);
    });
  });
});
