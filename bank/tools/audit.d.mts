// Types of the bank audit, for the tests that drive it.
import type { Phase1Source, Phase2Source } from './compiler.mjs';

export interface Share {
  hits: number;
  of: number;
}

export interface Figures {
  count: number;
  annulled: number;
  scored: number;
  areas: Record<string, number>;
  keys: Record<'A' | 'B' | 'C' | 'D', number>;
  keyLongest: Share;
  lengthRatio: { sum: number; of: number };
  repeats: Share;
  missingLetter: Share;
}

export interface Limits {
  keyLongest: number;
  lengthRatio: number;
  repeatsMin: number;
  repeatsMax: number;
  missingLetter: number;
  nearDuplicate: number;
}

export interface AllowedPair {
  pair: readonly [string, string];
  reason: string;
}

export interface NearDuplicate {
  ids: [string, string];
  area: string;
  score: number;
  allowed?: string;
}

export interface AuditReport {
  figures: Figures;
  editions: { edition: string; figures: Figures; gaps: string[]; inProgress: boolean }[];
  pairs: NearDuplicate[];
  staleAllowances: AllowedPair[];
  withoutFourAlternatives: string[];
  withoutExplanation: string[];
  phase2Faults: string[];
  notInBank: string[];
  inProgress: string[];
  failures: string[];
}

export const EXAM_DISTRIBUTION: readonly (readonly [string, number])[];
export const EDITION_SIZE: number;
export const LIMITS: Readonly<Limits>;
export const EDITIONS_IN_PROGRESS: readonly string[];
export const ALLOWED_PAIRS: readonly AllowedPair[];

export function plainText(html: string): string;
export function contentWords(html: string): string[];
export function editionFigures(questions: readonly Phase1Source[]): Figures;
export function sumFigures(list: readonly Figures[]): Figures;
export function limitFailures(figures: Figures, limits?: Limits): string[];
export function nearDuplicates(
  questions: readonly Phase1Source[],
  options?: { threshold?: number; allowed?: readonly AllowedPair[] },
): NearDuplicate[];
export function pointGrid(html: string): { item: string; points: number }[] | null;
export function phase2Faults(records: readonly Phase2Source[]): string[];
export function editionGaps(questions: readonly Phase1Source[]): string[];
export function auditBank(bank: {
  phase1: readonly Phase1Source[];
  phase2?: readonly Phase2Source[];
  editionIds?: readonly string[];
  files?: readonly string[];
  inProgress?: readonly string[];
  allowed?: readonly AllowedPair[];
  limits?: Limits;
}): AuditReport;
export function auditRoot(root: string): AuditReport;
export function formatAudit(report: AuditReport): string[];
