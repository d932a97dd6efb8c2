// The layers of src/ and the one way their imports run (the README's layout section). Each
// import line of the app's own code is read; an import against the direction, or a circle of
// imports that does not consist of type-only imports, fails here. Tests and test kits may import
// across the layers.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const srcDir = dirname(fileURLToPath(import.meta.url));

/**
 * The layers from the bottom up. A file may import from a layer listed before its own, and from
 * its own folder; folders of one rank do not import each other.
 */
const layers: readonly (readonly string[])[] = [
  ['core'],
  ['constants', 'navigation'],
  ['models', 'platform'],
  ['services'],
  ['providers'],
  ['shell'],
  ['widgets'],
  ['features'],
  ['app'],
  ['router.tsx', 'dependency_injection.ts'],
  ['main.tsx'],
];

function rankOf(layer: string): number {
  const rank = layers.findIndex((names) => names.includes(layer));
  if (rank < 0) throw new Error(`src/${layer} belongs to no layer: add it to the list above`);
  return rank;
}

/** The top folder (or the file itself at the top of src/) that a path of src/ belongs to. */
function layerOf(path: string): string {
  return path.split('/')[0] ?? path;
}

function isTestCode(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /(^|\/)(testing|test_support)\//.test(path);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [relative(srcDir, path).split('\\').join('/')] : [];
  });
}

interface ImportLine {
  from: string;
  to: string;
  typeOnly: boolean;
}

const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?'([^']+)'|import\(\s*'([^']+)'\s*\)/g;

function importsOf(path: string, files: ReadonlySet<string>): ImportLine[] {
  const text = readFileSync(join(srcDir, path), 'utf8');
  const lines: ImportLine[] = [];
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[2] ?? match[3];
    if (specifier === undefined || !specifier.startsWith('.')) continue;
    const base = posix.normalize(posix.join(posix.dirname(path), specifier));
    const to = ['.ts', '.tsx', '/index.ts', '/index.tsx', '']
      .map((ending) => base + ending)
      .find((candidate) => files.has(candidate));
    if (to === undefined) throw new Error(`${path}: cannot find the file of '${specifier}'`);
    lines.push({ from: path, to, typeOnly: match[1] !== undefined });
  }
  return lines;
}

const allFiles = sourceFiles(srcDir);
const fileSet = new Set(allFiles);
const appFiles = allFiles.filter((path) => !isTestCode(path));
const imports = appFiles.flatMap((path) => importsOf(path, fileSet));

/** The imports that run against the layers' direction. */
function againstDirection(lines: readonly ImportLine[]): string[] {
  return lines
    .filter(({ from, to }) => {
      const fromLayer = layerOf(from);
      const toLayer = layerOf(to);
      return fromLayer !== toLayer && rankOf(toLayer) >= rankOf(fromLayer);
    })
    .map(({ from, to }) => `${from} -> ${to}`);
}

/** Each circle of value imports, as its files in order (Tarjan's strongly connected parts). */
function circles(lines: readonly ImportLine[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to, typeOnly } of lines) {
    if (typeOnly || isTestCode(to)) continue;
    next.set(from, [...(next.get(from) ?? []), to]);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const target of next.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    const selfImport = next.get(node)?.includes(node) ?? false;
    if (part.length > 1 || selfImport) found.push(part.reverse());
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('imports of src/', () => {
  it('reads the import lines it checks', () => {
    // A guard for the reader itself: the start-up imports the locator set-up.
    expect(imports).toContainEqual({
      from: 'main.tsx',
      to: 'dependency_injection.ts',
      typeOnly: false,
    });
  });

  it('run one way, from the top layers down', () => {
    expect(againstDirection(imports)).toEqual([]);
  });

  it('form no circle other than through type-only imports', () => {
    expect(circles(imports)).toEqual([]);
  });

  it.each([
    [
      'an import up the layers',
      [{ from: 'services/a.ts', to: 'providers/b.ts', typeOnly: true }],
      1,
    ],
    [
      'an import between folders of one rank',
      [{ from: 'models/a.ts', to: 'platform/b.ts', typeOnly: false }],
      1,
    ],
    [
      'an import down the layers',
      [{ from: 'features/a.tsx', to: 'core/b.ts', typeOnly: false }],
      0,
    ],
    ['an import within a folder', [{ from: 'app/a.tsx', to: 'app/b.tsx', typeOnly: false }], 0],
  ])('are judged by layer: %s', (_name, lines, count) => {
    expect(againstDirection(lines)).toHaveLength(count);
  });

  it.each([
    [
      'a circle of value imports',
      [
        { from: 'a.ts', to: 'b.ts', typeOnly: false },
        { from: 'b.ts', to: 'a.ts', typeOnly: false },
      ],
      [['a.ts', 'b.ts']],
    ],
    [
      'a circle closed by a type-only import',
      [
        { from: 'a.ts', to: 'b.ts', typeOnly: false },
        { from: 'b.ts', to: 'a.ts', typeOnly: true },
      ],
      [],
    ],
  ])('find circles: %s', (_name, lines, expected) => {
    expect(circles(lines)).toEqual(expected);
  });
});
