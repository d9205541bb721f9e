// The indexes of the Phase-1 bank that the custom exam setup uses: a numeric year on
// every record, the year range of the bank and the areas with their counts.
import { ANNULLED, type BankState } from './types.ts';

/** The integer value of the first four characters of an edition id, if it has one. */
export function yearOf(year: unknown): number | undefined {
  if (year === undefined || year === null || year === '') return undefined;
  const value = Number.parseInt(String(year).slice(0, 4), 10);
  return Number.isNaN(value) ? undefined : value;
}

/**
 * Derives `yearAux`, `minYear`, `maxYear`, `allArea` and `allAreaCount` from
 * `allQuestions`. Each build starts from cleared indexes, so a second load of the bank
 * gives the counts and range of one bank. The globals are written as the walk goes:
 * when a record breaks the walk, the error is thrown and what was built so far stays,
 * without the final widening of the range.
 */
export function buildIndexes(bank: BankState): void {
  bank.allArea = [];
  bank.allAreaCount = [];
  bank.minYear = 0;
  bank.maxYear = 0;
  const position = new Map<string, number>();

  for (const record of bank.allQuestions) {
    const yearAux = yearOf(record.year);
    // A record without a usable year gets no yearAux and leaves the range alone;
    // the first record that has one opens the range.
    if (yearAux !== undefined) {
      record.yearAux = yearAux;
      if (bank.minYear !== 0 && bank.maxYear !== 0) {
        if (yearAux > bank.maxYear) bank.maxYear = yearAux;
        else if (yearAux < bank.minYear) bank.minYear = yearAux;
      } else {
        bank.minYear = yearAux;
        bank.maxYear = yearAux;
      }
    }

    if (record.answer !== ANNULLED) {
      const at = position.get(record.area);
      if (at === undefined) {
        position.set(record.area, bank.allArea.length);
        bank.allArea.push(record.area);
        bank.allAreaCount.push(1);
      } else {
        bank.allAreaCount[at] = (bank.allAreaCount[at] ?? 0) + 1;
      }
    }
  }

  // The bounds enclose the bank's years with one year to spare on each side; a bank
  // with no year at all keeps the empty range.
  if (bank.minYear !== 0 || bank.maxYear !== 0) {
    bank.minYear -= 1;
    bank.maxYear += 1;
  }
}
