// Types of the bank compiler, for the tests that drive it.
export interface BankPaths {
  root: string;
  phase1Dir: string;
  phase2Dir: string;
  catalogue: string;
  imgsDir: string;
  outDir: string;
}

export interface Fault {
  /** The source file, relative to the root. */
  file: string;
  /** The record, counted from 1. */
  record?: number;
  field?: string;
  message: string;
}

export type Phase1Source = Record<
  | 'year'
  | 'area'
  | 'answer'
  | 'statement'
  | 'optionA'
  | 'optionB'
  | 'optionC'
  | 'optionD'
  | 'explanation',
  string
> & { number: number };

export interface Phase2Source {
  area: string;
  year: string;
  number: number;
  statement: string;
  explanation: string;
}

export interface SourceFile {
  phase: 1 | 2;
  name: string;
  file: string;
  data?: unknown;
  error?: string;
}

export interface CompileResult {
  faults: Fault[];
  phase1: Phase1Source[];
  phase2: Phase2Source[];
  /** The two data files' texts by file name; null when any record has a fault. */
  texts: Record<'xview.lib' | 'xview2.lib', string> | null;
}

export const DEFAULT_ROOT: string;
export const PHASE1_FILE: 'xview.lib';
export const PHASE2_FILE: 'xview2.lib';
export const FILLER: string;
export const AREA_CODES: readonly string[];
export const ANSWERS: readonly string[];
export const PHASE1_FIELDS: readonly string[];
export const PHASE2_FIELDS: readonly string[];

export function bankPaths(root?: string): BankPaths;
export function encodeBank(records: readonly unknown[]): string;
export function decodeBankText(text: string): unknown[];
export function readCatalogue(path: string): string[];
export function readSources(paths: BankPaths): { editionIds: string[]; files: SourceFile[] };
export function checkSources(
  sources: { editionIds: string[]; files: SourceFile[] },
  paths: BankPaths,
): { faults: Fault[]; phase1: Phase1Source[]; phase2: Phase2Source[] };
export function formatFault(fault: Fault): string;
export function compileBank(paths?: BankPaths): CompileResult;
export function buildBank(paths?: BankPaths): CompileResult;
export function checkBank(paths?: BankPaths): Fault[];
