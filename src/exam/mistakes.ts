// The exam of past mistakes ("caderno de erros"): the questions whose every answer so
// far was wrong, as the answered-question log tells (an entry stays `correct: false`
// until the question is answered right), for one area or for all.
import { getAreaComplet } from '../bank/areas.ts';
import { ANNULLED, type Question } from '../bank/types.ts';
import { sameValue } from '../progress/format.ts';
import type { AnsweredEntry } from '../progress/answered.ts';

export const MISTAKES_TITLE = 'Caderno de erros';
export const ALL_AREAS = 'Todas as áreas';

/** The label of the exam in the history: "Caderno de erros – Direito Civil". */
export function mistakeLabel(area: string): string {
  return `${MISTAKES_TITLE} – ${area ? (getAreaComplet(area) ?? area) : ALL_AREAS}`;
}

const idOf = (year: string | number, number: string | number) => `${year}\u0000${number}`;

/**
 * The bank's questions answered wrong and not since answered right, in bank order;
 * annulled questions and those no longer in the bank are left out. `area` '' is all.
 */
export function mistakeQuestions(
  log: readonly AnsweredEntry[] | null,
  all: readonly Question[],
  area = '',
): Question[] {
  const wrong = new Set((log ?? []).filter((e) => !e.correct).map((e) => idOf(e.year, e.number)));
  if (wrong.size === 0) return [];
  return all.filter(
    (q) => q.answer !== ANNULLED && (!area || q.area === area) && wrong.has(idOf(q.year, q.number)),
  );
}

/** The number of mistakes of each area that has any, in the order the areas first come. */
export function mistakesPerArea(mistakes: readonly Question[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const q of mistakes) counts.set(q.area, (counts.get(q.area) ?? 0) + 1);
  return counts;
}

export function mistakesCountText(count: number): string {
  if (count === 0) return 'Nenhuma questão errada para praticar.';
  return count === 1
    ? '1 questão errada para praticar.'
    : `${count} questões erradas para praticar.`;
}

export const NO_MISTAKES_TEXT =
  'Nenhuma questão errada para praticar: as questões que você errar aparecem aqui até que as acerte.';

/** The questions of a stored choice that the bank still holds, in the stored order. */
export function chosenMistakes(
  all: readonly Question[],
  chosen: readonly (readonly [string, number | string])[],
): Question[] {
  const found: Question[] = [];
  for (const [year, number] of chosen) {
    const q = all.find(
      (c) => sameValue(c.year, year) && sameValue(c.number, number) && c.answer !== ANNULLED,
    );
    if (q) found.push(q);
  }
  return found;
}
