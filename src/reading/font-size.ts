// The text size of the reading screens: its bounds, its steps and its stored form.
import { KEYS } from '../keys.ts';

export const FONT_SIZE_KEY = KEYS.fontSize;
export const DEFAULT_SIZE = 14;
export const MIN_SIZE = DEFAULT_SIZE / 2;
export const MAX_SIZE = DEFAULT_SIZE * 1.5;

/**
 * The size kept under `fontSize`: its leading whole number, held within the bounds
 * the buttons allow. No value, or one that starts with no number, means the default.
 */
export function storedSize(value: string | null): number {
  if (value === null) return DEFAULT_SIZE;
  const size = Number.parseInt(value, 10);
  if (!Number.isFinite(size)) return DEFAULT_SIZE;
  return Math.min(MAX_SIZE, Math.max(MIN_SIZE, size));
}

export function smaller(size: number): number {
  return size > MIN_SIZE ? size - 1 : size;
}

export function larger(size: number): number {
  return size < MAX_SIZE ? size + 1 : size;
}

/** The reading text is shown two steps above the size itself. */
export function readingTextSize(size: number): number {
  return size + 2;
}
