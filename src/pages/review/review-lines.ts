// What each line of the review list says.
import type { Question } from '../../bank/types.ts';
import { YEAR_NUMBER_SEPARATOR } from '../../progress/format.ts';
import type { ReviewEntry } from '../../progress/history.ts';

export const NO_REVIEW_NOTICE =
  'Nenhum simulado para revisar ainda. Termine um simulado, ou escolha um no Histórico, para ver suas respostas aqui.';
export const MISSING_QUESTION_NOTICE =
  'Uma das questões deste simulado não está mais no banco de questões e foi deixada fora da revisão.';

export interface ReviewLine {
  entry: ReviewEntry;
  position: number;
  text: string;
  right: boolean;
}

/**
 * The lines of the review list: one per entry whose question is in the bank. Positions
 * count every stored entry from 1, so a missing question still uses up its number.
 */
export function reviewLines(
  entries: readonly ReviewEntry[],
  find: (year: string, number: number | string) => Question | undefined,
): { lines: ReviewLine[]; missing: number } {
  const lines: ReviewLine[] = [];
  let missing = 0;
  entries.forEach((entry, i) => {
    const [year, number, letter] = entry;
    const question = find(year, number);
    if (!question) {
      missing++;
      return;
    }
    lines.push({
      entry,
      position: i + 1,
      text: `${i + 1}. Questão ${year}${YEAR_NUMBER_SEPARATOR}${number}`,
      right: question.answer === letter,
    });
  });
  return { lines, missing };
}
