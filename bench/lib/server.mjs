// A tiny static server for the benchmarks: serves a built app folder with caching off,
// and can serve chosen files in place of the app's own (the synthetic bank, say).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.lib': 'text/plain; charset=iso-8859-1',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves `root` on 127.0.0.1 (a free port unless given). `overlay` maps URL paths
 * ("/libs/xview.lib") to files served instead of the app's own; it is read at each request,
 * so a caller may change it while the server runs.
 * Resolves with { url, port, close() }.
 */
export async function serve(root, { port = 0, overlay = {} } = {}) {
  const base = resolve(root);
  const server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      let file = overlay[path];
      if (!file) {
        file = normalize(join(base, path));
        if (file !== base && !file.startsWith(base + sep))
          throw Object.assign(new Error('outside'), { status: 403 });
        if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      }
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      response.end(body);
    } catch (error) {
      const status = error?.status ?? (error?.code === 'ENOENT' ? 404 : 500);
      response.writeHead(status, { 'content-type': 'text/plain' });
      response.end(String(status));
    }
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
