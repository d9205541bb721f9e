// Moving progress to a new phone: export on the history screen downloads one file,
// and importing it on a phone with no progress gives the same progress back.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  WELCOME_KEY,
  expect,
  makeQuestion,
  nativeDialog,
  pressDialogButton,
  settle,
  startApp,
  test,
} from './fixtures.ts';

const RECORD = (label: string) => [
  '17/03/2026 09:00',
  1,
  2,
  '00:00:10',
  label,
  [['2013-X', 7, 'A']],
];

const PROGRESS = {
  answeredLog: '[{"year":"2013-X","number":7,"correct":true,"area":"DCIV"}]',
  dailyStats: '[{"18/03":{"DCIV":[1,1,2]}}]',
  examHistory: JSON.stringify([RECORD('Simulado 2013-X'), RECORD('Direito Civil')]),
  reviewData: '[["2013-X",7,"A"]]',
  'savedIndex2013-X': '1',
  'savedClock2013-X': '00:00:42',
  'reviewData2013-X': '[["2013-X",7,"A"]]',
  fontSize: '16',
};

/** Keys that stay on their phone. */
const LOCAL = { launchCount: '40', 'answeredLog.damaged': '[null]' };

const PHASE1 = [makeQuestion({ number: 7 })];

async function openHistory(page: Page): Promise<void> {
  await page.locator('#go-history').click();
  await expect(page.locator('#div_content[data-page="history"]')).toBeVisible();
}

async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

/** The same page as a new phone: nothing stored but the welcome flag. */
async function asNewPhone(page: Page): Promise<void> {
  await page.evaluate((welcome) => {
    localStorage.clear();
    localStorage.setItem(welcome, 'sim');
  }, WELCOME_KEY);
  await page.reload();
  await expect(page.locator('#div_content[data-page="main"]')).toBeVisible();
  await settle(page);
}

test('an exported file brings the same progress to a new phone', async ({ page }) => {
  await startApp(page, { store: { ...PROGRESS, ...LOCAL }, phase1: PHASE1 });
  await openHistory(page);
  await expect(page.locator('.history-item')).toHaveCount(2);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar progresso' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('simulados-oab-progresso-2026-03-18.json');
  const path = await download.path();
  const file = JSON.parse(await readFile(path, 'utf8')) as { progress: Record<string, unknown> };
  expect(Object.keys(file.progress).sort()).toEqual(Object.keys(PROGRESS).sort());

  await asNewPhone(page);
  await openHistory(page);
  await expect(page.locator('#msg-warning')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Importar progresso' })).toBeVisible();

  await page.locator('#import-file').setInputFiles(path);
  await expect(nativeDialog(page)).toContainText(
    'O arquivo traz 1 questão respondida, 1 dia de estatísticas, 2 simulados no histórico e ' +
      '1 simulado salvo.',
  );
  await expect(nativeDialog(page)).toContainText('deste aparelho: 0 questões respondidas');
  await pressDialogButton(page, 1);
  await expect(nativeDialog(page)).toHaveText(/Progresso importado\./);
  await pressDialogButton(page, 1);

  await expect(page.locator('#msg-warning')).toBeHidden();
  await expect(page.locator('.history-item')).toHaveCount(2);
  const stored = await storedKeys(page);
  for (const [key, value] of Object.entries(PROGRESS)) expect(stored[key], key).toBe(value);
  // The new phone keeps its own counters; none of the old phone's travelled.
  for (const [key, value] of Object.entries(LOCAL)) expect(stored[key], key).not.toBe(value);
});

test('a file that is no exported progress is refused and changes nothing', async ({ page }) => {
  await startApp(page, { store: { ...PROGRESS, ...LOCAL }, phase1: PHASE1 });
  await openHistory(page);
  const before = await storedKeys(page);

  await page.locator('#import-file').setInputFiles({
    name: 'fotos.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"fotos":[1,2,3]}'),
  });
  await expect(nativeDialog(page)).toContainText(
    'Este arquivo não é um progresso exportado pelo aplicativo.',
  );
  await pressDialogButton(page, 1);

  expect(await storedKeys(page)).toEqual(before);
  await expect(page.locator('.history-item')).toHaveCount(2);
});
