// Bank texts are markup. A screen inserts one only after it has been cleaned with the
// allow-list that the bank compiler enforces: a bank supplied by the user, or text
// pasted from a web page, then cannot run script, load from elsewhere or restyle the
// app. Only the screens that show bank texts import this module, so the sanitiser
// arrives with them and not with the shell.
import DOMPurify, { type Config } from 'dompurify';
import { ALLOWED_ATTRIBUTES, ALLOWED_TAGS } from '../../bank/tools/markup.mjs';

const CONFIG: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTRIBUTES],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Pictures come only from the app's own imgs folder. Every other allowed attribute
  // holds no address, so the address rule does not apply to it.
  ALLOWED_URI_REGEXP: /^imgs\//,
  ADD_URI_SAFE_ATTR: ALLOWED_ATTRIBUTES.filter((name) => name !== 'src'),
};

// Set once, so that each text is cleaned without reading the configuration again.
DOMPurify.setConfig(CONFIG);

/** A bank text with everything outside the allow-list taken out. */
export function cleanBankMarkup(markup: string): string {
  // Without a "<" there is no element to take out: character references only ever
  // become text.
  if (!markup.includes('<')) return markup;
  return DOMPurify.sanitize(markup);
}
