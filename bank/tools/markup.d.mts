// Types of the bank's markup rules, for the app's screens and the tests.
export const ALLOWED_MARKUP: Readonly<Record<string, readonly string[]>>;
export const GLOBAL_ATTRIBUTES: readonly string[];
export const ALLOWED_TAGS: readonly string[];
export const ALLOWED_ATTRIBUTES: readonly string[];
export const PICTURE_SOURCE: RegExp;
export function markupFaults(text: string): string[];
