// Debian's Chromium under Playwright, and pages slowed down like a cheap phone.
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const path of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (existsSync(path)) return path;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({ executablePath: chromiumPath(), args: root ? ['--no-sandbox'] : [] });
}

/**
 * A new page in a fresh context (service workers blocked), its CPU slowed down
 * `cpuSlowdown` times through the DevTools protocol. Scripts in `initScripts` run before
 * every document.
 */
export async function newPage(browser, { cpuSlowdown = 1, initScripts = [] } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'pt-BR',
    // The packaged app never registers the browser build's offline cache, whose first
    // install would fetch every file of the app beside the start-up being measured.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  for (const script of initScripts) await page.addInitScript(script);
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp, close: () => context.close() };
}
