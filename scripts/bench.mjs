// `npm run bench`: builds the app as players get it (no development flags) and prints the bundle
// size: JS and CSS bytes raw and gzipped, and the largest chunks. `--json` prints the figures as
// JSON instead.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const asJson = process.argv.includes('--json');
const largestCount = 8;

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

const outDir = mkdtempSync(join(tmpdir(), 'dorvela-bench-'));
try {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VITE_DEV_')) delete env[name];
  const build = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: root, stdio: ['ignore', asJson ? 'ignore' : 'inherit', 'inherit'], env },
  );
  if (build.status !== 0) throw new Error('vite build failed');

  const chunks = listFiles(outDir)
    .filter((path) => ['.js', '.css'].includes(extname(path)))
    .map((path) => {
      const content = readFileSync(path);
      return {
        file: relative(outDir, path),
        kind: extname(path).slice(1),
        raw: content.length,
        gzip: gzipSync(content).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);

  const totals = {};
  for (const kind of ['js', 'css']) {
    const ofKind = chunks.filter((chunk) => chunk.kind === kind);
    totals[kind] = {
      files: ofKind.length,
      raw: ofKind.reduce((sum, chunk) => sum + chunk.raw, 0),
      gzip: ofKind.reduce((sum, chunk) => sum + chunk.gzip, 0),
    };
  }
  const largest = chunks.slice(0, largestCount);

  if (asJson) {
    console.log(JSON.stringify({ bundle: { totals, largest } }, null, 2));
  } else {
    console.log('\nBundle size (production build)');
    for (const [kind, total] of Object.entries(totals)) {
      console.log(
        `  ${kind.toUpperCase().padEnd(4)} ${String(total.files).padStart(3)} files` +
          `  ${kb(total.raw).padStart(10)} raw  ${kb(total.gzip).padStart(10)} gzip`,
      );
    }
    console.log(`\nLargest chunks`);
    for (const chunk of largest) {
      console.log(
        `  ${kb(chunk.raw).padStart(10)} raw  ${kb(chunk.gzip).padStart(10)} gzip  ${chunk.file}`,
      );
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
