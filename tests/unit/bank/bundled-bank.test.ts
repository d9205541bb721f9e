// @vitest-environment node
// The bank that ships with the app: it compiles without a fault, the committed data
// files are current, and it has enough of everything for every screen to be used.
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

    it('has at least 150 questions over at least 8 editions', () => {
      expect(questions.length).toBeGreaterThanOrEqual(150);
      expect(new Set(questions.map((q) => q.year)).size).toBeGreaterThanOrEqual(8);
    });

    it.each(AREA_CODES)('has at least 5 questions of area %s', (area) => {
      expect(questions.filter((q) => q.area === area).length).toBeGreaterThanOrEqual(5);
    });

    it('has annulled questions, one without a fourth alternative and one without an explanation', () => {
      expect(questions.filter((q) => q.answer === 'Anulado').length).toBeGreaterThanOrEqual(2);
      expect(questions.some((q) => q.optionD === '')).toBe(true);
      expect(questions.some((q) => q.explanation === '')).toBe(true);
    });

    it('has at least 2 questions whose statement shows a picture of the imgs folder, for the magnifier', () => {
      const pictures = questions.flatMap((q) => {
        const found = /<img\b[^>]*\bsrc="imgs\/([^"]+)"/.exec(q.statement);
        return found ? [found[1]] : [];
      });
      expect(pictures.length).toBeGreaterThanOrEqual(2);
      for (const name of pictures) expect(existsSync(join(paths.imgsDir, name)), name).toBe(true);
    });
  });

  describe('Phase 2', () => {
    const exams = new Map<string, number[]>();
    for (const record of result.phase2) {
      const key = `${record.area} ${record.year}`;
      exams.set(key, [...(exams.get(key) ?? []), record.number]);
    }

    it('has at least 3 exams in 3 different areas', () => {
      expect(exams.size).toBeGreaterThanOrEqual(3);
      expect(new Set(result.phase2.map((r) => r.area)).size).toBeGreaterThanOrEqual(3);
    });

    it('gives each exam its piece first and then four questions', () => {
      for (const [exam, numbers] of exams) expect(numbers, exam).toEqual([0, 1, 2, 3, 4]);
    });
  });
});
