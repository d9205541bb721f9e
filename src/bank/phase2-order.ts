// The order of the Phase-2 bank: areas ascending, and within one area the editions in
// descending text order, so the newest comes first. Years are compared as text:
// "2019-XXVIII" comes before "2019-XXIX".
import type { PartRecord } from './types.ts';

const collator = new Intl.Collator('pt-BR');

export function comparePartRecords(a: PartRecord, b: PartRecord): number {
  if (a.area === b.area) return collator.compare(b.year, a.year);
  return collator.compare(a.area, b.area);
}

/** Returns the records in Phase-2 order; records of one exam keep their file order. */
export function sortPartRecords(records: readonly PartRecord[]): PartRecord[] {
  // Array.prototype.sort is stable, which keeps the piece before its questions.
  return [...records].sort(comparePartRecords);
}
