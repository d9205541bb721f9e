import { describe, expect, it } from 'vitest';
import { start } from '../../../src/exam/question.ts';
import { SAVED, savedKey } from '../../../src/exam/edition-state.ts';
import {
  answer,
  answerAndGo,
  answeredRight,
  makeEdition,
  makeHost,
  skip,
  storedKeys,
  type HostRecord,
} from './helpers.ts';

const Y = '2013-X';

function begin(h: HostRecord) {
  h.platform.store.setItem('year', Y);
  return start(h.host);
}

const saved = (h: HostRecord, field: keyof typeof SAVED) =>
  h.platform.store.getItem(savedKey(field, Y));

describe('edition runner', () => {
  it('creates eight of the twelve keys on a fresh start, with position -1 and the clock text', () => {
    const h = makeHost(makeEdition(3));
    h.clock = { seconds: 0, text: '00:00:00' };
    begin(h);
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
    const h = makeHost(bank);
    const r = begin(h);
    expect(r.sNumber).toBe(2);
    answerAndGo(h, 'A');
    expect(h.shown).toEqual([`${Y}/1`, `${Y}/2`]);
  });

  it('passes a first annulled question: position 0 and one annulled saved', () => {
    const h = makeHost(makeEdition(3, Y, (n) => (n === 1 ? { answer: 'Anulado' } : {})));
    begin(h);
    expect(saved(h, 'index')).toBe('0');
    expect(saved(h, 'nullified')).toBe('1');
    expect(h.shown).toEqual([`${Y}/2`]);
  });

  it('tallies the question left per area, and saves the counter only when it was answered', () => {
    const h = makeHost(makeEdition(3, Y, (n) => ({ area: n === 2 ? 'DP' : 'DCIV', answer: 'B' })));
    begin(h);
    h.clock.text = '00:01:10';
    answerAndGo(h, 'B');
    expect(saved(h, 'counter')).toBe('1');
    expect(JSON.parse(saved(h, 'resultTotal')!)).toMatchObject({ DCIV: 1, DP: 0 });
    expect(JSON.parse(saved(h, 'resultRight')!)).toMatchObject({ DCIV: 1 });
    expect(JSON.parse(saved(h, 'resultTime')!)).toMatchObject({ DCIV: '00:01:10', DP: 0 });
    skip(h);
    expect(saved(h, 'counter')).toBe('1');
    expect(JSON.parse(saved(h, 'resultTotal')!)).toMatchObject({ DCIV: 1, DP: 0 });
    expect(JSON.parse(saved(h, 'jumped')!)).toEqual([1]);
    expect(h.platform.store.getItem('reviewDataTemp')).toBeNull();
  });

  it('serves three skipped questions in the order skipped, with the notice once', () => {
    const h = makeHost(makeEdition(6));
    begin(h);
    skip(h); // 1
    skip(h); // 2
    answerAndGo(h, 'A'); // 3
    skip(h); // 4
    answerAndGo(h, 'A'); // 5
    expect(h.notices).toEqual([]);
    answerAndGo(h, 'A'); // 6, then the queue
    expect(h.notices).toEqual([
      { message: 'Vamos agora responder as 3 questões que você pulou?!', title: 'Informação' },
    ]);
    answerAndGo(h, 'A');
    answerAndGo(h, 'A');
    expect(h.shown.slice(6)).toEqual([`${Y}/1`, `${Y}/2`, `${Y}/4`]);
    expect(h.notices).toHaveLength(1);
    answerAndGo(h, 'A');
    expect(h.result?.data).toEqual(['Corretas: 6 de 6', 'Tempo decorrido: 00:00:00']);
  });

  it('sends a served question skipped again to the back of the queue', () => {
    const h = makeHost(makeEdition(3));
    begin(h);
    skip(h);
    skip(h);
    answerAndGo(h, 'A');
    expect(h.shown.at(-1)).toBe(`${Y}/1`);
    skip(h);
    expect(h.shown.at(-1)).toBe(`${Y}/2`);
    answerAndGo(h, 'A');
    expect(h.shown.at(-1)).toBe(`${Y}/1`);
    answerAndGo(h, 'A');
    expect(h.result).not.toBeNull();
  });

  it('still serves a skipped question after the last one when two are annulled', () => {
    const h = makeHost(makeEdition(5, Y, (n) => (n === 2 || n === 4 ? { answer: 'Anulado' } : {})));
    begin(h);
    skip(h); // 1
    answerAndGo(h, 'A'); // 3
    answerAndGo(h, 'A'); // 5
    expect(h.shown).toEqual([`${Y}/1`, `${Y}/3`, `${Y}/5`, `${Y}/1`]);
    expect(h.notices[0].message).toContain(' 1 ');
    answerAndGo(h, 'B');
    expect(h.result?.data[0]).toBe('Corretas: 2 de 3');
    expect(h.result?.detail).toContainEqual(['Questões anuladas: 2']);
  });

  it('counts 73 of 80 when 2 are annulled and 5 were answered right before', () => {
    const edition = makeEdition(80, Y, (n) => ({
      answer: n === 10 || n === 20 ? 'Anulado' : 'C',
      area: n <= 40 ? 'DCIV' : 'DP',
    }));
    const before = edition.filter((q) => [3, 33, 50, 60, 70].includes(Number(q.number)));
    const h = makeHost(edition, { answeredLog: answeredRight(before) });
    const r = begin(h);
    let i = 0;
    while (!h.result) answerAndGo(h, i++ % 2 === 0 ? 'C' : 'D');
    expect(h.shown).toHaveLength(73);
    expect(r.right).toBe(37);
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
    const h = makeHost(edition, { answeredLog: answeredRight(edition) });
    begin(h);
    expect(h.shown).toEqual([]);
    expect(h.result?.data[0]).toBe('Corretas: 0 de 0');
    expect(h.result?.detail).toEqual([['Já respondidas corretamente antes (fora da contagem): 4']]);
    expect(saved(h, 'ignored')).toBe('4');
    expect(h.clockStopped).toBe(1);
  });

  it('ends an edition the bank lacks at once, with a history record of 0 of 0', () => {
    const h = makeHost([]);
    begin(h);
    expect(h.result?.data[0]).toBe('Corretas: 0 de 0');
    const history = JSON.parse(h.platform.store.getItem('examHistory')!);
    expect(history).toHaveLength(1);
    expect(history[0].slice(1, 5)).toEqual([0, 0, '00:00:00', `Simulado ${Y}`]);
  });

  it('ends with the history record and review list, leaving the saved state in place', () => {
    const h = makeHost(makeEdition(2, Y, () => ({ answer: 'B' })));
    begin(h);
    answerAndGo(h, 'B');
    h.clock = { seconds: 75, text: '00:01:14' };
    answer(h, 'C');
    h.runner().next();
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
    expect(h.clockStopped).toBe(1);
    expect(h.result?.detail).toEqual([['Direito Civil', 'Corretas: 1 de 2', 'Tempo: 00:01:14']]);
  });

  it('resumes where it was left: the question on screen comes back, the tallies go on', () => {
    const h = makeHost(makeEdition(4));
    begin(h);
    answerAndGo(h, 'A');
    answerAndGo(h, 'B');
    // Left on question 3; the page is loaded again.
    const again = makeHost(makeEdition(4), storedKeys(h) as Record<string, string>);
    const r = begin(again);
    expect(again.shown).toEqual([`${Y}/3`]);
    expect(r.right).toBe(1);
    expect(r.counter).toBe(2);
    answerAndGo(again, 'A');
    answerAndGo(again, 'A');
    expect(again.result?.data[0]).toBe('Corretas: 3 de 4');
    expect(again.result?.detail).toEqual([
      ['Direito Civil', 'Corretas: 3 de 4', 'Tempo: 00:00:00'],
    ]);
  });

  it('shows the notice again after a resume in the middle of the queue, with the number then waiting', () => {
    const h = makeHost(makeEdition(4));
    begin(h);
    skip(h);
    skip(h);
    skip(h);
    answerAndGo(h, 'A'); // 4, then the queue: notice of 3, question 1
    answerAndGo(h, 'A'); // question 2 on screen, 1 more waiting behind it
    expect(h.notices).toHaveLength(1);
    const again = makeHost(makeEdition(4), storedKeys(h) as Record<string, string>);
    begin(again);
    expect(again.shown).toEqual([`${Y}/2`]);
    expect(again.notices.map((n) => n.message)).toEqual([
      'Vamos agora responder as 2 questões que você pulou?!',
    ]);
  });

  it.each([
    { given: 'B', right: 2, note: 'right' },
    { given: 'C', right: 1, note: 'wrong' },
  ])(
    'keeps a $note answer verified just before leaving: the resume goes on after it with its score',
    ({ given, right }) => {
      const h = makeHost(makeEdition(4, Y, () => ({ answer: 'B' })));
      begin(h);
      answerAndGo(h, 'B');
      h.clock = { seconds: 30, text: '00:00:30' };
      answer(h, given as 'B' | 'C'); // "Corrigir", then the back key
      const again = makeHost(
        makeEdition(4, Y, () => ({ answer: 'B' })),
        storedKeys(h) as Record<string, string>,
      );
      const r = begin(again);
      expect(again.shown).toEqual([`${Y}/3`]);
      expect({ right: r.right, counter: r.counter, ignored: r.ignored }).toEqual({
        right,
        counter: 2,
        ignored: 0,
      });
      expect(r.reviewData.map((e) => e[2])).toEqual(['B', given]);
      expect(JSON.parse(saved(again, 'resultTotal')!)).toMatchObject({ DCIV: 2 });
      expect(JSON.parse(saved(again, 'resultTime')!)).toMatchObject({ DCIV: '00:00:30' });
      answerAndGo(again, 'B');
      answerAndGo(again, 'B');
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
    const h = makeHost(makeEdition(3), custom);
    begin(h);
    answerAndGo(h, 'A');
    skip(h);
    for (const [k, v] of Object.entries(custom)) expect(h.platform.store.getItem(k)).toBe(v);
  });

  it('reads damaged saved lists as empty', () => {
    const h = makeHost(makeEdition(2), {
      [savedKey('index', Y)]: '0',
      [savedKey('jumped', Y)]: '[oops',
      [savedKey('reviewData', Y)]: '{"a":1}',
    });
    const r = begin(h);
    expect(r.jumped).toEqual([]);
    expect(h.shown).toEqual([`${Y}/2`]);
  });
});

describe('edition runner on a full store', () => {
  it('leaves the saved exam and the log as they were when the store refuses part of an answer, and says so once', () => {
    const h = makeHost(makeEdition(3));
    const told: string[] = [];
    h.platform.store.setFullHandler((what) => told.push(what));
    begin(h);
    answerAndGo(h, 'A');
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
    answer(h, 'A');
    const after = storedKeys(h);
    for (const field of ['index', 'right', 'counter', 'reviewData', 'resultTotal'] as const) {
      expect(after[savedKey(field, Y)]).toBe(before[savedKey(field, Y)]);
    }
    expect(after.answeredLog).toBe(before.answeredLog);
    expect(told).toEqual(['a última resposta']);
    // The exam goes on in memory.
    h.runner().next();
    expect(h.shown.at(-1)).toBe(`${Y}/3`);
  });
});
