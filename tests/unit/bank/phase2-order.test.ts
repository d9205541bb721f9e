import { describe, expect, it } from 'vitest';
import { sortPartRecords } from '../../../src/bank/phase2-order.ts';
import { makePart } from './helpers.ts';

const label = (records: ReturnType<typeof makePart>[]) =>
  records.map((r) => `${r.area} ${r.year} ${r.number}`);

describe('Phase-2 order', () => {
  it('puts areas in ascending order', () => {
    const sorted = sortPartRecords([makePart({ area: 'Penal' }), makePart({ area: 'Civil' })]);
    expect(sorted.map((r) => r.area)).toEqual(['Civil', 'Penal']);
  });

  it('puts the newest edition of an area first, comparing editions as text', () => {
    const sorted = sortPartRecords([
      makePart({ year: '2019-XXIX' }),
      makePart({ year: '2013-X' }),
      makePart({ year: '2019-XXVIII' }),
      makePart({ year: '2024-XL' }),
    ]);
    expect(sorted.map((r) => r.year)).toEqual(['2024-XL', '2019-XXVIII', '2019-XXIX', '2013-X']);
  });

  it('compares areas the way words are sorted, accents and case included', () => {
    const sorted = sortPartRecords(
      ['Tributário', 'trabalho', 'Empresarial', 'Administrativo'].map((area) => makePart({ area })),
    );
    expect(sorted.map((r) => r.area)).toEqual([
      'Administrativo',
      'Empresarial',
      'trabalho',
      'Tributário',
    ]);
  });

  it('keeps the records of one exam in file order, the piece first', () => {
    const exam = (area: string, year: string) =>
      [0, 1, 2, 3, 4].map((number) => makePart({ area, year, number }));
    const file = [
      ...exam('Penal', '2023-XXXVIII'),
      ...exam('Civil', '2024-XLI'),
      ...exam('Civil', '2025-XLIII'),
    ];
    expect(label(sortPartRecords(file))).toEqual(
      label([
        ...exam('Civil', '2025-XLIII'),
        ...exam('Civil', '2024-XLI'),
        ...exam('Penal', '2023-XXXVIII'),
      ]),
    );
  });

  it('leaves the records it is given as they were', () => {
    const file = [makePart({ area: 'Penal' }), makePart({ area: 'Civil' })];
    const sorted = sortPartRecords(file);
    expect(file.map((r) => r.area)).toEqual(['Penal', 'Civil']);
    expect(sorted[0]).toBe(file[1]);
  });
});
