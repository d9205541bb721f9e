import { defineConfig } from 'vite';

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
});
