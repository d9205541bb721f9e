// Small builders shared by the progress tests.
import { vi } from 'vitest';
import { KeyValueStore, MemoryBackend } from '../../../src/platform/kv-store.ts';
import type { AnsweredQuestion } from '../../../src/progress/answered.ts';

/**
 * A memory backend that can also refuse the next write to chosen keys, as a full
 * device would; putting back an earlier value afterwards succeeds, as it does there.
 */
export class RefusingBackend extends MemoryBackend {
  /** Keys whose next write is refused. */
  readonly refused = new Set<string>();
  /** Keys written, in order (refused writes included). */
  readonly writes: string[] = [];

  override setItem(key: string, value: string): void {
    this.writes.push(key);
    if (this.refused.delete(key)) {
      const error = new Error('quota exceeded');
      error.name = 'QuotaExceededError';
      throw error;
    }
    super.setItem(key, value);
  }
}

export function makeStore(entries: Record<string, string> = {}) {
  const backend = new RefusingBackend();
  for (const [key, value] of Object.entries(entries)) backend.setItem(key, value);
  backend.writes.length = 0;
  const onFull = vi.fn<(what: string) => void>();
  const store = new KeyValueStore(backend, { onFull });
  /** Every stored key and value, for comparing before and after. */
  const snapshot = (): Record<string, string | null> =>
    Object.fromEntries(
      store
        .keys()
        .sort()
        .map((k) => [k, backend.getItem(k)]),
    );
  return { backend, store, onFull, snapshot };
}

export function question(
  number: number | string,
  area = 'DCIV',
  year = '2013-X',
): AnsweredQuestion {
  return { year, number, area };
}

/** A moment in the device's local time, so that day keys and date texts hold in every time zone. */
export function at(year: number, month: number, day: number, hours = 10, minutes = 30): Date {
  return new Date(year, month - 1, day, hours, minutes);
}
