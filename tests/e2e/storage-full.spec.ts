// The app's storage filled to the web view's quota: the user is told what is full and
// what frees it, and the back key still leads back through the screens.
import type { Page } from '@playwright/test';
import {
  backKey,
  expect,
  makeQuestion,
  nativeDialog,
  pressDialogButton,
  fillStorage,
  startApp,
  test,
} from './fixtures.ts';

const onPage = (page: Page, name: string) =>
  expect(page.locator(`#div_content[data-page="${name}"]`)).toBeVisible();

test('with a full store the back key goes back two screens instead of closing the app', async ({
  page,
}) => {
  await startApp(page, { phase1: [makeQuestion()], query: 'ads=none' });
  await fillStorage(page);

  await page.locator('#go-simulated').click();
  await onPage(page, 'mainsimulated');
  await expect(nativeDialog(page)).toContainText('armazenamento deste aplicativo está cheio');
  await expect(nativeDialog(page)).toContainText('Limpar Dados');
  await expect(nativeDialog(page)).not.toContainText('Libere espaço no aparelho');
  await pressDialogButton(page, 1);
  await page.locator('#go-precustom').click();
  await onPage(page, 'precustom');
  // Each refused write of the stack tells the user once more.
  await expect(nativeDialog(page)).toBeVisible();
  await pressDialogButton(page, 1);

  // Whatever the screen freed is taken again.
  await fillStorage(page);
  await backKey(page);
  await onPage(page, 'mainsimulated');
  await expect(nativeDialog(page)).toBeVisible();
  await pressDialogButton(page, 1);
  await fillStorage(page);
  await backKey(page);
  await onPage(page, 'main');
  await expect(page.locator('#app-closed')).toHaveCount(0);
});
