// Fixed texts and date formats shared by the progress records and the screens that
// show them.

/** Between two counts: the progress counter ("3/80"), scores ("7/10") and the day key ("05/03"). */
export const COUNT_SEPARATOR = '/';

/** Between an edition id and a question number ("2013-X/7"), on screen and in the error mail. */
export const YEAR_NUMBER_SEPARATOR = '/';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The day key of a moment: day and month, each two digits, joined by the count
 * separator ("05/03"). It holds no year. Taken in the device's local time.
 */
export function dayKey(moment: Date): string {
  return pad2(moment.getDate()) + COUNT_SEPARATOR + pad2(moment.getMonth() + 1);
}

/**
 * The date text of a history record, in the Brazilian order "dd/MM/yyyy HH:mm"
 * (24-hour clock), taken in the device's local time.
 */
export function dateText(moment: Date): string {
  const date = `${pad2(moment.getDate())}/${pad2(moment.getMonth() + 1)}/${moment.getFullYear()}`;
  return `${date} ${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** Whether two edition ids or question numbers are the same value: 7 and "7" are. */
export function sameValue(a: string | number, b: string | number): boolean {
  return String(a) === String(b);
}

/** What the storage-full notice says could not be saved. */
export const SAVING = {
  answer: 'a última resposta',
  exam: 'o último simulado',
  review: 'a revisão escolhida',
  import: 'o progresso importado',
} as const;
