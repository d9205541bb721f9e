import { describe, expect, it } from 'vitest';
import { findQuestion } from '../../../src/bank/find.ts';
import type { Question } from '../../../src/bank/types.ts';
import {
  firstWords,
  reviewLines,
  reviewPlace,
  visibleLines,
} from '../../../src/pages/review/review-lines.ts';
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
    expect(lines.map((l) => [l.position, l.text, l.right, l.area])).toEqual([
      [1, '1. Questão 2013-X/1', true, 'Direito Civil'],
      [3, '3. Questão 2013-X/1', false, 'Direito Civil'],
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

describe('first words of a statement', () => {
  it.each([
    ['  Um  dois\n três ', 3, 'Um dois três'],
    ['Um dois três quatro', 3, 'Um dois três…'],
    ['', 3, ''],
  ])('%j with %i words reads %j', (text, count, expected) => {
    expect(firstWords(text, count)).toBe(expected);
  });
});

describe('walking the review list', () => {
  // Lines 1, 3 and 4 are wrong; 2 and 5 right.
  const walkBank = [1, 2, 3, 4, 5].map((n) =>
    makeQuestion({ number: n, answer: n === 2 || n === 5 ? 'A' : 'B' }),
  );
  const { lines } = reviewLines(
    [1, 2, 3, 4, 5].map((n): ReviewEntry => ['2013-X', n, 'A']),
    (year, number) => findQuestion(walkBank, year, number),
  );
  const pick = (n: number) => ({ year: '2013-X', number: String(n), answer: 'A' });
  const numbers = (place: ReturnType<typeof reviewPlace>) => [
    place.previous?.entry[1] ?? null,
    place.next?.entry[1] ?? null,
    place.at,
    place.of,
  ];

  it.each([
    // question, only wrong → previous, next, place, of
    [1, false, [null, 2, 1, 5]],
    [3, false, [2, 4, 3, 5]],
    [5, false, [4, null, 5, 5]],
    [1, true, [null, 3, 1, 3]],
    [3, true, [1, 4, 2, 3]],
    [4, true, [3, null, 3, 3]],
    // A right answer reviewed while the filter is on: the wrong ones around it, no place.
    [2, true, [1, 3, null, 3]],
    [5, true, [4, null, null, 3]],
  ])('from question %i (only wrong: %s)', (n, onlyWrong, expected) => {
    expect(numbers(reviewPlace(lines, pick(n), onlyWrong))).toEqual(expected);
  });

  it('a pick that is not in the list has no neighbours', () => {
    expect(numbers(reviewPlace(lines, pick(9), false))).toEqual([null, null, null, 5]);
    // The given letter is part of the entry.
    expect(reviewPlace(lines, { ...pick(3), answer: 'C' }, false).at).toBeNull();
  });

  it('the filter keeps the wrong lines in their order', () => {
    expect(visibleLines(lines, true).map((l) => l.position)).toEqual([1, 3, 4]);
    expect(visibleLines(lines, false)).toHaveLength(5);
  });
});
