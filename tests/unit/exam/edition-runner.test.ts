import { describe, expect, it } from 'vitest';
import { create } from '../../../src/exam/edition-runner.ts';
import { SAVED, savedKey } from '../../../src/keys.ts';
import type { Question } from '../../../src/bank/types.ts';
import {
  answeredRight,
  lastPosition,
  makeEdition,
  startRun,
  storedKeys,
  type Run,
} from './helpers.ts';

const Y = '2013-X';

/** An edition exam of `Y` over a store holding `store`, at its first step. */
function begin(questions: Question[], store: Record<string, string> = {}): Run {
  return startRun(create, questions, { year: Y, ...store });
}

const saved = (h: Run, field: keyof typeof SAVED) => h.platform.store.getItem(savedKey(field, Y));

describe('edition runner', () => {
  it('creates eight of the twelve keys on a fresh start, with position -1 and the clock text', () => {
    const h = begin(makeEdition(3));
    const keys = Object.keys(storedKeys(h)).filter((k) => k.endsWith(Y));
    expect(keys.sort()).toEqual(
      ['index', 'right', 'nullified', 'ignored', 'seconds', 'clock', 'reviewData', 'jumped']
        .map((f) => savedKey(f as keyof typeof SAVED, Y))
        .sort(),
    );
    expect(saved(h, 'index')).toBe('-1');
    expect(saved(h, 'clock')).toBe('00:00:00');
    expect(h.shown).toEqual([`${Y}/1`]);
  });

  it('only takes the questions of the edition in `year`, in bank order', () => {
    const bank = [...makeEdition(2, '2014-XIII'), ...makeEdition(2, Y)];
    const h = begin(bank);
    expect(h.counters?.sNumber).toBe(2);
    h.answerAndGo('A');
    expect(h.shown).toEqual([`${Y}/1`, `${Y}/2`]);
  });

  it('passes a first annulled question: position 0 and one annulled saved', () => {
    const h = begin(makeEdition(3, Y, (n) => (n === 1 ? { answer: 'Anulado' } : {})));
    expect(saved(h, 'index')).toBe('0');
    expect(saved(h, 'nullified')).toBe('1');
    expect(h.shown).toEqual([`${Y}/2`]);
  });

  it('tallies the question left per area, and saves the counter only when it was answered', () => {
    const h = begin(makeEdition(3, Y, (n) => ({ area: n === 2 ? 'DP' : 'DCIV', answer: 'B' })));
    h.clock.text = '00:01:10';
    h.answerAndGo('B');
    expect(saved(h, 'counter')).toBe('1');
    expect(JSON.parse(saved(h, 'resultTotal')!)).toMatchObject({ DCIV: 1, DP: 0 });
    expect(JSON.parse(saved(h, 'resultRight')!)).toMatchObject({ DCIV: 1 });
    expect(JSON.parse(saved(h, 'resultTime')!)).toMatchObject({ DCIV: '00:01:10', DP: 0 });
    h.skip();
    expect(saved(h, 'counter')).toBe('1');
    expect(JSON.parse(saved(h, 'resultTotal')!)).toMatchObject({ DCIV: 1, DP: 0 });
    expect(JSON.parse(saved(h, 'jumped')!)).toEqual([1]);
    expect(h.platform.store.getItem('reviewDataTemp')).toBeNull();
  });

  it('serves three skipped questions in the order skipped, with the notice once', () => {
    const h = begin(makeEdition(6));
    h.skip(); // 1
    h.skip(); // 2
    h.answerAndGo('A'); // 3
    h.skip(); // 4
    h.answerAndGo('A'); // 5
    expect(h.notices).toEqual([]);
    h.answerAndGo('A'); // 6, then the queue
    expect(h.notices).toEqual(['Vamos agora responder as 3 questões que você pulou?!']);
    h.answerAndGo('A');
    h.answerAndGo('A');
    expect(h.shown.slice(6)).toEqual([`${Y}/1`, `${Y}/2`, `${Y}/4`]);
    expect(h.notices).toHaveLength(1);
    h.answerAndGo('A');
    expect(h.result?.data).toEqual(['Corretas: 6 de 6', 'Tempo decorrido: 00:00:00']);
  });

  it('sends a served question skipped again to the back of the queue', () => {
    const h = begin(makeEdition(3));
    h.skip();
    h.skip();
    h.answerAndGo('A');
    expect(h.shown.at(-1)).toBe(`${Y}/1`);
    h.skip();
    expect(h.shown.at(-1)).toBe(`${Y}/2`);
    h.answerAndGo('A');
    expect(h.shown.at(-1)).toBe(`${Y}/1`);
    h.answerAndGo('A');
    expect(h.result).not.toBeNull();
  });

  it('still serves a skipped question after the last one when two are annulled', () => {
    const h = begin(makeEdition(5, Y, (n) => (n === 2 || n === 4 ? { answer: 'Anulado' } : {})));
    h.skip(); // 1
    h.answerAndGo('A'); // 3
    h.answerAndGo('A'); // 5
    expect(h.shown).toEqual([`${Y}/1`, `${Y}/3`, `${Y}/5`, `${Y}/1`]);
    expect(h.notices[0]).toContain(' 1 ');
    h.answerAndGo('B');
    expect(h.result?.data[0]).toBe('Corretas: 2 de 3');
    expect(h.result?.detail).toContainEqual(['Questões anuladas: 2']);
  });

  it('counts 73 of 80 when 2 are annulled and 5 were answered right before', () => {
    const edition = makeEdition(80, Y, (n) => ({
      answer: n === 10 || n === 20 ? 'Anulado' : 'C',
      area: n <= 40 ? 'DCIV' : 'DP',
    }));
    const before = edition.filter((q) => [3, 33, 50, 60, 70].includes(Number(q.number)));
    const h = begin(edition, { answeredLog: answeredRight(before) });
    let i = 0;
    while (!h.result) h.answerAndGo(i++ % 2 === 0 ? 'C' : 'D');
    expect(h.shown).toHaveLength(73);
    expect(h.result.data[0]).toBe('Corretas: 37 de 73');
    const detail = h.result.detail.flat();
    expect(h.result.detail.slice(0, 2)).toEqual([
      ['Já respondidas corretamente antes (fora da contagem): 5'],
      ['Questões anuladas: 2'],
    ]);
    const civil = detail.indexOf('Direito Civil');
    const penal = detail.indexOf('Direito Penal');
    expect(civil).toBeGreaterThanOrEqual(0);
    expect(penal).toBeGreaterThan(civil);
    // 40 civil questions less 2 annulled and 2 known; 40 penal less 3 known.
    expect(detail[civil + 1]).toMatch(/ de 36$/);
    expect(detail[penal + 1]).toMatch(/ de 37$/);
  });

  it('walks an edition answered right throughout without showing anything: 0 of 0', () => {
    const edition = makeEdition(4);
    const h = begin(edition, { answeredLog: answeredRight(edition) });
    expect(h.shown).toEqual([]);
    expect(h.result?.data[0]).toBe('Corretas: 0 de 0');
    expect(h.result?.detail).toEqual([['Já respondidas corretamente antes (fora da contagem): 4']]);
    expect(saved(h, 'ignored')).toBe('4');
    expect(h.steps.map((step) => step.kind)).toEqual(['end']);
  });

  it('ends an edition the bank lacks at once, with a history record of 0 of 0', () => {
    const h = begin([]);
    expect(h.result?.data[0]).toBe('Corretas: 0 de 0');
    const history = JSON.parse(h.platform.store.getItem('examHistory')!);
    expect(history).toHaveLength(1);
    expect(history[0].slice(1, 5)).toEqual([0, 0, '00:00:00', `Simulado ${Y}`]);
  });

  it('ends with the history record and review list, leaving the saved state in place', () => {
    const h = begin(makeEdition(2, Y, () => ({ answer: 'B' })));
    h.answerAndGo('B');
    Object.assign(h.clock, { seconds: 75, text: '00:01:14' });
    h.answer('C');
    h.next();
    const review = [
      [Y, 1, 'B'],
      [Y, 2, 'C'],
    ];
    expect(JSON.parse(h.platform.store.getItem('reviewData')!)).toEqual(review);
    const [record] = JSON.parse(h.platform.store.getItem('examHistory')!);
    expect(record.slice(1)).toEqual([1, 2, '00:01:14', `Simulado ${Y}`, review]);
    expect(saved(h, 'index')).toBe('1');
    expect(saved(h, 'counter')).toBe('2');
    expect(saved(h, 'seconds')).toBe('75');
    expect(JSON.parse(saved(h, 'reviewData')!)).toEqual(review);
    expect(h.steps.at(-1)?.kind).toBe('end');
    expect(h.result?.detail).toEqual([['Direito Civil', 'Corretas: 1 de 2', 'Tempo: 00:01:14']]);
  });

  it('resumes where it was left: the question on screen comes back, the tallies go on', () => {
    const h = begin(makeEdition(4));
    h.answerAndGo('A');
    h.answerAndGo('B');
    // Left on question 3; the page is loaded again.
    const again = begin(makeEdition(4), storedKeys(h) as Record<string, string>);
    expect(again.shown).toEqual([`${Y}/3`]);
    expect(again.counters).toEqual({ right: 1, counter: 2, sNumber: 4 });
    again.answerAndGo('A');
    again.answerAndGo('A');
    expect(again.result?.data[0]).toBe('Corretas: 3 de 4');
    expect(again.result?.detail).toEqual([
      ['Direito Civil', 'Corretas: 3 de 4', 'Tempo: 00:00:00'],
    ]);
  });

  it('shows the notice again after a resume in the middle of the queue, with the number then waiting', () => {
    const h = begin(makeEdition(4));
    h.skip();
    h.skip();
    h.skip();
    h.answerAndGo('A'); // 4, then the queue: notice of 3, question 1
    h.answerAndGo('A'); // question 2 on screen, 1 more waiting behind it
    expect(h.notices).toHaveLength(1);
    const again = begin(makeEdition(4), storedKeys(h) as Record<string, string>);
    expect(again.shown).toEqual([`${Y}/2`]);
    expect(again.notices).toEqual(['Vamos agora responder as 2 questões que você pulou?!']);
  });

  it.each([
    { given: 'B', right: 2, note: 'right' },
    { given: 'C', right: 1, note: 'wrong' },
  ])(
    'keeps a $note answer verified just before leaving: the resume goes on after it with its score',
    ({ given, right }) => {
      const h = begin(makeEdition(4, Y, () => ({ answer: 'B' })));
      h.answerAndGo('B');
      Object.assign(h.clock, { seconds: 30, text: '00:00:30' });
      h.answer(given as 'B' | 'C'); // "Corrigir", then the back key
      const again = begin(
        makeEdition(4, Y, () => ({ answer: 'B' })),
        storedKeys(h) as Record<string, string>,
      );
      expect(again.shown).toEqual([`${Y}/3`]);
      expect(again.counters).toEqual({ right, counter: 2, sNumber: 4 });
      expect(saved(again, 'ignored')).toBe('0');
      const review = JSON.parse(saved(again, 'reviewData') ?? '[]') as unknown[][];
      expect(review.map((e) => e[2])).toEqual(['B', given]);
      expect(JSON.parse(saved(again, 'resultTotal')!)).toMatchObject({ DCIV: 2 });
      expect(JSON.parse(saved(again, 'resultTime')!)).toMatchObject({ DCIV: '00:00:30' });
      again.answerAndGo('B');
      again.answerAndGo('B');
      expect(again.result?.data[0]).toBe(`Corretas: ${right + 2} de 4`);
    },
  );

  it('leaves the keys of an unfinished custom exam alone', () => {
    const custom = {
      reviewDataTemp: JSON.stringify([['2016-XIX', 1, 'D']]),
      rightTemp: '1',
      timeTemp: '00:00:09',
      areaTemp: 'Direito Penal',
    };
    const h = begin(makeEdition(3), custom);
    h.answerAndGo('A');
    h.skip();
    for (const [k, v] of Object.entries(custom)) expect(h.platform.store.getItem(k)).toBe(v);
  });

  it('reads damaged saved lists as empty', () => {
    const h = begin(makeEdition(2), {
      [savedKey('index', Y)]: '0',
      [savedKey('jumped', Y)]: '[oops',
      [savedKey('reviewData', Y)]: '{"a":1}',
    });
    expect(saved(h, 'jumped')).toBe('[]');
    expect(h.shown).toEqual([`${Y}/2`]);
  });
});

describe('edition runner steps', () => {
  it('gives each question its place in the edition; a skipped one keeps it in the queue', () => {
    const h = begin(makeEdition(4, Y, (n) => (n === 2 ? { answer: 'Anulado' } : {})));
    const positions = [lastPosition(h)];
    h.skip(); // 1
    positions.push(lastPosition(h));
    h.answerAndGo('A'); // 3
    positions.push(lastPosition(h));
    h.answerAndGo('A'); // 4, then 1 from the queue
    positions.push(lastPosition(h));
    expect(positions).toEqual([1, 3, 4, 1]);
    expect(h.steps.map((step) => step.kind === 'question' && step.counters.sNumber)).toEqual([
      4, 4, 4, 4,
    ]);
  });

  it('takes one answer per question shown: a second one, or one after a skip, is refused', () => {
    const h = begin(makeEdition(3, Y, () => ({ answer: 'B' })));
    expect(h.answer('C')).toMatchObject({ chosen: 'C', official: 'B', right: false });
    expect(h.answer('B')).toBeNull();
    h.runner.skip();
    expect(saved(h, 'jumped')).toBe('[]');
    h.next();
    h.runner.skip();
    expect(h.answer('B')).toBeNull();
    expect(h.counters).toEqual({ right: 0, counter: 1, sNumber: 3 });
    expect(JSON.parse(saved(h, 'reviewData') ?? '')).toEqual([[Y, 1, 'C']]);
  });

  it('records the end once, however often it is asked for the next step', () => {
    const h = begin(makeEdition(1));
    h.answerAndGo('A');
    expect(h.next().kind).toBe('end');
    expect(JSON.parse(h.platform.store.getItem('examHistory') ?? '')).toHaveLength(1);
  });
});

describe('edition runner on a full store', () => {
  it('leaves the saved exam and the log as they were when the store refuses part of an answer, and says so once', () => {
    const h = begin(makeEdition(3));
    const told: string[] = [];
    h.platform.store.setFullHandler((what) => told.push(what));
    h.answerAndGo('A');
    const before = storedKeys(h);
    // The device refuses the per-area tallies, written after the position and the score.
    const backend = h.platform.backend;
    const write = backend.setItem.bind(backend);
    let refused = false;
    backend.setItem = (key: string, value: string) => {
      if (key === savedKey('resultTotal', Y) && !refused) {
        refused = true;
        const error = new Error('quota exceeded');
        error.name = 'QuotaExceededError';
        throw error;
      }
      write(key, value);
    };
    h.answer('A');
    const after = storedKeys(h);
    for (const field of ['index', 'right', 'counter', 'reviewData', 'resultTotal'] as const) {
      expect(after[savedKey(field, Y)]).toBe(before[savedKey(field, Y)]);
    }
    expect(after.answeredLog).toBe(before.answeredLog);
    expect(told).toEqual(['a última resposta']);
    // The exam goes on in memory.
    h.next();
    expect(h.shown.at(-1)).toBe(`${Y}/3`);
  });
});
