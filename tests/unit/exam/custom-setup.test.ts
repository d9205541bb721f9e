import { afterEach, describe, expect, it } from 'vitest';
import { areaCounts, availableCount, countSliderFor } from '../../../src/exam/custom-setup.ts';
import precustom from '../../../src/pages/precustom/precustom.ts';
import { byId, mountPage, type Mounted } from '../reading/page-harness.ts';
import { answeredRight, makeEdition, makeQuestion } from './helpers.ts';

describe('custom setup counts', () => {
  it('counts per area the questions answered right, from the log', () => {
    const log = [
      { year: '2013-X', number: 1, correct: true, area: 'DCIV' },
      { year: '2013-X', number: 2, correct: false, area: 'DCIV' },
      { year: '2013-X', number: 3, correct: true, area: 'DP' },
      { year: '2013-X', number: 4, correct: true, area: 'DE' },
    ];
    const counts = areaCounts(['DCIV', 'DP'], [120, 3], log);
    expect(Object.fromEntries(counts)).toEqual({
      DCIV: { total: 120, right: 1 },
      DP: { total: 3, right: 1 },
    });
  });

  it.each([
    { remaining: 105, max: 50, value: 20 },
    { remaining: 50, max: 50, value: 20 },
    { remaining: 20, max: 20, value: 20 },
    { remaining: 7, max: 7, value: 7 },
    { remaining: 1, max: 1, value: 1 },
  ])('an area with $remaining left sets the count slider to max $max, value $value', (c) => {
    expect(countSliderFor(c.remaining)).toEqual({ max: c.max, value: c.value });
  });

  it('finds the area questions within the years, less annulled ones and those answered right', () => {
    const bank = [
      ...makeEdition(4, '2013-X', (n) => ({ area: 'DP', answer: n === 4 ? 'Anulado' : 'A' })),
      ...makeEdition(3, '2016-XIX', () => ({ area: 'DP' })),
      ...makeEdition(2, '2020-XXXI', () => ({ area: 'DP' })),
      ...makeEdition(5, '2016-XX', () => ({ area: 'DCIV' })),
      { ...makeQuestion({ year: '', number: 9, area: 'DP' }) },
    ];
    const log = JSON.parse(answeredRight([bank[0]!, bank[4]!, bank[9]!]));
    const found = (from: number, to: number) => availableCount(bank, log, { area: 'DP', from, to });
    // 2013-X: 3 (1 of them right before); 2016-XIX: 3 (1 right); the one without a year passes.
    expect(found(2013, 2016)).toBe(3 - 1 + 3 - 1 + 1);
    expect(found(2016, 2020)).toBe(3 - 1 + 2 + 1);
    expect(found(2021, 2025)).toBe(1);
    expect(availableCount(bank, log, { area: 'DADM', from: 2000, to: 2030 })).toBe(0);
  });
});

describe('custom setup screen', () => {
  let mounted: Mounted | null = null;
  afterEach(() => mounted?.leave());

  function mount(store: Record<string, string> = {}) {
    const civil = makeEdition(120, '2013-X', () => ({ area: 'DCIV' }));
    const penal = makeEdition(12, '2016-XIX', () => ({ area: 'DP' }));
    const labour = makeEdition(3, '2019-XXVIII', () => ({ area: 'DT' }));
    mounted = mountPage(precustom, {
      store: {
        answeredLog: answeredRight([...civil.slice(0, 15), ...labour, ...penal.slice(0, 5)]),
        ...store,
      },
      bank: {
        allQuestions: [...civil, ...penal, ...labour],
        allArea: ['DCIV', 'DP', 'DT'],
        allAreaCount: [120, 12, 3],
        minYear: 2012,
        maxYear: 2020,
      },
    });
    return mounted;
  }
  const radio = (code: string) => byId<HTMLInputElement>(code);
  const count = () => byId<HTMLInputElement>('number');
  const tap = (code: string) => radio(code).click();

  it('lists the seventeen areas with their totals, disabling those with nothing left', () => {
    const m = mount({ script: 'question' });
    expect(m.platform.store.getItem('script')).toBe('custom');
    const radios = [...document.querySelectorAll<HTMLInputElement>('input[name="opcao"]')];
    expect(radios).toHaveLength(17);
    expect(radios[0]?.id).toBe('DADM');
    expect(radios.every((r) => r.id === r.value)).toBe(true);
    expect(byId('label-DCIV').textContent).toBe('Direito Civil (120 questões, 15 já acertadas)');
    expect(radio('DT').disabled).toBe(true);
    expect(byId('label-DADM').textContent).toBe('Direito Administrativo');
    expect(radio('DADM').disabled).toBe(false);
    expect(radio('DADM').checked).toBe(true);
    expect([count().min, count().max, count().value]).toEqual(['1', '50', '20']);
    expect([
      byId<HTMLInputElement>('year-a').value,
      byId<HTMLInputElement>('year-b').value,
    ]).toEqual(['2013', '2019']);
  });

  it('sets the count slider from the remaining count of the area tapped', () => {
    mount();
    tap('DCIV');
    expect([count().max, count().value]).toEqual(['50', '20']);
    tap('DP');
    expect([count().max, count().value]).toEqual(['7', '7']);
  });

  it('sets the count slider on a tap of the area selected on entry', () => {
    mounted = mountPage(precustom, {
      store: {},
      bank: {
        allQuestions: makeEdition(7, '2013-X', () => ({ area: 'DADM' })),
        allArea: ['DADM'],
        allAreaCount: [7],
        minYear: 2012,
        maxYear: 2014,
      },
    });
    expect(radio('DADM').checked).toBe(true);
    expect([count().max, count().value]).toEqual(['50', '20']);
    tap('DADM');
    expect([count().max, count().value]).toEqual(['7', '7']);
  });

  it('caps the count at what the search finds, stores the selection and offers to start', async () => {
    const m = mount();
    tap('DP');
    count().max = '50';
    count().value = '20';
    byId('find').click();
    await Promise.resolve();
    expect(m.platform.dialogCalls).toEqual([
      expect.objectContaining({ kind: 'alert', message: expect.stringContaining('7 questões') }),
    ]);
    expect(m.platform.dialogCalls[0]?.message).toContain('banco de 135 questões');
    const s = m.platform.store;
    expect([
      s.getItem('number'),
      s.getItem('area'),
      s.getItem('minYear'),
      s.getItem('maxYear'),
    ]).toEqual(['7', 'DP', '2013', '2019']);
    expect(byId('find').hidden).toBe(true);
    expect(byId('go').hidden).toBe(false);
    byId('go').click();
    expect(m.loads).toEqual(['question']);
  });

  it('asks for a new search when a filter changes after one', () => {
    mount();
    byId('find').click();
    expect(byId('go').hidden).toBe(false);
    const yearA = byId<HTMLInputElement>('year-a');
    yearA.value = '2016';
    yearA.dispatchEvent(new Event('change', { bubbles: true }));
    expect(byId('go').hidden).toBe(true);
    expect(byId('find').hidden).toBe(false);
    byId('find').click();
    tap('DCIV');
    expect(byId('go').hidden).toBe(true);
  });

  it('"Limpar Filtros" loads the setup again', () => {
    const m = mount();
    byId('clear').click();
    expect(m.loads).toEqual(['precustom']);
  });
});
