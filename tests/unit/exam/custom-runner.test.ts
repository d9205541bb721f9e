import { describe, expect, it } from 'vitest';
import type { Question } from '../../../src/bank/types.ts';
import { create, selectCandidates } from '../../../src/exam/custom-runner.ts';
import {
  answeredRight,
  lastPosition,
  makeEdition,
  makeQuestion,
  startRun,
  type Run,
} from './helpers.ts';

function selection(area: string, number: number, minYear = 2013, maxYear = 2025) {
  return { area, number: String(number), minYear: String(minYear), maxYear: String(maxYear) };
}

/** Always draws the first eligible position. */
const first = () => 0;

/** A custom exam over a store holding `store`, drawing with `random`, at its first step. */
function begin(bank: Question[], store: Record<string, string>, random = first): Run {
  return startRun((deps) => create(deps, random), bank, store);
}

function temp(h: Run) {
  const s = h.platform.store;
  return ['rightTemp', 'timeTemp', 'areaTemp', 'reviewDataTemp'].map((k) => s.getItem(k));
}

describe('custom exam candidates', () => {
  const bank = [
    makeQuestion({ number: 1, area: 'DP' }),
    makeQuestion({ number: 2, area: 'DP', answer: 'Anulado' }),
    makeQuestion({ number: 3, area: 'DCIV' }),
    makeQuestion({ year: '2016-XIX', number: 4, area: 'DP' }),
    makeQuestion({ year: '2020-XXXI', number: 5, area: 'DP' }),
    { ...makeQuestion({ year: '', number: 6, area: 'DP' }), yearAux: undefined },
  ];

  it('keeps the area questions within the years that are not annulled', () => {
    const picked = selectCandidates(bank, { area: 'DP', minYear: 2013, maxYear: 2016 });
    expect(picked.map((q) => q.number)).toEqual([1, 4]);
  });

  it('keeps the bank records themselves', () => {
    expect(selectCandidates(bank, { area: 'DCIV', minYear: 0, maxYear: 3000 })[0]).toBe(bank[2]);
  });
});

describe('custom runner', () => {
  it('draws uniformly among the positions not yet verified nor answered right before', () => {
    const bank = makeEdition(5, '2013-X', () => ({ area: 'DP' }));
    // Eligible at the start: 1, 3, 4, 5 (2 was answered right before). 0.6 → the third.
    const h = begin(
      bank,
      { ...selection('DP', 3), answeredLog: answeredRight([bank[1]!]) },
      () => 0.6,
    );
    expect(h.shown).toEqual(['2013-X/4']);
    h.answer('A');
    h.next();
    // Eligible now: 1, 3, 5; 0.6 → the second.
    expect(h.shown.at(-1)).toBe('2013-X/3');
  });

  it('never draws a verified question again', () => {
    const bank = makeEdition(4, '2013-X', () => ({ area: 'DP', answer: 'B' }));
    const h = begin(bank, selection('DP', 4));
    for (let i = 0; i < 3; i++) h.answerAndGo('C');
    expect(new Set(h.shown).size).toBe(4);
  });

  it('keeps the Temp keys up to date and removes them at the end', () => {
    const bank = makeEdition(2, '2013-X', () => ({ area: 'DCIV' }));
    const h = begin(bank, selection('DCIV', 2));
    expect(temp(h)).toEqual(['0', '00:00:00', 'Direito Civil', null]);
    h.clock.text = '00:00:42';
    h.answer('A');
    expect(JSON.parse(h.platform.store.getItem('reviewDataTemp')!)).toEqual([['2013-X', 1, 'A']]);
    h.next();
    expect(temp(h).slice(0, 3)).toEqual(['1', '00:00:42', 'Direito Civil']);
    h.clock.text = '00:01:05';
    h.answerAndGo('B');
    expect(temp(h)).toEqual([null, null, null, null]);
    expect(h.result).toEqual({
      data: ['Corretas: 1 de 2', 'Tempo decorrido: 00:01:05'],
      detail: [],
    });
    const [record] = JSON.parse(h.platform.store.getItem('examHistory')!);
    expect(record.slice(1)).toEqual([
      1,
      2,
      '00:01:05',
      'Direito Civil',
      [
        ['2013-X', 1, 'A'],
        ['2013-X', 2, 'B'],
      ],
    ]);
    expect(JSON.parse(h.platform.store.getItem('reviewData')!)).toEqual(record[5]);
    expect(h.steps.at(-1)?.kind).toBe('end');
  });

  it('writes the review list, the right count and the clock text together when an answer is verified', () => {
    const bank = makeEdition(3, '2013-X', () => ({ area: 'DCIV' }));
    const h = begin(bank, selection('DCIV', 3));
    h.clock.text = '00:00:17';
    h.answer('A'); // "Corrigir", then the exam is left before "Próxima"
    expect(temp(h)).toEqual([
      '1',
      '00:00:17',
      'Direito Civil',
      JSON.stringify([['2013-X', 1, 'A']]),
    ]);
  });

  it('records an exam left on the setup screen before a new one takes over its Temp keys', () => {
    const bank = [
      ...makeEdition(2, '2013-X', () => ({ area: 'DCIV' })),
      ...makeEdition(2, '2014-XIII', () => ({ area: 'DP' })),
    ];
    const left = begin(bank, selection('DCIV', 2));
    left.clock.text = '00:00:30';
    left.answer('A'); // right; then "Sair" to the setup screen, which records nothing
    const stored = Object.fromEntries(
      ['rightTemp', 'timeTemp', 'areaTemp', 'reviewDataTemp', 'answeredLog', 'dailyStats'].map(
        (k) => [k, left.platform.store.getItem(k) ?? ''],
      ),
    );

    const next = begin(bank, { ...stored, ...selection('DP', 2) }); // left before any answer

    const history = JSON.parse(next.platform.store.getItem('examHistory') ?? '[]') as unknown[][];
    expect(history.map((r) => r.slice(1))).toEqual([
      [1, 1, '00:00:30', 'Direito Civil', [['2013-X', 1, 'A']]],
    ]);
    expect(temp(next)).toEqual(['0', '00:00:00', 'Direito Penal', null]);
  });

  it('ends a count of 0 at once with 0 of 0 and a history record', () => {
    const h = begin(makeEdition(3), selection('DCIV', 0));
    expect(h.shown).toEqual([]);
    expect(h.result?.data[0]).toBe('Corretas: 0 de 0');
    expect(JSON.parse(h.platform.store.getItem('examHistory')!)[0].slice(1, 3)).toEqual([0, 0]);
  });

  it('ends when no eligible question is left, still scoring against the stored count', () => {
    const h = begin(makeEdition(2), selection('DCIV', 5));
    h.answerAndGo('A');
    h.answerAndGo('A');
    expect(h.result?.data[0]).toBe('Corretas: 2 de 5');
  });

  it('may draw a skipped question again, and serves the queue once the count is reached', () => {
    const bank = makeEdition(4, '2013-X', () => ({ area: 'DP' }));
    const h = begin(bank, selection('DP', 3));
    h.skip(); // 1 waits, and is drawn again at once
    expect(h.shown).toEqual(['2013-X/1', '2013-X/1']);
    h.answerAndGo('A'); // 1 right; 1 verified + 1 waiting < 3: a draw
    expect(h.shown.at(-1)).toBe('2013-X/2');
    expect(h.notices).toEqual([]);
    h.skip(); // 1 verified + 2 waiting: the queue, whose first (1) is already right
    expect(h.notices).toEqual(['Vamos agora responder as 2 questões que você pulou?!']);
    expect(h.shown.at(-1)).toBe('2013-X/2');
    h.answerAndGo('A'); // the queue again: 2 is right now, so a draw
    expect(h.shown.at(-1)).toBe('2013-X/3');
    h.answerAndGo('A');
    expect(h.notices).toHaveLength(1);
    expect(h.result?.data[0]).toBe('Corretas: 3 de 3');
  });

  it('starts from nothing each time: no state of an earlier run is kept', () => {
    const bank = makeEdition(3, '2013-X');
    const h = begin(bank, selection('DCIV', 3));
    h.answer('A');
    const again = startRun((deps) => create(deps, first), bank, {
      ...selection('DCIV', 3),
      answeredLog: h.platform.store.getItem('answeredLog') ?? '',
    });
    expect(again.counters).toEqual({ right: 0, counter: 0, sNumber: 3 });
    expect(again.shown).toEqual(['2013-X/2']);
    expect(lastPosition(again)).toBe(1);
  });

  it('numbers its questions in the order they first come; a skipped one keeps its number', () => {
    const bank = makeEdition(5, '2013-X', () => ({ area: 'DP' }));
    // Draws the last eligible position each time.
    const h = begin(bank, selection('DP', 3), () => 0.99);
    const seen = [[h.shown.at(-1), lastPosition(h)]];
    h.skip(); // 5 waits; drawn again at once
    seen.push([h.shown.at(-1), lastPosition(h)]);
    h.answerAndGo('A');
    seen.push([h.shown.at(-1), lastPosition(h)]);
    h.answerAndGo('A');
    seen.push([h.shown.at(-1), lastPosition(h)]);
    expect(seen).toEqual([
      ['2013-X/5', 1],
      ['2013-X/5', 1],
      ['2013-X/4', 2],
      ['2013-X/3', 3],
    ]);
  });
});

describe('custom runner, exam of past mistakes', () => {
  it('runs the stored mistakes, all of them, under their label, and ends in the history', () => {
    const bank = makeEdition(4, '2013-X', (n) => ({ area: n === 4 ? 'DP' : 'DCIV', answer: 'B' }));
    const mistakeList = JSON.stringify({
      area: '',
      questions: [
        ['2013-X', 4],
        ['2013-X', 2],
      ],
    });
    // The ordinary selection stays as it was and does not count.
    const h = begin(bank, { ...selection('DCIV', 3), mistakeList });
    expect(h.steps[0]).toMatchObject({ kind: 'question', counters: { sNumber: 2 } });
    expect(h.platform.store.getItem('areaTemp')).toBe('Caderno de erros – Todas as áreas');
    h.answerAndGo('B');
    h.answerAndGo('C');
    expect(new Set(h.shown)).toEqual(new Set(['2013-X/4', '2013-X/2']));
    expect(h.result?.data[0]).toBe('Corretas: 1 de 2');
    const [record] = JSON.parse(h.platform.store.getItem('examHistory')!);
    expect(record.slice(1, 5)).toEqual([
      1,
      2,
      expect.any(String),
      'Caderno de erros – Todas as áreas',
    ]);
    for (const key of ['mistakeList', 'areaTemp', 'rightTemp', 'timeTemp', 'reviewDataTemp'])
      expect(h.platform.store.getItem(key)).toBeNull();
    expect(h.platform.store.getItem('area')).toBe('DCIV');
    expect(h.platform.store.getItem('number')).toBe('3');
  });
});
