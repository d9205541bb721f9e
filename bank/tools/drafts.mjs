#!/usr/bin/env node
// Writing the bank one area at a time, across every edition, in batches that the
// compiler never reads (bank/drafts/<AREA>/<batch>.json), so a batch can be incomplete
// while it is written and read a second time.
//
// node bank/tools/drafts.mjs split AREA...   copy an area's questions from bank/phase1/ into
//                                            bank/drafts/AREA/existing.json (all editions)
// node bank/tools/drafts.mjs join FILE...    put draft batches into bank/phase1/: each question
//                                            replaces the edition's question of the same number,
//                                            or is added in number order
// node bank/tools/drafts.mjs slots           print the numbers each area takes in an 80-question
//                                            edition (by area, ethics first, as the exam does)
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ROOT } from './compiler.mjs';

/** The exam's distribution of its 80 questions, in the order the exam asks the areas. */
export const DISTRIBUTION = Object.freeze([
  ['EOABCE', 8],
  ['FD', 2],
  ['DCON', 6],
  ['DH', 3],
  ['DI', 2],
  ['DTRI', 5],
  ['DADM', 6],
  ['DAMB', 2],
  ['DCIV', 7],
  ['ECA', 2],
  ['DC', 2],
  ['DE', 5],
  ['DPC', 6],
  ['DP', 6],
  ['DPP', 6],
  ['DT', 6],
  ['DPT', 6],
]);

/** The first and last number of each area's block in a complete edition. */
export function areaSlots() {
  const slots = {};
  let next = 1;
  for (const [area, count] of DISTRIBUTION) {
    slots[area] = [next, next + count - 1];
    next += count;
  }
  return slots;
}

const phase1Dir = (root) => join(root, 'bank', 'phase1');
const draftsDir = (root) => join(root, 'bank', 'drafts');

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function writeJson(path, value) {
  writeFileSync(path, JSON.stringify(value, null, 2) + '\n');
}

function editionFiles(root) {
  return readdirSync(phase1Dir(root))
    .filter((name) => name.endsWith('.json'))
    .sort();
}

export function split(root, areas) {
  for (const area of areas) {
    const questions = [];
    for (const file of editionFiles(root)) {
      for (const q of readJson(join(phase1Dir(root), file))) if (q.area === area) questions.push(q);
    }
    mkdirSync(join(draftsDir(root), area), { recursive: true });
    writeJson(join(draftsDir(root), area, 'existing.json'), questions);
    console.log(`bank/drafts/${area}/existing.json: ${questions.length} questions`);
  }
}

export function joinDrafts(root, files) {
  const editions = new Map(
    editionFiles(root).map((file) => [
      file.replace(/\.json$/, ''),
      readJson(join(phase1Dir(root), file)),
    ]),
  );
  const slots = areaSlots();
  for (const file of files) {
    for (const q of readJson(file)) {
      const questions = editions.get(q.year);
      if (!questions)
        throw new Error(`${file}: ${q.year}/${q.number}: no edition file for ${q.year}`);
      const [first, last] = slots[q.area] ?? [];
      if (!(q.number >= first && q.number <= last))
        throw new Error(`${file}: ${q.year}/${q.number}: ${q.area} takes numbers ${first}–${last}`);
      const at = questions.findIndex((k) => k.number === q.number);
      if (at >= 0 && questions[at].area !== q.area)
        throw new Error(
          `${file}: ${q.year}/${q.number} would replace a ${questions[at].area} question`,
        );
      if (at >= 0) questions[at] = q;
      else questions.push(q);
    }
  }
  for (const [year, questions] of editions) {
    questions.sort((a, b) => a.number - b.number);
    writeJson(join(phase1Dir(root), `${year}.json`), questions);
  }
  console.log(`joined ${files.length} batch${files.length === 1 ? '' : 'es'}`);
}

function main(argv) {
  const [command, ...rest] = argv;
  const root = DEFAULT_ROOT;
  if (command === 'split') return split(root, rest);
  if (command === 'join') return joinDrafts(root, rest);
  if (command === 'slots') {
    for (const [area, [first, last]] of Object.entries(areaSlots()))
      console.log(`${area}\t${first}–${last}`);
    return;
  }
  throw new Error('usage: drafts.mjs split AREA... | join FILE... | slots');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main(process.argv.slice(2));
