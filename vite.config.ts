import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const HOME_MARKUP = fileURLToPath(new URL('./src/pages/main/main.html', import.meta.url));

/**
 * Writes the home screen's markup into the shell page's content area, marked as shipped,
 * so that its buttons show with the page's first frame. The home page's first load
 * takes that markup over instead of writing it again.
 */
function shippedHome(): Plugin {
  const contentArea = /(<main\b[^>]*\bid="div_content"[^>]*)><\/main>/;
  return {
    name: 'shipped-home',
    transformIndexHtml(html, { path }) {
      // Other pages of a build (the benchmark harness) are left as they are.
      if (path !== '/index.html') return html;
      if (!contentArea.test(html)) throw new Error('index.html has no empty content area');
      const markup = readFileSync(HOME_MARKUP, 'utf8').trim();
      return html.replace(contentArea, `$1 data-shipped="main">${markup}</main>`);
    },
  };
}

/**
 * The shell page's Content-Security-Policy (a meta element of index.html) admits the
 * page's own inline <style> elements by their hashes, computed here from the page as
 * it is built. The dev server injects style elements of its own, so it serves the page
 * with inline styles allowed; scripts stay as strict there as in the build.
 */
function stylePolicy(): Plugin {
  return {
    name: 'style-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let sources: string[];
        if (ctx.server) sources = ["'unsafe-inline'"];
        else {
          sources = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
            (m) =>
              `'sha256-${createHash('sha256')
                .update(m[1] ?? '')
                .digest('base64')}'`,
          );
        }
        if (sources.length === 0) return html;
        return html.replace(/(style-src 'self')/, `$1 ${sources.join(' ')}`);
      },
    },
  };
}

// Relative asset paths let a phone web view load dist/ from a file URL or any sub-path.
export default defineConfig({
  base: './',
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    target: 'es2022',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      output: {
        // Page chunks keep their page's name, which keeps the bundle readable.
        chunkFileNames: 'assets/[name]-[hash].js',
      },
    },
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: 4173 },
  plugins: [
    shippedHome(),
    stylePolicy(),
    // The browser build installs and starts offline: a service worker precaches the shell,
    // every page, both data files and the pictures. The packaged app never registers it.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['imgs/*.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Simulados OAB',
        short_name: 'Simulados OAB',
        description: 'Prática para o Exame de Ordem da OAB: simulados, revisão e Fase 2.',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#123c69',
        background_color: '#f3f5f8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,lib,json}'],
        // The full Phase-1 bank is one file of several megabytes.
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
});
