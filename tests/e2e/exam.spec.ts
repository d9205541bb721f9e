// Exams end to end: the edition list, the resume screen, the question screen with the
// edition runner and the custom runner, and the result popup. A small bank is served
// in place of the bundled one, and time moves only with page.clock.
import type { Page } from '@playwright/test';
import {
  backKey,
  currentPage,
  expect,
  makeQuestion,
  nativeDialog,
  pressDialogButton,
  runClockUntilVisible,
  settleQuestion,
  serveBank,
  settle,
  stack,
  startApp,
  store,
  test,
} from './fixtures.ts';

const Y = '2013-X';
/** Ads stay out of the way of these roads. */
const NO_ADS = 'ads=none';

/** 2013-X: four questions, the second annulled; the fourth has no option D. */
const EDITION = [
  makeQuestion({ number: 1, area: 'DCIV', answer: 'A' }),
  makeQuestion({ number: 2, area: 'DCIV', answer: 'Anulado' }),
  makeQuestion({ number: 3, area: 'DP', answer: 'C' }),
  makeQuestion({ number: 4, area: 'DCIV', answer: 'B', optionD: '', explanation: '' }),
];
/** Penal questions of two later editions, for the custom exam. */
const PENAL = [
  makeQuestion({ year: '2016-XIX', number: 1, area: 'DP', answer: 'D' }),
  makeQuestion({ year: '2016-XIX', number: 2, area: 'DP', answer: 'D' }),
  makeQuestion({ year: '2019-XXVIII', number: 5, area: 'DP', answer: 'D' }),
];
const BANK = [...EDITION, ...PENAL];

const content = (page: Page) => page.locator('#div_content');
const onPage = (page: Page, name: string) =>
  expect(page.locator(`#div_content[data-page="${name}"]`)).toBeVisible();

async function openEdition(page: Page, id = Y): Promise<void> {
  await page.locator('#go-simulated').click();
  await onPage(page, 'mainsimulated');
  await page.locator(`.tile[data-edition="${id}"]`).click();
  await onPage(page, 'prequestion');
}

/** "Iniciar Novo Simulado", then the first question on screen. */
async function startNew(page: Page): Promise<void> {
  await page.locator('#new').click();
  await onPage(page, 'question');
  await expect(page.locator('#q2')).not.toBeEmpty();
}

/** Chooses an alternative once the question on screen takes taps. */
async function choose(page: Page, letter: string): Promise<void> {
  await settleQuestion(page);
  await page.locator(`#l${letter}`).click();
}

async function statementOf(page: Page): Promise<string> {
  return (await page.locator('#q2').textContent()) ?? '';
}

/** Choose, "Corrigir", "Próxima". */
async function answerAndGo(page: Page, letter: string): Promise<void> {
  await choose(page, letter);
  await page.locator('#verify').click();
  await page.locator('#next').click();
}

async function saved(page: Page, prefix: string, id = Y): Promise<string | null> {
  return store(page, prefix + id);
}

test.describe('edition exam', () => {
  test('the edition list says in one line which law the questions follow', async ({ page }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await page.locator('#go-simulated').click();
    await onPage(page, 'mainsimulated');
    await expect(page.locator('.editions-law')).toHaveText(
      'As questões e gabaritos seguem a legislação em vigor em 2026.',
    );
  });

  test('runs an edition from its tile to the result popup, leaving the keys as described', async ({
    page,
  }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await openEdition(page);
    await expect(page.locator('#msg-warning')).toBeHidden();
    await expect(page.locator('#resume')).toBeHidden();
    await startNew(page);

    // First question, clock and counters at their start.
    await expect(page.locator('#q2')).toContainText(`${Y} nº 1`);
    await expect(page.locator('#clock')).toHaveText('00:00:00');
    await expect(page.locator('#total')).toHaveText('0/4');
    await expect(page.locator('#verify')).toBeDisabled();
    await expect(page.locator('#jump')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.locator('#clock')).toHaveText('00:00:00');
    await page.clock.runFor(2000);
    await expect(page.locator('#clock')).toHaveText('00:00:02');
    expect(await saved(page, 'savedIndex')).toBe('-1');

    // Choosing B then A: only A carries the selection mark.
    await choose(page, 'B');
    await choose(page, 'A');
    await expect(page.locator('#verify')).toBeEnabled();
    await expect(page.locator('#opa')).toHaveAttribute('data-mark', 'selected');
    await expect(page.locator('#opb')).not.toHaveAttribute('data-mark');

    // Right answer.
    await page.locator('#verify').click();
    await expect(page.locator('#opa')).toHaveAttribute('data-mark', 'right');
    await expect(page.locator('#lA')).toHaveAttribute('data-mark', 'right');
    await expect(page.locator('#verify')).toBeHidden();
    await expect(page.locator('#jump')).toBeHidden();
    await expect(page.locator('#next')).toBeVisible();
    await expect(page.locator('#comments')).toBeVisible();
    await expect(page.locator('#A')).toBeDisabled();
    await expect(page.locator('#qn')).toHaveText('1 acerto');
    await expect(page.locator('#total')).toHaveText('1/4');
    // An edition exam keeps no list where the home screen looks for an unfinished custom exam.
    expect(await store(page, 'reviewDataTemp')).toBeNull();

    // The stored explanation, a second after asking.
    await page.locator('#comments').click();
    await expect(page.locator('#pre-comment')).toBeVisible();
    await expect(page.locator('#pre-comment')).toContainText('Explicação gerada por IA:');
    await expect(page.locator('#verify')).toBeVisible();
    await expect(page.locator('#verify')).toBeDisabled();
    await expect(page.locator('#comments')).toBeHidden();
    await page.clock.runFor(1000);
    await expect(page.locator('#pre-comment')).toBeHidden();
    await expect(page.locator('#comment')).toContainText('Explicação da questão 1');

    // The annulled second question is passed; the third is skipped.
    await page.locator('#next').click();
    await expect(page.locator('#q2')).toContainText(`${Y} nº 3`);
    await expect(page.locator('#comment')).toBeEmpty();
    await expect(page.locator('#opa')).not.toHaveAttribute('data-mark');
    expect(await store(page, 'reviewDataTemp')).toBeNull();
    expect(await saved(page, 'savedNullified')).toBe('1');
    expect(await saved(page, 'savedIndex')).toBe('1');
    await choose(page, 'B');
    await page.locator('#jump').click();

    // The fourth: no option D; a wrong answer.
    await expect(page.locator('#q2')).toContainText(`${Y} nº 4`);
    await expect(page.locator('#opd')).toBeEmpty();
    await expect(page.locator('#verify')).toBeDisabled();
    await choose(page, 'C');
    await page.locator('#verify').click();
    await expect(page.locator('#opb')).toHaveAttribute('data-mark', 'right');
    await expect(page.locator('#lB')).toHaveAttribute('data-mark', 'right');
    await expect(page.locator('#opc')).toHaveAttribute('data-mark', 'wrong');
    await expect(page.locator('#lC')).toHaveAttribute('data-mark', 'wrong');
    await expect(page.locator('#qn')).toHaveText('1 acerto · 1 erro');
    await page.locator('#comments').click();
    await page.clock.runFor(1000);
    await expect(page.locator('#comment')).toContainText('Ainda não há explicação');

    // Then the skipped one, with the notice.
    await page.locator('#next').click();
    await expect(nativeDialog(page)).toContainText('Informação');
    await expect(nativeDialog(page)).toContainText(
      'Vamos agora responder as 1 questões que você pulou?!',
    );
    await pressDialogButton(page, 1);
    await expect(page.locator('#q2')).toContainText(`${Y} nº 3`);
    await page.clock.runFor(5000);
    await answerAndGo(page, 'C');

    // The end.
    const popup = page.locator('#result-popup');
    await expect(popup).toBeVisible();
    await expect(page.locator('#result-data')).toContainText('Corretas: 2 de 3');
    await expect(page.locator('#result-data')).toContainText('Tempo decorrido: 00:00:');
    const detail = page.locator('#result-detail p');
    await expect(page.locator('#result-detail .result-area')).toHaveText([
      'Direito Civil',
      'Direito Penal',
    ]);
    await expect(detail).toHaveText([
      'Questões anuladas: 1',
      'Direito Civil',
      'Corretas: 1 de 2',
      /^Tempo: 00:00:\d\d$/,
      'Direito Penal',
      'Corretas: 1 de 1',
      /^Tempo: 00:00:\d\d$/,
    ]);
    await expect(page.locator('#q2')).toContainText(`${Y} nº 3`);

    const history = JSON.parse((await store(page, 'examHistory')) ?? '[]');
    expect(history).toHaveLength(1);
    const review = [
      [Y, 1, 'A'],
      [Y, 4, 'C'],
      [Y, 3, 'C'],
    ];
    expect(history[0].slice(1, 3)).toEqual([2, 3]);
    expect(history[0][4]).toBe(`Simulado ${Y}`);
    expect(history[0][5]).toEqual(review);
    expect(JSON.parse((await store(page, 'reviewData')) ?? 'null')).toEqual(review);
    expect(await saved(page, 'savedIndex')).toBe('2');
    expect(await saved(page, 'savedCounter')).toBe('3');
    expect(await saved(page, 'savedJumped')).toBe('[]');

    // The clock has stopped.
    const stopped = await page.locator('#clock').textContent();
    await page.clock.runFor(3000);
    await expect(page.locator('#clock')).toHaveText(stopped ?? '');

    // "Revisar Questões" leads to the review list.
    await popup.getByRole('button', { name: 'Revisar Questões' }).click();
    await onPage(page, 'review');
    await expect(popup).toBeHidden();
  });

  test('the result popup\'s "Fechar" leads home, and the finished edition can only start anew', async ({
    page,
  }) => {
    const edition = EDITION.slice(0, 1);
    await startApp(page, { phase1: edition, query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    await answerAndGo(page, 'B');
    await page.locator('#result-popup').getByRole('button', { name: 'Fechar' }).click();
    await onPage(page, 'main');
    await openEdition(page);
    await expect(page.locator('#msg-warning')).toBeVisible();
    await expect(page.locator('#rtotal')).toHaveText('1');
    await expect(page.locator('#rright')).toHaveText('0');
    await expect(page.locator('#resume')).toBeHidden();
    await expect(page.locator('#new')).toBeVisible();
  });

  test('an answer corrected just before leaving counts in the exam on resume', async ({ page }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    await answerAndGo(page, 'A');
    await expect(page.locator('#q2')).toContainText(`${Y} nº 3`);
    await choose(page, 'C');
    await page.locator('#verify').click();
    await expect(page.locator('#qn')).toHaveText('2 acertos');
    await backKey(page);
    await pressDialogButton(page, 2);
    await onPage(page, 'prequestion');
    await expect(page.locator('#rtotal')).toHaveText('2');
    await expect(page.locator('#rright')).toHaveText('2');
    await page.locator('#resume').click();
    await onPage(page, 'question');
    await expect(page.locator('#q2')).toContainText(`${Y} nº 4`);
    await expect(page.locator('#qn')).toHaveText('2 acertos');
    await expect(page.locator('#total')).toHaveText('2/4');
  });

  test('the back key on the result popup acts as "Fechar"', async ({ page }) => {
    await startApp(page, { phase1: EDITION.slice(0, 1), query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    await answerAndGo(page, 'A');
    await expect(page.locator('#result-popup')).toBeVisible();
    await backKey(page);
    await expect(page.locator('#result-popup')).toBeHidden();
    await onPage(page, 'main');
    expect(await stack(page)).toEqual(['main']);
    await expect(nativeDialog(page)).toHaveCount(0);
  });

  test('can be left half-way and resumed after a reload, then started anew', async ({ page }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    await page.clock.runFor(61_000);
    await answerAndGo(page, 'A');
    await expect(page.locator('#q2')).toContainText(`${Y} nº 3`);
    await page.clock.runFor(5000);

    // Left on question 3: the app is opened again.
    await page.reload();
    await onPage(page, 'main');
    await settle(page);
    await page.locator('#go-simulated').click();
    const tile = page.locator(`.tile[data-edition="${Y}"]`);
    await expect(tile.locator('img')).toHaveAttribute('src', 'imgs/simulated-progress.svg');
    await expect(tile).toContainText('Em andamento');
    await expect(page.locator('.tile[data-edition="2013-XI"] img')).toHaveAttribute(
      'src',
      'imgs/simulated.svg',
    );
    await tile.click();
    await expect(page.locator('#msg-warning')).toBeVisible();
    await expect(page.locator('#msg-warning')).toContainText('Simulado em Andamento');
    await expect(page.locator('#rtotal')).toHaveText('1');
    await expect(page.locator('#rright')).toHaveText('1');
    await expect(page.locator('#rtime')).toHaveText('00:01:00');
    await expect(page.locator('#resume')).toBeVisible();
    await expect(page.locator('#msg-success')).toContainText('1 de 4');

    await page.locator('#resume').click();
    await onPage(page, 'question');
    await expect(page.locator('#q2')).toContainText(`${Y} nº 3`);
    await expect(page.locator('#total')).toHaveText('1/4');
    await expect(page.locator('#qn')).toHaveText('1 acerto');
    await expect(page.locator('#clock')).toHaveText('00:01:01');
    await page.clock.runFor(1000);
    await expect(page.locator('#clock')).toHaveText('00:01:01');

    // Back to the resume screen, and a new exam: it asks first, then the saved keys go.
    await page.locator('#header-back-btn').click();
    await openEdition(page);
    await page.locator('#new').click();
    await expect(nativeDialog(page)).toContainText('Confirmação');
    await expect(nativeDialog(page)).toContainText(
      'Iniciar um novo simulado apaga o andamento do simulado desta aplicação. As questões já acertadas continuam registradas.',
    );
    await expect(nativeDialog(page).locator('button')).toHaveText(['Iniciar Novo', 'Cancelar']);
    // On a 360 px screen each label stays whole, on one line ("CANCELA R" was a fault).
    const lines = await nativeDialog(page)
      .locator('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          const range = document.createRange();
          range.selectNodeContents(b);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }),
      );
    expect(lines).toEqual([1, 1]);
    await pressDialogButton(page, 2);
    await expect(nativeDialog(page)).toBeHidden();
    expect(await currentPage(page)).toBe('prequestion');
    expect(await saved(page, 'savedIndex')).toBe('1');
    await page.locator('#new').click();
    await pressDialogButton(page, 1);
    await onPage(page, 'question');
    await expect(page.locator('#q2')).not.toBeEmpty();
    await expect(page.locator('#clock')).toHaveText('00:00:00');
    // Question 1 was answered right before: a new exam passes it.
    await expect(page.locator('#q2')).toContainText(`${Y} nº 3`);
    await expect(page.locator('#total')).toHaveText('0/4');
    expect(await saved(page, 'savedIgnored')).toBe('1');
    expect(await saved(page, 'savedNullified')).toBe('1');
    expect(await saved(page, 'savedCounter')).toBeNull();
  });

  test('an edition left before any answer counts as not started, and its keys go', async ({
    page,
  }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    expect(await saved(page, 'savedIndex')).toBe('-1');
    await page.locator('#header-back-btn').click();
    await openEdition(page);
    await expect(page.locator('#resume')).toBeHidden();
    await expect(page.locator('#msg-warning')).toBeHidden();
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.endsWith('2013-X')),
    );
    expect(keys).toEqual([]);
  });

  test('an edition answered right throughout hides both buttons', async ({ page }) => {
    const edition = EDITION.filter((q) => q.answer !== 'Anulado');
    const log = edition.map((q) => ({
      year: q.year,
      number: q.number,
      correct: true,
      area: q.area,
    }));
    await startApp(page, {
      phase1: edition,
      query: NO_ADS,
      store: { answeredLog: JSON.stringify(log) },
    });
    await openEdition(page);
    await expect(page.locator('#msg-success')).toContainText('todas as questões');
    await expect(page.locator('#new')).toBeHidden();
    await expect(page.locator('#resume')).toBeHidden();
  });
});

test.describe('edition list and resume screen when something is missing', () => {
  test('an edition the bank lacks shows as empty, and its screen leads to the custom exam', async ({
    page,
  }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await page.locator('#go-simulated').click();
    await onPage(page, 'mainsimulated');
    await expect(page.locator(`.tile[data-edition="${Y}"]`)).not.toHaveClass(/tile--empty/);
    await expect(page.locator(`.tile[data-edition="${Y}"]`)).not.toContainText('Sem questões');
    const editions = new Set(BANK.map((q) => q.year));
    const ids = await page
      .locator('.tile[data-edition]')
      .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.edition ?? ''));
    const empty = ids.find((id) => !editions.has(id));
    if (!empty) throw new Error('the catalogue has no edition outside the served bank');
    const tile = page.locator(`.tile[data-edition="${empty}"]`);
    await expect(tile).toHaveClass(/tile--empty/);
    await expect(tile).toContainText('Sem questões');
    await tile.click();
    await onPage(page, 'prequestion');
    await expect(page.locator('#msg-success')).toHaveText(
      'Esta aplicação ainda não tem questões no banco. Enquanto isso, você pode montar um simulado por área.',
    );
    await expect(page.locator('#new')).toBeHidden();
    await expect(page.locator('#resume')).toBeHidden();
    await page.getByRole('button', { name: 'Montar simulado por área' }).click();
    await onPage(page, 'precustom');
  });

  test('a catalogue that fails to load says so, and "Tentar novamente" loads it', async ({
    page,
  }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await page.route('**/libs/map.json', (route) => route.abort());
    await page.locator('#go-simulated').click();
    await onPage(page, 'mainsimulated');
    const notice = page.locator('#load-failed');
    await expect(notice).toContainText('Não foi possível carregar a lista de aplicações.');
    await expect(page.locator('.tile[data-edition]')).toHaveCount(0);
    await page.unroute('**/libs/map.json');
    await notice.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(notice).toBeHidden();
    await expect(page.locator(`.tile[data-edition="${Y}"]`)).toBeVisible();
  });

  test('a bank that fails to load says so on both screens, and "Tentar novamente" loads it', async ({
    page,
  }) => {
    await page.route('**/libs/xview.lib', (route) => route.fulfill({ status: 404, body: '' }));
    await startApp(page, { query: NO_ADS });
    await page.locator('#go-simulated').click();
    await onPage(page, 'mainsimulated');
    const notice = page.locator('#load-failed');
    await expect(notice).toContainText('Não foi possível carregar as questões.');
    await page.locator(`.tile[data-edition="${Y}"]`).click();
    await onPage(page, 'prequestion');
    await expect(page.locator('#msg-success')).toHaveText(
      'Não foi possível carregar as questões. Verifique sua conexão e tente novamente.',
    );
    await expect(page.locator('#msg-success')).not.toContainText('Parabéns');
    await expect(page.locator('#new')).toBeHidden();
    // The file comes back: the screen is shown with the edition's questions.
    await serveBank(page, 'xview.lib', BANK);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await runClockUntilVisible(page, page.locator('#new'));
    await expect(page.locator('#msg-success')).toHaveText(
      'Saiba que você pode sair e continuar o simulado do mesmo ponto que parou',
    );
    await startNew(page);
  });
});

test.describe('question screen', () => {
  test('crosses out with a right click and restores with a double click; skipping clears it', async ({
    page,
  }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    const b = page.locator('#opb');
    await b.click({ button: 'right' });
    await expect(b).toHaveClass(/is-crossed/);
    await expect(page.locator('#B')).toBeDisabled();
    await b.dblclick();
    await expect(b).not.toHaveClass(/is-crossed/);
    await expect(page.locator('#B')).toBeEnabled();

    // A long press crosses out as well.
    await b.hover();
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(b).toHaveClass(/is-crossed/);

    await choose(page, 'A');
    await page.locator('#jump').click();
    await expect(page.locator('#q2')).toContainText(`${Y} nº 3`);
    await expect(page.locator('#opb')).not.toHaveClass(/is-crossed/);
    for (const letter of ['A', 'B', 'C', 'D']) {
      await expect(page.locator(`#${letter}`)).toBeEnabled();
      await expect(page.locator(`#${letter}`)).not.toBeChecked();
    }
    await expect(page.locator('#verify')).toBeDisabled();
  });

  test('50 quick taps at the spot of "Próxima" move on once: nothing queued, nothing chosen', async ({
    page,
  }) => {
    const edition = Array.from({ length: 8 }, (_, i) => makeQuestion({ number: i + 1 }));
    await startApp(page, { phase1: edition, query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    await choose(page, 'A');
    await page.locator('#verify').click();
    const spot = await page.locator('#next').boundingBox();
    if (!spot) throw new Error('"Próxima" is not on screen');
    for (let i = 0; i < 50; i++) {
      await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
    }
    await expect(page.locator('#q2')).toContainText(`${Y} nº 2`);
    expect(await saved(page, 'savedJumped')).toBe('[]');
    for (const letter of ['A', 'B', 'C', 'D']) {
      await expect(page.locator(`#${letter}`)).not.toBeChecked();
    }
    await expect(page.locator('#verify')).toBeDisabled();
    await expect(page.locator('#total')).toHaveText('1/8');
  });

  test('the clock stands still while a full-screen ad covers the screen', async ({ page }) => {
    // Two navigations (10, 11) are not due; the action after them (12) brings an interstitial.
    await startApp(page, { phase1: BANK, store: { launchCount: '5', adCount: '9' } });
    await openEdition(page);
    await startNew(page);
    await page.clock.runFor(3000);
    await expect(page.locator('#clock')).toHaveText('00:00:02');
    await answerAndGo(page, 'A');
    const ad = page.locator('dialog.ad-preview-full[open]');
    await expect(ad).toHaveAttribute('data-kind', 'interstitial');
    await page.clock.runFor(10_000);
    await expect(page.locator('#clock')).toHaveText('00:00:02');
    await ad.getByRole('button', { name: 'Fechar anúncio' }).click();
    // The dialog loses "open" at once; the app hears of the dismissal with its close event,
    // a task later, when the dialog leaves the page.
    await expect(page.locator('dialog.ad-preview-full')).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect(page.locator('#clock')).toHaveText('00:00:04');
  });

  test('an explanation asked for and then "Próxima" within a second is not shown', async ({
    page,
  }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    await choose(page, 'A');
    await page.locator('#verify').click();
    await page.locator('#comments').click();
    await page.clock.runFor(500);
    await page.locator('#next').click();
    await page.clock.runFor(2000);
    await expect(page.locator('#comment')).toBeEmpty();
    await expect(page.locator('#pre-comment')).toBeHidden();
    expect(await statementOf(page)).toContain(`${Y} nº 3`);
  });
});

test.describe('question screen made for a thumb', () => {
  const alternative = (page: Page, letter: string) => page.locator(`#op${letter.toLowerCase()}`);

  test('a tap on the text of an alternative chooses it; a crossed-out one cannot be chosen', async ({
    page,
  }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    // Right after the question came, a tap meant for the last one chooses nothing.
    await alternative(page, 'C').click();
    await expect(page.locator('#C')).not.toBeChecked();
    await settleQuestion(page);

    await alternative(page, 'C').click();
    await expect(page.locator('#C')).toBeChecked();
    await expect(alternative(page, 'C')).toHaveAttribute('data-mark', 'selected');
    await expect(page.locator('#verify')).toBeEnabled();

    // Crossed out (right click here, a long press on a phone): a tap leaves it unchosen.
    await alternative(page, 'B').click({ button: 'right' });
    await alternative(page, 'B').click();
    await expect(page.locator('#B')).not.toBeChecked();
    await expect(page.locator('#C')).toBeChecked();
    await expect(alternative(page, 'B')).not.toHaveAttribute('data-mark', 'selected');

    // The press that crosses out does not choose either.
    await alternative(page, 'D').hover();
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(alternative(page, 'D')).toHaveClass(/is-crossed/);
    await expect(page.locator('#D')).not.toBeChecked();

    // A double tap restores it, and then a tap chooses it.
    await alternative(page, 'B').dblclick();
    await expect(alternative(page, 'B')).not.toHaveClass(/is-crossed/);
    await alternative(page, 'B').click();
    await expect(page.locator('#B')).toBeChecked();
    await expect(alternative(page, 'B')).toHaveAttribute('data-mark', 'selected');
    await expect(alternative(page, 'C')).not.toHaveAttribute('data-mark', 'selected');

    // The radio row stays as a second way; once corrected, taps change nothing.
    await choose(page, 'A');
    await expect(alternative(page, 'A')).toHaveAttribute('data-mark', 'selected');
    await page.locator('#verify').click();
    await alternative(page, 'C').click();
    await expect(page.locator('#A')).toBeChecked();
    await expect(alternative(page, 'A')).toHaveAttribute('data-mark', 'right');
  });

  test('the line over the statement gives the position and the area', async ({ page }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await openEdition(page);
    await startNew(page);
    const line = page.locator('#position');
    await expect(line).toHaveText('Questão 1 de 4 · Direito Civil');
    // The annulled second question is passed without being shown.
    await answerAndGo(page, 'A');
    await expect(line).toHaveText('Questão 3 de 4 · Direito Penal');
    await settleQuestion(page);
    await page.locator('#jump').click();
    await expect(line).toHaveText('Questão 4 de 4 · Direito Civil');
    // The skipped question comes back with its own number.
    await answerAndGo(page, 'B');
    await expect(line).toHaveText('Questão 3 de 4 · Direito Penal');
  });

  for (const size of [
    { width: 360, height: 740 },
    { width: 412, height: 915 },
  ]) {
    test(`at ${size.width} × ${size.height} a short question takes three taps and no scrolling, above the banner`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const short = EDITION.map((q) => ({ ...q, statement: `<p>Questão curta ${q.number}.</p>` }));
      await startApp(page, { phase1: short });
      await page.addLocatorHandler(page.locator('dialog.ad-preview-full[open]'), async (ad) => {
        await ad.getByRole('button', { name: 'Fechar anúncio' }).click();
      });
      await openEdition(page);
      await startNew(page);
      await settleQuestion(page);
      const bannerTop = await page
        .locator('#footer')
        .evaluate((el) => el.getBoundingClientRect().top);
      expect(bannerTop).toBeLessThan(size.height);
      /** Taps the middle of an element, which must be on screen and above the banner. */
      const tap = async (selector: string) => {
        const box = await page.locator(selector).boundingBox();
        if (!box) throw new Error(`${selector} is not on screen`);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(bannerTop);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      };
      await expect(page.locator('#jump')).toBeVisible();
      await tap('#jump');
      await expect(page.locator('#position')).toHaveText('Questão 3 de 4 · Direito Penal');
      await settleQuestion(page);
      await tap('#opc');
      await tap('#verify');
      await tap('#next');
      await expect(page.locator('#position')).toHaveText('Questão 4 de 4 · Direito Civil');
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(await saved(page, 'savedRight')).toBe('1');
    });

    test(`at ${size.width} × ${size.height} the bar and the buttons stay in view while a long statement scrolls`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const long = `<p>${'Texto longo do enunciado, que ocupa mais que a tela inteira. '.repeat(60)}</p>`;
      await startApp(page, { phase1: [makeQuestion({ number: 1, statement: long })] });
      await openEdition(page);
      await startNew(page);
      await settleQuestion(page);
      await page.evaluate(() => window.scrollTo(0, 1200));
      await page.clock.runFor(100);
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      const header = await page.locator('#header').boundingBox();
      const bar = await page.locator('.question-bar').boundingBox();
      const verify = await page.locator('#verify').boundingBox();
      const jump = await page.locator('#jump').boundingBox();
      const bannerTop = await page
        .locator('#footer')
        .evaluate((el) => el.getBoundingClientRect().top);
      if (!header || !bar || !verify || !jump) throw new Error('a control is missing');
      expect(bar.y).toBeCloseTo(header.y + header.height, 0);
      await expect(page.locator('#clock')).toBeInViewport();
      for (const box of [verify, jump]) {
        expect(box.y).toBeGreaterThan(bar.y + bar.height);
        expect(box.y + box.height).toBeLessThanOrEqual(bannerTop);
      }
    });
  }
});

test.describe('custom exam', () => {
  test('finds the questions of an area and runs them to the end', async ({ page }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await page.locator('#go-simulated').click();
    await page.locator('#go-precustom').click();
    await onPage(page, 'precustom');

    // An area the bank lacks stays as it is, and the first one stays chosen.
    await expect(page.locator('#DADM')).toBeEnabled();
    await expect(page.locator('#DADM')).toBeChecked();
    await expect(page.locator('label[for="DADM"]')).toHaveText('Direito Administrativo');
    await expect(page.locator('label[for="DCIV"]')).toContainText('(2 questões, 0 já acertadas)');
    await expect(page.locator('#year-a')).toHaveValue('2013');
    await expect(page.locator('#year-b')).toHaveValue('2019');
    await expect(page.locator('#go')).toBeHidden();

    await page.locator('label[for="DP"]').click();
    await expect(page.locator('#number')).toHaveAttribute('max', '4');
    await expect(page.locator('#number')).toHaveValue('4');

    // From 2016 on: three penal questions.
    await page.locator('#year-a').fill('2016');
    await page.locator('#year-a').press('Enter');
    await page.locator('#year-a').blur();
    await page.locator('#find').click();
    await expect(nativeDialog(page)).toContainText('Foram encontradas 3 questões');
    await expect(nativeDialog(page)).toContainText('num banco de 7 questões');
    await pressDialogButton(page, 1);
    await expect(page.locator('#go')).toBeVisible();
    await expect(page.locator('#find')).toBeHidden();
    expect(await store(page, 'number')).toBe('3');
    expect(await store(page, 'area')).toBe('DP');
    expect(await store(page, 'minYear')).toBe('2016');
    expect(await store(page, 'maxYear')).toBe('2019');
    expect(await store(page, 'script')).toBe('custom');

    await page.locator('#go').click();
    await onPage(page, 'question');
    await expect(page.locator('#clock')).toHaveText('00:00:00');
    await expect(page.locator('#total')).toHaveText('0/3');
    const seen = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const text = await statementOf(page);
      expect(text).not.toContain('2013-X');
      seen.add(text);
      await page.clock.runFor(10_000);
      if (i === 0) {
        await answerAndGo(page, 'A');
        expect(await store(page, 'rightTemp')).toBe('0');
        expect(await store(page, 'areaTemp')).toBe('Direito Penal');
      } else {
        await answerAndGo(page, 'D');
      }
    }
    expect(seen.size).toBe(3);
    await expect(page.locator('#result-data p')).toHaveText([
      'Corretas: 2 de 3',
      'Tempo decorrido: 00:00:29',
    ]);
    await expect(page.locator('#result-detail')).toBeEmpty();
    for (const key of ['rightTemp', 'timeTemp', 'areaTemp', 'reviewDataTemp']) {
      expect(await store(page, key)).toBeNull();
    }
    const history = JSON.parse((await store(page, 'examHistory')) ?? '[]');
    expect(history[0].slice(1, 5)).toEqual([2, 3, '00:00:29', 'Direito Penal']);
    await page.locator('#result-popup').getByRole('button', { name: 'Fechar' }).click();
    await onPage(page, 'main');
  });

  test('left right after "Corrigir", it is recorded with that answer and its time', async ({
    page,
  }) => {
    const civil = [1, 2, 3].map((number) => makeQuestion({ number, area: 'DCIV', answer: 'A' }));
    await startApp(page, { phase1: civil, query: NO_ADS });
    await page.locator('#go-simulated').click();
    await page.locator('#go-precustom').click();
    await page.locator('label[for="DCIV"]').click();
    await page.locator('#find').click();
    await pressDialogButton(page, 1);
    await page.locator('#go').click();
    await onPage(page, 'question');
    await page.clock.runFor(5000);
    await choose(page, 'A');
    await page.locator('#verify').click();
    await expect(page.locator('#qn')).toHaveText('1 acerto');
    // The back key, then "Sair"; then home, which records the exam left unfinished.
    await backKey(page);
    await pressDialogButton(page, 2);
    await onPage(page, 'precustom');
    await page.locator('#header-back-btn').click();
    await onPage(page, 'main');
    await expect(nativeDialog(page)).toContainText('Histórico');
    const history = JSON.parse((await store(page, 'examHistory')) ?? '[]');
    expect(history).toHaveLength(1);
    expect(history[0].slice(1, 6)).toEqual([
      1,
      1,
      '00:00:04',
      'Direito Civil',
      [[Y, expect.any(Number), 'A']],
    ]);
  });

  test('a change of filter after the search asks for a new search', async ({ page }) => {
    await startApp(page, { phase1: BANK, query: NO_ADS });
    await page.locator('#go-simulated').click();
    await page.locator('#go-precustom').click();
    await page.locator('#find').click();
    await pressDialogButton(page, 1);
    await expect(page.locator('#go')).toBeVisible();
    await page.locator('#year-b').fill('2016');
    await page.locator('#year-b').blur();
    await expect(page.locator('#go')).toBeHidden();
    await expect(page.locator('#find')).toBeVisible();
    await page.locator('#clear').click();
    await expect(page.locator('#year-b')).toHaveValue('2019');
    expect(await currentPage(page)).toBe('precustom');
    await expect(content(page).locator('#go')).toBeHidden();
  });
});
