import type { CDPSession, Page } from '@playwright/test';
import {
  expect,
  magnifierReady,
  makeQuestion,
  settleQuestion,
  startApp,
  test,
} from './fixtures.ts';

/** A picture of 600 × 420 px, served in place of a bank picture. */
const FIGURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 420" width="600" height="420">' +
  '<rect width="600" height="420" fill="#e5e7eb"/><circle cx="300" cy="210" r="150" fill="#374151"/></svg>';

/** Two editions of three questions; the second question of 2019-XXVIII shows the picture. */
const BANK = ['2013-X', '2019-XXVIII'].flatMap((year) =>
  [1, 2, 3].map((number) =>
    makeQuestion({
      year,
      number,
      ...(year === '2019-XXVIII' && number === 2
        ? {
            statement:
              '<p>Observe a figura.</p><img class="statement-figure" src="imgs/figura-teste.svg" ' +
              'alt="Um círculo cinza-escuro no centro de um retângulo cinza-claro.">',
          }
        : {}),
    }),
  ),
);

/** Starts a new exam of an edition of the fixture bank. */
async function openQuestion(page: Page, edition: string): Promise<void> {
  await page.route('**/imgs/figura-teste.svg', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: FIGURE }),
  );
  await startApp(page, { phase1: BANK, query: 'ads=none' });
  await page.locator('#go-simulated').click();
  await page.locator(`[data-edition="${edition}"]`).click();
  await page.locator('#new').click();
  await expect(page.locator('#div_content[data-page="question"]')).toBeVisible();
  await expect(page.locator('#q2')).not.toBeEmpty();
}

/** Skips to the next question ("Responder Depois"). */
async function skip(page: Page): Promise<void> {
  const before = await page.locator('#q2').innerHTML();
  // The question screen takes taps a moment after it shows a question.
  await settleQuestion(page);
  await page.locator('#jump').click();
  await expect(page.locator('#q2')).not.toHaveJSProperty('innerHTML', before);
}

/** Opens an edition exam and skips ahead to its first question with a picture. */
async function openQuestionWithPicture(page: Page, edition = '2019-XXVIII'): Promise<void> {
  await openQuestion(page, edition);
  for (let skipped = 0; (await page.locator('#q2 img').count()) === 0; skipped++) {
    expect(skipped, 'the edition has a question with a picture').toBeLessThan(3);
    await skip(page);
  }
  await expect
    .poll(() => page.locator('#q2 img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(600);
  await magnifierReady(page);
}

interface Finger {
  x: number;
  y: number;
}

/** Moves touch points through Chromium's touch emulation, in small steps. */
async function touchGesture(
  cdp: CDPSession,
  from: Finger[],
  to: Finger[],
  steps = 8,
): Promise<void> {
  const points = (t: number) =>
    from.map((start, id) => ({
      id,
      x: start.x + ((to[id] ?? start).x - start.x) * t,
      y: start.y + ((to[id] ?? start).y - start.y) * t,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(step / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Scale and translation of the zoom image's transform (identity when none). */
async function zoomMatrix(page: Page) {
  return page.locator('#qzoom').evaluate((img) => {
    const matrix = new DOMMatrix(getComputedStyle(img).transform);
    return { scale: matrix.a, x: matrix.e, y: matrix.f };
  });
}

const near = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 0);

test.describe('magnifier', () => {
  test('the control shows for a while after a touch and opens the picture at its shown width', async ({
    page,
  }) => {
    await openQuestionWithPicture(page);
    const control = page.getByRole('button', { name: 'Abrir lupa' });
    // Scrolling to the new question shows the control too; let it run its course.
    await expect
      .poll(async () => {
        await page.clock.runFor(6100);
        return control.isHidden();
      })
      .toBe(true);
    await page.locator('#clock').tap();
    await expect(control).toBeVisible();
    await page.clock.runFor(5400);
    await expect(control).toBeVisible();
    await page.clock.runFor(700);
    await expect(control).toBeHidden();

    await page.locator('#clock').tap();
    const shownWidth = await page
      .locator('#q2 img')
      .evaluate((img) => img.getBoundingClientRect().width);
    await control.click();
    const popup = page.locator('#zoom-popup');
    await expect(popup).toBeVisible();
    const source = await page.locator('#q2 img').getAttribute('src');
    await expect(page.locator('#qzoom')).toHaveAttribute('src', new RegExp(`${source}$`));
    await expect(page.locator('#qzoom')).toHaveAttribute('width', String(Math.round(shownWidth)));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await popup.getByRole('button', { name: 'Fechar Lupa' }).click();
    await expect(popup).toBeHidden();
    // While the popup was open no control was asked for; a tap on the picture opens it too.
    await page.locator('#q2 img').click();
    await expect(popup).toBeVisible();
  });

  test('a two-finger pinch and a pan change only the transform of the zoom image', async ({
    page,
  }) => {
    await openQuestionWithPicture(page);
    await page.locator('#q2 img').click();
    const zoom = page.locator('#qzoom');
    await expect(zoom).toBeVisible();
    const box = await zoom.boundingBox();
    if (!box) throw new Error('the zoom image has no box');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    // Record every attribute change of the zoom image while the fingers move.
    await zoom.evaluate((img) => {
      const changes: string[] = [];
      const before = img.getAttribute('style') ?? '';
      (window as unknown as { zoomChanges: string[] }).zoomChanges = changes;
      new MutationObserver((records) => {
        for (const record of records) {
          const style = img.getAttribute('style') ?? '';
          const rest = style.replace(/transform:[^;]*;?/, '').trim();
          changes.push(
            `${record.attributeName}:${rest === before.replace(/transform:[^;]*;?/, '').trim() ? 'same' : rest}`,
          );
        }
      }).observe(img, { attributes: true });
    });
    // The laid-out size, which a transform does not change.
    const layout = () => zoom.evaluate((img: HTMLElement) => [img.offsetWidth, img.offsetHeight]);
    const sizeBefore = await layout();

    const cdp = await page.context().newCDPSession(page);
    // Fingers 100 px apart spread to 200 px while their midpoint moves 40 px right.
    await touchGesture(
      cdp,
      [
        { x: cx - 50, y: cy },
        { x: cx + 50, y: cy },
      ],
      [
        { x: cx - 60, y: cy },
        { x: cx + 140, y: cy },
      ],
    );
    let m = await zoomMatrix(page);
    near(m.scale, 2);
    // 40 screen pixels of midpoint movement are 20 picture pixels at scale 2.
    near(m.x, 40);
    near(m.y, 0);

    // One finger pans 100 px to the right: the picture follows it exactly.
    await touchGesture(cdp, [{ x: cx, y: cy + 20 }], [{ x: cx + 100, y: cy + 20 }]);
    m = await zoomMatrix(page);
    near(m.scale, 2);
    near(m.x, 140);

    const changes = await page.evaluate(
      () => (window as unknown as { zoomChanges: string[] }).zoomChanges,
    );
    expect(changes.length).toBeGreaterThan(0);
    expect(new Set(changes)).toEqual(new Set(['style:same']));
    expect(await layout()).toEqual(sizeBefore);

    // A pinch that ends below the fitted size snaps back.
    await touchGesture(
      cdp,
      [
        { x: cx - 100, y: cy },
        { x: cx + 100, y: cy },
      ],
      [
        { x: cx - 20, y: cy },
        { x: cx + 20, y: cy },
      ],
    );
    m = await zoomMatrix(page);
    expect(m).toEqual({ scale: 1, x: 0, y: 0 });
  });

  test('works by mouse: the wheel zooms, a drag pans, "Redefinir" and reopening start afresh', async ({
    page,
  }) => {
    await openQuestionWithPicture(page);
    await page.locator('#q2 img').click();
    const zoom = page.locator('#qzoom');
    await expect(zoom).toBeVisible();
    const box = await zoom.boundingBox();
    if (!box) throw new Error('the zoom image has no box');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, -240);
    await expect.poll(async () => (await zoomMatrix(page)).scale).toBeGreaterThan(1.2);
    // Whatever the scale, the picture follows the pointer exactly.
    await page.mouse.down();
    await page.mouse.move(cx - 30, cy + 50, { steps: 5 });
    await page.mouse.up();
    const m = await zoomMatrix(page);
    near(m.x, -30);
    near(m.y, 50);
    await page.getByRole('button', { name: 'Redefinir' }).click();
    expect(await zoomMatrix(page)).toEqual({ scale: 1, x: 0, y: 0 });

    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, -240);
    await expect.poll(async () => (await zoomMatrix(page)).scale).toBeGreaterThan(1.2);
    await page.getByRole('button', { name: 'Fechar Lupa' }).click();
    await page.locator('#q2 img').click();
    expect(await zoomMatrix(page)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

test.describe('reading aids on the question screen', () => {
  test('night mode is kept across questions and the size follows to the next visit', async ({
    page,
  }) => {
    await openQuestion(page, '2013-X');
    const text = page.locator('#q-text');
    const colour = () => text.evaluate((el) => getComputedStyle(el).color);
    const size = () => text.evaluate((el) => getComputedStyle(el).fontSize);
    const day = await colour();
    await page.getByRole('button', { name: 'Modo noturno' }).click();
    const night = await colour();
    expect(night).not.toBe(day);
    await page.getByRole('button', { name: 'Aumentar o texto' }).click();
    await expect.poll(size).toBe('17px');
    await skip(page);
    expect(await colour()).toBe(night);
    await expect.poll(size).toBe('17px');
    await page.locator('#header-back-btn').click();
    await page.locator('#go-simulated').click();
    await page.locator('[data-edition="2013-X"]').click();
    await page.locator('#resume').or(page.locator('#new')).first().click();
    await expect(page.locator('#div_content[data-page="question"]')).toBeVisible();
    await expect.poll(size).toBe('17px');
    expect(await colour()).toBe(day);
  });
});
