// What the custom exam setup computes: per-area totals and what remains of them, the
// count slider's bounds, and how many questions a search finds.
import { ANNULLED, type Question } from '../bank/types.ts';
import type { AnsweredEntry } from '../progress/answered.ts';

export const COUNT_DEFAULT = 20;
export const COUNT_MAX = 50;

export interface AreaCount {
  /** Questions of the area that are not annulled. */
  total: number;
  /** Of those, answered right so far. */
  right: number;
}

/** Per area of the bank: its total and how many of them were answered right. */
export function areaCounts(
  allArea: readonly string[],
  allAreaCount: readonly number[],
  log: readonly AnsweredEntry[],
): Map<string, AreaCount> {
  const counts = new Map<string, AreaCount>();
  allArea.forEach((area, i) => counts.set(area, { total: allAreaCount[i] ?? 0, right: 0 }));
  for (const entry of log) {
    if (!entry.correct) continue;
    const count = counts.get(entry.area);
    if (count) count.right += 1;
  }
  return counts;
}

/** The text appended to an area's label. */
export function areaLabelSuffix(count: AreaCount): string {
  const questions = count.total === 1 ? 'questão' : 'questões';
  const right = count.right === 1 ? 'acertada' : 'acertadas';
  return ` (${count.total} ${questions}, ${count.right} já ${right})`;
}

/** Whether an area can no longer be chosen: nothing in the bank, or everything answered right. */
export function areaExhausted(count: AreaCount): boolean {
  return count.total === 0 || count.total === count.right;
}

/** The count slider after choosing an area with `remaining` questions left. */
export function countSliderFor(remaining: number): { max: number; value: number } {
  const g = Math.min(remaining, COUNT_MAX);
  return { max: g, value: Math.min(g, COUNT_DEFAULT) };
}

export interface Search {
  area: string;
  from: number;
  to: number;
}

/**
 * How many questions a search finds: the area's questions that are not annulled and
 * whose year is within the range (a year that does not read as a number passes),
 * less those answered right, matched by edition id joined to number.
 */
export function availableCount(
  all: readonly Question[],
  log: readonly AnsweredEntry[],
  search: Search,
): number {
  const joined = new Set<string>();
  let m = 0;
  for (const q of all) {
    if (q.answer === ANNULLED || q.area !== search.area) continue;
    const year = Number.parseInt(String(q.year).slice(0, 4), 10);
    if (!Number.isNaN(year) && (year < search.from || year > search.to)) continue;
    joined.add(`${q.year}${q.number}`);
    m += 1;
  }
  for (const entry of log) {
    if (entry.correct && joined.has(`${entry.year}${entry.number}`)) m -= 1;
  }
  return m;
}

/** The notice of a search. */
export function foundNotice(found: number, bankSize: number): string {
  return `Foram encontradas ${found} questões disponíveis para este filtro, num banco de ${bankSize} questões.`;
}
