// The markup a bank text may hold: an allow-list of tags and attributes, and a strict
// reader that finds everything else. A text that passes holds no script, no handler,
// no link, no style and no embedded document. Plain JavaScript without Node modules,
// so that the app's screens can use the same lists to clean what they insert.

/** The tags a bank text may use, each with the attributes it may carry beside `class`. */
export const ALLOWED_MARKUP = Object.freeze({
  p: [],
  br: [],
  b: [],
  i: [],
  u: [],
  em: [],
  strong: [],
  s: [],
  small: [],
  sub: [],
  sup: [],
  span: [],
  blockquote: [],
  ul: [],
  ol: ['start'],
  li: [],
  table: [],
  caption: [],
  thead: [],
  tbody: [],
  tfoot: [],
  tr: [],
  th: ['colspan', 'rowspan'],
  td: ['colspan', 'rowspan'],
  // `id` only as "q", the id of the question screen's own picture, which the screen
  // takes off a figure it inserts.
  img: ['src', 'alt', 'width', 'height', 'id'],
});

/** Attributes every allowed tag may carry. */
export const GLOBAL_ATTRIBUTES = Object.freeze(['class']);

export const ALLOWED_TAGS = Object.freeze(Object.keys(ALLOWED_MARKUP));

/** Every attribute some allowed tag may carry. */
export const ALLOWED_ATTRIBUTES = Object.freeze([
  ...new Set([...GLOBAL_ATTRIBUTES, ...Object.values(ALLOWED_MARKUP).flat()]),
]);

/** A picture's address: a file of the app's own imgs folder, written relative to the app. */
export const PICTURE_SOURCE = /^imgs\/[A-Za-z0-9._-][A-Za-z0-9._/-]*$/;

/** What each checked attribute's value must look like. */
const VALUE_RULES = Object.freeze({
  class: [/^[A-Za-z0-9_ -]*$/, 'class names of letters, digits, "-" and "_"'],
  src: [PICTURE_SOURCE, 'a file of the imgs folder, written as imgs/<name>'],
  width: [/^\d{1,4}$/, 'a whole number'],
  height: [/^\d{1,4}$/, 'a whole number'],
  colspan: [/^\d{1,3}$/, 'a whole number'],
  rowspan: [/^\d{1,3}$/, 'a whole number'],
  start: [/^\d{1,4}$/, 'a whole number'],
  id: [/^q$/, '"q"'],
});

const NAMED_ENTITIES = Object.freeze({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" });

/** An attribute value as the browser reads it: character references decoded. */
function decodeValue(value) {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, ref) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

const TAG_NAME = /^[A-Za-z][A-Za-z0-9-]*/;
const ATTRIBUTE = /^([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/;

/**
 * The faults of a text's markup: each tag or attribute outside the allow-list, each
 * attribute value of the wrong form, comments and declarations, and tags that are
 * not well formed. An empty list means the text may be compiled.
 */
export function markupFaults(text) {
  const faults = [];
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('<', at);
    if (open < 0) break;
    const rest = text.slice(open + 1);
    if (rest.startsWith('!') || rest.startsWith('?')) {
      faults.push('comments and declarations (<!…>, <?…>) are not allowed');
      const end = text.indexOf('>', open);
      at = end < 0 ? text.length : end + 1;
      continue;
    }
    const closing = rest.startsWith('/');
    const name = TAG_NAME.exec(closing ? rest.slice(1) : rest)?.[0];
    if (name === undefined) {
      // A "<" that opens no tag ("a < b") is plain text to the browser.
      at = open + 1;
      continue;
    }
    let pos = open + 1 + (closing ? 1 : 0) + name.length;
    const tag = name.toLowerCase();
    const allowed = Object.hasOwn(ALLOWED_MARKUP, tag) ? ALLOWED_MARKUP[tag] : null;
    if (allowed === null && !closing)
      faults.push(`tag <${tag}> is not allowed (allowed: ${ALLOWED_TAGS.join(', ')})`);
    // The attributes, up to the ">" that ends the tag.
    let ended = false;
    while (pos < text.length) {
      const space = /^[\s/]*/.exec(text.slice(pos))?.[0] ?? '';
      pos += space.length;
      if (text[pos] === '>') {
        ended = true;
        pos += 1;
        break;
      }
      const match = ATTRIBUTE.exec(text.slice(pos));
      if (!match) {
        faults.push(`tag <${tag}> is not well formed`);
        break;
      }
      pos += match[0].length;
      if (closing) {
        faults.push(`closing tag </${tag}> carries attributes`);
        continue;
      }
      const attribute = match[1].toLowerCase();
      const raw = match[2] ?? match[3] ?? match[4];
      if (allowed === null) continue;
      if (!GLOBAL_ATTRIBUTES.includes(attribute) && !allowed.includes(attribute)) {
        faults.push(`attribute "${attribute}" is not allowed on <${tag}>`);
        continue;
      }
      if (raw === undefined) {
        faults.push(`attribute "${attribute}" of <${tag}> has no value`);
        continue;
      }
      const value = decodeValue(raw);
      const rule = Object.hasOwn(VALUE_RULES, attribute) ? VALUE_RULES[attribute] : null;
      const inside =
        attribute !== 'src' ||
        !value.split('/').some((part) => part === '' || part === '.' || part === '..');
      if (rule && (!rule[0].test(value) || !inside)) {
        faults.push(
          `attribute "${attribute}" of <${tag}> must be ${rule[1]} (found ${JSON.stringify(value)})`,
        );
      }
    }
    if (!ended && !faults.at(-1)?.endsWith('is not well formed')) {
      faults.push(`tag <${tag}> is not closed with ">"`);
    }
    at = pos;
  }
  return [...new Set(faults)];
}
