// The bank audit: figures that tell whether a bank can be gamed (a key told by its
// length or by a pattern of letters), twin questions, incomplete editions, and Phase-2
// exams a candidate cannot grade. Whole-bank figures are held to limits taken from
// the real exam's own figures with a margin; per-edition figures are printed only, as
// real editions range widely. The CLI is `npm run bank -- audit` (bank.mjs).
import { bankPaths, checkSources, formatFault, readSources } from './compiler.mjs';
import { DISTRIBUTION } from './drafts.mjs';

/** The exam's 80 questions by area, in the order the exam asks them. */
export const EXAM_DISTRIBUTION = DISTRIBUTION;
export const EDITION_SIZE = EXAM_DISTRIBUTION.reduce((sum, [, count]) => sum + count, 0);

/**
 * Limits on whole-bank figures. Measured on the text of 27 real Phase-1 editions
 * (2010–2018, 2,212 questions): the key is the longest alternative in 26.5 % of
 * questions (10–38 % per edition), 1.04 times the others' length; consecutive keys
 * repeat in 21.6 % of pairs; the letter missing from the last three keys is the key in
 * 25.5 % of cases.
 */
export const LIMITS = Object.freeze({
  /** most share of scored questions whose key is the longest alternative (a tie shares it) */
  keyLongest: 0.3,
  /** most mean ratio of the key's length to the mean length of the other alternatives */
  lengthRatio: 1.1,
  /** least and most share of consecutive pairs of scored questions sharing a key */
  repeatsMin: 0.15,
  repeatsMax: 0.3,
  /** most share of hits of the guess "the letter missing from the last three keys" */
  missingLetter: 0.33,
  /** least similarity (0–1) at which two questions of an area count as twins */
  nearDuplicate: 0.3,
});

/**
 * The editions still being written: an edition file named here may be incomplete or
 * off the distribution without failing the audit. An edition leaves the list when it
 * is complete; the audit says so.
 */
export const EDITIONS_IN_PROGRESS = Object.freeze([]);

/**
 * Pairs that the near-duplicate measure flags but that were read and ask different
 * points: each by its two questions ("edition#number") with the reason.
 */
export const ALLOWED_PAIRS = Object.freeze([
  {
    pair: ['2019-XXVIII#44', '2023-XXXVII#45'],
    reason:
      'both on an obvious defect of a durable good, but one asks the 90-day period and when it starts, the other whether a complaint to the seller halts it until the answer',
  },
  {
    pair: ['2022-XXXIV#59', '2024-XL#59'],
    reason:
      'both on alternatives to prison, but one asks the suspended sentence of a convict over seventy, the other the substitution of the sentence by restrictive penalties',
  },
  {
    pair: ['2022-XXXIV#4', '2025-XLV#1'],
    reason:
      'both on incompatibility, but one asks whether it lasts while the holder of a directing post is on leave, the other whether a police chief may be enrolled at all',
  },
  {
    pair: ['2013-X#77', '2023-XXXVII#80'],
    reason:
      'both on embargos à execução, but one asks their deadline after the security and preclusion of the account, the other whether a charitable entity must give security',
  },
  {
    pair: ['2023-XXXVII#42', '2024-XL#43'],
    reason:
      'both on internment, but one asks internment for repeated breach of an earlier measure, the other whether drug dealing alone justifies it',
  },
  {
    pair: ['2023-XXXVII#22', '2023-XXXVII#25'],
    reason:
      'both on the anteriority rules, but one asks an IPI rate raised by decree (ninety days only), the other an income-tax rise (yearly anteriority only)',
  },
  {
    pair: ['2024-XL#56', '2025-XLIII#51'],
    reason:
      'both on enforcing a judgment to pay, but one asks the procedure against the State (thirty days, no fine, precatório), the other against a private debtor (fine and fees)',
  },
  {
    pair: ['2013-X#46', '2016-XIX#47'],
    reason:
      'both on limited companies, but one asks the joint liability of the partners for unpaid capital, the other whether one person alone may form one',
  },
  {
    pair: ['2013-X#17', '2025-XLIII#18'],
    reason:
      'both on petitions to the Inter-American Commission, but one asks who may bring a case to the Court under the American Convention, the other the standing of an NGO under the Belém do Pará Convention',
  },
  {
    pair: ['2013-X#59', '2016-XIX#59'],
    reason:
      'both on plural crimes, but one asks continued crime, the other improper formal concurrence with autonomous intents',
  },
  {
    pair: ['2024-XL#1', '2025-XLIII#8'],
    reason:
      'both on advertising by lawyers, but one asks the ban on billboards, the other the ban on showing off goods, promising results and citing cases',
  },
  {
    pair: ['2013-X#26', '2025-XLV#26'],
    reason:
      'both on the new consumption taxes, but one asks who holds the power to levy IBS and CBS, the other whether IBS enters its own base',
  },
  {
    pair: ['2013-X#75', '2016-XIX#80'],
    reason:
      'both on labour appeals, but one asks the ordinary appeal against a judgment, the other the interlocutory appeal against the refusal to admit it and its deposit',
  },
  {
    pair: ['2013-X#42', '2023-XXXVII#42'],
    reason:
      'both on internment, but one asks its term and reviews after a violent act, the other internment for breach of community service',
  },
  {
    pair: ['2019-XXVIII#2', '2025-XLIII#1'],
    reason:
      'both on law firms, but one asks when a firm acquires legal personality (registration at the Seccional), the other whether a lawyer may hold a firm and a one-lawyer firm in the same Seccional',
  },
  {
    pair: ['2013-X#2', '2025-XLV#1'],
    reason:
      'both on public posts and practice, but one asks the impediment of a municipal clerk (only against the paying Treasury), the other the incompatibility of a police chief (no practice at all)',
  },
]);

const LETTERS = ['A', 'B', 'C', 'D'];
const SCORED = new Set(LETTERS);
const idOf = (q) => `${q.year}#${q.number}`;

// ---------------------------------------------------------------- text

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text of a piece of markup as a reader sees it: no tags, entities decoded, spaces collapsed. */
export function plainText(html) {
  return String(html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        return String.fromCodePoint(code);
      }
      return ENTITIES[name.toLowerCase()] ?? entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

const options = (q) => LETTERS.map((letter) => plainText(q[`option${letter}`]));
const hasFourAlternatives = (q) => options(q).every((text) => text !== '');

// ---------------------------------------------------------------- key figures

/** A share: how many of how many. */
const share = (hits = 0, of = 0) => ({ hits, of });
const addShare = (a, b) => share(a.hits + b.hits, a.of + b.of);
const rate = ({ hits, of }) => (of === 0 ? null : hits / of);

/**
 * The figures of one edition's questions: count, areas, key letters, how the key's
 * length compares with the others', and the patterns of consecutive keys (in number
 * order).
 */
export function editionFigures(questions) {
  const ordered = [...questions].sort((a, b) => a.number - b.number);
  const areas = Object.fromEntries(EXAM_DISTRIBUTION.map(([area]) => [area, 0]));
  const keys = { A: 0, B: 0, C: 0, D: 0 };
  let keyLongest = share();
  let ratioSum = 0;
  let ratioOf = 0;
  let repeats = share();
  let missingLetter = share();
  let annulled = 0;
  ordered.forEach((q, i) => {
    areas[q.area] = (areas[q.area] ?? 0) + 1;
    if (!SCORED.has(q.answer)) {
      annulled += 1;
      return;
    }
    keys[q.answer] += 1;
    const lengths = options(q).map((text) => text.length);
    const key = lengths[LETTERS.indexOf(q.answer)];
    const others = lengths.filter((length, at) => at !== LETTERS.indexOf(q.answer) && length > 0);
    if (others.length > 0) {
      // What always picking the longest alternative scores: a tie for the longest splits the point.
      const longest = Math.max(key, ...others);
      const tied = others.filter((length) => length === longest).length + 1;
      keyLongest = addShare(keyLongest, share(key === longest ? 1 / tied : 0, 1));
      const mean = others.reduce((sum, length) => sum + length, 0) / others.length;
      if (mean > 0) {
        ratioSum += key / mean;
        ratioOf += 1;
      }
    }
    const previous = ordered.slice(Math.max(0, i - 3), i);
    const last = previous.at(-1);
    if (last && SCORED.has(last.answer)) {
      repeats = addShare(repeats, share(last.answer === q.answer ? 1 : 0, 1));
    }
    const three = previous.map((p) => p.answer);
    if (three.length === 3 && three.every((a) => SCORED.has(a)) && new Set(three).size === 3) {
      const missing = LETTERS.find((letter) => !three.includes(letter));
      missingLetter = addShare(missingLetter, share(missing === q.answer ? 1 : 0, 1));
    }
  });
  return {
    count: questions.length,
    annulled,
    scored: questions.length - annulled,
    areas,
    keys,
    keyLongest,
    lengthRatio: { sum: ratioSum, of: ratioOf },
    repeats,
    missingLetter,
  };
}

/** The figures of several editions together (patterns of keys never cross editions). */
export function sumFigures(list) {
  const total = editionFigures([]);
  for (const f of list) {
    total.count += f.count;
    total.annulled += f.annulled;
    total.scored += f.scored;
    for (const [area, n] of Object.entries(f.areas))
      total.areas[area] = (total.areas[area] ?? 0) + n;
    for (const letter of LETTERS) total.keys[letter] += f.keys[letter];
    total.keyLongest = addShare(total.keyLongest, f.keyLongest);
    total.lengthRatio = {
      sum: total.lengthRatio.sum + f.lengthRatio.sum,
      of: total.lengthRatio.of + f.lengthRatio.of,
    };
    total.repeats = addShare(total.repeats, f.repeats);
    total.missingLetter = addShare(total.missingLetter, f.missingLetter);
  }
  return total;
}

/** The whole-bank figures past their limits, as messages. */
export function limitFailures(figures, limits = LIMITS) {
  const failures = [];
  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  const longest = rate(figures.keyLongest);
  if (longest !== null && longest > limits.keyLongest) {
    failures.push(
      `the key is the longest alternative in ${pct(longest)} of scored questions (limit ${pct(limits.keyLongest)})`,
    );
  }
  const ratio =
    figures.lengthRatio.of === 0 ? null : figures.lengthRatio.sum / figures.lengthRatio.of;
  if (ratio !== null && ratio > limits.lengthRatio) {
    failures.push(
      `the key is on average ${ratio.toFixed(2)} × the others' length (limit ${limits.lengthRatio.toFixed(2)})`,
    );
  }
  const repeats = rate(figures.repeats);
  if (repeats !== null && (repeats < limits.repeatsMin || repeats > limits.repeatsMax)) {
    failures.push(
      `consecutive questions share a key in ${pct(repeats)} of pairs (allowed ${pct(limits.repeatsMin)}–${pct(limits.repeatsMax)})`,
    );
  }
  const missing = rate(figures.missingLetter);
  if (missing !== null && missing > limits.missingLetter) {
    failures.push(
      `the letter missing from the last three keys is the key in ${pct(missing)} of cases (limit ${pct(limits.missingLetter)})`,
    );
  }
  return failures;
}

// ---------------------------------------------------------------- near duplicates

/** Portuguese function words and the exam's own stock phrases, which say nothing of a question's point. */
const STOP_WORDS = new Set(
  `a à ao aos as às o os um uma uns umas de da das do dos dum duma e é em na nas no nos num numa
  por pela pelas pelo pelos para pra com sem sob sobre que se não nem ou mas como mais menos muito
  muita muitos muitas já também só ser sido sendo foi foram era eram será serão seria seriam está
  estão estava estar ter tem têm tinha tido tendo há haver houve houver seu sua seus suas lhe lhes
  ele ela eles elas isso esse essa esses essas este esta estes estas aquele aquela aqueles aquelas
  aquilo isto qual quais quando onde quem cujo cuja cujos cujas entre até após desde pois porque
  assim então caso podem pode poderá poderão deve devem deverá deverão seja sejam for forem todo
  toda todos todas qualquer quaisquer outro outra outros outras mesmo mesma mesmos mesmas cada
  apenas ainda somente tal tais lo la los las nº art arts artigo artigos lei inciso incisos
  parágrafo caput alínea afirmativa afirmativas correta correto corretas incorreta incorretas
  alternativa alternativas opção opções assinale indique acordo considerando conforme diante
  situação narrada hipótese questão enunciado resposta orientação`
    .split(/\s+/)
    .filter(Boolean),
);

/** The content words of a text: lower case, stop words dropped, a final plural "s" cut. */
export function contentWords(html) {
  const words =
    plainText(html)
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? [];
  return words
    .filter((w) => !STOP_WORDS.has(w) && (w.length > 2 || /\p{N}/u.test(w)))
    .map((w) => (w.length > 4 ? w.replace(/s$/, '') : w));
}

/** Unit-length TF-IDF vectors of a list of texts, weighted over that list. */
function tfIdf(texts) {
  const bags = texts.map((text) => {
    const bag = new Map();
    for (const w of contentWords(text)) bag.set(w, (bag.get(w) ?? 0) + 1);
    return bag;
  });
  const documents = new Map();
  for (const bag of bags) for (const w of bag.keys()) documents.set(w, (documents.get(w) ?? 0) + 1);
  return bags.map((bag) => {
    const vector = new Map();
    let norm = 0;
    for (const [w, n] of bag) {
      const weight = (1 + Math.log(n)) * Math.log(bags.length / documents.get(w));
      vector.set(w, weight);
      norm += weight * weight;
    }
    norm = Math.sqrt(norm) || 1;
    for (const [w, weight] of vector) vector.set(w, weight / norm);
    return vector;
  });
}

function cosine(a, b) {
  let sum = 0;
  for (const [w, x] of a) {
    const y = b.get(w);
    if (y !== undefined) sum += x * y;
  }
  return sum;
}

/** The key alternative and the first paragraph of the explanation: what the question answers. */
function answerText(q) {
  const key = SCORED.has(q.answer) ? q[`option${q.answer}`] : '';
  const first = /<p>[\s\S]*?<\/p>/.exec(q.explanation ?? '')?.[0] ?? '';
  return `${key} ${first}`;
}

/**
 * Pairs of questions of the same area that ask the same point: the similarity of two
 * questions is the mean of two cosines of content-word TF-IDF vectors (weighted over
 * the whole bank), one of the whole question (statement, alternatives, explanation),
 * one of what it answers (the key and the explanation's first paragraph). Pairs at or
 * above `threshold`, most similar first; an allowed pair carries its reason.
 */
export function nearDuplicates(
  questions,
  { threshold = LIMITS.nearDuplicate, allowed = ALLOWED_PAIRS } = {},
) {
  const whole = tfIdf(
    questions.map((q) =>
      [q.statement, ...LETTERS.map((l) => q[`option${l}`]), q.explanation].join(' '),
    ),
  );
  const answers = tfIdf(questions.map(answerText));
  const reasons = new Map(allowed.map(({ pair, reason }) => [[...pair].sort().join(' '), reason]));
  const pairs = [];
  for (let i = 0; i < questions.length; i++) {
    for (let j = i + 1; j < questions.length; j++) {
      if (questions[i].area !== questions[j].area) continue;
      const score = (cosine(whole[i], whole[j]) + cosine(answers[i], answers[j])) / 2;
      if (score < threshold) continue;
      const ids = [idOf(questions[i]), idOf(questions[j])];
      const reason = reasons.get([...ids].sort().join(' '));
      pairs.push({ ids, area: questions[i].area, score, ...(reason ? { allowed: reason } : {}) });
    }
  }
  return pairs.sort((a, b) => b.score - a.score);
}

// ---------------------------------------------------------------- Phase 2

const VALUE = /\(Valor:\s*(\d+),(\d{2})\)/g;
const cents = (whole, fraction) => Number(whole) * 100 + Number(fraction);
const money = (c) => `${Math.floor(c / 100)},${String(c % 100).padStart(2, '0')}`;

/** The item grid that ends an answer standard: each row's item and its full marks, in cents. */
export function pointGrid(html) {
  const text = String(html ?? '').trim();
  const table = /<table\b[\s\S]*<\/table>$/i.exec(text);
  if (!table) return null;
  const opened = table[0].lastIndexOf('<table');
  const rows = [...table[0].slice(opened).matchAll(/<tr\b[\s\S]*?<\/tr>/gi)].flatMap((row) => {
    const cells = [...row[0].matchAll(/<td\b[^>]*>([\s\S]*?)<\/td>/gi)].map((m) => plainText(m[1]));
    if (cells.length < 2 || /^total\b/i.test(cells[0])) return [];
    const marks = [...cells.at(-1).matchAll(/(\d+),(\d{2})/g)].map((m) => cents(m[1], m[2]));
    return marks.length === 0 ? [] : [{ item: cells[0], points: Math.max(...marks) }];
  });
  return rows.length === 0 ? null : rows;
}

/**
 * The value of a piece or question from the "(Valor: …)" of its statement: the one
 * value given, or, when it gives its items' values too, the one that is their sum
 * (otherwise the sum of all).
 */
function statedValue(values) {
  if (values.length === 1) return values[0];
  const all = values.reduce((sum, v) => sum + v, 0);
  return values.find((v) => v * 2 === all) ?? all;
}

/**
 * The faults of each Phase-2 exam: a piece or question without its "(Valor: …)", or
 * whose answer standard does not end with an item grid summing to that value.
 */
export function phase2Faults(records) {
  const faults = [];
  for (const r of records) {
    const where = `${r.area} ${r.year}, ${r.number === 0 ? 'piece' : `question ${r.number}`}`;
    const values = [...String(r.statement ?? '').matchAll(VALUE)].map((m) => cents(m[1], m[2]));
    const grid = pointGrid(r.explanation);
    if (values.length === 0) {
      faults.push(`${where}: the statement gives no "(Valor: …)"`);
      continue;
    }
    if (!grid) {
      faults.push(`${where}: the answer standard does not end with a point grid`);
      continue;
    }
    const value = statedValue(values);
    const sum = grid.reduce((total, row) => total + row.points, 0);
    if (sum !== value) {
      faults.push(
        `${where}: the point grid sums to ${money(sum)}, not to its value ${money(value)}`,
      );
    }
  }
  return faults;
}

// ---------------------------------------------------------------- editions

/** Why an edition is not a complete exam: its count, numbers and areas against the distribution. */
export function editionGaps(questions) {
  const gaps = [];
  if (questions.length !== EDITION_SIZE)
    gaps.push(`${questions.length} of ${EDITION_SIZE} questions`);
  const numbers = new Set(questions.map((q) => q.number));
  const outside = [...numbers].filter((n) => !(n >= 1 && n <= EDITION_SIZE));
  if (outside.length > 0) gaps.push(`numbers outside 1–${EDITION_SIZE}: ${outside.join(', ')}`);
  const counts = editionFigures(questions).areas;
  const off = EXAM_DISTRIBUTION.filter(([area, count]) => counts[area] !== count).map(
    ([area, count]) => `${area} ${counts[area]}/${count}`,
  );
  if (off.length > 0) gaps.push(`areas off the distribution: ${off.join(', ')}`);
  return gaps;
}

// ---------------------------------------------------------------- the audit

/**
 * Audits a bank: `phase1` question records, `phase2` records, `editionIds` the
 * catalogue, `files` the edition of each Phase-1 file. Returns the figures, the lists
 * and `failures`, the reasons the audit fails (empty when it passes).
 */
export function auditBank({
  phase1,
  phase2 = [],
  editionIds = [],
  files = [...new Set(phase1.map((q) => q.year))],
  inProgress = EDITIONS_IN_PROGRESS,
  allowed = ALLOWED_PAIRS,
  limits = LIMITS,
}) {
  const byEdition = new Map(files.map((edition) => [edition, []]));
  for (const q of phase1) {
    if (!byEdition.has(q.year)) byEdition.set(q.year, []);
    byEdition.get(q.year).push(q);
  }
  const editions = [...byEdition].map(([edition, questions]) => ({
    edition,
    figures: editionFigures(questions),
    gaps: editionGaps(questions),
    inProgress: inProgress.includes(edition),
  }));
  const figures = sumFigures(editions.map((e) => e.figures));
  const pairs = nearDuplicates(phase1, { threshold: limits.nearDuplicate, allowed });
  const flaggedIds = new Set(pairs.map((p) => [...p.ids].sort().join(' ')));
  const staleAllowances = allowed.filter(({ pair }) => !flaggedIds.has([...pair].sort().join(' ')));
  const withoutFourAlternatives = phase1.filter((q) => !hasFourAlternatives(q)).map(idOf);
  const withoutExplanation = phase1.filter((q) => plainText(q.explanation) === '').map(idOf);
  const failures = [
    ...limitFailures(figures, limits),
    ...pairs
      .filter((p) => !p.allowed)
      .map((p) => `near-duplicate pair ${p.ids.join(' / ')} (${p.score.toFixed(2)})`),
    ...editions
      .filter((e) => e.gaps.length > 0 && !e.inProgress)
      .map(
        (e) => `edition ${e.edition} is not complete (${e.gaps.join('; ')}) and not in progress`,
      ),
  ];
  return {
    figures,
    editions,
    pairs,
    staleAllowances,
    withoutFourAlternatives,
    withoutExplanation,
    phase2Faults: phase2Faults(phase2),
    notInBank: editionIds.filter((id) => !byEdition.has(id)),
    inProgress: [...inProgress],
    failures,
  };
}

/** Reads the sources under a root (as the compiler does) and audits them; compile faults fail the audit. */
export function auditRoot(root) {
  const paths = bankPaths(root);
  const sources = readSources(paths);
  const { faults, phase1, phase2 } = checkSources(sources, paths);
  const files = sources.files
    .filter((f) => f.phase === 1)
    .map((f) => f.name.replace(/\.json$/, ''));
  const report = auditBank({ phase1, phase2, editionIds: sources.editionIds, files });
  if (faults.length > 0) {
    report.failures.unshift(...faults.map((fault) => `compile fault: ${formatFault(fault)}`));
  }
  return report;
}

// ---------------------------------------------------------------- printing

const count = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
const percent = (s) =>
  s.of === 0 ? '–' : `${((s.hits / s.of) * 100).toFixed(1)} % (${count(s.hits)}/${s.of})`;

function figureLines(f, editions) {
  const ratio = f.lengthRatio.of === 0 ? '–' : (f.lengthRatio.sum / f.lengthRatio.of).toFixed(2);
  const areas = EXAM_DISTRIBUTION.map(([a, c]) => `${a} ${f.areas[a] ?? 0}/${c * editions}`);
  return [
    `questions ${f.count} (${f.scored} scored, ${f.annulled} annulled)`,
    `areas (found/exam) ${areas.join(', ')}`,
    `key letters A ${f.keys.A}, B ${f.keys.B}, C ${f.keys.C}, D ${f.keys.D}`,
    `key is the longest alternative ${percent(f.keyLongest)}; key/other length ${ratio}`,
    `consecutive keys repeat ${percent(f.repeats)}; missing-letter guess wins ${percent(f.missingLetter)}`,
  ].map((line) => `  ${line}`);
}

/** The audit report as printed lines. */
export function formatAudit(report) {
  const lines = [];
  const editions = report.editions.length;
  lines.push(`Whole bank (${editions} edition file${editions === 1 ? '' : 's'}):`);
  lines.push(...figureLines(report.figures, editions));
  lines.push(
    `  limits: key longest ≤ ${LIMITS.keyLongest * 100} %, length ratio ≤ ${LIMITS.lengthRatio.toFixed(2)}, ` +
      `repeats ${LIMITS.repeatsMin * 100}–${LIMITS.repeatsMax * 100} %, missing-letter guess ≤ ${LIMITS.missingLetter * 100} %`,
  );
  lines.push('');
  for (const e of report.editions) {
    const state =
      e.gaps.length === 0
        ? 'complete'
        : `incomplete: ${e.gaps.map((g) => g.split(':')[0]).join('; ')}`;
    lines.push(`Edition ${e.edition}${e.inProgress ? ' (in progress)' : ''}, ${state}:`);
    lines.push(...figureLines(e.figures, 1));
    if (e.inProgress && e.gaps.length === 0)
      lines.push('  complete: it can leave the list of editions in progress');
  }
  lines.push('');
  lines.push(
    `Editions in progress: ${report.inProgress.length === 0 ? 'none' : report.inProgress.join(', ')}`,
  );
  lines.push(
    `Not in the bank: ${report.notInBank.length === 0 ? 'none' : report.notInBank.join(', ')}`,
  );
  lines.push('');
  lines.push(
    `Near-duplicate pairs (similarity ≥ ${LIMITS.nearDuplicate.toFixed(2)}): ${report.pairs.length}`,
  );
  for (const p of report.pairs) {
    lines.push(
      `  ${p.ids.join(' / ')} ${p.area} ${p.score.toFixed(2)}${p.allowed ? ` allowed: ${p.allowed}` : ''}`,
    );
  }
  for (const a of report.staleAllowances)
    lines.push(`  allowed but no longer flagged: ${a.pair.join(' / ')}`);
  const list = (ids) => (ids.length === 0 ? 'none' : ids.join(', '));
  lines.push(`Questions without four alternatives: ${list(report.withoutFourAlternatives)}`);
  lines.push(`Questions without an explanation: ${list(report.withoutExplanation)}`);
  lines.push(
    `Phase-2 exams without values or point grids: ${report.phase2Faults.length === 0 ? 'none' : ''}`,
  );
  for (const fault of report.phase2Faults) lines.push(`  ${fault}`);
  lines.push('');
  if (report.failures.length === 0) lines.push('The audit passes.');
  else {
    lines.push(`The audit fails (${report.failures.length}):`);
    for (const failure of report.failures) lines.push(`  ${failure}`);
  }
  return lines;
}
