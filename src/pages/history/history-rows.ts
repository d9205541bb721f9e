// What the history screen shows for one stored exam: its summary line and rating.

import { shownClockText } from '../../exam/clock.ts';
import type { HistoryRecord } from '../../progress/history.ts';

export type Face = 'face-1' | 'face-2' | 'face-4' | 'face-5';

/** The rating picture for a score; a score of no questions rates lowest. */
export function ratingFace(right: number, total: number): Face {
  const r = right / total;
  if (r >= 0.75) return 'face-5';
  if (r >= 0.5) return 'face-4';
  if (r >= 0.25) return 'face-2';
  return 'face-1';
}

/** The share right, in percent with three significant digits (75.0, 100, 5.00, 66.7). */
export function percentText(right: number, total: number): string {
  const percent = (right / total) * 100;
  return Number.isFinite(percent) ? percent.toPrecision(3) : '—';
}

export const FACE_LABELS: Record<Face, string> = {
  'face-5': 'Ótimo desempenho',
  'face-4': 'Bom desempenho',
  'face-2': 'Desempenho regular',
  'face-1': 'Desempenho fraco',
};

/** A stored count to show: a finite number, else 0. */
const shownCount = (n: number): number => (Number.isFinite(n) ? n : 0);

export function summaryLine(record: HistoryRecord, countSeparator: string): string {
  const [date, storedRight, storedTotal, storedTime, label] = record;
  const right = shownCount(storedRight);
  const total = shownCount(storedTotal);
  const time = shownClockText(storedTime);
  const percent = percentText(right, total);
  const share = percent === '—' ? 'sem questões' : `${percent}%`;
  return `${date} — Acertos: ${right}${countSeparator}${total} (${share}) — Tempo: ${time} — ${label}.`;
}
