// What the benches and the screenshots script need to know of the app's settings table,
// read from its source so that a new app version needs no change here.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const settingsFile = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'src',
  'settings.ts',
);

/** The app version of the settings table, as the source spells it ("7.3"). */
export function appVersion() {
  const found = /appVersion:\s*([\d.]+)/.exec(readFileSync(settingsFile, 'utf8'));
  if (!found) throw new Error(`no appVersion in ${settingsFile}`);
  return found[1];
}

/** The key of the flag that the welcome popup of this version was shown. */
export function welcomeKey() {
  return `welcomeShown${appVersion()}`;
}
