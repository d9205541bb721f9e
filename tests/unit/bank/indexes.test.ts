import { describe, expect, it } from 'vitest';
import { buildIndexes } from '../../../src/bank/indexes.ts';
import { emptyBank, type BankState, type Question } from '../../../src/bank/types.ts';
import { makeQuestion } from './helpers.ts';

function bankOf(questions: Question[]): BankState {
  return { ...emptyBank(), allQuestions: questions };
}

const q = (year: string | undefined, area: string, answer = 'A'): Question =>
  makeQuestion({ year: year as string, area, answer });

describe('buildIndexes', () => {
  it.each([
    {
      what: 'a bank from 2013 to 2025 spans one year more on each side',
      questions: [
        q('2019-XXVIII', 'DP'),
        q('2013-X', 'DP'),
        q('2025-XLV', 'DP'),
        q('2016-XIX', 'DP'),
      ],
      range: [2012, 2026],
      areas: ['DP'],
      counts: [4],
    },
    {
      what: 'a bank of one year gives a range of three years',
      questions: [q('2013-X', 'DCIV'), q('2013-XI', 'DCIV'), q('2013-XII', 'DCIV')],
      range: [2012, 2014],
      areas: ['DCIV'],
      counts: [3],
    },
    {
      what: 'areas come in the order they first occur, with their counts',
      questions: [q('2013-X', 'DCIV'), q('2013-X', 'DP'), q('2013-X', 'DCIV')],
      range: [2012, 2014],
      areas: ['DCIV', 'DP'],
      counts: [2, 1],
    },
    {
      what: 'an annulled question of a new area adds no area but widens the range',
      questions: [q('2014-XIII', 'DCIV'), q('2020-XXXI', 'FD', 'Anulado')],
      range: [2013, 2021],
      areas: ['DCIV'],
      counts: [1],
    },
    {
      what: 'an annulled question is not counted in a known area',
      questions: [q('2014-XIII', 'DCIV'), q('2014-XIII', 'DCIV', 'Anulado')],
      range: [2013, 2015],
      areas: ['DCIV'],
      counts: [1],
    },
    {
      what: 'a question without a year is counted but leaves the range alone',
      questions: [q('2014-XIII', 'DT'), q(undefined, 'DT'), q('', 'DE')],
      range: [2013, 2015],
      areas: ['DT', 'DE'],
      counts: [2, 1],
    },
    {
      what: 'the range opens at the first question that has a year',
      questions: [q(undefined, 'DT'), q('2015-XVI', 'DT'), q('2017-XXII', 'DT')],
      range: [2014, 2018],
      areas: ['DT'],
      counts: [3],
    },
    {
      what: 'an empty bank has no range',
      questions: [],
      range: [0, 0],
      areas: [],
      counts: [],
    },
  ])('$what', ({ questions, range, areas, counts }) => {
    const bank = bankOf(questions);
    buildIndexes(bank);
    expect([bank.minYear, bank.maxYear]).toEqual(range);
    expect(bank.allArea).toEqual(areas);
    expect(bank.allAreaCount).toEqual(counts);
  });

  it('gives each question the year of its edition id, and none without a year', () => {
    const bank = bankOf([q('2013-X', 'DP'), q('2024-XLII', 'DP', 'Anulado'), q(undefined, 'DP')]);
    buildIndexes(bank);
    expect(bank.allQuestions.map((question) => question.yearAux)).toEqual([2013, 2024, undefined]);
  });

  it('builds from cleared indexes, so building twice gives the counts of one bank', () => {
    const bank = bankOf([q('2013-X', 'DCIV'), q('2018-XXV', 'DP')]);
    buildIndexes(bank);
    buildIndexes(bank);
    expect(bank.allAreaCount).toEqual([1, 1]);
    expect([bank.minYear, bank.maxYear]).toEqual([2012, 2019]);
  });

  it('keeps what it built before a broken record, without widening the range', () => {
    const broken = null as unknown as Question;
    const bank = bankOf([q('2013-X', 'DCIV'), q('2016-XIX', 'DP'), broken, q('2025-XLV', 'DE')]);
    expect(() => buildIndexes(bank)).toThrow();
    expect([bank.minYear, bank.maxYear]).toEqual([2013, 2016]);
    expect(bank.allArea).toEqual(['DCIV', 'DP']);
    expect(bank.allAreaCount).toEqual([1, 1]);
  });
});
