// The home-screen load counter `launchCount`, kept as decimal text. The rating prompt
// and the advertising gate read it.
import { KEYS } from '../keys.ts';
import type { Store } from '../platform/types.ts';

export const LAUNCH_COUNT_KEY = KEYS.launchCount;

/**
 * The whole number that a stored count holds, or null when the key is missing or its
 * text is not a whole number in decimal (a damaged value counts as no value).
 */
export function wholeNumber(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export function readLaunchCount(store: Pick<Store, 'getItem'>): number | null {
  return wholeNumber(store.getItem(LAUNCH_COUNT_KEY));
}
