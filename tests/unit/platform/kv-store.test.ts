import { describe, expect, it, vi } from 'vitest';
import { BACKUP_SUFFIX, KeyValueStore, MemoryBackend } from '../../../src/platform/kv-store.ts';
import { StoreFullError } from '../../../src/platform/types.ts';

function makeStore(entries: Record<string, string> = {}, quota: number | null = null) {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(entries)) backend.setItem(key, value);
  backend.quota = quota;
  const onFull = vi.fn<(what: string) => void>();
  const store = new KeyValueStore(backend, { onFull });
  const snapshot = () =>
    Object.fromEntries(
      store
        .keys()
        .sort()
        .map((k) => [k, backend.getItem(k)]),
    );
  return { backend, store, onFull, snapshot };
}

/** The total text a MemoryBackend counts against its quota. */
function size(entries: Record<string, string>): number {
  return Object.entries(entries).reduce((n, [k, v]) => n + k.length + v.length, 0);
}

const isNumberList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((n) => typeof n === 'number');

describe('key-value store transactions', () => {
  it('puts every key written inside back as it was when one write is refused', () => {
    const start = { a: 'one', b: 'two' };
    const { store, onFull, snapshot } = makeStore(start, size(start) + 10);
    const before = snapshot();

    const saved = store.transaction('the answer', () => {
      store.setItem('a', 'ONE');
      store.removeItem('b');
      store.setItem('c', 'new');
      store.setItem('d', 'x'.repeat(50));
    });

    expect(saved).toBe(false);
    expect(snapshot()).toEqual(before);
    expect(onFull).toHaveBeenCalledTimes(1);
    expect(onFull).toHaveBeenCalledWith('the answer');
  });

  it('keeps the writes and tells nobody when every write fits', () => {
    const { store, onFull, backend } = makeStore({ a: '1' }, 100);
    expect(store.transaction('x', () => store.setItem('a', '2'))).toBe(true);
    expect(backend.getItem('a')).toBe('2');
    expect(onFull).not.toHaveBeenCalled();
  });

  it('puts back earlier values even when the failed operation filled the room they need', () => {
    // 'big' is removed, its room taken by 'other', then a write is refused: putting
    // 'big' back only fits once 'other' is gone again.
    const start = { big: 'b'.repeat(40) };
    const { store, snapshot } = makeStore(start, size(start) + 5);
    const before = snapshot();

    store.transaction('x', () => {
      store.removeItem('big');
      store.setItem('other', 'o'.repeat(40));
      store.setItem('more', 'm'.repeat(40));
    });

    expect(snapshot()).toEqual(before);
  });

  it('undoes its writes and lets the error through when the operation fails otherwise', () => {
    const { store, onFull, snapshot } = makeStore({ a: '1' });
    const before = snapshot();
    expect(() =>
      store.transaction('x', () => {
        store.setItem('a', '2');
        throw new TypeError('broken');
      }),
    ).toThrow(TypeError);
    expect(snapshot()).toEqual(before);
    expect(onFull).not.toHaveBeenCalled();
  });

  it('lets an outer transaction undo what a nested one wrote', () => {
    const start = { a: '1', b: '2' };
    const { store, onFull, snapshot } = makeStore(start, size(start) + 4);
    const before = snapshot();

    const saved = store.transaction('outer', () => {
      store.transaction('inner', () => store.setItem('a', '11'));
      store.setItem('b', '2'.repeat(20));
    });

    expect(saved).toBe(false);
    expect(snapshot()).toEqual(before);
    expect(onFull).toHaveBeenCalledExactlyOnceWith('outer');
  });

  it('gives back every key when a cleared store fails to take a new write', () => {
    const start = { a: '1', b: '2' };
    const { store, snapshot } = makeStore(start, 10);
    const before = snapshot();
    store.transaction('x', () => {
      store.clear();
      store.setItem('c', 'c'.repeat(20));
    });
    expect(snapshot()).toEqual(before);
  });

  it('raises StoreFullError for a refused write outside a transaction, value unchanged', () => {
    const { store, backend } = makeStore({ a: '1' }, 5);
    expect(() => store.setItem('a', 'too long')).toThrow(StoreFullError);
    expect(backend.getItem('a')).toBe('1');
  });
});

describe('key-value store writes the app can do without', () => {
  it('reports a refused write as false, changing nothing and telling nobody', () => {
    const entries = { fontSize: '14' };
    const { store, onFull, snapshot } = makeStore(entries, size(entries) + 1);
    expect(store.trySetItem('fontSize', '16')).toBe(true);
    expect(store.trySetItem('fontSize', '18px')).toBe(false);
    expect(snapshot()).toEqual({ fontSize: '16' });
    expect(onFull).not.toHaveBeenCalled();
  });
});

describe('key-value store damaged values', () => {
  it.each([
    ['text that is not JSON', '[1, 2', undefined],
    ['JSON of the wrong shape', '{"a":1}', isNumberList],
    ['a list holding a wrong element', '[1,"2"]', isNumberList],
  ])('treats %s as absent and keeps it under the backup key', (_case, text, validator) => {
    const { store, backend } = makeStore({ list: text });
    expect(store.readJson('list', validator)).toBeNull();
    expect(backend.getItem('list' + BACKUP_SUFFIX)).toBe(text);
    expect(backend.getItem('list')).toBe(text);
  });

  it('reads a sound value unchanged and makes no backup', () => {
    const { store, backend } = makeStore({ list: '[1,2]' });
    expect(store.readJson('list', isNumberList)).toEqual([1, 2]);
    expect(backend.getItem('list' + BACKUP_SUFFIX)).toBeNull();
  });

  it('keeps the damaged text when a fresh value then overwrites it', () => {
    const { store, backend } = makeStore({ list: 'garbage' });
    store.transaction('x', () => {
      expect(store.readJson('list', isNumberList)).toBeNull();
      store.setItem('list', '[7]');
    });
    expect(backend.getItem('list')).toBe('[7]');
    expect(backend.getItem('list' + BACKUP_SUFFIX)).toBe('garbage');
  });

  it('leaves the damaged value and no backup when the operation using it is refused', () => {
    const start = { list: 'garbage' };
    const { store, snapshot } = makeStore(
      start,
      size(start) + 'list.damaged'.length + 'garbage'.length + 2,
    );
    const before = snapshot();
    const saved = store.transaction('x', () => {
      store.readJson('list', isNumberList);
      store.setItem('list', '[' + '1,'.repeat(20) + '1]');
    });
    expect(saved).toBe(false);
    expect(snapshot()).toEqual(before);
  });

  it('refuses to overwrite a damaged value whose backup found no room', () => {
    const start = { list: 'garbage' };
    const { store, onFull, snapshot } = makeStore(start, size(start) + 3);
    const before = snapshot();

    expect(store.readJson('list', isNumberList)).toBeNull();
    const saved = store.transaction('x', () => store.setItem('list', '[7]'));

    expect(saved).toBe(false);
    expect(onFull).toHaveBeenCalledOnce();
    expect(snapshot()).toEqual(before);
  });

  it('makes the backup once room is free again, then takes the write', () => {
    const start = { list: 'garbage' };
    const { store, backend } = makeStore(start, size(start) + 3);
    store.readJson('list', isNumberList);
    backend.quota = null;
    expect(store.transaction('x', () => store.setItem('list', '[7]'))).toBe(true);
    expect(backend.getItem('list' + BACKUP_SUFFIX)).toBe('garbage');
    expect(backend.getItem('list')).toBe('[7]');
  });
});

describe('key-value store lists read entry by entry', () => {
  const isNumber = (value: unknown): value is number => typeof value === 'number';

  it.each([
    ['a sound list', '[1,2]', { items: [1, 2], whole: true }, null],
    ['a list with bad entries', '[1,"x",2,null]', { items: [1, 2], whole: false }, '["x",null]'],
    ['text that is not JSON', '[1,', null, '[1,'],
    ['JSON that is no list', '{"0":1}', null, '{"0":1}'],
  ])('%s', (_case, text, read, aside) => {
    const { store, backend } = makeStore({ list: text });
    expect(store.readList('list', isNumber)).toEqual(read);
    expect(backend.getItem('list' + BACKUP_SUFFIX)).toBe(aside);
    expect(backend.getItem('list')).toBe(text);
  });

  it('refuses to write over bad entries whose copy found no room, and keeps them once there is', () => {
    const start = { list: '[1,"x"]' };
    const { store, backend, onFull, snapshot } = makeStore(start, size(start) + 3);
    const before = snapshot();

    expect(store.readList('list', isNumber)?.items).toEqual([1]);
    expect(store.transaction('x', () => store.setItem('list', '[1]'))).toBe(false);
    expect(onFull).toHaveBeenCalledOnce();
    expect(snapshot()).toEqual(before);

    backend.quota = null;
    expect(store.transaction('x', () => store.setItem('list', '[1]'))).toBe(true);
    expect(backend.getItem('list' + BACKUP_SUFFIX)).toBe('["x"]');
  });
});
