// npm run bench [-- <name filter>] [--runs N] [--no-build]
// BENCH_PORT=<port> serves on that port and the ones after it (one per server);
// without it each server takes a free port.
//
// Builds the app once (with the benchmark harness pages beside it) into a temp
// folder, writes the synthetic full-size bank, serves both, launches Chromium and runs
// every bench/*.bench.mjs module in turn. A module exports `name` and
// `async run(env)` returning rows (objects with the same keys), printed as a table.
// The env a module receives:
//   outDir        the built app
//   serve(opts)   a static server of outDir: { url, close }; opts.overlay maps URL
//                 paths to files served instead (opts.syntheticBank: true overlays
//                 libs/xview.lib and libs/xview2.lib with the synthetic bank)
//   browser       a Chromium instance;  newPage({ cpuSlowdown, initScripts })
//   synthetic     { dir, files: { 'xview.lib', 'xview2.lib' } } of the synthetic bank
//   runs          how many runs each figure's median takes
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser, newPage } from './lib/browser.mjs';
import { serve } from './lib/server.mjs';
import { printTable } from './lib/stats.mjs';
import { writeSyntheticBank } from './synthetic-bank.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');

function parseArgs(argv) {
  const args = { filter: '', runs: 5, build: true };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') args.runs = Math.max(1, Number(argv[++i]) || 5);
    else if (argv[i] === '--no-build') args.build = false;
    else args.filter = argv[i];
  }
  return args;
}

/** Every .html page under bench/harness becomes an extra entry of the build. */
function harnessInputs() {
  const dir = join(benchDir, 'harness');
  const inputs = { main: join(repoRoot, 'index.html') };
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.html'))) {
    inputs[`bench-${name.slice(0, -5)}`] = join(dir, name);
  }
  return inputs;
}

async function buildApp(outDir) {
  const { build } = await import('vite');
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: harnessInputs() } },
  });
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const outDir = args.build ? mkdtempSync(join(tmpdir(), 'bench-app-')) : join(repoRoot, 'dist');
  if (args.build) {
    console.log(`Building the app into ${outDir} …`);
    await buildApp(outDir);
  }
  const synthetic = writeSyntheticBank();
  const servers = [];
  const browser = await launchBrowser();
  const env = {
    outDir,
    browser,
    synthetic,
    runs: args.runs,
    newPage: (options) => newPage(browser, options),
    async serve(options = {}) {
      const overlay = { ...(options.overlay ?? {}) };
      if (options.syntheticBank) {
        overlay['/libs/xview.lib'] = join(synthetic.dir, 'xview.lib');
        overlay['/libs/xview2.lib'] = join(synthetic.dir, 'xview2.lib');
      }
      const base = Number(process.env.BENCH_PORT ?? 0);
      const port = base > 0 ? base + servers.length : 0;
      const server = await serve(outDir, { port, overlay });
      servers.push(server);
      return server;
    },
  };
  let failed = false;
  try {
    const modules = readdirSync(benchDir)
      .filter((n) => n.endsWith('.bench.mjs') && n.includes(args.filter))
      .sort();
    for (const file of modules) {
      try {
        const bench = await import(pathToFileURL(join(benchDir, file)).href);
        const rows = await bench.run(env);
        printTable(`${bench.name} (${file}, median of ${args.runs} runs)`, rows);
      } catch (error) {
        failed = true;
        console.error(`\n${file} failed: ${error instanceof Error ? error.stack : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(synthetic.dir, { recursive: true, force: true });
    if (args.build) rmSync(outDir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
