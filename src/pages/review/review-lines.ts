// What each line of the review list says.
import { getAreaComplet } from '../../bank/areas.ts';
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
  /** The area's full name (the code when the area is unknown). */
  area: string;
  question: Question;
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
      area: getAreaComplet(question.area) ?? question.area,
      question,
    });
  });
  return { lines, missing };
}

/** How many words of the statement a line shows. */
export const FIRST_WORDS = 10;

/** The first words of a statement's plain text, with "…" when it goes on. */
export function firstWords(text: string, count = FIRST_WORDS): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  const head = words.slice(0, count).join(' ');
  return words.length > count ? head + '…' : head;
}

export const ONLY_WRONG_LABEL = 'Só as erradas';
export const NO_WRONG_NOTICE = 'Nenhuma questão errada neste simulado.';

/** The lines that the list shows: all, or only those answered wrong. */
export function visibleLines(lines: readonly ReviewLine[], onlyWrong: boolean): ReviewLine[] {
  return onlyWrong ? lines.filter((l) => !l.right) : [...lines];
}

/** Where the reviewed question stands in the list as shown, and its two neighbours. */
export interface ReviewPlace {
  previous: ReviewLine | null;
  next: ReviewLine | null;
  /** Its place among the lines shown (from 1) and their number; null when it is not shown. */
  at: number | null;
  of: number;
}

const sameEntry = (line: ReviewLine, pick: { year: string; number: string; answer: string }) =>
  line.entry[0] === pick.year &&
  String(line.entry[1]) === pick.number &&
  line.entry[2] === pick.answer;

/**
 * The walk from the reviewed question: the lines before and after it, in the list's
 * order, among those the list shows. A question the filter hides (or no longer in the
 * list) still has the shown lines around its own place as neighbours.
 */
export function reviewPlace(
  lines: readonly ReviewLine[],
  pick: { year: string; number: string; answer: string },
  onlyWrong: boolean,
): ReviewPlace {
  const shown = visibleLines(lines, onlyWrong);
  const here = lines.findIndex((l) => sameEntry(l, pick));
  if (here < 0) return { previous: null, next: null, at: null, of: shown.length };
  const passes = (l: ReviewLine) => !onlyWrong || !l.right;
  const before = lines.slice(0, here).filter(passes);
  const after = lines.slice(here + 1).filter(passes);
  const current = lines[here];
  const at = current && passes(current) ? before.length + 1 : null;
  return { previous: before.at(-1) ?? null, next: after[0] ?? null, at, of: shown.length };
}
