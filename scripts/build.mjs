// Bundles the main side and the page into app/dist; run by `npm start` and before the tests.
import { build } from 'esbuild';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');

export async function buildAll() {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, 'renderer'), { recursive: true });
  await Promise.all([
    build({
      // The threads of the import and of the backups are bundles of their own, beside the main side's.
      entryPoints: {
        main: join(root, 'app/src/main/main.ts'),
        'import-worker': join(root, 'app/src/main/shell/import-worker.ts'),
        'backup-worker': join(root, 'app/src/main/shell/backup-worker.ts'),
      },
      outdir: join(dist, 'main'),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: true,
      logLevel: 'warning',
    }),
    build({
      entryPoints: [join(root, 'app/src/renderer/main.ts')],
      outfile: join(dist, 'renderer', 'app.js'),
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
      sourcemap: true,
      logLevel: 'warning',
    }),
    build({
      entryPoints: [join(root, 'app/src/renderer/app.css')],
      outfile: join(dist, 'renderer', 'app.css'),
      bundle: true,
      target: 'chrome120',
      logLevel: 'warning',
    }),
  ]);
  for (const file of ['index.html', 'icon.png']) {
    cpSync(join(root, 'app/src/renderer', file), join(dist, 'renderer', file));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildAll();
