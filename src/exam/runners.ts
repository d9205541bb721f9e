// The choice of runner: the stored key `script` names it, and each is loaded when needed.
import type { RunnerModule } from './runner.ts';

export const runnerModules: Readonly<Record<string, () => Promise<RunnerModule>>> = {
  question: () => import('./edition-runner.ts'),
  custom: () => import('./custom-runner.ts'),
};

export function runnerFor(script: string | null): (() => Promise<RunnerModule>) | null {
  return script !== null && Object.hasOwn(runnerModules, script)
    ? (runnerModules[script] ?? null)
    : null;
}
