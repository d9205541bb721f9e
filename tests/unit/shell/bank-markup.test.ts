// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanBankMarkup } from '../../../src/shell/bank-markup.ts';

describe('bank markup cleaning', () => {
  it.each([
    '<p>Texto com <b>negrito</b>, <i>itálico</i> e <u>sublinhado</u>.</p>',
    '<ul><li>um</li></ul><ol start="2"><li>dois</li></ol>',
    '<table><tbody><tr><th colspan="2">a</th></tr><tr><td>1</td><td>2</td></tr></tbody></table>',
    'H<sub>2</sub>O e m<sup>2</sup><br>',
    '<img class="statement-figure" src="imgs/q-1.svg" alt="Figura">',
    '<img id="q" src="imgs/q-1.svg" alt="Figura" width="320" height="200">',
  ])('keeps the markup the bank uses: %s', (markup) => {
    expect(cleanBankMarkup(markup)).toBe(markup);
  });

  it.each([
    ['<img src="imgs/a.svg" onload="alert(1)">', '<img src="imgs/a.svg">'],
    ['<p onclick="alert(1)">x</p>', '<p>x</p>'],
    ['<details open="" ontoggle="alert(1)">x</details>', 'x'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>fim', 'fim'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['<p style="position:fixed">x</p>', '<p>x</p>'],
    ['<img src="https://x.test/a.png" alt="x">', '<img alt="x">'],
    ['<svg><script>alert(1)</script></svg>ok', 'ok'],
  ])('takes active content out of %s', (markup, clean) => {
    expect(cleanBankMarkup(markup)).toBe(clean);
  });

  it('leaves plain text, references included, as text once inserted', () => {
    const target = document.createElement('p');
    target.innerHTML = cleanBankMarkup('Art. 5º &lt;img src=x onerror=alert(1)&gt; &amp; §');
    expect(target.children).toHaveLength(0);
    expect(target.textContent).toBe('Art. 5º <img src=x onerror=alert(1)> & §');
  });
});
