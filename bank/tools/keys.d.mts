// Types of the key draw, for the tests that drive it.
import type { Phase1Source } from './compiler.mjs';

export type Letter = 'A' | 'B' | 'C' | 'D';

export interface ExplanationPart {
  letter: Letter;
  correct: boolean;
  /** The text after the paragraph's heading, up to the next heading. */
  body: string;
}

export interface DrawOutcome {
  status: 'moved' | 'kept' | 'skipped' | 'refused';
  reason?: string;
  question: Phase1Source;
}

export const KEY_SEED: string;
export const LETTERS: readonly Letter[];

export function drawnLetter(seed: string, year: string, number: number): Letter;
export function letterReferences(text: string): string[];
export function parseExplanation(
  explanation: string,
): { parts: ExplanationPart[]; error?: undefined } | { error: string; parts?: undefined };
export function writeExplanation(parts: readonly ExplanationPart[]): string;
export function drawKey(question: Phase1Source, seed?: string): DrawOutcome;
export function drawKeys(
  questions: readonly Phase1Source[],
  seed?: string,
): { questions: Phase1Source[]; outcomes: DrawOutcome[] };
export function phase1Files(root: string): string[];
export function drawKeysInFiles(
  files: readonly string[],
  options?: { seed?: string; check?: boolean; root?: string },
): {
  counts: Record<DrawOutcome['status'], number>;
  refusals: string[];
  changedFiles: string[];
};
