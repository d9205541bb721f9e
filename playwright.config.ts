import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium drives the tests; CHROMIUM_PATH overrides where it is found.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const port = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: 'tests/e2e',
  // One results folder per build folder, so parallel runs keep their own traces.
  outputDir: `test-results/${process.env.OUT_DIR ?? 'dist'}`,
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    baseURL: `http://127.0.0.1:${port}/`,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: chromiumPath(),
      // A smooth scroll runs in real time while the fake clock stands: the question screen's
      // scroll back to the top kept each tap on the next question waiting for the page to
      // hold still. Scrolls here are instant.
      args: [...(runningAsRoot ? ['--no-sandbox'] : []), '--disable-smooth-scrolling'],
    },
    trace: 'off',
    // The fixtures route the app's requests; a service worker would answer them first.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium-phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node tests/e2e/serve.mjs ${process.env.OUT_DIR ?? 'dist'} ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
