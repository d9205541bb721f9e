// The page-history stack: page names, bottom first, kept under `pageHistory`.
import { KEYS } from '../keys.ts';
import type { Store } from '../platform/types.ts';

export const PAGE_HISTORY_KEY = KEYS.pageHistory;

function isStack(value: unknown): value is string[] {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string');
}

/** What the storage-full notice says could not be saved when the stack finds no room. */
export const SAVING_STACK = 'o caminho de volta entre as telas';

/**
 * The stack of each store that the store refused to take. It serves the back key
 * until a later write fits, so that a full store never costs the way back.
 */
const unsaved = new WeakMap<Store, string[]>();

export function readStack(store: Store): string[] {
  const kept = unsaved.get(store);
  if (kept) return [...kept];
  return store.readJson(PAGE_HISTORY_KEY, isStack) ?? ['main'];
}

/**
 * Stores the stack. When the store refuses it, the user gets the storage-full notice
 * and the stack is kept in memory, where `readStack` finds it.
 */
export function writeStack(store: Store, stack: readonly string[]): void {
  const saved = store.transaction(SAVING_STACK, () =>
    store.setItem(PAGE_HISTORY_KEY, JSON.stringify(stack)),
  );
  if (saved) unsaved.delete(store);
  else unsaved.set(store, [...stack]);
}

/** The stack after loading a page: `main` resets it; the top page is never pushed twice. */
export function stackAfterLoad(stack: readonly string[], name: string): string[] {
  if (name === 'main') return ['main'];
  if (stack[stack.length - 1] === name) return [...stack];
  return [...stack, name];
}

/**
 * The stack after going back: the top goes, and a question screen or a single
 * reviewed question just below it goes too.
 */
export function stackAfterBack(stack: readonly string[]): string[] {
  const next = stack.slice(0, -1);
  const top = next[next.length - 1];
  if (top !== undefined && (top.startsWith('question') || top.startsWith('reviewquestion'))) {
    next.pop();
  }
  return next.length > 0 ? next : ['main'];
}

/** What the back key does with a stack. */
export function backKeyAction(stack: readonly string[]): 'exit' | 'confirm' | 'back' {
  if (stack.length === 1) return 'exit';
  if (stack.at(-1)?.startsWith('question')) return 'confirm';
  return 'back';
}
