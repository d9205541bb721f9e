import { StoreFullError, type ListRead, type Store } from './types.ts';

/** The part of the Web Storage API that the store needs. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/** Suffix of the key under which a damaged value is kept. */
export const BACKUP_SUFFIX = '.damaged';

/**
 * How many damaged copies a key keeps: the first under `<key>.damaged`, later ones
 * under `<key>.damaged.2` … `<key>.damaged.5`. The first copy is never overwritten or
 * removed; once every copy is taken, a new damage replaces only the last one.
 */
export const MAX_DAMAGED_COPIES = 5;

/** The key of a key's n-th damaged copy, counted from 1. */
export function damagedKey(key: string, n: number): string {
  return n <= 1 ? key + BACKUP_SUFFIX : `${key}${BACKUP_SUFFIX}.${n}`;
}

export interface KeyValueStoreOptions {
  /** Told once per refused operation that the device's storage is full. */
  onFull?: (what: string) => void;
}

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof Error) && !(typeof error === 'object' && error !== null)) return false;
  const e = error as { name?: string; code?: number };
  return (
    e.name === 'QuotaExceededError' ||
    e.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    e.code === 22 ||
    e.code === 1014
  );
}

/**
 * The app's one key-value store, over localStorage (or any Storage-like backend).
 * Quota errors and damaged values are handled here, once, for every caller.
 */
export class KeyValueStore implements Store {
  private readonly backend: StorageBackend;
  private onFull: (what: string) => void;
  /** Earlier values of the keys written by the running transaction. */
  private journal: Map<string, string | null> | null = null;
  /**
   * Texts read by the running transaction, so that journaling a key it read does not
   * read the (possibly large) value a second time.
   */
  private readInTransaction: Map<string, string | null> | null = null;
  /**
   * Keys holding damage whose copy found no room, with the text to keep. Overwriting
   * them is refused as "storage full" until the copy has been made.
   */
  private readonly unsavedDamage = new Map<string, string>();

  constructor(backend: StorageBackend, options: KeyValueStoreOptions = {}) {
    this.backend = backend;
    this.onFull = options.onFull ?? (() => undefined);
  }

  /** Sets who tells the user that storage is full (the app wires its dialog here). */
  setFullHandler(handler: (what: string) => void): void {
    this.onFull = handler;
  }

  getItem(key: string): string | null {
    return this.read(key);
  }

  setItem(key: string, value: string): void {
    if (this.unsavedDamage.has(key)) this.retryBackup(key);
    this.write(key, value);
  }

  trySetItem(key: string, value: string): boolean {
    try {
      this.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  removeItem(key: string): void {
    this.remember(key);
    this.unsavedDamage.delete(key);
    this.backend.removeItem(key);
  }

  clear(): void {
    if (this.journal) for (const key of this.keys()) this.remember(key);
    this.unsavedDamage.clear();
    this.backend.clear();
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.backend.length; i++) {
      const key = this.backend.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  /**
   * The stored value of `key` parsed and accepted by `accept`; null when absent. A value
   * that does not parse, or that `accept` refuses, is read as absent and its text kept aside.
   */
  private readParsed(key: string, accept: (value: unknown) => boolean): { value: unknown } | null {
    const text = this.read(key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.keepDamaged(key, text);
      return null;
    }
    if (!accept(value)) {
      this.keepDamaged(key, text);
      return null;
    }
    return { value };
  }

  readJson<T>(key: string, isValid?: (value: unknown) => value is T): T | null {
    const read = this.readParsed(key, (value) => !isValid || isValid(value));
    return read === null ? null : (read.value as T);
  }

  readList<T>(key: string, isEntry: (value: unknown) => value is T): ListRead<T> | null {
    const read = this.readParsed(key, Array.isArray);
    if (read === null) return null;
    const value = read.value;
    const items: T[] = [];
    const rejected: unknown[] = [];
    for (const entry of value as unknown[]) {
      if (isEntry(entry)) items.push(entry);
      else rejected.push(entry);
    }
    // Only the bad entries are set aside; the list goes on with every sound one.
    if (rejected.length > 0) this.keepDamaged(key, JSON.stringify(rejected));
    return { items, whole: rejected.length === 0 };
  }

  transaction(what: string, operation: () => void): boolean {
    if (this.journal) {
      // Nested: the outer transaction owns the rollback.
      operation();
      return true;
    }
    this.journal = new Map();
    this.readInTransaction = new Map();
    try {
      operation();
      return true;
    } catch (error) {
      // Any failure undoes the writes made so far: no half-done operation stays stored.
      this.rollback();
      if (!(error instanceof StoreFullError)) throw error;
      this.onFull(what);
      return false;
    } finally {
      this.journal = null;
      this.readInTransaction = null;
    }
  }

  private read(key: string): string | null {
    const text = this.backend.getItem(key);
    if (this.readInTransaction && !this.journal?.has(key)) this.readInTransaction.set(key, text);
    return text;
  }

  private write(key: string, value: string): void {
    this.remember(key);
    try {
      this.backend.setItem(key, value);
    } catch (error) {
      if (isQuotaError(error)) throw new StoreFullError(key, error);
      throw error;
    }
  }

  private remember(key: string): void {
    const journal = this.journal;
    if (!journal || journal.has(key)) return;
    const seen = this.readInTransaction;
    journal.set(key, seen?.has(key) ? (seen.get(key) ?? null) : this.backend.getItem(key));
  }

  private rollback(): void {
    const journal = this.journal;
    if (!journal) return;
    // Take every written value out first, so that putting the earlier ones back never
    // competes for room with what the failed operation wrote.
    for (const key of journal.keys()) this.backend.removeItem(key);
    for (const [key, earlier] of journal) {
      if (earlier === null) continue;
      try {
        this.backend.setItem(key, earlier);
      } catch {
        // The earlier values fitted together before; nothing more can be done here.
      }
    }
  }

  /**
   * Keeps damaged text under the key's next free damaged copy before the key can be
   * overwritten. Text already kept in one of the copies is not kept twice. When the
   * copy finds no room, the damaged value stays in place and overwriting it is refused.
   */
  private keepDamaged(key: string, text: string): void {
    try {
      this.storeDamaged(key, text);
      this.unsavedDamage.delete(key);
    } catch (error) {
      if (!(error instanceof StoreFullError)) throw error;
      this.unsavedDamage.set(key, text);
    }
  }

  private storeDamaged(key: string, text: string): void {
    let free: string | null = null;
    for (let n = 1; n <= MAX_DAMAGED_COPIES; n++) {
      const copyKey = damagedKey(key, n);
      const kept = this.backend.getItem(copyKey);
      if (kept === text) return;
      if (kept === null && free === null) free = copyKey;
    }
    this.write(free ?? damagedKey(key, MAX_DAMAGED_COPIES), text);
  }

  private retryBackup(key: string): void {
    const text = this.unsavedDamage.get(key);
    if (text !== undefined) this.storeDamaged(key, text);
    this.unsavedDamage.delete(key);
  }
}

/** A Storage-like backend in memory, for tests and for web views without localStorage. */
export class MemoryBackend implements StorageBackend {
  private readonly map = new Map<string, string>();
  /** When set, a write that would make the total text longer than this is refused. */
  quota: number | null = null;

  get length(): number {
    return this.map.size;
  }

  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.quota !== null) {
      let total = 0;
      for (const [k, v] of this.map) if (k !== key) total += k.length + v.length;
      if (total + key.length + value.length > this.quota) {
        const error = new Error('quota exceeded');
        error.name = 'QuotaExceededError';
        throw error;
      }
    }
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }
}
