// Drawing the key letters of Phase-1 questions. Each question's key letter comes from
// a seeded hash of (seed, edition, number), so a draw is deterministic and running it
// again changes nothing. Moving a key swaps the keyed alternative with the one at the
// drawn letter and rewrites the letters of the explanation, which is written as one
// paragraph per alternative:
//
//   <p><b>Alternativa B (correta).</b> …</p><p><b>Alternativa A (incorreta).</b> …</p>…
//
// the key's paragraph first, then the others in letter order. An explanation that names
// a letter anywhere else, or lacks a paragraph per alternative, is refused and left as
// it is: the tool never guesses which letter a sentence means.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The seed of the bundled bank's draw. Change it only to redraw the whole bank. */
export const KEY_SEED = 'oab-bank-2026';

export const LETTERS = Object.freeze(['A', 'B', 'C', 'D']);

const HEADING = /<p><b>Alternativa ([A-D]) \((correta|incorreta)\)\.<\/b>/g;

/**
 * Words followed by a capital letter A–D (possibly in quotes or inside markup), a
 * bold letter on its own, a letter in parentheses, or an alternative named by its
 * place: all ways a text can point at an alternative by where it stands.
 */
const LETTER_REFERENCES = [
  /\b(?:[Aa]lternativas?|[Ll]etras?|[Oo]p[çc](?:ão|ões|ao|oes)|[Aa]firmativas?|[Aa]ssertivas?|[Rr]espostas?)\s*(?:<[^>]*>|["'“‘(])*\s*[A-D](?![\p{L}\p{N}])/gu,
  /<(b|strong|i|em)>\s*[A-D]\s*<\/\1>/g,
  /\(\s*[A-D]\s*\)/g,
  /(?<!\p{L})(?:[Pp]rimeira|[Ss]egunda|[Tt]erceira|[Qq]uarta|[Úú]ltima)\s+(?:alternativa|op[çc]ão|afirmativa|assertiva)/gu,
];

/** The letter (A–D) that `seed` draws for the question `number` of edition `year`. */
export function drawnLetter(seed, year, number) {
  const digest = createHash('sha256')
    .update(JSON.stringify([String(seed), String(year), Number(number)]))
    .digest();
  return LETTERS[digest[0] % 4];
}

/** The places where `text` names an alternative by its letter. */
export function letterReferences(text) {
  return LETTER_REFERENCES.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[0]));
}

/**
 * The explanation split into its four alternatives' paragraphs, or the reason it
 * cannot be. Each part holds the letter, whether it is the key's, and the text after
 * its heading (the rest of the paragraph and anything up to the next heading).
 */
export function parseExplanation(explanation) {
  const headings = [...explanation.matchAll(HEADING)];
  if (headings.length === 0) {
    return { error: 'has no paragraph opened by "<p><b>Alternativa X (correta).</b>"' };
  }
  const before = explanation.slice(0, headings[0].index);
  if (before.trim() !== '') {
    return { error: 'holds text before the first alternative’s paragraph' };
  }
  const parts = headings.map((m, i) => ({
    letter: m[1],
    correct: m[2] === 'correta',
    body: explanation.slice(m.index + m[0].length, headings[i + 1]?.index ?? explanation.length),
  }));
  const letters = parts.map((part) => part.letter);
  const missing = LETTERS.filter((letter) => !letters.includes(letter));
  if (missing.length > 0 || parts.length !== 4) {
    const repeated = letters.filter((letter, i) => letters.indexOf(letter) !== i);
    const what = [
      missing.length > 0 ? `no paragraph for alternative ${missing.join(', ')}` : '',
      repeated.length > 0 ? `two paragraphs for alternative ${repeated.join(', ')}` : '',
    ];
    return { error: `has ${what.filter(Boolean).join(' and ')}` };
  }
  const correct = parts.filter((part) => part.correct);
  if (correct.length !== 1) {
    return { error: `marks ${correct.length} alternatives as correct` };
  }
  const references = parts.flatMap((part) => letterReferences(part.body));
  if (references.length > 0) {
    return {
      error: `names a letter outside the paragraph headings (${references
        .map((r) => JSON.stringify(r))
        .join(', ')})`,
    };
  }
  return { parts };
}

/** The explanation text of `parts`: the key's paragraph first, then the others by letter. */
export function writeExplanation(parts) {
  return [...parts]
    .sort((a, b) => (a.correct !== b.correct ? (a.correct ? -1 : 1) : a.letter < b.letter ? -1 : 1))
    .map(
      (part) =>
        `<p><b>Alternativa ${part.letter} (${part.correct ? 'correta' : 'incorreta'}).</b>${part.body}`,
    )
    .join('');
}

const hasFourAlternatives = (q) =>
  LETTERS.every(
    (letter) => typeof q[`option${letter}`] === 'string' && q[`option${letter}`].trim() !== '',
  );

/**
 * Draws one question's key. Returns `{ status, question }` where status is "moved"
 * (the key changed letter), "kept" (already at its drawn letter), "skipped" (annulled,
 * or without four alternatives) or "refused" (with `reason`); `question` is the
 * question after the draw, a new object when anything changed.
 */
export function drawKey(question, seed = KEY_SEED) {
  if (question.answer === 'Anulado') return { status: 'skipped', reason: 'annulled', question };
  if (!hasFourAlternatives(question)) {
    return { status: 'skipped', reason: 'has no four alternatives', question };
  }
  if (!LETTERS.includes(question.answer)) {
    return {
      status: 'refused',
      reason: `has the answer ${JSON.stringify(question.answer)}`,
      question,
    };
  }
  const parsed = parseExplanation(String(question.explanation ?? ''));
  if (parsed.error)
    return { status: 'refused', reason: `the explanation ${parsed.error}`, question };
  const key = parsed.parts.find((part) => part.correct).letter;
  if (key !== question.answer) {
    return {
      status: 'refused',
      reason: `the explanation calls ${key} correct, but the answer is ${question.answer}`,
      question,
    };
  }
  for (const letter of LETTERS) {
    const references = letterReferences(question[`option${letter}`]);
    if (references.length > 0) {
      return {
        status: 'refused',
        reason: `alternative ${letter} names a letter (${references.map((r) => JSON.stringify(r)).join(', ')})`,
        question,
      };
    }
  }
  const drawn = drawnLetter(seed, question.year, question.number);
  const swap = (letter) => (letter === key ? drawn : letter === drawn ? key : letter);
  const explanation = writeExplanation(
    parsed.parts.map((part) => ({ ...part, letter: swap(part.letter) })),
  );
  const moved = drawn !== key;
  if (!moved && explanation === question.explanation) return { status: 'kept', question };
  const next = { ...question, answer: drawn, explanation };
  if (moved) {
    next[`option${key}`] = question[`option${drawn}`];
    next[`option${drawn}`] = question[`option${key}`];
  }
  return { status: moved ? 'moved' : 'kept', question: next };
}

/** Draws the keys of a list of questions; returns the new list and each question's outcome. */
export function drawKeys(questions, seed = KEY_SEED) {
  const outcomes = questions.map((question) => drawKey(question, seed));
  return { questions: outcomes.map((outcome) => outcome.question), outcomes };
}

/** The Phase-1 source files of a root: bank/phase1/*.json. */
export function phase1Files(root) {
  const dir = join(root, 'bank', 'phase1');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(dir, name));
}

/**
 * Draws the keys of every question in `files` (each a JSON array of questions) and,
 * unless `check` is set, writes back the files that changed. A refused question is
 * left as it is and reported. Returns the counts and the report lines.
 */
export function drawKeysInFiles(
  files,
  { seed = KEY_SEED, check = false, root = process.cwd() } = {},
) {
  const counts = { moved: 0, kept: 0, skipped: 0, refused: 0 };
  const refusals = [];
  const changedFiles = [];
  for (const path of files) {
    const file = relative(root, path).split(sep).join('/');
    const text = readFileSync(path, 'utf8');
    const data = JSON.parse(text);
    if (!Array.isArray(data)) throw new Error(`${file} does not hold a list of questions`);
    const { questions, outcomes } = drawKeys(data, seed);
    outcomes.forEach((outcome, index) => {
      counts[outcome.status] += 1;
      if (outcome.status === 'refused') {
        const q = data[index];
        refusals.push(`${file}, record ${index + 1} (${q.year} nº ${q.number}): ${outcome.reason}`);
      }
    });
    const next = JSON.stringify(questions, null, 2) + '\n';
    if (next !== text) {
      changedFiles.push(file);
      if (!check) writeFileSync(path, next);
    }
  }
  return { counts, refusals, changedFiles };
}
