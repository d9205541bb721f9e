// The order of the Phase-2 bank: areas ascending, and within one area the editions in
// descending text order, so the newest comes first. Years are compared as text:
// "2019-XXVIII" comes before "2019-XXIX".
import type { PartRecord } from './types.ts';

type OrderKeys = Pick<PartRecord, 'area' | 'year'>;

let collator: Intl.Collator | null = null;

/**
 * Locale-aware comparison. Setting up the first collator of a page holds a slow phone's
 * thread for some 50 ms, so it waits for the first comparison; the app sorts the bank in
 * the decoder's worker, which keeps that cost off the page's thread.
 */
function compareText(a: string, b: string): number {
  collator ??= new Intl.Collator('pt-BR');
  return collator.compare(a, b);
}

export function comparePartRecords(a: OrderKeys, b: OrderKeys): number {
  if (a.area === b.area) return compareText(b.year, a.year);
  return compareText(a.area, b.area);
}

/** The positions of the records taken in Phase-2 order; records of one exam keep their file order. */
export function partOrder(records: readonly OrderKeys[]): number[] {
  // Array.prototype.sort is stable, which keeps the piece before its questions.
  const keyed = records.map((record, at) => ({ record, at }));
  return keyed.sort((i, j) => comparePartRecords(i.record, j.record)).map(({ at }) => at);
}

/** Returns the records in Phase-2 order; records of one exam keep their file order. */
export function sortPartRecords<T extends OrderKeys>(records: readonly T[]): T[] {
  const order = partOrder(records);
  return order.flatMap((at) => {
    const record = records[at];
    return record === undefined ? [] : [record];
  });
}
