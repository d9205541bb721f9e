#!/usr/bin/env node
// npm run bank               check the sources and write public/libs/xview.lib and xview2.lib
// npm run bank -- check      check the sources and that the committed data files are current
// npm run bank -- decode F   print the records of data file F as readable JSON
// --root DIR                 work on another checkout (default: this repository)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  bankPaths,
  buildBank,
  checkBank,
  decodeBankText,
  formatFault,
  DEFAULT_ROOT,
} from './compiler.mjs';

function parseArgs(argv) {
  const args = { command: 'build', file: undefined, root: DEFAULT_ROOT };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--root') args.root = resolve(argv[++i] ?? '.');
    else if (arg === 'check' || arg === 'decode' || arg === 'build') args.command = arg;
    else if (args.command === 'decode' && args.file === undefined) args.file = arg;
    else throw new Error(`unknown argument ${JSON.stringify(arg)}`);
  }
  return args;
}

function reportFaults(faults) {
  for (const fault of faults) console.error(formatFault(fault));
  console.error(`${faults.length} fault${faults.length === 1 ? '' : 's'}; nothing written.`);
}

function main() {
  const args = parseArgs(process.argv.slice(2));
  const paths = bankPaths(args.root);
  if (args.command === 'decode') {
    if (!args.file) throw new Error('usage: npm run bank -- decode <file>');
    const records = decodeBankText(readFileSync(args.file, 'latin1'));
    process.stdout.write(JSON.stringify(records, null, 2) + '\n');
    return 0;
  }
  if (args.command === 'check') {
    const faults = checkBank(paths);
    if (faults.length > 0) {
      for (const fault of faults) console.error(formatFault(fault));
      return 1;
    }
    console.log('The bank sources are valid and the data files are up to date.');
    return 0;
  }
  const result = buildBank(paths);
  if (!result.texts) {
    reportFaults(result.faults);
    return 1;
  }
  const kb = (text) => `${(text.length / 1024).toFixed(0)} KB`;
  console.log(
    `Wrote public/libs/xview.lib (${result.phase1.length} questions, ${kb(result.texts['xview.lib'])}) ` +
      `and public/libs/xview2.lib (${result.phase2.length} records, ${kb(result.texts['xview2.lib'])}).`,
  );
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 2;
}
