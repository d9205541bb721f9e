// What the Phase-2 viewer shows: which records form the chosen exam and how each
// record is labelled. Plain values only; the page module writes them to the screen.
import type { PartRecord } from '../../bank/types.ts';
import { COUNT_SEPARATOR } from '../../progress/format.ts';

/** Between area and year, in the list rows and in the viewer's status field. */
export const ROW_SEPARATOR = ' - ';
const AREA_CLOSING = ' | ';
const PIECE_LABEL = 'Peça Profissional';
const QUESTION_PREFIX = 'Questão ';
/** The label of "Próxima" while the last record of the exam is on screen. */
export const CLOSING_LABEL = 'Concluir';
export const STANDARD_OPENING = '<h2 class="standard-title">Padrão de Resposta</h2>';
export const STANDARD_CLOSING = '<p class="standard-end">Fim do padrão de resposta.</p>';

/** Whether a record is the exam's piece: number 0, as a number or as numeric text. */
export function isPiece(number: PartRecord['number']): boolean {
  if (typeof number === 'number') return number === 0;
  // An empty text is not the number 0, even though Number('') is.
  return typeof number === 'string' && number.trim() !== '' && Number(number) === 0;
}

/** The text of a list row and the opening of the viewer's status field. */
export function examLabel(area: string, year: string): string {
  return area + ROW_SEPARATOR + year;
}

/** The records whose area and year are exactly the chosen texts, in bank order. */
export function examRecords(
  bank: readonly PartRecord[],
  area: string | null,
  year: string | null,
): PartRecord[] {
  if (area === null || year === null) return [];
  return bank.filter((record) => String(record.area) === area && String(record.year) === year);
}

export interface RecordView {
  record: PartRecord;
  /** Area, year and which piece or question this is. */
  heading: string;
  /** "position/count", counted from 1. */
  total: string;
  /** The last record of the exam: "Próxima" shows the closing label. */
  last: boolean;
}

/** How the record at `position` is shown; null once every record has been shown. */
export function viewAt(
  records: readonly PartRecord[],
  position: number,
  area: string,
  year: string,
): RecordView | null {
  const record = records[position];
  if (position >= records.length || !record) return null;
  const which = isPiece(record.number) ? PIECE_LABEL : QUESTION_PREFIX + String(record.number);
  return {
    record,
    heading: examLabel(area, year) + AREA_CLOSING + which,
    total: String(position + 1) + COUNT_SEPARATOR + String(records.length),
    last: position + 1 === records.length,
  };
}
