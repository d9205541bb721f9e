// The browser build installs itself: loaded once, the offline edition starts again with no
// network and takes an exam from what its service worker cached. (Every other end-to-end test
// blocks service workers, which would answer the requests their fixtures route.)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { serve, type ServedApp } from '../../bench/lib/server.mjs';
import { nativeDialog, pressDialogButton, WELCOME_KEY } from './fixtures.ts';

const OFFLINE_BUILD = `${process.env.OUT_DIR ?? 'dist'}-offline`;

test.use({ serviceWorkers: 'allow' });

const overlay: Record<string, string> = {};
let server: ServedApp;
test.beforeAll(async () => {
  if (!existsSync(join(OFFLINE_BUILD, 'sw.js')))
    throw new Error(
      `no offline build in ${OFFLINE_BUILD}: npm run test:e2e makes it (VITE_EDITION=freeoff vite build --outDir ${OFFLINE_BUILD})`,
    );
  server = await serve(OFFLINE_BUILD, { port: 0, overlay });
});
test.afterAll(async () => {
  await server.close();
});

async function loadAndInstall(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'sim'), WELCOME_KEY);
  await page.goto(`${server.url}?ads=none`);
  await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
  // The worker has cached everything once it controls the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);
}

test('the offline edition, loaded once, starts and runs an exam with no network', async ({
  page,
  context,
}) => {
  await loadAndInstall(page);
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifest).toBe('./manifest.webmanifest');

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
  await page.locator('#go-simulated').click();
  await page.locator('.tile[data-edition="2013-X"]').click();
  await page.locator('#new').click();
  await expect(page.locator('#div_content[data-page="question"]')).toBeVisible();
  await expect(page.locator('#q2')).not.toBeEmpty();
  // A question just shown takes taps a moment later; this test runs on real time.
  await expect(async () => {
    await page.locator('#lA').click();
    await expect(page.locator('#verify')).toBeEnabled({ timeout: 100 });
  }).toPass();
  await page.locator('#verify').click();
  await expect(page.locator('[data-mark="right"]').first()).toBeVisible();
  await page.locator('#next').click();
  await expect(page.locator('.offline-notice')).toHaveCount(0);
  await expect(page.locator('#total')).toHaveText(/^1\//);
});

test('a new build waits until the user accepts it, then replaces the old one', async ({
  page,
}, info) => {
  await loadAndInstall(page);
  mkdirSync(info.outputDir, { recursive: true });
  const next = join(info.outputDir, 'sw.js');
  writeFileSync(next, `${readFileSync(join(OFFLINE_BUILD, 'sw.js'), 'utf8')}\n// the next build\n`);
  overlay['/sw.js'] = next;
  try {
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(nativeDialog(page)).toContainText('Uma nova versão do aplicativo está pronta.');
    // Until then the old worker keeps serving, and the new one waits.
    expect(
      await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
      ),
    ).toBe(true);
    await pressDialogButton(page, 1);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting === null && navigator.serviceWorker.controller !== null;
        }),
      )
      .toBe(true);
    await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
  } finally {
    delete overlay['/sw.js'];
  }
});
