// Bank texts never become live markup: the screens clean them before inserting them,
// and the shell page's Content-Security-Policy refuses inline script and eval even
// where markup gets into the content area some other way.
import type { Page } from '@playwright/test';
import { EXPECTS_CSP_VIOLATION, expect, makeQuestion, startApp, test } from './fixtures.ts';

declare global {
  interface Window {
    __ran?: string[];
  }
}

const ran = (page: Page) => page.evaluate(() => window.__ran ?? []);

test.describe('content security policy', () => {
  test(
    'an inline handler written into the content area does not run, and eval is refused',
    { annotation: EXPECTS_CSP_VIOLATION },
    async ({ page }) => {
      await startApp(page, { query: 'ads=none' });
      await page.evaluate(() => {
        const content = document.getElementById('div_content');
        content?.insertAdjacentHTML(
          'beforeend',
          '<img id="probe" src="imgs/logo.svg" alt="" onload="(window.__ran ??= []).push(\'onload\')">',
        );
      });
      await expect
        .poll(() =>
          page.evaluate(() => (document.getElementById('probe') as HTMLImageElement).complete),
        )
        .toBe(true);
      await expect
        .poll(() => page.evaluate(() => window.__cspViolations ?? []))
        .toContainEqual(expect.stringMatching(/^script-src-attr/));
      expect(await ran(page)).toEqual([]);

      // Run by a tap, so that it is the page's own code asking for eval, not the test's.
      await page.evaluate(() => {
        document.getElementById('header_logo')?.addEventListener('click', () => {
          try {
            document.body.dataset.evaluated = String(window.eval('1 + 1'));
          } catch (error) {
            document.body.dataset.evaluated = error instanceof Error ? error.name : 'thrown';
          }
        });
      });
      await page.locator('#header_logo').click();
      const evaluated = await page.locator('body').getAttribute('data-evaluated');
      expect(evaluated).toBe('EvalError');
    },
  );

  // Parsing hostile markup, even inertly to clean it, makes the browser report it.
  test(
    'the question screen shows a bank text without its handlers, links and styles',
    { annotation: EXPECTS_CSP_VIOLATION },
    async ({ page }) => {
      const push = (what: string) => `(window.__ran ??= []).push('${what}')`;
      const hostile = makeQuestion({
        statement: `<p>Enunciado <img src="imgs/logo.svg" alt="logo" onload="${push('statement')}"></p><style>#div_content{display:none}</style>`,
        optionA: `<a href="javascript:${push('link')}">Alternativa A</a>`,
        optionB: `<details open ontoggle="${push('toggle')}">Alternativa B</details>`,
        optionC: '<iframe srcdoc="<p>moldura</p>"></iframe>Alternativa C',
      });
      await startApp(page, { phase1: [hostile], query: 'ads=none' });
      await page.locator('#go-simulated').click();
      await page.locator('.tile[data-edition="2013-X"]').click();
      await page.locator('#new').click();
      await expect(page.locator('#q2')).toContainText('Enunciado');

      await expect(page.locator('#q2 img')).toHaveAttribute('src', 'imgs/logo.svg');
      await expect(page.locator('#q2 img')).not.toHaveAttribute('onload');
      await expect(page.locator('#div_content style, #div_content iframe')).toHaveCount(0);
      await expect(page.locator('#opa a, #opb details')).toHaveCount(0);
      await expect(page.locator('#opa')).toContainText('Alternativa A');
      await expect(page.locator('#opc')).toContainText('Alternativa C');
      await page.locator('#opa').click();
      expect(await ran(page)).toEqual([]);
    },
  );
});
