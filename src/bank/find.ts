import type { Question } from './types.ts';

/** The first question of the edition with that number; numbers compare by value (7 and "7"). */
export function findQuestion(
  questions: readonly Question[],
  year: string,
  number: number | string,
): Question | undefined {
  const wanted = String(number);
  return questions.find((q) => q.year === year && String(q.number) === wanted);
}
