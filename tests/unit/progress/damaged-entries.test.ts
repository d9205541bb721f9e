import { describe, expect, it } from 'vitest';
import { MAX_DAMAGED_COPIES, damagedKey } from '../../../src/platform/kv-store.ts';
import {
  ANSWERED_LOG_KEY,
  AlreadyAnswered,
  DAILY_STATS_KEY,
  readAnsweredLog,
  readDailyStats,
  registerAnswer,
} from '../../../src/progress/answered.ts';
import { EXAM_HISTORY_KEY, readHistory, saveHistory } from '../../../src/progress/history.ts';
import { at, makeStore, question } from './helpers.ts';

const MARCH_5 = at(2026, 3, 5);

/** Twenty questions of 2016-XIX answered right, as the log stores them. */
const twentyRight = Array.from({ length: 20 }, (_, i) => ({
  year: '2016-XIX',
  number: i + 1,
  correct: true,
  area: 'DCIV',
}));
const BAD_LOG_ENTRY = { year: '2016-XIX', number: null, correct: true, area: 'DCIV' };

const goodRecord = (label: string) => ['04/03/2026 09:00', 3, 5, '00:10:00', label, []];
const BAD_RECORD = ['04/03/2026 10:00', 1, 2, '00:01:00', null, []];

describe('a list with one damaged entry', () => {
  it('the log keeps every sound entry, sets aside only the bad one, and grows on', () => {
    const { store, backend } = makeStore({
      [ANSWERED_LOG_KEY]: JSON.stringify([...twentyRight, BAD_LOG_ENTRY]),
    });

    expect(readAnsweredLog(store)).toEqual(twentyRight);
    expect(AlreadyAnswered(store, '2016-XIX', 20)).toBe(true);
    expect(registerAnswer(store, question(21, 'DCIV', '2016-XIX'), true, MARCH_5)).toBe(true);

    expect(JSON.parse(backend.getItem(ANSWERED_LOG_KEY) ?? '')).toEqual([
      ...twentyRight,
      { year: '2016-XIX', number: 21, correct: true, area: 'DCIV' },
    ]);
    expect(backend.getItem(damagedKey(ANSWERED_LOG_KEY, 1))).toBe(JSON.stringify([BAD_LOG_ENTRY]));
  });

  it('the statistics keep every sound day and count on into them', () => {
    const sound = [{ '04/03': { DCIV: [2, 1, 3] } }, { '05/03': { DP: [0, 1, 1] } }];
    const bad = { '03/03': { DCIV: [1, null, 1] } };
    const { store, backend } = makeStore({
      [DAILY_STATS_KEY]: JSON.stringify([sound[0], bad, sound[1]]),
    });

    expect(readDailyStats(store)).toEqual(sound);
    registerAnswer(store, question(7, 'DP'), true, MARCH_5);

    expect(backend.getItem(DAILY_STATS_KEY)).toBe(
      '[{"04/03":{"DCIV":[2,1,3]}},{"05/03":{"DP":[1,1,2]}}]',
    );
    expect(backend.getItem(damagedKey(DAILY_STATS_KEY, 1))).toBe(JSON.stringify([bad]));
  });

  it('the history keeps every sound record and the next exam is added after them', () => {
    const { store, backend } = makeStore({
      [EXAM_HISTORY_KEY]: JSON.stringify([goodRecord('a'), BAD_RECORD, goodRecord('b')]),
    });

    expect(readHistory(store)?.map((r) => r[4])).toEqual(['a', 'b']);
    expect(saveHistory(store, 1, 1, '00:00:10', 'c', [], MARCH_5)).toBe(true);

    expect(readHistory(store)?.map((r) => r[4])).toEqual(['a', 'b', 'c']);
    expect(backend.getItem(EXAM_HISTORY_KEY)).not.toContain('null');
    expect(backend.getItem(damagedKey(EXAM_HISTORY_KEY, 1))).toBe(JSON.stringify([BAD_RECORD]));
  });
});

describe('damaged copies', () => {
  /** Stores a log whose one bad entry carries `tag`, then records an answer over it. */
  function damageAndAnswer(s: ReturnType<typeof makeStore>, tag: number): void {
    s.backend.setItem(
      ANSWERED_LOG_KEY,
      JSON.stringify([...twentyRight, { ...BAD_LOG_ENTRY, area: tag }]),
    );
    registerAnswer(s.store, question(30 + tag, 'DCIV', '2016-XIX'), true, MARCH_5);
  }
  const copy = (tag: number) => JSON.stringify([{ ...BAD_LOG_ENTRY, area: tag }]);

  it('a second damage goes beside the first copy, which stays as it was', () => {
    const s = makeStore();
    damageAndAnswer(s, 1);
    damageAndAnswer(s, 2);

    expect(s.backend.getItem(damagedKey(ANSWERED_LOG_KEY, 1))).toBe(copy(1));
    expect(s.backend.getItem(damagedKey(ANSWERED_LOG_KEY, 2))).toBe(copy(2));
    expect(damagedKey(ANSWERED_LOG_KEY, 2)).toBe('answeredLog.damaged.2');
  });

  it('the same damage read again is kept once', () => {
    const s = makeStore({ [ANSWERED_LOG_KEY]: 'not json [' });
    readAnsweredLog(s.store);
    readAnsweredLog(s.store);
    AlreadyAnswered(s.store, '2016-XIX', 1);

    expect(s.backend.getItem(damagedKey(ANSWERED_LOG_KEY, 1))).toBe('not json [');
    expect(s.backend.getItem(damagedKey(ANSWERED_LOG_KEY, 2))).toBeNull();
  });

  it(`keeps at most ${MAX_DAMAGED_COPIES} copies: the first ones stay, the newest takes the last`, () => {
    const s = makeStore();
    for (let tag = 1; tag <= MAX_DAMAGED_COPIES + 2; tag++) damageAndAnswer(s, tag);

    for (let n = 1; n < MAX_DAMAGED_COPIES; n++)
      expect(s.backend.getItem(damagedKey(ANSWERED_LOG_KEY, n))).toBe(copy(n));
    expect(s.backend.getItem(damagedKey(ANSWERED_LOG_KEY, MAX_DAMAGED_COPIES))).toBe(
      copy(MAX_DAMAGED_COPIES + 2),
    );
    expect(s.backend.getItem(damagedKey(ANSWERED_LOG_KEY, MAX_DAMAGED_COPIES + 1))).toBeNull();
    // The sound entries and the last answer are all there.
    expect(readAnsweredLog(s.store)).toHaveLength(21);
  });
});
