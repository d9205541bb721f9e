// Shipped bytes, gzipped with node:zlib at its default level, per chunk of a production
// build, and summed for two moments of the home screen:
// - first paint: the shell page, the entry script and style sheet with their static
//   imports, the header's logo, and the home page's chunk (where it has one of its own)
//   with its static imports and its style sheet; not the chart code, which the home page imports only when it has
//   statistics to draw;
// - home with its charts: the above and the chart code with its own static imports.
// Targets: first paint at most 30 kB; home with charts at most 84 kB. For reference, the
// conventional stack for this kind of app (a jQuery-era mobile toolkit, jQuery, a full
// chart bundle and a gesture library) ships about 168 kB of gzipped JavaScript.
// kB here are 1,000 bytes, as Vite prints them.
//
// The build is made afresh with a manifest, into a temp folder of its own.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const name = 'Shipped size (gzip)';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOME_PAGE = 'src/pages/main/main.ts';
const CHART_CODE = /(^|\/)charts\//;
const TARGET_FIRST_PAINT = 30_000;
const TARGET_HOME_CHARTS = 84_000;
const CONVENTIONAL_STACK = 168_000;

async function buildWithManifest(outDir) {
  const { build } = await import('vite');
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

/** The files a manifest entry brings in when it runs: itself, its CSS, its static imports'. */
function staticClosure(manifest, key, files = new Set(), seen = new Set()) {
  if (seen.has(key)) return files;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`the build has no chunk for ${key}`);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files, seen);
  return files;
}

/** Local pictures that the shell page itself references (the header's logo). */
function shellPictures(html) {
  const pictures = new Set();
  for (const [, src] of html.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)) {
    if (!/^[a-z]+:|^\/\//i.test(src)) pictures.add(src.replace(/^\.?\//, ''));
  }
  return pictures;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

export async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-size-'));
  try {
    const manifest = await buildWithManifest(outDir);
    const entryKey = Object.keys(manifest).find(
      (key) => manifest[key].isEntry && key.endsWith('index.html'),
    );
    if (!entryKey) throw new Error('the build has no index.html entry');
    // The home page has a chunk of its own, or comes inside the entry's.
    const homeKey = manifest[HOME_PAGE] ? HOME_PAGE : entryKey;
    const chartKeys = (manifest[homeKey].dynamicImports ?? []).filter((key) =>
      CHART_CODE.test(key),
    );
    if (chartKeys.length === 0) throw new Error('the home page imports no chart code lazily');

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const firstPaint = new Set(['index.html', ...shellPictures(html)]);
    staticClosure(manifest, entryKey, firstPaint);
    staticClosure(manifest, homeKey, firstPaint);
    const withCharts = new Set(firstPaint);
    for (const key of chartKeys) staticClosure(manifest, key, withCharts);

    const sizes = new Map();
    const sizeOf = (file) => {
      if (!sizes.has(file)) {
        const body = readFileSync(join(outDir, file));
        sizes.set(file, { raw: body.length, gzip: gzipSync(body).length });
      }
      return sizes.get(file);
    };
    // Every script and style sheet of the build, and what the two moments add to them.
    const shipped = new Set([...withCharts]);
    for (const chunk of Object.values(manifest)) {
      shipped.add(chunk.file);
      for (const css of chunk.css ?? []) shipped.add(css);
      for (const asset of chunk.assets ?? []) if (/\.(js|css)$/.test(asset)) shipped.add(asset);
    }
    const files = [...shipped].sort((a, b) => sizeOf(b).gzip - sizeOf(a).gzip);
    const sum = (set, onlyJs = false) =>
      [...set]
        .filter((f) => !onlyJs || f.endsWith('.js'))
        .reduce((total, f) => total + sizeOf(f).gzip, 0);

    const rows = files.map((file) => ({
      file,
      raw: kB(sizeOf(file).raw),
      gzip: kB(sizeOf(file).gzip),
      'first paint': firstPaint.has(file) ? '●' : '',
      'home + charts': withCharts.has(file) ? '●' : '',
      target: '',
    }));
    const firstPaintBytes = sum(firstPaint);
    const withChartsBytes = sum(withCharts);
    const verdict = (value, target) =>
      `target ≤ ${kB(target)}: ${value <= target ? 'met' : 'MISSED'}`;
    rows.push(
      { file: '' },
      {
        file: 'first paint of the home screen',
        gzip: kB(firstPaintBytes),
        target: verdict(firstPaintBytes, TARGET_FIRST_PAINT),
      },
      {
        file: 'home screen with its charts',
        gzip: kB(withChartsBytes),
        target: verdict(withChartsBytes, TARGET_HOME_CHARTS),
      },
      {
        file: '  of which JavaScript',
        gzip: kB(sum(withCharts, true)),
        target: `reference: the conventional stack ships ≈ ${kB(CONVENTIONAL_STACK)} of JavaScript`,
      },
      {
        file: 'every file listed (all scripts and style sheets of the build)',
        gzip: kB(sum(shipped)),
      },
    );
    return rows;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
