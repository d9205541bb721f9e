// Serves the built app for the end-to-end tests: node tests/e2e/serve.mjs <dir> <port>.
import { serve } from '../../bench/lib/server.mjs';

const [dir = 'dist', port = '4179'] = process.argv.slice(2);
const { url } = await serve(dir, { port: Number(port) });
console.log(`serving ${dir} at ${url}`);
