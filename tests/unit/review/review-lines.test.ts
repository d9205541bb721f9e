import { describe, expect, it } from 'vitest';
import { findQuestion } from '../../../src/bank/find.ts';
import type { Question } from '../../../src/bank/types.ts';
import { reviewLines } from '../../../src/pages/review/review-lines.ts';
import type { ReviewEntry } from '../../../src/progress/history.ts';

function makeQuestion(over: Partial<Question>): Question {
  return {
    year: '2013-X',
    number: 1,
    area: 'DCIV',
    answer: 'A',
    statement: '',
    optionA: 'a',
    optionB: 'b',
    optionC: 'c',
    optionD: 'd',
    explanation: '',
    ...over,
  };
}

const bank = [
  makeQuestion({ year: '2013-X', number: 1, answer: 'B' }),
  makeQuestion({ year: '2013-X', number: '2', answer: 'C' }),
  makeQuestion({ year: '2013-X', number: 2, answer: 'D' }),
];
const find = (year: string, number: number | string) => findQuestion(bank, year, number);

describe('review list lines', () => {
  it('marks right and wrong answers and numbers every stored entry from 1', () => {
    const entries: ReviewEntry[] = [
      ['2013-X', 1, 'B'],
      ['2099-L', 5, 'A'],
      ['2013-X', 1, 'C'],
    ];
    const { lines, missing } = reviewLines(entries, find);
    expect(missing).toBe(1);
    expect(lines.map((l) => [l.position, l.text, l.right])).toEqual([
      [1, '1. Questão 2013-X/1', true],
      [3, '3. Questão 2013-X/1', false],
    ]);
  });

  it('matches numbers by value and takes the first match', () => {
    expect(find('2013-X', 2)?.answer).toBe('C');
    expect(find('2013-X', '1')?.answer).toBe('B');
    expect(find('2013-XI', 1)).toBeUndefined();
  });

  it('an empty review list gives no lines and nothing missing', () => {
    expect(reviewLines([], find)).toEqual({ lines: [], missing: 0 });
  });
});
