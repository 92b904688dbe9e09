// The host bundle as `npm run build` makes it: host/main.ts, and the background reader's thread
// as a bundle of its own beside it (the reader loads it from beside main.mjs). Packages stay in
// node_modules, so the output folder must lie inside the project.
import path from 'node:path';
import { build } from 'esbuild';

export function bundleHost({ root, outdir, define = {}, logLevel = 'info' }) {
  return build({
    entryPoints: [path.join(root, 'host', 'main.ts'), path.join(root, 'host', 'domain', 'database', 'backgroundReaderWorker.ts'), path.join(root, 'host', 'domain', 'database', 'databaseThread.ts')],
    outdir,
    entryNames: '[name]',
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Native and browser-driving packages stay in node_modules.
    packages: 'external',
    sourcemap: true,
    define,
    logLevel,
  });
}
