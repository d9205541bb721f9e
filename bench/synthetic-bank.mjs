// A full-size synthetic bank for benchmarks and tests: 36 editions × 80 questions of
// about 3 KB each, with accented Portuguese text and markup. Deterministic for a seed.
// Never shipped. Run directly to write xview.lib and xview2.lib into a temp folder:
//   node bench/synthetic-bank.mjs [out-dir]
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AREA_CODES, encodeBank, readCatalogue, bankPaths } from '../bank/tools/compiler.mjs';

const WORDS = (
  'ação acórdão administração análise ampla anulação apelação ato autarquia autonomia ' +
  'benefício bem capacidade cláusula competência condição conduta contrato crédito cônjuge ' +
  'decisão declaração defesa delito dever direito domicílio eficácia emenda empregado ' +
  'empregador execução exceção função garantia herança hipótese imóvel imposto indenização ' +
  'infração interesse jurisdição legítima lei licitação mandado ministério município nulidade ' +
  'obrigação órgão parágrafo patrimônio pena petição posse prazo prescrição princípio ' +
  'procedimento processo proteção razoável recurso regime relação representação responsabilidade ' +
  'sanção sentença serviço sociedade solidária tributo tutela união usucapião validade vínculo'
).split(' ');
const JOINERS = [
  'de',
  'da',
  'do',
  'em',
  'no',
  'na',
  'com',
  'sem',
  'pelo',
  'pela',
  'e',
  'ou',
  'à',
  'é',
  'são',
];
const NAMES = ['João', 'Antônia', 'Sebastião', 'Conceição', 'Inês', 'Cláudio', 'Márcia', 'Estêvão'];

/** A small seeded generator (mulberry32), so every run writes the same bank. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function textMaker(random) {
  const pick = (list) => list[Math.floor(random() * list.length)];
  const sentence = () => {
    const length = 8 + Math.floor(random() * 12);
    const words = [];
    for (let i = 0; i < length; i++) words.push(i % 3 === 2 ? pick(JOINERS) : pick(WORDS));
    if (random() < 0.2) words.splice(2, 0, pick(NAMES));
    if (random() < 0.15)
      words.push(`(art. ${1 + Math.floor(random() * 900)}, § ${1 + Math.floor(random() * 5)}º)`);
    if (random() < 0.05) words.push('— “ressalvado” o disposto');
    const text = words.join(' ');
    return text[0].toUpperCase() + text.slice(1) + '.';
  };
  /** Sentences up to about `chars` characters, as paragraphs with some emphasis. */
  return (chars, markup = true) => {
    let out = '';
    while (out.length < chars) {
      let s = sentence();
      if (markup && random() < 0.15) s = `<b>${s}</b>`;
      else if (markup && random() < 0.1) s = `<i>${s}</i>`;
      out += markup ? `<p>${s}</p>` : (out ? ' ' : '') + s;
    }
    return out;
  };
}

/** Phase-1 records: `perEdition` questions for each of the first `editions` catalogue ids. */
export function syntheticPhase1({ seed = 2013, editions = 36, perEdition = 80, editionIds } = {}) {
  const ids = editionIds ?? readCatalogue(bankPaths().catalogue);
  const random = seededRandom(seed);
  const text = textMaker(random);
  const records = [];
  for (const year of ids.slice(0, editions)) {
    for (let number = 1; number <= perEdition; number++) {
      records.push({
        year,
        number,
        area: AREA_CODES[(number - 1) % AREA_CODES.length],
        answer: random() < 0.01 ? 'Anulado' : 'ABCD'[Math.floor(random() * 4)],
        statement: text(1400),
        optionA: text(230, false),
        optionB: text(230, false),
        optionC: text(230, false),
        optionD: text(230, false),
        explanation: text(450),
      });
    }
  }
  return records;
}

/** Phase-2 records: for each area, `exams` exams of a piece and four questions. */
export function syntheticPhase2({
  seed = 2,
  areas = ['Civil', 'Penal', 'Trabalho'],
  exams = 12,
} = {}) {
  const random = seededRandom(seed);
  const text = textMaker(random);
  const records = [];
  for (const area of areas) {
    for (let exam = 0; exam < exams; exam++) {
      const year = `20${13 + Math.floor(exam / 3)}-${['X', 'XI', 'XII'][exam % 3]}`;
      for (let number = 0; number <= 4; number++) {
        records.push({
          area,
          year,
          number,
          statement: text(number === 0 ? 2500 : 900),
          explanation: text(1200),
        });
      }
    }
  }
  return records;
}

/** Writes both synthetic data files into `dir` (a new temp folder by default). */
export function writeSyntheticBank(
  dir = mkdtempSync(join(tmpdir(), 'synthetic-bank-')),
  options = {},
) {
  mkdirSync(dir, { recursive: true });
  const phase1 = syntheticPhase1(options);
  const phase2 = syntheticPhase2(options);
  const files = { 'xview.lib': encodeBank(phase1), 'xview2.lib': encodeBank(phase2) };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text, 'latin1');
  return { dir, phase1, phase2, files };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { dir, phase1, files } = writeSyntheticBank(process.argv[2]);
  const mb = (text) => (text.length / 1e6).toFixed(1);
  console.log(
    `${dir}: xview.lib ${phase1.length} records, ${mb(files['xview.lib'])} MB; xview2.lib ${mb(files['xview2.lib'])} MB`,
  );
}
