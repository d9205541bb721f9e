// The choice of runner: the stored key `script` names it, and each is loaded when needed.
import { SCRIPTS, type Script } from '../keys.ts';
import type { RunnerModule } from './runner.ts';

export const runnerModules: Readonly<Record<Script, () => Promise<RunnerModule>>> = {
  [SCRIPTS.edition]: () => import('./edition-runner.ts'),
  [SCRIPTS.custom]: () => import('./custom-runner.ts'),
};

export function runnerFor(script: string | null): (() => Promise<RunnerModule>) | null {
  return script === SCRIPTS.edition || script === SCRIPTS.custom ? runnerModules[script] : null;
}
