import { describe, expect, it } from 'vitest';
import { getAreaAbrev } from '../../../src/bank/areas.ts';
import {
  CHART_CYCLE,
  LABEL_DROP,
  barData,
  chartData,
  describeChart,
  doughnutData,
  labelPosition,
  percentOf,
  sliceLabel,
  stepCycle,
} from '../../../src/charts/chart-data.ts';
import type { AreaCounts, DayEntry } from '../../../src/progress/answered.ts';

/** [right, wrong, total] of an area. */
function counts(right: number, wrong: number): AreaCounts {
  return [right, wrong, right + wrong];
}

function day(key: string, areas: Record<string, AreaCounts>): DayEntry {
  return { [key]: areas };
}

/** Ten days, 01/03 to 10/03: day i has i right and 1 wrong in Civil, plus 2 wrong in Penal on even days. */
function tenDays(): DayEntry[] {
  return Array.from({ length: 10 }, (_, i) => {
    const n = i + 1;
    const areas: Record<string, AreaCounts> = { DCIV: counts(n, 1) };
    if (n % 2 === 0) areas.DP = counts(0, 2);
    return day(`${String(n).padStart(2, '0')}/03`, areas);
  });
}

describe('day charts', () => {
  it('take the last seven day-entries in list order', () => {
    const data = barData(0, tenDays(), getAreaAbrev);
    expect(data.labels).toEqual(['04/03', '05/03', '06/03', '07/03', '08/03', '09/03', '10/03']);
    expect(data.right).toEqual([4, 5, 6, 7, 8, 9, 10]);
    expect(data.wrong).toEqual([3, 1, 3, 1, 3, 1, 3]);
  });

  it('keep list order, not calendar order, and show every day when there are fewer than seven', () => {
    const stats = [day('20/12', { DCIV: counts(1, 0) }), day('02/01', { DP: counts(0, 1) })];
    expect(barData(0, stats, getAreaAbrev).labels).toEqual(['20/12', '02/01']);
  });

  it.each([
    { name: '1 right of 8', right: 1, wrong: 7, expected: { right: 13, wrong: 88 } },
    { name: 'halves in both directions', right: 1, wrong: 1, expected: { right: 50, wrong: 50 } },
    { name: 'a third each way', right: 1, wrong: 2, expected: { right: 33, wrong: 67 } },
    { name: 'all right', right: 5, wrong: 0, expected: { right: 100, wrong: 0 } },
  ])('in percent round each share half up: $name', ({ right, wrong, expected }) => {
    const data = barData(1, [day('05/03', { DCIV: counts(right, wrong) })], getAreaAbrev);
    expect({ right: data.right[0], wrong: data.wrong[0] }).toEqual(expected);
  });

  it('in percent take the shares of the whole day over its areas', () => {
    const stats = [day('05/03', { DCIV: counts(1, 2), DP: counts(3, 2) })];
    const data = barData(1, stats, getAreaAbrev);
    expect(data.right).toEqual([50]);
    expect(data.wrong).toEqual([50]);
  });
});

describe('area charts', () => {
  it('count all days, one category per area in order of first meeting', () => {
    const data = barData(3, tenDays(), getAreaAbrev);
    expect(data.labels).toEqual(['Civil', 'Penal']);
    expect(data.right).toEqual([55, 0]);
    expect(data.wrong).toEqual([10, 10]);
  });

  it('merge an area met over several days, in the order areas first appear', () => {
    const stats = [
      day('01/03', { DP: counts(1, 0) }),
      day('02/03', { DCIV: counts(2, 1), DP: counts(0, 3) }),
      day('03/03', { DCIV: counts(1, 1) }),
    ];
    const data = barData(3, stats, getAreaAbrev);
    expect(data.labels).toEqual(['Penal', 'Civil']);
    expect(data.right).toEqual([1, 3]);
    expect(data.wrong).toEqual([3, 2]);
  });

  it('merge codes that share a short label, and keep an unknown code as its own label', () => {
    const shortLabel = (code: string) => ({ A: 'Mesma', B: 'Mesma' })[code];
    const stats = [day('01/03', { A: counts(1, 0), B: counts(0, 1), XYZ: counts(2, 2) })];
    const data = barData(3, stats, shortLabel);
    expect(data.labels).toEqual(['Mesma', 'XYZ']);
    expect(data.right).toEqual([1, 2]);
    expect(data.wrong).toEqual([1, 2]);
  });

  it('in percent give each area its shares of wrong + right, halves up', () => {
    const stats = [
      day('01/03', { DCIV: counts(1, 7) }),
      day('02/03', { DCIV: counts(0, 0), DP: counts(2, 1) }),
    ];
    const data = barData(4, stats, getAreaAbrev);
    expect(data.right).toEqual([13, 67]);
    expect(data.wrong).toEqual([88, 33]);
  });
});

describe('series names', () => {
  it.each([
    { kind: 0, percent: false },
    { kind: 1, percent: true },
    { kind: 3, percent: false },
    { kind: 4, percent: true },
  ] as const)(
    'kind $kind names wrong first, with the $percent percent mark',
    ({ kind, percent }) => {
      const data = barData(kind, tenDays(), getAreaAbrev);
      expect(data.percent).toBe(percent);
      const [wrong, right] = data.seriesLabels;
      expect(wrong).toMatch(/Erros$/);
      expect(right).toMatch(/Acertos$/);
      expect(wrong.startsWith('%')).toBe(percent);
      expect(right.startsWith('%')).toBe(percent);
    },
  );
});

describe('doughnuts', () => {
  it('kind 5 has the right slice first, then the wrong one, over all days', () => {
    const data = doughnutData(5, tenDays(), getAreaAbrev);
    expect(data.labels).toEqual(['Acertos', 'Erros']);
    expect(data.values).toEqual([55, 20]);
  });

  it('kind 2 has one slice per short label, valued by the areas’ totals', () => {
    const data = doughnutData(2, tenDays(), getAreaAbrev);
    expect(data.labels).toEqual(['Civil', 'Penal']);
    expect(data.values).toEqual([65, 10]);
  });

  it('a user without wrong answers sees 100% on the right slice and no label on the empty one', () => {
    const data = doughnutData(5, [day('01/03', { DCIV: counts(4, 0) })], getAreaAbrev);
    const total = data.values[0]! + data.values[1]!;
    expect(data.values.map((v) => sliceLabel(v, total))).toEqual(['100%', null]);
  });

  it.each([
    { value: 1, total: 8, label: '13%' },
    { value: 7, total: 8, label: '88%' },
    { value: 29, total: 200, label: '15%' },
    { value: 1, total: 3, label: '33%' },
  ])('labels $value of $total as $label', ({ value, total, label }) => {
    expect(sliceLabel(value, total)).toBe(label);
  });
});

describe('slice label position', () => {
  it('sits at mid-radius and mid-angle from the centre, 15 px lower', () => {
    const position = labelPosition({
      x: 100,
      y: 80,
      innerRadius: 40,
      outerRadius: 80,
      startAngle: -Math.PI / 2,
      endAngle: Math.PI / 2,
    });
    // Mid-radius 60, mid-angle 0: straight to the right of the centre.
    expect(position.x).toBeCloseTo(160);
    expect(position.y).toBeCloseTo(80 + LABEL_DROP);
    expect(LABEL_DROP).toBe(15);
  });

  it('follows the slice round the circle', () => {
    const position = labelPosition({
      x: 0,
      y: 0,
      innerRadius: 0,
      outerRadius: 20,
      startAngle: Math.PI / 2,
      endAngle: Math.PI,
    });
    const a = (3 * Math.PI) / 4;
    expect(position.x).toBeCloseTo(10 * Math.cos(a));
    expect(position.y).toBeCloseTo(10 * Math.sin(a) + 15);
  });
});

describe('chart cycle', () => {
  it('walks 1, 5, 3, 4, 0 forward from the start and reaches 4 one step back', () => {
    const seen: number[] = [];
    let position = 0;
    for (let i = 0; i < 5; i++) {
      position = stepCycle(position, 1);
      seen.push(CHART_CYCLE[position]!);
    }
    expect(seen).toEqual([1, 5, 3, 4, 0]);
    expect(CHART_CYCLE[stepCycle(0, -1)]).toBe(4);
  });
});

describe('chart in words', () => {
  it('reads each category with its right and wrong values', () => {
    const stats = [day('05/03', { DCIV: counts(1, 7) })];
    expect(describeChart(chartData(1, stats, getAreaAbrev))).toBe('05/03: 13% acertos, 88% erros');
    expect(describeChart(chartData(3, stats, getAreaAbrev))).toBe('Civil: 1 acertos, 7 erros');
    expect(describeChart(chartData(5, stats, getAreaAbrev))).toBe(
      'Acertos: 1 (13%); Erros: 7 (88%)',
    );
  });

  it('percentages of an empty whole are 0, not NaN', () => {
    expect(percentOf(0, 0)).toBe(0);
  });
});
