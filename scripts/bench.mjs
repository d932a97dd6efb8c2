// `npm run bench`: builds the app as players get it (no development flags) and prints the bundle
// size: JS and CSS bytes raw and gzipped, the JavaScript that the first screen (the splash, or the
// onboarding on a first launch) loads, and the largest chunks. Sizes are in kB of 1000 bytes, as
// Vite prints them. `--json` prints the figures as JSON instead. A first screen over its budget
// is marked in the output.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const asJson = process.argv.includes('--json');
const largestCount = 8;
/** The most JavaScript (gzip) the first screen may load. */
const firstScreenBudget = 180_000;
/**
 * The screens a launch can start on (the splash, or the onboarding on a first launch): the build
 * puts both, with what they use, in one chunk of this name.
 */
const firstScreensChunk = 'first_screens';

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

function kb(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** The files a manifest entry loads before it runs: its own and those of its static imports. */
function staticClosure(manifest, key, seen = new Set()) {
  const entry = manifest[key];
  if (entry === undefined || seen.has(entry.file)) return seen;
  seen.add(entry.file);
  for (const imported of entry.imports ?? []) staticClosure(manifest, imported, seen);
  return seen;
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
      '--manifest',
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

  // The first screen: the entry with its static imports, then the launch screens' chunk with its
  // own.
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const gzipOf = new Map(chunks.map((chunk) => [chunk.file, chunk.gzip]));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const screenKey = Object.keys(manifest).find((key) => manifest[key].name === firstScreensChunk);
  if (screenKey === undefined) throw new Error(`no ${firstScreensChunk} chunk in the build`);
  const screens = [screenKey].map((key) => {
    const files = staticClosure(manifest, key, staticClosure(manifest, entryKey));
    const js = [...files].filter((file) => extname(file) === '.js');
    return {
      screen: 'splash and onboarding',
      files: js.length,
      gzip: js.reduce((sum, file) => sum + (gzipOf.get(file) ?? 0), 0),
    };
  });
  const firstScreen = {
    gzip: Math.max(...screens.map((screen) => screen.gzip)),
    budget: firstScreenBudget,
    screens,
  };

  if (asJson) {
    console.log(JSON.stringify({ bundle: { totals, firstScreen, largest } }, null, 2));
  } else {
    console.log('\nBundle size (production build)');
    for (const [kind, total] of Object.entries(totals)) {
      console.log(
        `  ${kind.toUpperCase().padEnd(4)} ${String(total.files).padStart(3)} files` +
          `  ${kb(total.raw).padStart(10)} raw  ${kb(total.gzip).padStart(10)} gzip`,
      );
    }
    console.log(
      `\nFirst screen JS  ${kb(firstScreen.gzip)} gzip of ${kb(totals.js.gzip)} gzip in all` +
        ` (budget ${kb(firstScreenBudget)})${firstScreen.gzip > firstScreenBudget ? '  OVER BUDGET' : ''}`,
    );
    for (const screen of screens) {
      console.log(
        `  ${kb(screen.gzip).padStart(10)} gzip  ${String(screen.files).padStart(3)} files  ${screen.screen}`,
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

// The start-up figures (first-screen JS, first launch, splash and home against the floor page)
// and the room figures (renders per countdown tick, guess round trip, heap over 100 rounds):
// scripts of their own, run after the bundle's, with the same arguments.
for (const script of [join('bench_start', 'main.mjs'), 'bench_room.mjs']) {
  if (process.exitCode !== undefined && process.exitCode !== 0) break;
  const run = spawnSync(
    process.execPath,
    [join(root, 'scripts', script), ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) process.exitCode = 1;
}
