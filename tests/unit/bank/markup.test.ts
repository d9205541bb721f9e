// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { markupFaults } from '../../../bank/tools/markup.mjs';

describe('bank markup allow-list', () => {
  it.each([
    ['paragraphs, emphasis and a comparison in prose', '<p>a <b>b</b> <i>c</i> &lt; d, e < f</p>'],
    ['a list', '<ul><li>um</li><li>dois</li></ul><ol start="3"><li>três</li></ol>'],
    [
      'a table',
      '<table><caption>Prazos</caption><thead><tr><th colspan="2">x</th></tr></thead><tbody><tr><td rowspan="1">1</td><td>2</td></tr></tbody></table>',
    ],
    ['indices and a line break', 'H<sub>2</sub>O, m<sup>2</sup><br>fim<br/>'],
    [
      'a figure of the imgs folder',
      '<img class="statement-figure" src="imgs/q-2019-XXVIII-16.svg" alt="Calendário" width="320" height="200">',
    ],
    ['the screen picture id', '<img id="q" src="imgs/a.svg" alt="x">'],
    ['upper-case tags', '<P><B>x</B></P>'],
  ])('accepts %s', (_what, text) => {
    expect(markupFaults(text)).toEqual([]);
  });

  it.each([
    [
      'a handler on a picture',
      '<img src="imgs/a.svg" onload="alert(1)">',
      /"onload" is not allowed/,
    ],
    ['a handler glued to the previous attribute', '<IMG SRC="imgs/a.svg"ONERROR="x">', /"onerror"/],
    ['a handler after a slash', '<p/onclick=alert(1)>', /"onclick" is not allowed on <p>/],
    [
      'a toggle handler',
      '<details open ontoggle="alert(1)">x</details>',
      /<details> is not allowed/,
    ],
    ['an embedded document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', /<iframe>/],
    ['a script', '<script>alert(1)</script>', /<script> is not allowed/],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /<a> is not allowed/],
    ['a global style sheet', '<style>body{display:none}</style>', /<style> is not allowed/],
    ['an inline style', '<p style="position:fixed">x</p>', /"style" is not allowed/],
    ['an SVG with a script', '<svg><script>alert(1)</script></svg>', /<svg> is not allowed/],
    ['a form', '<form action="https://x.test"><input></form>', /<form> is not allowed/],
    ['a picture from elsewhere', '<img src="https://x.test/a.png">', /imgs\/<name>/],
    ['a picture given as data', '<img src="data:image/png;base64,AA">', /imgs\/<name>/],
    ['a picture climbing out', '<img src="imgs/../../x.svg">', /imgs\/<name>/],
    ['an address hidden in references', '<img src="&#106;avascript:x">', /imgs\/<name>/],
    ['an id of another element', '<img id="verify" src="imgs/a.svg">', /"id" of <img> must be "q"/],
    ['a comment', '<!-- <img src=x onerror=alert(1)> -->', /comments and declarations/],
    ['a tag that never ends', '<p', /not closed/],
  ])('refuses %s', (_what, text, message) => {
    expect(markupFaults(text)).toContainEqual(expect.stringMatching(message));
  });

  it('names a refused tag once, not again at its closing tag', () => {
    expect(markupFaults('<iframe></iframe>')).toHaveLength(1);
  });
});
