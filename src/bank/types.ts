/** A Phase-1 question as the data file holds it. */
export interface Question {
  /** Edition id, such as "2013-X"; its first four characters are the year. */
  year: string;
  /** Number within the edition (compared by value: 7 and "7" are equal). */
  number: number | string;
  /** Area code, such as "DCIV". */
  area: string;
  /** "A" to "D", or "Anulado". */
  answer: string;
  statement: string;
  optionA: string;
  optionB: string;
  optionC: string;
  optionD: string;
  explanation: string;
  /** Set by the app: the integer value of the first four characters of `year`. */
  yearAux?: number;
}

/** A piece (number 0) or question of a past Phase-2 exam. */
export interface PartRecord {
  area: string;
  year: string;
  number: number | string;
  statement: string;
  explanation: string;
}

/** One entry of the edition catalogue map.json. */
export interface Edition {
  id: string;
  name: string;
  link: string;
  icon: string;
  message: string;
}

/** The bank globals, owned by the shell for the whole run. */
export interface BankState {
  allQuestions: Question[];
  allPart: PartRecord[];
  allArea: string[];
  allAreaCount: number[];
  minYear: number;
  maxYear: number;
}

export const ANNULLED = 'Anulado';

export function emptyBank(): BankState {
  return { allQuestions: [], allPart: [], allArea: [], allAreaCount: [], minYear: 0, maxYear: 0 };
}
