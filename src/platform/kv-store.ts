import { StoreFullError, type Store } from './types.ts';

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
   * Keys holding a damaged value whose backup copy found no room. Overwriting them is
   * refused as "storage full" until the copy has been made.
   */
  private readonly unsavedDamage = new Set<string>();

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

  readJson<T>(key: string, isValid?: (value: unknown) => value is T): T | null {
    const text = this.read(key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.keepDamaged(key, text);
      return null;
    }
    if (isValid && !isValid(value)) {
      this.keepDamaged(key, text);
      return null;
    }
    return value as T;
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
   * Keeps a damaged value under its backup key before it can be overwritten. When the
   * copy finds no room, the damaged value stays in place and overwriting it is refused.
   */
  private keepDamaged(key: string, text: string): void {
    const backupKey = key + BACKUP_SUFFIX;
    if (this.backend.getItem(backupKey) === text) return;
    try {
      this.write(backupKey, text);
      this.unsavedDamage.delete(key);
    } catch (error) {
      if (!(error instanceof StoreFullError)) throw error;
      this.unsavedDamage.add(key);
    }
  }

  private retryBackup(key: string): void {
    const text = this.backend.getItem(key);
    if (text !== null) this.write(key + BACKUP_SUFFIX, text);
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
