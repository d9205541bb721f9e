import { describe, expect, it } from 'vitest';
import { BACKUP_SUFFIX } from '../../../src/platform/kv-store.ts';
import { SAVING, dateText } from '../../../src/progress/format.ts';
import {
  EXAM_HISTORY_KEY,
  REVIEW_ANSWER_KEY,
  REVIEW_DATA_KEY,
  REVIEW_NUMBER_KEY,
  REVIEW_YEAR_KEY,
  readHistory,
  readReviewData,
  readReviewPick,
  saveFinishedExam,
  saveHistory,
  saveReviewData,
  saveReviewPick,
  type ReviewEntry,
} from '../../../src/progress/history.ts';
import { at, makeStore } from './helpers.ts';

const NOW = at(2026, 3, 5, 10, 30);
const REVIEW: ReviewEntry[] = [
  ['2013-X', 1, 'A'],
  ['2013-X', 2, 'C'],
];
const REVIEW_TEXT = '[["2013-X",1,"A"],["2013-X",2,"C"]]';

describe('saveHistory', () => {
  it('creates the history with one six-element record on the first exam', () => {
    const { store, backend } = makeStore();
    expect(saveHistory(store, 7, 10, '00:12:34', 'Aplicação 2013-X', REVIEW, NOW)).toBe(true);
    expect(backend.getItem(EXAM_HISTORY_KEY)).toBe(
      `[["05/03/2026 10:30",7,10,"00:12:34","Aplicação 2013-X",${REVIEW_TEXT}]]`,
    );
  });

  it.each<[string, number | string, number | string, string]>([
    ['right as text', '7', 10, '7,10'],
    ['both as text', '7', '10', '7,10'],
    ['a custom exam of no questions', 0, 0, '0,0'],
    ['zero as text', '0', '0', '0,0'],
    ['a count that is not a number', 'x', 3, '0,3'],
  ])('stores %s as JSON numbers', (_case, right, total, stored) => {
    const { store, backend } = makeStore();
    saveHistory(store, right, total, '00:00:00', 'Direito Civil', [], NOW);
    expect(backend.getItem(EXAM_HISTORY_KEY)).toBe(
      `[["05/03/2026 10:30",${stored},"00:00:00","Direito Civil",[]]]`,
    );
  });

  it('appends each exam after the earlier ones', () => {
    const { store } = makeStore();
    saveHistory(store, 1, 2, '00:01:00', 'first', [], at(2026, 3, 5, 9, 0));
    saveHistory(store, 3, 4, '00:02:00', 'second', REVIEW, at(2026, 3, 6, 9, 5));
    expect(readHistory(store)).toEqual([
      ['05/03/2026 09:00', 1, 2, '00:01:00', 'first', []],
      ['06/03/2026 09:05', 3, 4, '00:02:00', 'second', REVIEW],
    ]);
  });

  it('keeps a record written without a review list and appends after it', () => {
    const old = '[["01/01/2020 08:00",5,10,"00:30:00","Aplicação 2013-X"]]';
    const { store, backend } = makeStore({ [EXAM_HISTORY_KEY]: old });
    saveHistory(store, 1, 1, '00:00:10', 'Direito Penal', [], NOW);
    expect(backend.getItem(EXAM_HISTORY_KEY)).toBe(
      '[["01/01/2020 08:00",5,10,"00:30:00","Aplicação 2013-X"],["05/03/2026 10:30",1,1,"00:00:10","Direito Penal",[]]]',
    );
  });

  it.each([
    ['as this app writes it', JSON.stringify([['01/03/2026 10:00', 1, 2, '00:01:00', 'x', []]])],
    [
      'with spaces and line breaks',
      '[\n  ["01/03/2026 10:00", 1, 2, "00:01:00", "x", [["2013-X", 1, "A"]]]\n]\n',
    ],
    [
      'holding escaped characters',
      '[["01/03/2026 10:00",1,2,"00:01:00","Aplica\\u00e7\\u00e3o ]",[]]]',
    ],
  ])('appends to a history stored %s the same list as writing it all out', (_case, earlier) => {
    const { store, backend } = makeStore({ [EXAM_HISTORY_KEY]: earlier });
    saveHistory(store, 7, 10, '00:12:34', 'y', REVIEW, NOW);
    const expected = [
      ...(JSON.parse(earlier) as unknown[]),
      ['05/03/2026 10:30', 7, 10, '00:12:34', 'y', REVIEW],
    ];
    const stored = backend.getItem(EXAM_HISTORY_KEY) ?? '';
    expect(JSON.parse(stored)).toEqual(expected);
    if (earlier === JSON.stringify(JSON.parse(earlier)))
      expect(stored).toBe(JSON.stringify(expected));
  });

  it('leaves the history as it was and tells the user when the device refuses it', () => {
    const earlier = `[["01/03/2026 10:00",1,2,"00:01:00","x",${REVIEW_TEXT}]]`;
    const { store, backend, onFull, snapshot } = makeStore({ [EXAM_HISTORY_KEY]: earlier });
    const before = snapshot();
    backend.refused.add(EXAM_HISTORY_KEY);

    expect(saveHistory(store, 7, 10, '00:12:34', 'label', REVIEW, NOW)).toBe(false);

    expect(snapshot()).toEqual(before);
    expect(onFull).toHaveBeenCalledExactlyOnceWith(SAVING.exam);
  });

  it.each([
    ['text that is not JSON', '[["05/03/2026'],
    ['a record with a text score', '[["05/03/2026 10:30","7",10,"00:00:01","x",[]]]'],
    ['a record that is too short', '[["05/03/2026 10:30",7,10]]'],
    ['an object instead of a list', '{"0":["05/03/2026 10:30",7,10,"00:00:01","x",[]]}'],
  ])('starts afresh over %s and keeps the old text under the backup key', (_case, damaged) => {
    const { store, backend } = makeStore({ [EXAM_HISTORY_KEY]: damaged });
    expect(saveHistory(store, 1, 1, '00:00:10', 'x', [], NOW)).toBe(true);
    expect(backend.getItem(EXAM_HISTORY_KEY)).toBe('[["05/03/2026 10:30",1,1,"00:00:10","x",[]]]');
    expect(backend.getItem(EXAM_HISTORY_KEY + BACKUP_SUFFIX)).toBe(damaged);
  });
});

describe('date text', () => {
  it.each([
    [at(2026, 1, 1, 0, 5), '01/01/2026 00:05'],
    [at(2025, 12, 31, 23, 59), '31/12/2025 23:59'],
    [at(2026, 3, 5, 13, 7), '05/03/2026 13:07'],
  ])('of %s is %s', (moment, text) => {
    expect(dateText(moment)).toBe(text);
  });
});

describe('a finished exam', () => {
  it('stores the history record and then the review list', () => {
    const { store, backend } = makeStore();
    expect(saveFinishedExam(store, '1', 2, '00:03:00', 'Aplicação 2013-X', REVIEW, NOW)).toBe(true);
    expect(backend.getItem(REVIEW_DATA_KEY)).toBe(REVIEW_TEXT);
    expect(backend.writes).toEqual([EXAM_HISTORY_KEY, REVIEW_DATA_KEY]);
    expect(readHistory(store)).toHaveLength(1);
  });

  it.each([EXAM_HISTORY_KEY, REVIEW_DATA_KEY])(
    'stores neither when the device refuses %s',
    (refused) => {
      const { store, backend, onFull, snapshot } = makeStore({
        [REVIEW_DATA_KEY]: '[["2014-XIII",9,"B"]]',
      });
      const before = snapshot();
      backend.refused.add(refused);

      expect(saveFinishedExam(store, 1, 2, '00:03:00', 'x', REVIEW, NOW)).toBe(false);

      expect(snapshot()).toEqual(before);
      expect(onFull).toHaveBeenCalledExactlyOnceWith(SAVING.exam);
    },
  );

  it('replaces the review data that a pick of a past exam put there, and a pick replaces it again', () => {
    const { store } = makeStore();
    saveFinishedExam(store, 1, 2, '00:03:00', 'x', REVIEW, NOW);
    saveReviewData(store, [['2014-XIII', 9, 'B']]);
    expect(readReviewData(store)).toEqual([['2014-XIII', 9, 'B']]);
    saveFinishedExam(store, 0, 1, '00:00:30', 'y', [['2015-XVI', 3, 'D']], NOW);
    expect(readReviewData(store)).toEqual([['2015-XVI', 3, 'D']]);
  });
});

describe('review data', () => {
  it.each([
    ['text that is not JSON', '[["2013-X",1'],
    ['an entry of two elements', '[["2013-X",1]]'],
    ['a letter that is not text', '[["2013-X",1,1]]'],
  ])('reads %s as absent and keeps it under the backup key', (_case, damaged) => {
    const { store, backend } = makeStore({ [REVIEW_DATA_KEY]: damaged });
    expect(readReviewData(store)).toBeNull();
    expect(backend.getItem(REVIEW_DATA_KEY + BACKUP_SUFFIX)).toBe(damaged);
  });

  it('reads an empty list as an empty list', () => {
    const { store } = makeStore({ [REVIEW_DATA_KEY]: '[]' });
    expect(readReviewData(store)).toEqual([]);
  });
});

describe('review pick', () => {
  it('stores number, edition id and letter, in that order, and reads them back as text', () => {
    const { store, backend } = makeStore();
    expect(saveReviewPick(store, ['2013-X', 7, 'B'])).toBe(true);
    expect(backend.writes).toEqual([REVIEW_NUMBER_KEY, REVIEW_YEAR_KEY, REVIEW_ANSWER_KEY]);
    expect(readReviewPick(store)).toEqual({ year: '2013-X', number: '7', answer: 'B' });
  });

  it('keeps the earlier pick whole when the device refuses part of a new one', () => {
    const { store, backend } = makeStore();
    saveReviewPick(store, ['2013-X', 7, 'B']);
    backend.refused.add(REVIEW_ANSWER_KEY);
    expect(saveReviewPick(store, ['2014-XIII', 9, 'C'])).toBe(false);
    expect(readReviewPick(store)).toEqual({ year: '2013-X', number: '7', answer: 'B' });
  });

  it('is absent while any of its keys is missing', () => {
    const { store } = makeStore({ [REVIEW_YEAR_KEY]: '2013-X', [REVIEW_NUMBER_KEY]: '7' });
    expect(readReviewPick(store)).toBeNull();
  });
});
