// Builders of bank records and data files for the bank tests.
import type { PartRecord, Question } from '../../../src/bank/types.ts';

export function makeQuestion(fields: Partial<Question> = {}): Question {
  return {
    year: '2013-X',
    number: 1,
    area: 'DCIV',
    answer: 'A',
    statement: '<p>Enunciado da questão.</p>',
    optionA: 'Alternativa A',
    optionB: 'Alternativa B',
    optionC: 'Alternativa C',
    optionD: 'Alternativa D',
    explanation: 'Art. 1º do Código Civil.',
    ...fields,
  };
}

export function makePart(fields: Partial<PartRecord> = {}): PartRecord {
  return {
    area: 'Civil',
    year: '2013-X',
    number: 0,
    statement: 'Peça',
    explanation: 'Padrão',
    ...fields,
  };
}

/**
 * A data file: the filler, then Base64 of `json` (characters up to U+00FF, one byte
 * each) followed by `trailing`.
 */
export function dataFile(json: string, { filler = '#x!', trailing = '' } = {}): string {
  return filler + btoa(json + trailing);
}

/** A data file holding `records`, with characters above U+00FF kept as escapes. */
export function bankFile(records: readonly unknown[]): string {
  const json = JSON.stringify(records).replace(
    /[\u0100-\uffff]/g,
    (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return dataFile(json);
}
