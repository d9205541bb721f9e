// The bank compiler: reads the readable sources of the bundled banks, checks every
// record, and writes the two data files the app decodes at start-up. Plain Node, no
// dependencies. The CLI is bank.mjs beside this file.
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markupFaults } from './markup.mjs';

/** The repository root, two folders above this file. */
export const DEFAULT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const PHASE1_FILE = 'xview.lib';
export const PHASE2_FILE = 'xview2.lib';
/** Three characters that open every data file; the app drops them unread. */
export const FILLER = 'OAB';

export const AREA_CODES = Object.freeze([
  'DADM',
  'DAMB',
  'DCIV',
  'DCON',
  'DC',
  'DT',
  'DE',
  'DH',
  'DI',
  'DP',
  'DPC',
  'DPT',
  'DPP',
  'DTRI',
  'ECA',
  'EOABCE',
  'FD',
]);
export const ANSWERS = Object.freeze(['A', 'B', 'C', 'D', 'Anulado']);
export const PHASE1_FIELDS = Object.freeze([
  'year',
  'number',
  'area',
  'answer',
  'statement',
  'optionA',
  'optionB',
  'optionC',
  'optionD',
  'explanation',
]);
export const PHASE2_FIELDS = Object.freeze(['area', 'year', 'number', 'statement', 'explanation']);
const TEXT_FIELDS = Object.freeze([
  'statement',
  'optionA',
  'optionB',
  'optionC',
  'optionD',
  'explanation',
]);

/** Where the sources, the catalogue, the pictures and the data files live under a root. */
export function bankPaths(root = DEFAULT_ROOT) {
  return {
    root,
    phase1Dir: join(root, 'bank', 'phase1'),
    phase2Dir: join(root, 'bank', 'phase2'),
    catalogue: join(root, 'public', 'libs', 'map.json'),
    imgsDir: join(root, 'public', 'imgs'),
    outDir: join(root, 'public', 'libs'),
  };
}

// ---------------------------------------------------------------- encoding

/**
 * The data-file text of a list of records: the filler, then Base64 of the JSON text
 * in Latin-1, every character above U+00FF kept as a \uXXXX escape.
 */
export function encodeBank(records) {
  const json = JSON.stringify(records).replace(
    /[\u0100-\uffff]/g,
    (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return FILLER + Buffer.from(json, 'latin1').toString('base64');
}

/** The records of a data file, decoded the way the app decodes them. */
export function decodeBankText(text) {
  const decoded = atob(text.slice(FILLER.length));
  const end = decoded.lastIndexOf(']');
  const records = JSON.parse(end < 0 ? decoded : decoded.slice(0, end + 1));
  if (!Array.isArray(records))
    throw new SyntaxError('the data file does not hold a list of records');
  return records;
}

// ---------------------------------------------------------------- reading

function displayPath(root, path) {
  return relative(root, path).split(sep).join('/');
}

function jsonFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The edition ids of the catalogue, oldest first. */
export function readCatalogue(path) {
  const entries = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(entries)) throw new Error(`${path} does not hold a list of editions`);
  return entries.map((entry) => entry.id);
}

/**
 * Reads every source file: Phase-1 files in catalogue order of their edition id
 * (files whose name is no edition id last, by name), Phase-2 files in name order.
 */
export function readSources(paths) {
  const editionIds = readCatalogue(paths.catalogue);
  const rank = (name) => {
    const at = editionIds.indexOf(name.slice(0, -'.json'.length));
    return at < 0 ? editionIds.length : at;
  };
  const read = (dir, phase, names) =>
    names.map((name) => {
      const path = join(dir, name);
      const source = { phase, name, file: displayPath(paths.root, path) };
      try {
        return { ...source, data: JSON.parse(readFileSync(path, 'utf8')) };
      } catch (error) {
        return { ...source, error: error instanceof Error ? error.message : String(error) };
      }
    });
  const phase1Names = jsonFiles(paths.phase1Dir).sort((a, b) => rank(a) - rank(b));
  return {
    editionIds,
    files: [
      ...read(paths.phase1Dir, 1, phase1Names),
      ...read(paths.phase2Dir, 2, jsonFiles(paths.phase2Dir)),
    ],
  };
}

// ---------------------------------------------------------------- checking

const isText = (value) => typeof value === 'string';
const isWhole = (value) => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const show = (value) => (value === undefined ? 'nothing' : JSON.stringify(value));

/** The picture paths that a text refers to with src="…". */
function pictureSources(text) {
  return [...text.matchAll(/\bsrc\s*=\s*["']([^"']*)["']/gi)].map((m) => m[1]);
}

/** The markup of a text: only the allow-list of markup.mjs, and pictures that exist. */
function checkMarkup(text, imgsDir, fault) {
  for (const message of markupFaults(text)) fault(message);
  checkPictures(text, imgsDir, fault);
}

function checkPictures(text, imgsDir, fault) {
  for (const src of pictureSources(text)) {
    const name = src.startsWith('imgs/') ? src.slice('imgs/'.length) : null;
    if (
      name === null ||
      name === '' ||
      name.split('/').some((part) => part === '..' || part === '')
    ) {
      fault(`picture "${src}" must be a file of the imgs folder, written as imgs/<name>`);
    } else if (!existsSync(join(imgsDir, ...name.split('/')))) {
      fault(`picture "${src}" not found in public/imgs`);
    }
  }
}

function checkFields(record, fields, fault) {
  for (const field of fields) if (!(field in record)) fault(field, 'missing field');
  for (const field of Object.keys(record)) {
    if (!fields.includes(field)) fault(field, `unknown field (a record has ${fields.join(', ')})`);
  }
}

function checkPhase1(record, source, editionIds, imgsDir, fault) {
  checkFields(record, PHASE1_FIELDS, fault);
  const { year, number, area, answer } = record;
  if ('year' in record) {
    if (!isText(year)) fault('year', `must be a text (found ${show(year)})`);
    else if (/["\\]/.test(year))
      fault('year', `must hold no quote or backslash (found ${show(year)})`);
    else if (!editionIds.includes(year))
      fault('year', `${show(year)} is not an edition id of map.json`);
    else if (year !== source.name.slice(0, -'.json'.length)) {
      fault('year', `${show(year)} belongs in bank/phase1/${year}.json`);
    }
  }
  if ('number' in record && !isWhole(number)) {
    fault('number', `must be a whole number (found ${show(number)})`);
  }
  if ('area' in record && !AREA_CODES.includes(area)) {
    fault('area', `${show(area)} is not an area code (${AREA_CODES.join(', ')})`);
  }
  if ('answer' in record && !ANSWERS.includes(answer)) {
    fault('answer', `must be "A"–"D" or "Anulado" (found ${show(answer)})`);
  }
  for (const field of TEXT_FIELDS) {
    if (!(field in record)) continue;
    const text = record[field];
    if (!isText(text)) fault(field, `must be a text (found ${show(text)})`);
    else checkMarkup(text, imgsDir, (message) => fault(field, message));
  }
  if (isText(record.statement) && record.statement.trim() === '') fault('statement', 'is empty');
  if (['A', 'B', 'C', 'D'].includes(answer)) {
    const option = record[`option${answer}`];
    if (isText(option) && option.trim() === '') {
      fault('answer', `points to alternative ${answer}, which is empty`);
    }
  }
}

function checkPhase2(record, imgsDir, fault) {
  checkFields(record, PHASE2_FIELDS, fault);
  for (const field of ['area', 'year']) {
    if (!(field in record)) continue;
    const value = record[field];
    if (!isText(value)) fault(field, `must be a text (found ${show(value)})`);
    else if (value.trim() === '') fault(field, 'is empty');
  }
  if (isText(record.year) && /["\\]/.test(record.year)) {
    fault('year', `must hold no quote or backslash (found ${show(record.year)})`);
  }
  if ('number' in record && !isWhole(record.number)) {
    fault('number', `must be a whole number (found ${show(record.number)})`);
  }
  for (const field of ['statement', 'explanation']) {
    if (!(field in record)) continue;
    const text = record[field];
    if (!isText(text)) fault(field, `must be a text (found ${show(text)})`);
    else checkMarkup(text, imgsDir, (message) => fault(field, message));
  }
  if (isText(record.statement) && record.statement.trim() === '') fault('statement', 'is empty');
}

/**
 * Checks every record of every source file. Returns the faults, each with its file,
 * record (counted from 1) and field, and the records of each bank in compile order.
 */
export function checkSources(sources, paths) {
  const faults = [];
  const phase1 = [];
  const phase2 = [];
  const seen1 = new Map();
  const seen2 = new Map();
  const examOpened = new Set();

  for (const source of sources.files) {
    const fileFault = (message) => faults.push({ file: source.file, message });
    if (source.error !== undefined) {
      fileFault(`not valid JSON: ${source.error}`);
      continue;
    }
    if (!Array.isArray(source.data)) {
      fileFault('must hold a JSON array of records');
      continue;
    }
    if (source.phase === 1 && !sources.editionIds.includes(source.name.slice(0, -'.json'.length))) {
      fileFault('the file name must be an edition id of map.json followed by .json');
    }
    source.data.forEach((record, index) => {
      const at = { file: source.file, record: index + 1 };
      if (record === null || typeof record !== 'object' || Array.isArray(record)) {
        faults.push({ ...at, message: 'must be an object' });
        return;
      }
      let ok = true;
      const fault = (field, message) => {
        ok = false;
        faults.push({ ...at, field, message });
      };
      if (source.phase === 1) {
        checkPhase1(record, source, sources.editionIds, paths.imgsDir, fault);
        if (isText(record.year) && isWhole(record.number)) {
          const key = `${record.year}\u0000${record.number}`;
          const first = seen1.get(key);
          if (first) {
            fault(
              'number',
              `edition ${record.year} already has a question ${record.number} (${first.file}, record ${first.record})`,
            );
          } else seen1.set(key, at);
        }
        if (ok) phase1.push(canonical(record, PHASE1_FIELDS));
      } else {
        checkPhase2(record, paths.imgsDir, fault);
        if (isText(record.area) && isText(record.year) && isWhole(record.number)) {
          const exam = `${record.area}\u0000${record.year}`;
          const key = `${exam}\u0000${record.number}`;
          const first = seen2.get(key);
          if (first) {
            fault(
              'number',
              `the exam ${record.area} ${record.year} already has a record ${record.number} (${first.file}, record ${first.record})`,
            );
          } else seen2.set(key, at);
          if (!examOpened.has(exam)) {
            examOpened.add(exam);
            if (record.number !== 0) {
              fault(
                'number',
                `the exam ${record.area} ${record.year} must open with its piece, number 0 (found ${record.number})`,
              );
            }
          }
        }
        if (ok) phase2.push(canonical(record, PHASE2_FIELDS));
      }
    });
  }
  return { faults, phase1, phase2 };
}

function canonical(record, fields) {
  return Object.fromEntries(fields.map((field) => [field, record[field]]));
}

export function formatFault(fault) {
  const where = [fault.file];
  if (fault.record !== undefined) where.push(`record ${fault.record}`);
  if (fault.field !== undefined) where.push(`field "${fault.field}"`);
  return `${where.join(', ')}: ${fault.message}`;
}

// ---------------------------------------------------------------- compiling

/**
 * Reads and checks the sources and encodes both banks. With any fault, `texts` is
 * null. Nothing is written.
 */
export function compileBank(paths = bankPaths()) {
  const sources = readSources(paths);
  const { faults, phase1, phase2 } = checkSources(sources, paths);
  if (sources.files.every((source) => source.phase !== 1)) {
    faults.push({
      file: displayPath(paths.root, paths.phase1Dir),
      message: 'holds no Phase-1 source file',
    });
  }
  if (faults.length > 0) return { faults, phase1, phase2, texts: null };
  return {
    faults,
    phase1,
    phase2,
    texts: { [PHASE1_FILE]: encodeBank(phase1), [PHASE2_FILE]: encodeBank(phase2) },
  };
}

/** Compiles and, only when every record passed, writes both data files. */
export function buildBank(paths = bankPaths()) {
  const result = compileBank(paths);
  if (result.texts) {
    mkdirSync(paths.outDir, { recursive: true });
    for (const [name, text] of Object.entries(result.texts))
      writeFileSync(join(paths.outDir, name), text);
  }
  return result;
}

/**
 * Checks the sources and that the data files in the output folder equal a fresh
 * compile. Returns the faults, stale files among them.
 */
export function checkBank(paths = bankPaths()) {
  const result = compileBank(paths);
  if (!result.texts) return result.faults;
  const stale = [];
  for (const [name, text] of Object.entries(result.texts)) {
    const path = join(paths.outDir, name);
    const file = displayPath(paths.root, path);
    if (!existsSync(path)) stale.push({ file, message: 'is missing: run npm run bank' });
    else if (readFileSync(path, 'latin1') !== text) {
      stale.push({
        file,
        message: 'differs from a fresh compile of the sources: run npm run bank',
      });
    }
  }
  return stale;
}
