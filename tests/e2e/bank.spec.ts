// The shipped app decodes both bundled data files at start-up: the Phase-2 list shows
// the bundled exams in bank order, and the custom setup's years span the bundled
// Phase-1 bank, with no alert on the way.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, startApp, test } from './fixtures.ts';

const sources = (phase: string) =>
  readdirSync(join('bank', phase))
    .filter((name) => name.endsWith('.json'))
    .flatMap(
      (name) =>
        JSON.parse(readFileSync(join('bank', phase, name), 'utf8')) as Array<
          Record<string, unknown>
        >,
    );

const phase1Years = sources('phase1').map((q) => Number(String(q.year).slice(0, 4)));

/** The bundled Phase-2 exams as the list shows them: areas ascending, newest edition first. */
function expectedExams(): string[] {
  const exams = new Map<string, { area: string; year: string }>();
  for (const r of sources('phase2'))
    exams.set(`${r.area} ${r.year}`, { area: String(r.area), year: String(r.year) });
  const collator = new Intl.Collator('pt-BR');
  return [...exams.values()]
    .sort((a, b) =>
      a.area === b.area ? collator.compare(b.year, a.year) : collator.compare(a.area, b.area),
    )
    .map((e) => `${e.area} - ${e.year}`);
}

/** Collects every plain alert, such as a decoding or indexing error, and dismisses it. */
function collectAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss();
  });
  return seen;
}

test.describe('bundled banks', () => {
  test('are fetched and decoded at start-up, both of them', async ({ page }) => {
    const alerts = collectAlerts(page);
    const fetched: string[] = [];
    page.on('response', (response) => {
      const name = new URL(response.url()).pathname.split('/').pop() ?? '';
      if (name.endsWith('.lib') && response.ok()) fetched.push(name);
    });
    await startApp(page, { query: 'ads=none' });
    expect(fetched.sort()).toEqual(['xview.lib', 'xview2.lib']);

    await page.locator('#go-part').click();
    await expect(page.locator('#list > li:visible')).toHaveText(expectedExams());

    await page.locator('#header-back-btn').click();
    await page.locator('#go-simulated').click();
    await page.locator('#go-precustom').click();
    await expect(page.locator('#div_content[data-page="precustom"]')).toBeVisible();
    await expect(page.locator('#year-a')).toHaveValue(String(Math.min(...phase1Years)));
    await expect(page.locator('#year-b')).toHaveValue(String(Math.max(...phase1Years)));
    expect(alerts).toEqual([]);
  });
});
