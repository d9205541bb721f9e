import { describe, expect, it } from 'vitest';
import { BACKUP_SUFFIX } from '../../../src/platform/kv-store.ts';
import {
  ANSWERED_LOG_KEY,
  AlreadyAnswered,
  DAILY_STATS_KEY,
  logAnswer,
  registerAnswer,
  type AnsweredQuestion,
} from '../../../src/progress/answered.ts';
import { SAVING, dayKey } from '../../../src/progress/format.ts';
import type { Store } from '../../../src/platform/types.ts';
import { at, makeStore, question } from './helpers.ts';

type Step = [AnsweredQuestion, boolean, Date];
const MARCH_5 = at(2026, 3, 5);

describe('registerAnswer', () => {
  it.each<[string, Step[], string, string]>([
    [
      'a first right answer creates both records',
      [[question(7), true, MARCH_5]],
      '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"}]',
      '[{"05/03":{"DCIV":[1,0,1]}}]',
    ],
    [
      'a first wrong answer creates both records',
      [[question(7), false, MARCH_5]],
      '[{"year":"2013-X","number":7,"correct":false,"area":"DCIV"}]',
      '[{"05/03":{"DCIV":[0,1,1]}}]',
    ],
    [
      'wrong then right turns the entry correct and counts both',
      [
        [question(7), false, MARCH_5],
        [question(7), true, MARCH_5],
      ],
      '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"}]',
      '[{"05/03":{"DCIV":[1,1,2]}}]',
    ],
    [
      'right then wrong keeps the entry correct and counts both',
      [
        [question(7), true, MARCH_5],
        [question(7), false, MARCH_5],
      ],
      '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"}]',
      '[{"05/03":{"DCIV":[1,1,2]}}]',
    ],
    [
      'two areas on one day share the day-entry, in order of first answer',
      [
        [question(7, 'DPEN'), false, MARCH_5],
        [question(8, 'DCIV'), true, at(2026, 3, 5, 22, 0)],
      ],
      '[{"year":"2013-X","number":7,"correct":false,"area":"DPEN"},' +
        '{"year":"2013-X","number":8,"correct":true,"area":"DCIV"}]',
      '[{"05/03":{"DPEN":[0,1,1],"DCIV":[1,0,1]}}]',
    ],
    [
      'two days give two day-entries in the order first counted',
      [
        [question(7), true, MARCH_5],
        [question(8), false, at(2026, 3, 6, 0, 1)],
      ],
      '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"},' +
        '{"year":"2013-X","number":8,"correct":false,"area":"DCIV"}]',
      '[{"05/03":{"DCIV":[1,0,1]}},{"06/03":{"DCIV":[0,1,1]}}]',
    ],
    [
      '5 March of the next year counts into the earlier day-entry, wherever it stands',
      [
        [question(7), true, MARCH_5],
        [question(8), true, at(2026, 3, 6)],
        [question(9), false, at(2027, 3, 5)],
      ],
      '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"},' +
        '{"year":"2013-X","number":8,"correct":true,"area":"DCIV"},' +
        '{"year":"2013-X","number":9,"correct":false,"area":"DCIV"}]',
      '[{"05/03":{"DCIV":[1,1,2]}},{"06/03":{"DCIV":[1,0,1]}}]',
    ],
    [
      'the same number in another edition is another question',
      [
        [question(7, 'DCIV', '2013-X'), true, MARCH_5],
        [question(7, 'DCIV', '2014-XIII'), false, MARCH_5],
      ],
      '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"},' +
        '{"year":"2014-XIII","number":7,"correct":false,"area":"DCIV"}]',
      '[{"05/03":{"DCIV":[1,1,2]}}]',
    ],
  ])('%s', (_case, steps, log, stats) => {
    const { store, backend } = makeStore();
    for (const [record, right, now] of steps)
      expect(registerAnswer(store, record, right, now)).toBe(true);
    expect(backend.getItem(ANSWERED_LOG_KEY)).toBe(log);
    expect(backend.getItem(DAILY_STATS_KEY)).toBe(stats);
  });

  it.each([
    ['text', '"7"', 7],
    ['a number', '7', '7'],
  ])('matches a logged number stored as %s by value', (_kind, stored, asked) => {
    const { store, backend } = makeStore({
      [ANSWERED_LOG_KEY]: `[{"year":"2013-X","number":${stored},"correct":false,"area":"DCIV"}]`,
    });
    registerAnswer(store, question(asked), true, MARCH_5);
    expect(backend.getItem(ANSWERED_LOG_KEY)).toBe(
      `[{"year":"2013-X","number":${stored},"correct":true,"area":"DCIV"}]`,
    );
  });

  it('writes the log back unchanged when a known question is answered wrong again', () => {
    const log = '[{"year":"2013-X","number":7,"correct":false,"area":"DCIV"}]';
    const { store, backend } = makeStore({ [ANSWERED_LOG_KEY]: log });
    expect(logAnswer(store, question(7), false)).toBe(true);
    expect(backend.getItem(ANSWERED_LOG_KEY)).toBe(log);
    expect(backend.writes).toEqual([ANSWERED_LOG_KEY]);
  });
});

describe('registerAnswer after the log changed elsewhere', () => {
  const entry = (number: number, correct: boolean) =>
    `{"year":"2013-X","number":${number},"correct":${correct},"area":"DCIV"}`;

  // Each answer after the first goes on from the log as it is stored now, whoever wrote
  // it last: the menu clears it, an import replaces it, another tab answers.
  it.each<[string, (store: Store) => void, string]>([
    ['removed', (store) => store.removeItem(ANSWERED_LOG_KEY), `[${entry(8, true)}]`],
    [
      'replaced by another list',
      (store) => store.setItem(ANSWERED_LOG_KEY, `[${entry(3, false)}]`),
      `[${entry(3, false)},${entry(8, true)}]`,
    ],
    [
      'written again with spaces, and question 7 turned wrong',
      (store) => store.setItem(ANSWERED_LOG_KEY, `[ ${entry(7, false)} ]`),
      `[${entry(7, false)},${entry(8, true)}]`,
    ],
    ['damaged', (store) => store.setItem(ANSWERED_LOG_KEY, '[{"broken"'), `[${entry(8, true)}]`],
  ])('the log %s between two answers', (_case, change, expected) => {
    const { store, backend } = makeStore();
    registerAnswer(store, question(7), true, MARCH_5);
    change(store);
    registerAnswer(store, question(8), true, MARCH_5);
    expect(backend.getItem(ANSWERED_LOG_KEY)).toBe(expected);
  });

  it('a long run of answers stores the same text as writing the whole list each time', () => {
    const { store, backend } = makeStore();
    const expected: { year: string; number: number; correct: boolean; area: string }[] = [];
    for (let i = 0; i < 60; i++) {
      const number = (i * 7) % 23;
      const right = i % 3 !== 1;
      registerAnswer(store, question(number), right, MARCH_5);
      const known = expected.find((e) => e.number === number);
      if (known) known.correct ||= right;
      else expected.push({ year: '2013-X', number, correct: right, area: 'DCIV' });
      expect(backend.getItem(ANSWERED_LOG_KEY)).toBe(JSON.stringify(expected));
    }
  });
});

describe('day key', () => {
  it.each([
    [at(2026, 1, 1, 0, 0), '01/01'],
    [at(2026, 3, 5), '05/03'],
    [at(2024, 2, 29, 23, 59), '29/02'],
    [at(2026, 12, 31, 23, 59), '31/12'],
  ])('of %s is %s', (moment, key) => {
    expect(dayKey(moment)).toBe(key);
  });
});

describe('AlreadyAnswered', () => {
  const entry = (number: string, correct: boolean, year = '2013-X') =>
    `{"year":"${year}","number":${number},"correct":${correct},"area":"DCIV"}`;

  it.each<[string, string, string, number | string, boolean]>([
    ['a number matches its text', `[${entry('7', true)}]`, '2013-X', '7', true],
    ['a text matches its number', `[${entry('"7"', true)}]`, '2013-X', 7, true],
    ['answered only wrong', `[${entry('7', false)}]`, '2013-X', 7, false],
    ['another edition', `[${entry('7', true, '2014-XIII')}]`, '2013-X', 7, false],
    ['another number', `[${entry('7', true)}]`, '2013-X', 8, false],
    ['an empty log', '[]', '2013-X', 7, false],
  ])('%s', (_case, log, year, number, expected) => {
    const { store } = makeStore({ [ANSWERED_LOG_KEY]: log });
    expect(AlreadyAnswered(store, year, number)).toBe(expected);
  });

  it('is false with no log and creates nothing', () => {
    const { store, snapshot } = makeStore();
    expect(AlreadyAnswered(store, '2013-X', 7)).toBe(false);
    expect(snapshot()).toEqual({});
  });

  it('turns true once a wrong answer is followed by a right one', () => {
    const { store } = makeStore();
    registerAnswer(store, question(7), false, MARCH_5);
    expect(AlreadyAnswered(store, '2013-X', 7)).toBe(false);
    registerAnswer(store, question(7), true, MARCH_5);
    expect(AlreadyAnswered(store, '2013-X', 7)).toBe(true);
  });
});

describe('registerAnswer when storage is full', () => {
  const earlier = {
    [ANSWERED_LOG_KEY]: '[{"year":"2013-X","number":1,"correct":true,"area":"DCIV"}]',
    [DAILY_STATS_KEY]: '[{"04/03":{"DCIV":[1,0,1]}}]',
    other: 'kept',
  };

  it.each([
    ['the log', [ANSWERED_LOG_KEY]],
    ['the statistics, after the log was written', [DAILY_STATS_KEY]],
    ['both', [ANSWERED_LOG_KEY, DAILY_STATS_KEY]],
  ])('leaves every record as it was when the device refuses %s', (_case, refused) => {
    const { store, backend, onFull, snapshot } = makeStore(earlier);
    const before = snapshot();
    refused.forEach((key) => backend.refused.add(key));

    expect(registerAnswer(store, question(7), true, MARCH_5)).toBe(false);

    expect(snapshot()).toEqual(before);
    expect(onFull).toHaveBeenCalledExactlyOnceWith(SAVING.answer);
  });

  it('leaves the records as they were when the whole store has no room left', () => {
    const { store, backend, onFull, snapshot } = makeStore(earlier);
    const before = snapshot();
    backend.quota = Object.entries(earlier).reduce((n, [k, v]) => n + k.length + v.length, 0) + 20;

    expect(registerAnswer(store, question(7), true, MARCH_5)).toBe(false);

    expect(snapshot()).toEqual(before);
    expect(onFull).toHaveBeenCalledOnce();
  });

  it('saves the next answer once room is free again', () => {
    const { store, backend } = makeStore(earlier);
    backend.refused.add(DAILY_STATS_KEY);
    expect(registerAnswer(store, question(7), true, MARCH_5)).toBe(false);

    expect(registerAnswer(store, question(7), true, MARCH_5)).toBe(true);
    expect(backend.getItem(ANSWERED_LOG_KEY)).toBe(
      '[{"year":"2013-X","number":1,"correct":true,"area":"DCIV"},' +
        '{"year":"2013-X","number":7,"correct":true,"area":"DCIV"}]',
    );
    expect(backend.getItem(DAILY_STATS_KEY)).toBe(
      '[{"04/03":{"DCIV":[1,0,1]}},{"05/03":{"DCIV":[1,0,1]}}]',
    );
  });
});

describe('registerAnswer over damaged records', () => {
  it.each([
    [ANSWERED_LOG_KEY, 'not json ['],
    [ANSWERED_LOG_KEY, '{"year":"2013-X"}'],
    [ANSWERED_LOG_KEY, '[null]'],
    [ANSWERED_LOG_KEY, '[{"year":"2013-X","number":7,"correct":"yes","area":"DCIV"}]'],
    [DAILY_STATS_KEY, '[{"05/03":{"DCIV":["1",0,1]}}]'],
    [DAILY_STATS_KEY, '[{"05/03":{"DCIV":[1,0]}}]'],
    [DAILY_STATS_KEY, '[{"05/03":{},"06/03":{}}]'],
    [DAILY_STATS_KEY, '{"05/03":{"DCIV":[1,0,1]}}'],
  ])('starts %s afresh over %s and keeps the old text under the backup key', (key, damaged) => {
    const { store, backend } = makeStore({ [key]: damaged });

    expect(registerAnswer(store, question(7), true, MARCH_5)).toBe(true);

    expect(backend.getItem(key + BACKUP_SUFFIX)).toBe(damaged);
    expect(backend.getItem(ANSWERED_LOG_KEY)).toBe(
      '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"}]',
    );
    expect(backend.getItem(DAILY_STATS_KEY)).toBe('[{"05/03":{"DCIV":[1,0,1]}}]');
  });

  it('reads a damaged log as no answer given, without touching it', () => {
    const { store, backend } = makeStore({ [ANSWERED_LOG_KEY]: '[{"broken"' });
    expect(AlreadyAnswered(store, '2013-X', 7)).toBe(false);
    expect(backend.getItem(ANSWERED_LOG_KEY)).toBe('[{"broken"');
  });

  it('keeps an area named like an object property as plain data', () => {
    const { store, backend } = makeStore();
    registerAnswer(store, question(1, '__proto__'), true, MARCH_5);
    registerAnswer(store, question(2, '__proto__'), true, MARCH_5);
    expect(backend.getItem(DAILY_STATS_KEY)).toBe('[{"05/03":{"__proto__":[2,0,2]}}]');
  });
});
