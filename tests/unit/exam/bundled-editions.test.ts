// Every bundled edition, taken as an exam from its first question to its result: the edition
// runner serves each scored question once, in the exam's order, and a complete edition is a
// whole Phase-1 exam of 80 questions.
import { describe, expect, it } from 'vitest';
import { EDITIONS_IN_PROGRESS } from '../../../bank/tools/audit.mjs';
import { bankPaths, compileBank } from '../../../bank/tools/compiler.mjs';
import type { Question } from '../../../src/bank/types.ts';
import { create } from '../../../src/exam/edition-runner.ts';
import { startRun } from './helpers.ts';

const questions = compileBank(bankPaths()).phase1 as unknown as Question[];
const editions = [...new Set(questions.map((q) => q.year))];

describe.each(editions)('bundled edition %s', (edition) => {
  const own = questions.filter((q) => q.year === edition);
  const scored = own.filter((q) => q.answer !== 'Anulado');

  it('serves each scored question once, in number order, up to the result', () => {
    const h = startRun(create, questions, { year: edition });
    for (let i = 0; i < scored.length && !h.result; i++) h.answerAndGo('A');
    expect(h.shown).toEqual(scored.map((q) => `${edition}/${q.number}`));
    expect(h.result).not.toBeNull();
  });

  it.runIf(!EDITIONS_IN_PROGRESS.includes(edition))('is a whole exam of 80 questions', () => {
    expect(own.map((q) => q.number)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
  });
});
