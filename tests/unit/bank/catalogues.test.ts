import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { areaAbrev, areaComplet, getAreaAbrev, getAreaComplet } from '../../../src/bank/areas.ts';
import type { Edition } from '../../../src/bank/types.ts';

const SETUP_LIST: Array<[string, string]> = [
  ['DADM', 'Direito Administrativo'],
  ['DAMB', 'Direito Ambiental'],
  ['DCIV', 'Direito Civil'],
  ['DCON', 'Direito Constitucional'],
  ['DC', 'Direito do Consumidor'],
  ['DT', 'Direito do Trabalho'],
  ['DE', 'Direito Empresarial'],
  ['DH', 'Direitos Humanos'],
  ['DI', 'Direito Internacional'],
  ['DP', 'Direito Penal'],
  ['DPC', 'Direito Processual Civil'],
  ['DPT', 'Direito Processual do Trabalho'],
  ['DPP', 'Direito Processual Penal'],
  ['DTRI', 'Direito Tributário'],
  ['ECA', 'Estatuto da Criança e do Adolescente'],
  ['EOABCE', 'Estatuto da OAB/Código de Ética'],
  ['FD', 'Filosofia do Direito'],
];

describe('area maps', () => {
  it('give each of the 17 areas its full name as the custom setup lists it', () => {
    expect(Object.entries(areaComplet)).toEqual(SETUP_LIST);
  });

  it('give the short labels for the same codes, in the same order', () => {
    expect(Object.keys(areaAbrev)).toEqual(Object.keys(areaComplet));
    for (const label of Object.values(areaAbrev)) expect(label.length).toBeGreaterThan(0);
  });

  it('look up an area by its code', () => {
    expect(getAreaComplet('DCIV')).toBe('Direito Civil');
    expect(getAreaAbrev('DCIV')).toBe(areaAbrev.DCIV);
  });

  it.each(['Civil', 'dciv', '', 'toString', '__proto__'])(
    'give nothing for %j, a code outside the map',
    (code) => {
      expect(getAreaComplet(code)).toBeUndefined();
      expect(getAreaAbrev(code)).toBeUndefined();
    },
  );
});

const catalogue = JSON.parse(readFileSync('public/libs/map.json', 'utf8')) as Edition[];

function roman(numeral: string): number {
  const value: Record<string, number> = { I: 1, V: 5, X: 10, L: 50 };
  let total = 0;
  for (let i = 0; i < numeral.length; i++) {
    const here = value[numeral.charAt(i)] ?? 0;
    const next = value[numeral.charAt(i + 1)] ?? 0;
    total += here < next ? -here : here;
  }
  return total;
}

describe('edition catalogue', () => {
  it('lists the 36 editions from 2013-X to 2025-XLV, oldest first, without a gap', () => {
    expect(catalogue).toHaveLength(36);
    expect(catalogue[0]?.id).toBe('2013-X');
    expect(catalogue.at(-1)?.id).toBe('2025-XLV');
    expect(catalogue.map((entry) => roman(entry.id.split('-')[1] ?? ''))).toEqual(
      Array.from({ length: 36 }, (_, i) => 10 + i),
    );
  });

  it('gives years that never go back and begin each id', () => {
    const years = catalogue.map((entry) => entry.id.slice(0, 4));
    for (const year of years) expect(year).toMatch(/^20\d\d$/);
    expect([...years].sort()).toEqual(years);
    const perYear: Record<string, number> = {};
    for (const year of years) perYear[year] = (perYear[year] ?? 0) + 1;
    // Editions per year, 2013 to 2025.
    expect(Object.values(perYear)).toEqual([3, 3, 3, 3, 3, 3, 3, 1, 2, 3, 2, 4, 3]);
    expect(Object.keys(perYear)).toEqual(Array.from({ length: 13 }, (_, i) => String(2013 + i)));
  });

  it('names each entry after its id and opens the resume screen with the edition icon', () => {
    for (const entry of catalogue) {
      const [year, numeral] = entry.id.split('-');
      expect(entry).toEqual({
        id: entry.id,
        name: `Aplicação ${year} ${numeral}`,
        link: 'prequestion',
        icon: 'simulated',
        message: '',
      });
    }
  });
});
