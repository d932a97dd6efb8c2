// The build that browser tests open: dist/, or the run's own build when `npm test` made one
// (DORVELA_E2E_BUILD_DIR), made with VITE_DEV_LOCAL_SERVER=1 so that the app talks to the local
// game server that served it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const distDir = process.env.DORVELA_E2E_BUILD_DIR ?? join(repoRoot, 'dist');

/** Fingerprint of the last build made here with the flag (the bundle need not show the flag). */
const stampFile = join(repoRoot, 'node_modules', '.cache', 'dorvela-e2e', 'build-stamp.txt');

/** Files whose change makes the build stale. */
const buildInputs = ['index.html', 'vite.config.ts', 'package.json', 'src', 'public'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function assetScripts(): string[] {
  const assets = join(distDir, 'assets');
  if (!existsSync(assets)) return [];
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map((file) => join(assets, file));
}

function fingerprint(): string {
  const hash = createHash('sha256').update(readFileSync(join(distDir, 'index.html')));
  for (const file of assetScripts()) hash.update(file);
  return hash.digest('hex');
}

/**
 * Why the build cannot be used as it is, or undefined when it can. The flag shows in the bundle as
 * the build-time value in the app's environment object; a build made here is also known by its
 * fingerprint.
 */
export function staleReason(): string | undefined {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return `${distDir} is missing`;
  const builtAt = statSync(index).mtimeMs;
  const changed = buildInputs.find((input) => newestMtime(join(repoRoot, input)) > builtAt);
  if (changed !== undefined) return `${changed} changed after the last build`;
  const flagged = assetScripts().some((file) =>
    /VITE_DEV_LOCAL_SERVER:\s*[`"'](1|true)[`"']/.test(readFileSync(file, 'utf8')),
  );
  if (flagged) return undefined;
  const stamped = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === fingerprint();
  return stamped ? undefined : `${distDir} was not built with VITE_DEV_LOCAL_SERVER=1`;
}

export function buildForLocalServer(): void {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
    { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, VITE_DEV_LOCAL_SERVER: '1' } },
  );
  if (result.status !== 0) throw new Error('vite build failed');
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, fingerprint());
}
