// The road a candidate takes, run in WebKit (the engine of the iOS web view) through WebDriver:
// the home screen, the first questions of an edition exam, a 13-question custom exam to its
// result, and the home chart that its answers draw. No page error may occur on the way.
//
// Needs Debian's webkit2gtk-driver (WebKitWebDriver and its MiniBrowser) and, without a
// display, Xvfb. Run by `npm run test:webkit` on the build in dist/.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { Builder, By, until } from 'selenium-webdriver';
import { serve } from '../../bench/lib/server.mjs';

const root = join(import.meta.dirname, '..', '..');
const MINIBROWSER =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const WAIT = 15_000;

/** The welcome flag's key, named after the app version of the settings table. */
const appVersion = /appVersion:\s*([\d.]+)/.exec(
  readFileSync(join(root, 'src', 'settings.ts'), 'utf8'),
)?.[1];
const WELCOME_KEY = `welcomeShown${appVersion}`;

const children = [];
let server;
let driver;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function start(command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...env },
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
  child.on('exit', (code) => {
    if (code) console.error(`${command} exited with ${code}\n${errors}`);
  });
  children.push(child);
  return child;
}

async function waitForPort(port) {
  for (let i = 0; i < 100; i++) {
    const open = await new Promise((resolve) => {
      const socket = createServer().listen(port, '127.0.0.1');
      socket.once('listening', () => socket.close(() => resolve(false)));
      socket.once('error', () => resolve(true));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing listens on port ${port}`);
}

before(async () => {
  assert.ok(existsSync(join(root, 'dist', 'index.html')), 'build the app first (npm run build)');
  assert.ok(appVersion, 'the settings table names the app version');
  const env = {};
  if (!process.env.DISPLAY) {
    const display = `:${90 + Math.floor(Math.random() * 400)}`;
    start('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
    env.DISPLAY = display;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  server = await serve(join(root, 'dist'), { port: await freePort() });
  const driverPort = await freePort();
  start('WebKitWebDriver', [`--port=${driverPort}`], env);
  await waitForPort(driverPort);
  driver = await new Builder()
    .usingServer(`http://127.0.0.1:${driverPort}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    })
    .build();
  await driver.manage().window().setRect({ width: 360, height: 740 });
});

after(async () => {
  await driver?.quit().catch(() => {});
  await server?.close();
  for (const child of children) child.kill();
});

const $ = (css) => driver.wait(until.elementLocated(By.css(css)), WAIT, `no ${css}`);

async function visible(css) {
  const element = await $(css);
  await driver.wait(until.elementIsVisible(element), WAIT, `${css} stays hidden`);
  return element;
}

/**
 * Taps an element once nothing covers it (the start-up spinner, a closing popup). It is first
 * scrolled to the middle of the view: WebDriver would scroll it to the bottom edge, under the
 * question screen's bar of buttons.
 */
async function tap(css) {
  const element = await visible(css);
  const deadline = Date.now() + WAIT;
  for (;;) {
    try {
      await driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', element);
      await element.click();
      return;
    } catch (error) {
      if (error?.name !== 'ElementClickInterceptedError' || Date.now() > deadline) throw error;
      await driver.sleep(100);
    }
  }
}

async function onPage(name) {
  await visible(`#div_content[data-page="${name}"]`);
}

/** Errors the page threw or rejected since it loaded, recorded by a hook installed at start. */
async function pageErrors() {
  return driver.executeScript('return window.__errors ?? []');
}

/** Chooses an alternative: a question just shown takes taps only a moment after it appears. */
async function choose(letter) {
  await driver.wait(
    async () => {
      await tap(`#l${letter}`);
      return (await $('#verify')).isEnabled();
    },
    WAIT,
    `the choice of ${letter} is not taken`,
  );
}

async function answerAndGo(letter) {
  await choose(letter);
  await tap('#verify');
  await tap('#next');
}

test('home, an edition exam, a custom exam to its result and the home chart, in WebKit', async () => {
  await driver.get(`${server.url}?ads=none`);
  await driver.executeScript(
    'localStorage.clear(); localStorage.setItem(arguments[0], "sim"); localStorage.setItem("launchCount", "5");',
    WELCOME_KEY,
  );
  await driver.get(`${server.url}?ads=none`);
  await driver.executeScript(
    `window.__errors = [];
     addEventListener('error', (e) => window.__errors.push(String(e.message)));
     addEventListener('unhandledrejection', (e) => window.__errors.push(String(e.reason)));`,
  );
  await onPage('main');
  assert.equal((await driver.findElements(By.css('.home-btn'))).length >= 4, true);

  // The first questions of an edition exam.
  await tap('#go-simulated');
  await onPage('mainsimulated');
  await tap('.tile[data-edition="2013-X"]');
  await onPage('prequestion');
  await tap('#new');
  await onPage('question');
  for (let i = 0; i < 2; i++) {
    const statement = await (await visible('#q2')).getText();
    assert.ok(statement.length > 20, 'the statement is on screen');
    await answerAndGo('A');
  }
  assert.match(await (await $('#total')).getText(), /^2\//);

  // A 13-question custom exam of ethics, to its result: the header's home button leaves the
  // edition exam (its answers are saved as they are verified).
  await tap('#header-back-btn');
  await onPage('main');
  await tap('#go-simulated');
  await tap('#go-precustom');
  await onPage('precustom');
  await tap('label[for="EOABCE"]');
  await driver.executeScript(
    `const range = document.getElementById('number');
     range.value = '13';
     range.dispatchEvent(new Event('input', { bubbles: true }));
     range.dispatchEvent(new Event('change', { bubbles: true }));`,
  );
  await tap('#find');
  await tap('dialog.native-dialog[open] [data-button="1"]');
  await tap('#go');
  await onPage('question');
  for (let i = 0; i < 13; i++) {
    await visible('#q2');
    await answerAndGo(i % 2 ? 'B' : 'A');
  }
  const result = await visible('#result-popup');
  assert.match(await result.getText(), /Corretas: \d+ de 13/);
  await tap('#result-close');

  // The answers given draw the home chart.
  await tap('#header-back-btn');
  await onPage('main');
  await visible('#charts');
  await driver.wait(
    async () =>
      driver.executeScript(
        'const c = document.getElementById("myChart"); return c && c.width > 0;',
      ),
    WAIT,
    'the chart is drawn',
  );
  assert.deepEqual(await pageErrors(), []);
});
