#!/usr/bin/env node
// npm run bank               check the sources and write public/libs/xview.lib and xview2.lib
// npm run bank -- check      check the sources and that the committed data files are current
// npm run bank -- decode F   print the records of data file F as readable JSON
// npm run bank -- draw-keys [--seed S] [--check] [FILE...]
//                            move each Phase-1 key to its drawn letter (bank/phase1/*.json,
//                            or the given draft files); --check writes nothing and fails
//                            when a question is not at its drawn letter
// npm run bank -- audit      print the bank's figures and fail when it can be gamed (audit.mjs)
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
import { auditRoot, formatAudit } from './audit.mjs';
import { drawKeysInFiles, phase1Files, KEY_SEED } from './keys.mjs';

function parseArgs(argv) {
  const args = {
    command: 'build',
    file: undefined,
    files: [],
    root: DEFAULT_ROOT,
    seed: KEY_SEED,
    check: false,
  };
  const commands = ['check', 'decode', 'build', 'draw-keys', 'audit'];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--root') args.root = resolve(argv[++i] ?? '.');
    else if (commands.includes(arg) && args.command === 'build') args.command = arg;
    else if (args.command === 'decode' && args.file === undefined) args.file = arg;
    else if (args.command === 'draw-keys' && arg === '--seed') {
      if (argv[i + 1] === undefined) throw new Error('--seed needs a value');
      args.seed = argv[++i];
    } else if (args.command === 'draw-keys' && arg === '--check') args.check = true;
    else if (args.command === 'draw-keys' && !arg.startsWith('--')) args.files.push(resolve(arg));
    else throw new Error(`unknown argument ${JSON.stringify(arg)}`);
  }
  return args;
}

function reportFaults(faults) {
  for (const fault of faults) console.error(formatFault(fault));
  console.error(`${faults.length} fault${faults.length === 1 ? '' : 's'}; nothing written.`);
}

function drawKeysCommand(args) {
  const files = args.files.length > 0 ? args.files : phase1Files(args.root);
  const { counts, refusals, changedFiles } = drawKeysInFiles(files, {
    seed: args.seed,
    check: args.check,
    root: args.root,
  });
  for (const line of refusals) console.error(`refused: ${line}`);
  console.log(
    `Seed ${JSON.stringify(args.seed)}: ${counts.moved} keys moved, ${counts.kept} already at their letter, ` +
      `${counts.skipped} skipped (annulled or without four alternatives), ${counts.refused} refused.`,
  );
  if (args.check) {
    for (const file of changedFiles) console.error(`${file}: not as drawn`);
    return changedFiles.length > 0 || refusals.length > 0 ? 1 : 0;
  }
  if (changedFiles.length > 0) {
    console.log(`Rewrote ${changedFiles.join(', ')}.`);
    if (args.files.length === 0) console.log('Run npm run bank to write the data files.');
  }
  return refusals.length > 0 ? 1 : 0;
}

function main() {
  const args = parseArgs(process.argv.slice(2));
  const paths = bankPaths(args.root);
  if (args.command === 'draw-keys') return drawKeysCommand(args);
  if (args.command === 'audit') {
    const report = auditRoot(args.root);
    for (const line of formatAudit(report)) console.log(line);
    return report.failures.length > 0 ? 1 : 0;
  }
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
