import { describe, expect, it } from 'vitest';
import {
  chosenMistakes,
  mistakeLabel,
  mistakeQuestions,
  mistakesCountText,
  mistakesPerArea,
} from '../../../src/exam/mistakes.ts';
import type { AnsweredEntry } from '../../../src/progress/answered.ts';
import { makeQuestion } from './helpers.ts';

const bank = [
  makeQuestion({ number: 1, area: 'DCIV' }),
  makeQuestion({ number: 2, area: 'DP' }),
  makeQuestion({ number: 3, area: 'DCIV', answer: 'Anulado' }),
  makeQuestion({ number: 4, area: 'DCIV' }),
  makeQuestion({ year: '2016-XIX', number: 1, area: 'DP' }),
];
const entry = (year: string, number: number | string, correct: boolean): AnsweredEntry => ({
  year,
  number,
  correct,
  area: 'DCIV',
});
const ids = (questions: { year: string; number: number | string }[]) =>
  questions.map((q) => `${q.year}/${q.number}`);

describe('exam of past mistakes', () => {
  const log = [
    entry('2013-X', 1, false),
    entry('2013-X', 2, true),
    entry('2013-X', 3, false),
    entry('2013-X', '4', false),
    entry('2016-XIX', 1, false),
    entry('2099-L', 1, false),
  ];

  it('takes the questions answered wrong and not since answered right, in bank order', () => {
    // 2 was answered right; 3 is annulled; 2099-L/1 is not in the bank.
    expect(ids(mistakeQuestions(log, bank))).toEqual(['2013-X/1', '2013-X/4', '2016-XIX/1']);
    expect(ids(mistakeQuestions(log, bank, 'DP'))).toEqual(['2016-XIX/1']);
    expect(mistakeQuestions(null, bank)).toEqual([]);
    expect(mistakeQuestions([entry('2013-X', 1, true)], bank)).toEqual([]);
  });

  it('counts per area', () => {
    expect([...mistakesPerArea(mistakeQuestions(log, bank))]).toEqual([
      ['DCIV', 2],
      ['DP', 1],
    ]);
  });

  it('labels the exam by its area, or all areas', () => {
    expect(mistakeLabel('DCIV')).toBe('Caderno de erros – Direito Civil');
    expect(mistakeLabel('')).toBe('Caderno de erros – Todas as áreas');
  });

  it.each([
    [0, 'Nenhuma questão errada para praticar.'],
    [1, '1 questão errada para praticar.'],
    [12, '12 questões erradas para praticar.'],
  ])('tells a count of %i', (n, text) => {
    expect(mistakesCountText(n)).toBe(text);
  });

  it('finds a stored choice in the bank, in its order, leaving out what is gone', () => {
    expect(
      ids(
        chosenMistakes(bank, [
          ['2016-XIX', 1],
          ['2013-X', '1'],
          ['2099-L', 1],
          ['2013-X', 3],
        ]),
      ),
    ).toEqual(['2016-XIX/1', '2013-X/1']);
  });
});
