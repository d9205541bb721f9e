import { describe, expect, it } from 'vitest';
import { editionVerdict, percentText, plainVerdict } from '../../../src/exam/verdict.ts';

describe('pass verdict', () => {
  it.each([
    [42, 80, '52,5 %'],
    [40, 80, '50,0 %'],
    [1, 3, '33,3 %'],
    [2, 3, '66,7 %'],
    [0, 20, '0,0 %'],
    [20, 20, '100,0 %'],
  ])('%i of %i reads %s', (right, total, text) => {
    expect(percentText(right, total)).toBe(text);
  });

  it('gives no percentage when nothing was counted', () => {
    expect(percentText(0, 0)).toBeNull();
    expect(plainVerdict(0, 0)).toEqual([]);
    expect(plainVerdict(3, 4)).toEqual(['Aproveitamento: 75,0 %']);
  });

  it.each([
    // right, annulled → lines
    [42, 0, ['Aproveitamento: 52,5 %', 'aprovado na 1ª fase (42 de 80; mínimo 40)']],
    [40, 0, ['Aproveitamento: 50,0 %', 'aprovado na 1ª fase (40 de 80; mínimo 40)']],
    [37, 0, ['Aproveitamento: 46,3 %', 'faltaram 3 acertos para a aprovação (mínimo 40 de 80)']],
    [39, 0, ['Aproveitamento: 48,8 %', 'faltou 1 acerto para a aprovação (mínimo 40 de 80)']],
    // Annulled questions count as right: 38 + 2 reaches the mark, and the percentage is of the 78 counted.
    [38, 2, ['Aproveitamento: 48,7 %', 'aprovado na 1ª fase (40 de 80; mínimo 40)']],
    [36, 2, ['Aproveitamento: 46,2 %', 'faltaram 2 acertos para a aprovação (mínimo 40 de 80)']],
    [0, 0, ['Aproveitamento: 0,0 %', 'faltaram 40 acertos para a aprovação (mínimo 40 de 80)']],
  ])('an 80-question edition with %i right and %i annulled', (right, nullified, lines) => {
    expect(editionVerdict({ right, sNumber: 80, nullified, ignored: 0 })).toEqual(lines);
  });

  it('gives the percentage only when questions were left out as answered right before', () => {
    expect(editionVerdict({ right: 45, sNumber: 80, nullified: 0, ignored: 5 })).toEqual([
      'Aproveitamento: 60,0 %',
      'Sem veredito de aprovação: 5 questões ficaram de fora por já terem sido respondidas corretamente antes.',
    ]);
    expect(editionVerdict({ right: 50, sNumber: 80, nullified: 1, ignored: 1 })[1]).toBe(
      'Sem veredito de aprovação: 1 questão ficou de fora por já ter sido respondida corretamente antes.',
    );
  });

  it('gives no verdict for an edition the bank holds only in part', () => {
    expect(editionVerdict({ right: 15, sNumber: 20, nullified: 0, ignored: 0 })).toEqual([
      'Aproveitamento: 75,0 %',
      'Sem veredito de aprovação: o banco tem 20 das 80 questões desta prova.',
    ]);
  });

  it('gives no percentage when every question was passed', () => {
    expect(editionVerdict({ right: 0, sNumber: 80, nullified: 2, ignored: 78 })).toEqual([
      'Sem veredito de aprovação: 78 questões ficaram de fora por já terem sido respondidas corretamente antes.',
    ]);
  });
});
