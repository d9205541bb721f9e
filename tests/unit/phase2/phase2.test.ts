// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { PartRecord } from '../../../src/bank/types.ts';
import partPage from '../../../src/pages/part/part.ts';
import { CLOSING_LABEL, examRecords, isPiece } from '../../../src/pages/part/walk.ts';
import { LIGHT_COLOUR } from '../../../src/reading/reading-aids.ts';
import prepartPage from '../../../src/pages/prepart/prepart.ts';
import { byId, mountPage } from '../reading/page-harness.ts';

function makeRecord(overrides: Partial<PartRecord> = {}): PartRecord {
  return {
    area: 'Direito Civil',
    year: '2023-XXXVIII',
    number: 0,
    statement: '<p>Enunciado da peça.</p>',
    explanation: '<p>Padrão da peça.</p>',
    ...overrides,
  };
}

/** An exam: its piece and `questions` questions, numbered from 1. */
function makeExam(area: string, year: string, questions: number): PartRecord[] {
  return Array.from({ length: questions + 1 }, (_, number) =>
    makeRecord({
      area,
      year,
      number,
      statement: `<p>${area} ${year} n.${number}</p>`,
      explanation: `<p>Padrão ${number}</p>`,
    }),
  );
}

function openViewer(
  allPart: PartRecord[],
  area: string | null = 'Direito Civil',
  year: string | null = '2023-XXXVIII',
) {
  const store: Record<string, string> = {};
  if (area !== null) store.area = area;
  if (year !== null) store.year = year;
  return mountPage(partPage, { bank: { allPart }, store });
}

const lightText = () => {
  const probe = document.createElement('i');
  probe.style.color = LIGHT_COLOUR;
  return probe.style.color;
};

const shown = () => ({
  area: byId('area').textContent,
  total: byId('total').textContent,
  statement: byId('q2').innerHTML,
  next: byId('next').textContent,
});

describe('Phase-2 list', () => {
  const bank = [
    ...makeExam('Direito Civil', '2023-XXXVIII', 1),
    ...makeExam('Direito Civil', '2022-XXXV', 1),
    ...makeExam('Direito Penal', '2023-XXXVIII', 1),
  ];

  it('shows one row per record numbered 0, in bank order, carrying its area and year', () => {
    const withTextNumber = [
      ...bank,
      makeRecord({ area: 'Direito Tributário', year: '2021-XXXII', number: '0' }),
    ];
    mountPage(prepartPage, { bank: { allPart: withTextNumber } });
    const rows = [...document.querySelectorAll('#list > li')];
    expect(rows.map((row) => [row.getAttribute('area'), row.getAttribute('year')])).toEqual([
      ['Direito Civil', '2023-XXXVIII'],
      ['Direito Civil', '2022-XXXV'],
      ['Direito Penal', '2023-XXXVIII'],
      ['Direito Tributário', '2021-XXXII'],
    ]);
    expect(rows[0]?.textContent).toContain('Direito Civil');
    expect(rows[0]?.textContent).toContain('2023-XXXVIII');
    expect(byId('list-empty').hidden).toBe(true);
  });

  it('a tap keeps the exam under area and year, counts an action and opens the viewer', () => {
    const { platform, loads, actions } = mountPage(prepartPage, { bank: { allPart: bank } });
    document.querySelectorAll<HTMLElement>('#list button')[1]?.click();
    expect(platform.store.getItem('area')).toBe('Direito Civil');
    expect(platform.store.getItem('year')).toBe('2022-XXXV');
    expect(actions()).toBe(1);
    expect(loads).toEqual(['part']);
  });

  it('the filter box hides the rows without the typed text, and the rows stay bound', () => {
    const { platform, loads } = mountPage(prepartPage, { bank: { allPart: bank } });
    const filter = byId<HTMLInputElement>('list-filter');
    expect(filter.placeholder).toBe('Filtrar');
    const visible = () =>
      [...document.querySelectorAll<HTMLElement>('#list > li')]
        .filter((row) => !row.hidden)
        .map((row) => row.getAttribute('year'));
    const type = (text: string) => {
      filter.value = text;
      filter.dispatchEvent(new Event('input'));
    };
    type('penal');
    expect(visible()).toEqual(['2023-XXXVIII']);
    type('xxxv');
    expect(visible()).toEqual(['2023-XXXVIII', '2022-XXXV', '2023-XXXVIII']);
    type('2022');
    expect(visible()).toEqual(['2022-XXXV']);
    document.querySelector<HTMLElement>('#list > li:not([hidden]) button')?.click();
    expect(platform.store.getItem('year')).toBe('2022-XXXV');
    expect(loads).toEqual(['part']);
    type('');
    expect(visible()).toHaveLength(3);
  });

  it('ignores accents when filtering', () => {
    mountPage(prepartPage, {
      bank: {
        allPart: [
          makeRecord({ area: 'Direito Tributário' }),
          makeRecord({ area: 'Direito Penal' }),
        ],
      },
    });
    const filter = byId<HTMLInputElement>('list-filter');
    filter.value = 'TRIBUTARIO';
    filter.dispatchEvent(new Event('input'));
    const visible = [...document.querySelectorAll<HTMLElement>('#list > li')].filter(
      (row) => !row.hidden,
    );
    expect(visible.map((row) => row.getAttribute('area'))).toEqual(['Direito Tributário']);
  });

  it('a bank not yet loaded shows no rows and says so', () => {
    mountPage(prepartPage);
    expect(document.querySelectorAll('#list > li')).toHaveLength(0);
    expect(byId('list-empty').hidden).toBe(false);
  });

  it('without the needed connection only the notice shows', () => {
    const { content } = mountPage(prepartPage, { bank: { allPart: bank }, online: false });
    expect(content.querySelector('#list')).toBeNull();
    expect(content.querySelector('.offline-notice')).not.toBeNull();
  });
});

describe('piece viewer', () => {
  it('an exam of one record shows the closing label at once, and the first tap leaves', () => {
    const { loads, actions } = openViewer(makeExam('Direito Civil', '2023-XXXVIII', 0));
    expect(shown()).toMatchObject({ total: '1/1', next: CLOSING_LABEL });
    expect(shown().area).toContain('Peça');
    byId('next').click();
    expect(loads).toEqual(['prepart']);
    expect(actions()).toBe(1);
  });

  it('walks five records, positions 1 to 5 of 5, with the closing label on the fifth', () => {
    const { loads, scrolls } = openViewer([
      ...makeExam('Direito Civil', '2022-XXXV', 4),
      ...makeExam('Direito Civil', '2023-XXXVIII', 4),
    ]);
    const seen = [];
    for (let step = 0; step < 5; step++) {
      seen.push(shown());
      byId('next').click();
    }
    expect(seen.map((s) => s.total)).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5']);
    expect(seen.map((s) => s.next)).toEqual([
      'Próxima',
      'Próxima',
      'Próxima',
      'Próxima',
      CLOSING_LABEL,
    ]);
    expect(seen.map((s) => s.statement)).toEqual(
      [0, 1, 2, 3, 4].map((n) => `<p>Direito Civil 2023-XXXVIII n.${n}</p>`),
    );
    expect(seen[0]?.area).toBe('Direito Civil - 2023-XXXVIII | Peça Profissional');
    expect(seen[3]?.area).toBe('Direito Civil - 2023-XXXVIII | Questão 3');
    expect(loads).toEqual(['prepart']);
    expect(scrolls).toEqual([true, true, true, true, true]);
  });

  it('shows records in bank order even when their numbers are not in order', () => {
    const records = [3, 0, 1].map((number) => makeRecord({ number, statement: `n.${number}` }));
    openViewer(records);
    const statements = [];
    for (let step = 0; step < 3; step++) {
      statements.push([byId('q2').innerHTML, byId('area').textContent]);
      byId('next').click();
    }
    expect(statements).toEqual([
      ['n.3', 'Direito Civil - 2023-XXXVIII | Questão 3'],
      ['n.0', 'Direito Civil - 2023-XXXVIII | Peça Profissional'],
      ['n.1', 'Direito Civil - 2023-XXXVIII | Questão 1'],
    ]);
  });

  it('two pieces of the same area and year give two rows that open one exam with both', () => {
    const bank = [
      makeRecord({ statement: 'primeira' }),
      makeRecord({ statement: 'segunda' }),
      makeRecord({ area: 'Direito Penal' }),
    ];
    const list = mountPage(prepartPage, { bank: { allPart: bank } });
    const rows = document.querySelectorAll<HTMLElement>('#list button');
    expect(rows).toHaveLength(3);
    rows[1]?.click();
    const viewer = openViewer(
      bank,
      list.platform.store.getItem('area'),
      list.platform.store.getItem('year'),
    );
    expect(shown()).toMatchObject({ statement: 'primeira', total: '1/2' });
    byId('next').click();
    expect(shown()).toMatchObject({ statement: 'segunda', total: '2/2', next: CLOSING_LABEL });
    expect(viewer.loads).toEqual([]);
  });

  it('matches area and year by exact text only', () => {
    const records = [
      makeRecord({ area: 'direito civil', statement: 'minúsculas' }),
      makeRecord({ year: '2023-XXXVIII ', statement: 'espaço' }),
      makeRecord({ statement: 'exata' }),
    ];
    expect(examRecords(records, 'Direito Civil', '2023-XXXVIII').map((r) => r.statement)).toEqual([
      'exata',
    ]);
  });

  it.each([
    ['no stored choice', null, null],
    ['a choice without records', 'Direito Penal', '1999-I'],
  ])('with %s the viewer leads on to the list at once', (_name, area, year) => {
    const { loads } = openViewer(makeExam('Direito Civil', '2023-XXXVIII', 4), area, year);
    expect(loads).toEqual(['prepart']);
    expect(byId('area').textContent).toBe('Carregando...');
    expect(byId('total').textContent).toBe('0/0');
  });

  it('shows the answer standard on request and hides it again with the next record', () => {
    openViewer(makeExam('Direito Civil', '2023-XXXVIII', 4));
    expect(byId('comment').innerHTML).toBe('');
    byId('comments').click();
    expect(byId('comment').innerHTML).toContain('<p>Padrão 0</p>');
    expect(byId('comment').textContent).toContain('Padrão de Resposta');
    expect(byId('comments').hidden).toBe(true);
    byId('next').click();
    expect(byId('comment').innerHTML).toBe('');
    expect(byId('comments').hidden).toBe(false);
    byId('comments').click();
    expect(byId('comment').innerHTML).toContain('<p>Padrão 1</p>');
  });

  it('applies the reading settings to each record', () => {
    const { page } = openViewer(makeExam('Direito Civil', '2023-XXXVIII', 2));
    expect(byId('q-text').style.fontSize).toBe('16px');
    byId('bzoom-plus2').click();
    byId('night').click();
    byId('next').click();
    expect(byId('q-text').style.fontSize).toBe('17px');
    expect(byId('q-text').style.color).toBe(lightText());
    expect(page.store.getItem('fontSize')).toBe('15');
  });
});

describe('piece numbers', () => {
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['00', true],
    ['', false],
    [1, false],
    ['1', false],
    ['zero', false],
  ])('%j is the piece: %s', (number, piece) => {
    expect(isPiece(number)).toBe(piece);
  });
});
