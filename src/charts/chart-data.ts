// What each home chart shows, computed from the daily statistics as plain values:
// the categories and the two series of the bar charts, the slices of the doughnuts,
// the doughnut labels and where they sit. No canvas and no DOM here.
import type { DayEntry } from '../progress/answered.ts';

/** The six kinds of chart; the arrows walk CHART_CYCLE, which leaves kind 2 out. */
export type ChartKind = 0 | 1 | 2 | 3 | 4 | 5;

export const CHART_CYCLE: readonly ChartKind[] = [0, 1, 5, 3, 4];

/** How many of the latest day-entries the two day charts show. */
export const DAYS_SHOWN = 7;

/** Follows the numbers on the doughnut labels and opens the percentage series names. */
export const PERCENT_MARK = '%';

/** Opens the series names of the count charts. */
export const COUNT_PREFIX = 'Qtd.';

export const SERIES_NAMES = { wrong: ' Erros', right: ' Acertos' } as const;

export const SLICE_NAMES = { right: 'Acertos', wrong: 'Erros' } as const;

/** What the chart shows, in words: the canvas's accessible name and the caption above it. */
export const CHART_TITLES: Record<ChartKind, string> = {
  0: 'Acertos e erros por dia',
  1: 'Acertos e erros por dia (%)',
  2: 'Respostas por área',
  3: 'Acertos e erros por área',
  4: 'Acertos e erros por área (%)',
  5: 'Total de acertos e erros',
};

export interface BarData {
  kind: 0 | 1 | 3 | 4;
  labels: string[];
  /** First series: wrong answers (counts or percentages). */
  wrong: number[];
  /** Second series: right answers (counts or percentages). */
  right: number[];
  /** Series names, wrong first. */
  seriesLabels: [string, string];
  percent: boolean;
}

export interface DoughnutData {
  kind: 2 | 5;
  labels: string[];
  values: number[];
}

export type ChartData = BarData | DoughnutData;

export function isBarKind(kind: ChartKind): kind is BarData['kind'] {
  return kind === 0 || kind === 1 || kind === 3 || kind === 4;
}

export function isDoughnut(data: ChartData): data is DoughnutData {
  return data.kind === 2 || data.kind === 5;
}

/** The kind at the position one step on (+1) or back (−1) in the cycle, wrapping round. */
export function stepCycle(position: number, step: 1 | -1): number {
  const length = CHART_CYCLE.length;
  return (((position + step) % length) + length) % length;
}

/** To the nearest whole number, halves upward (12.5 → 13). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** part as a whole percentage of whole, halves upward; 0 when whole is 0. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? roundHalfUp((part * 100) / whole) : 0;
}

interface Tally {
  label: string;
  right: number;
  wrong: number;
  total: number;
}

function dayOf(entry: DayEntry): [string, DayEntry[string]] {
  const key = Object.keys(entry)[0] ?? '';
  return [key, entry[key] ?? {}];
}

/** The last DAYS_SHOWN day-entries in list order, each summed over its areas. */
export function dayTallies(stats: readonly DayEntry[]): Tally[] {
  return stats.slice(Math.max(0, stats.length - DAYS_SHOWN)).map((entry) => {
    const [key, areas] = dayOf(entry);
    const tally: Tally = { label: key, right: 0, wrong: 0, total: 0 };
    for (const [right, wrong, total] of Object.values(areas)) {
      tally.right += right;
      tally.wrong += wrong;
      tally.total += total;
    }
    return tally;
  });
}

/**
 * Every area met over all days, one category per short label in order of first
 * meeting; areas that share a label add up. A code without a short label keeps its code.
 */
export function areaTallies(
  stats: readonly DayEntry[],
  shortLabel: (code: string) => string | undefined,
): Tally[] {
  const byLabel = new Map<string, Tally>();
  for (const entry of stats) {
    const [, areas] = dayOf(entry);
    for (const [code, [right, wrong, total]] of Object.entries(areas)) {
      const label = shortLabel(code) ?? code;
      let tally = byLabel.get(label);
      if (!tally) {
        tally = { label, right: 0, wrong: 0, total: 0 };
        byLabel.set(label, tally);
      }
      tally.right += right;
      tally.wrong += wrong;
      tally.total += total;
    }
  }
  return [...byLabel.values()];
}

/** The categories and the two series of a bar chart. */
export function barData(
  kind: BarData['kind'],
  stats: readonly DayEntry[],
  shortLabel: (code: string) => string | undefined,
): BarData {
  const tallies = kind === 0 || kind === 1 ? dayTallies(stats) : areaTallies(stats, shortLabel);
  const percent = kind === 1 || kind === 4;
  const prefix = percent ? PERCENT_MARK : COUNT_PREFIX;
  // Day percentages are of the day's total; area percentages of wrong + right.
  const whole = (t: Tally): number => (kind === 1 ? t.total : t.wrong + t.right);
  return {
    kind,
    labels: tallies.map((t) => t.label),
    wrong: tallies.map((t) => (percent ? percentOf(t.wrong, whole(t)) : t.wrong)),
    right: tallies.map((t) => (percent ? percentOf(t.right, whole(t)) : t.right)),
    seriesLabels: [prefix + SERIES_NAMES.wrong, prefix + SERIES_NAMES.right],
    percent,
  };
}

/** The slices of a doughnut: right then wrong (kind 5), or answers per area (kind 2). */
export function doughnutData(
  kind: DoughnutData['kind'],
  stats: readonly DayEntry[],
  shortLabel: (code: string) => string | undefined,
): DoughnutData {
  if (kind === 2) {
    const tallies = areaTallies(stats, shortLabel);
    return { kind, labels: tallies.map((t) => t.label), values: tallies.map((t) => t.total) };
  }
  let right = 0;
  let wrong = 0;
  for (const entry of stats) {
    for (const counts of Object.values(dayOf(entry)[1])) {
      right += counts[0];
      wrong += counts[1];
    }
  }
  return { kind, labels: [SLICE_NAMES.right, SLICE_NAMES.wrong], values: [right, wrong] };
}

export function chartData(
  kind: ChartKind,
  stats: readonly DayEntry[],
  shortLabel: (code: string) => string | undefined,
): ChartData {
  return isBarKind(kind) ? barData(kind, stats, shortLabel) : doughnutData(kind, stats, shortLabel);
}

/** The percentage label of a doughnut slice, or null for a slice of value 0. */
export function sliceLabel(value: number, total: number): string | null {
  if (value === 0) return null;
  return percentOf(value, total) + PERCENT_MARK;
}

/** What a drawn doughnut slice reports of its geometry. */
export interface SliceGeometry {
  x: number;
  y: number;
  innerRadius: number;
  outerRadius: number;
  startAngle: number;
  endAngle: number;
}

/** Nudge downward of every doughnut label, in pixels. */
export const LABEL_DROP = 15;

/** Where a slice's label is drawn: mid-radius and mid-angle from the centre, dropped LABEL_DROP px. */
export function labelPosition(slice: SliceGeometry): { x: number; y: number } {
  const r = slice.innerRadius + (slice.outerRadius - slice.innerRadius) / 2;
  const a = slice.startAngle + (slice.endAngle - slice.startAngle) / 2;
  return { x: slice.x + r * Math.cos(a), y: slice.y + r * Math.sin(a) + LABEL_DROP };
}

/** The chart in words, for readers who cannot see it. */
export function describeChart(data: ChartData): string {
  if (isDoughnut(data)) {
    const total = data.values.reduce((sum, v) => sum + v, 0);
    return data.labels
      .map(
        (label, i) =>
          `${label}: ${data.values[i]} (${percentOf(data.values[i] ?? 0, total)}${PERCENT_MARK})`,
      )
      .join('; ');
  }
  const unit = data.percent ? PERCENT_MARK : '';
  return data.labels
    .map(
      (label, i) =>
        `${label}: ${data.right[i]}${unit} ${SLICE_NAMES.right.toLowerCase()}, ${data.wrong[i]}${unit} ${SLICE_NAMES.wrong.toLowerCase()}`,
    )
    .join('; ');
}
