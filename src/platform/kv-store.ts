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

  constructor(backend: StorageBackend, options: KeyValueStoreOptions = {}) {
    this.backend = backend;
    this.onFull = options.onFull ?? (() => undefined);
  }

  /** Sets who tells the user that storage is full (the app wires its dialog here). */
  setFullHandler(handler: (what: string) => void): void {
    this.onFull = handler;
  }

  getItem(key: string): string | null {
    return this.backend.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.remember(key);
    try {
      this.backend.setItem(key, value);
    } catch (error) {
      if (isQuotaError(error)) throw new StoreFullError(key, error);
      throw error;
    }
  }

  removeItem(key: string): void {
    this.remember(key);
    this.backend.removeItem(key);
  }

  clear(): void {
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
    const text = this.backend.getItem(key);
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
    try {
      operation();
      return true;
    } catch (error) {
      if (!(error instanceof StoreFullError)) throw error;
      this.rollback();
      this.onFull(what);
      return false;
    } finally {
      this.journal = null;
    }
  }

  private remember(key: string): void {
    if (this.journal && !this.journal.has(key)) this.journal.set(key, this.backend.getItem(key));
  }

  private rollback(): void {
    const journal = this.journal;
    if (!journal) return;
    for (const [key, earlier] of journal) {
      try {
        if (earlier === null) this.backend.removeItem(key);
        else this.backend.setItem(key, earlier);
      } catch {
        // Putting back a value that fitted before frees room; nothing more can be done here.
      }
    }
  }

  /** Keeps a damaged value under its backup key, once, before it can be overwritten. */
  private keepDamaged(key: string, text: string): void {
    const backupKey = key + BACKUP_SUFFIX;
    if (this.backend.getItem(backupKey) === text) return;
    try {
      this.backend.setItem(backupKey, text);
    } catch {
      // No room for the copy: leave the damaged value itself in place; the caller
      // treats it as absent for this operation only.
    }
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
