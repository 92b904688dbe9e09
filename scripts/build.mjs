// `npm run build`: the UI bundle (Vite, into dist/ui) and the host bundle (esbuild, into dist/host),
// the latter marked as the packaged build, with the background reader's worker beside it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleHost } from './bundleHost.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

// The update feed and the key its releases are signed with are build settings: taken from the
// build's environment when given and fixed into the bundle. Without them the bundle reads the same
// names from its own environment at run time, and with neither it checks for no updates.
const updateSettings = {};
for (const name of ['KIVO_UPDATE_FEED_URL', 'KIVO_UPDATE_PUBLIC_KEY']) {
  const value = process.env[name];
  if (value) updateSettings[`process.env.${name}`] = JSON.stringify(value);
}

const ui = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' });
if (ui.status !== 0) {
  console.error('The UI build failed');
  process.exit(ui.status ?? 1);
}

try {
  await bundleHost({
    root,
    outdir: path.join(root, 'dist', 'host'),
    define: {
      __KIVO_PACKAGED__: 'true',
      __KIVO_VERSION__: JSON.stringify(version),
      ...updateSettings,
    },
  });
} catch {
  // esbuild has printed what went wrong.
  console.error('The host build failed');
  process.exit(1);
}

console.log(`Built Kivo ${version}: node dist/host/main.mjs`);
