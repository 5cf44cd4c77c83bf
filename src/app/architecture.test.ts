/*
 * Builds the import graph of the non-test .ts and .tsx files under this directory by matching
 * their text, then checks the layering rules against it. The graph is made once at load: `sources`
 * lists the files and `resolve` turns each relative import into a file path. Most rules select
 * edges through `arrows`, whose readable strings make a failure name the offending imports, and
 * the last test walks the graph for cycles.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

// The import graph of the app's own code (tests aside): layers point down, screens stay apart.
const root = path.resolve(__dirname);

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Package imports give null and drop out of the graph. A candidate must end in .ts or .tsx, so a
 * bare directory path falls through to its index.ts.
 */
function resolve(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Covers imports and re-exports with "from", dynamic imports and bare imports, in single quotes.
 * Type-only imports match too and count as edges.
 */
const importPattern =
  /(?:import|export)\s[^'"]*?from\s+'([^']+)'|import\(\s*'([^']+)'\s*\)|^import\s+'([^']+)'/gm;

const graph = new Map<string, string[]>(
  sources(root).map((file) => {
    const text = fs.readFileSync(file, 'utf8');
    const targets = [...text.matchAll(importPattern)]
      .map((m) => resolve(file, m[1] ?? m[2] ?? m[3] ?? ''))
      .filter((t): t is string => t !== null);
    return [file, targets];
  }),
);

const rel = (file: string) => path.relative(root, file).split(path.sep).join('/');
/**
 * The first path segment, so core/config/app-config.ts gives "core", while a file at the root,
 * such as my-app.tsx, is a layer of its own.
 */
const layerOf = (file: string) => rel(file).split('/')[0] ?? '';
const moduleOf = (file: string) => (layerOf(file) === 'modules' ? rel(file).split('/')[1] : null);

function arrows(test: (from: string, to: string) => boolean): string[] {
  return [...graph].flatMap(([from, targets]) =>
    targets.filter((to) => test(from, to)).map((to) => `${rel(from)} → ${rel(to)}`),
  );
}

describe('the import graph', () => {
  // The rules below expect empty lists, which an empty graph would also give; this proves that
  // files and edges were found.
  it('reads the app', () => {
    expect(graph.size).toBeGreaterThan(50);
    expect(graph.get(path.join(root, 'routes/app-pages.ts'))?.length).toBeGreaterThan(3);
  });

  it('keeps screens apart, sub-folders included', () => {
    const crossing = arrows((from, to) => {
      // An edge counts only when both ends lie in modules, so a screen importing from core passes.
      const a = moduleOf(from);
      const b = moduleOf(to);
      return a !== null && b !== null && a !== b;
    });
    expect(crossing).toEqual([]);
  });

  it('points down: framework, platform and data know no app layer above them', () => {
    const below = new Set(['framework', 'platform', 'data']);
    const up = arrows(
      (from, to) => below.has(layerOf(from)) && ['core', 'modules', 'routes'].includes(layerOf(to)),
    );
    expect(up).toEqual([]);
  });

  it('core knows no screen and no route table', () => {
    expect(
      arrows((from, to) => layerOf(from) === 'core' && ['modules', 'routes'].includes(layerOf(to))),
    ).toEqual([]);
  });

  it('the route table is imported by the application object alone', () => {
    const users = arrows((from, to) => layerOf(to) === 'routes' && layerOf(from) !== 'routes');
    // Edges keep the order of the import statements, so swapping the two imports in my-app.tsx
    // fails this as well.
    expect(users).toEqual([
      'my-app.tsx → routes/first-pages.ts',
      'my-app.tsx → routes/app-pages.ts',
    ]);
  });

  it('closes no circle', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    // Depth-first walk: "open" marks a file still on the current trail, "done" one whose imports
    // are all explored. Meeting an open file closes a circle.
    const walk = (file: string, trail: string[]): void => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // The trail is cut at the first visit: with a, b, c on it and b met again, the result is
        // "b → c → b".
        cycles.push([...trail.slice(trail.indexOf(file)), file].map(rel).join(' → '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) walk(next, [...trail, file]);
      state.set(file, 'done');
    };
    // Starting from every file reaches parts that no other file imports; those already done return
    // at once.
    for (const file of graph.keys()) walk(file, []);
    expect(cycles).toEqual([]);
  });
});
