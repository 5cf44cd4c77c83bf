// Builds the boot script (src/boot.ts) once the app's chunks are known, and puts it in the
// page's head ahead of the app's own script: it preloads what the first route needs (its chunks
// and styles), chosen from the stored session, so the first screen needs no second round
// trip after the app's script has run.
import fs from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import type { FirstRoute } from '../src/app/first-route.ts';
import { REST } from './plain-imports-plugin.ts';
import { toUrlPath } from './precache.ts';

const BOOT_SOURCE = 'src/boot.ts';

const ROUTE_TABLE = 'src/app/routes/app-pages.ts';
// The login is part of the page's own script (src/app/routes/first-pages.ts): nothing to preload.
const SHELLS: FirstRoute[] = ['/main', '/karyawan-main'];

/**
 * The modules each first route loads before it draws, read from the route table itself
 * (src/app/routes/app-pages.ts): the imports of its loader and of every route it loads with
 * `load('/…')`, so a shell's new tab is preloaded the day it gets its screen. Fails on a route
 * whose loader it cannot read, so a change of the table's shape is noticed at the build.
 */
export function firstRouteModules(table: string, root: string): Record<FirstRoute, string[]> {
  const loaderOf = (route: string): string | null => {
    const start = table.indexOf(`'${route}': `);
    if (start < 0) return null;
    const next = table.slice(start + route.length + 4).search(/\n {2}'\//);
    return table.slice(start, next < 0 ? undefined : start + route.length + 4 + next);
  };
  const resolve = (spec: string): string => {
    const base = path.posix.join('src/app/routes', spec);
    return fs.existsSync(path.resolve(root, `${base}.ts`)) ? `${base}.ts` : `${base}/index.ts`;
  };
  const modulesOf = (route: string, seen = new Set<string>()): string[] => {
    if (seen.has(route)) return [];
    seen.add(route);
    const loader = loaderOf(route);
    if (!loader) return [];
    const imports = [...loader.matchAll(/import\('([^']+)'\)/g)].map((m) => resolve(m[1] ?? ''));
    const loaded = [...loader.matchAll(/load\('([^']+)'\)/g)].flatMap((m) =>
      modulesOf(m[1] ?? '', seen),
    );
    return [...imports, ...loaded];
  };
  const result: Record<FirstRoute, string[]> = { '/login': [], '/main': [], '/karyawan-main': [] };
  for (const route of SHELLS) {
    const modules = modulesOf(route);
    if (!modules.length) throw new Error(`first route ${route}: no loader in ${ROUTE_TABLE}`);
    // A shell's pages come from the table: the table itself is part of what it loads.
    result[route] = [...new Set([...modules, ROUTE_TABLE])].sort();
  }
  return result;
}

type OutputChunk = Rollup.OutputChunk;
type ChunkMeta = OutputChunk & {
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
};

/**
 * Files to preload for each first route: the chunks of its modules and everything they import
 * statically, with their styles, less what the page's own script already loads. Images and
 * fonts are left to the page: on a slow line they would share it with the code the screen
 * cannot start without.
 */
export function firstRouteFiles<K extends string>(
  bundle: Rollup.OutputBundle,
  root: string,
  modules: Record<K, string[]>,
): Record<K, string[]> {
  const chunks = Object.values(bundle).filter((o): o is ChunkMeta => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: OutputChunk[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (chunk: OutputChunk): void => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const file of chunk.imports) {
        const next = byFile.get(file);
        if (next) visit(next);
      }
    };
    start.forEach(visit);
    return seen;
  };
  const loaded = closure(chunks.filter((c) => c.isEntry));

  const result = {} as Record<K, string[]>;
  for (const [route, ids] of Object.entries(modules) as Array<[K, string[]]>) {
    const starts = ids.map((id) => {
      const file = path.resolve(root, id);
      // A screen grouped with the pieces it draws has no chunk of its own: the chunk holding it.
      const chunk = chunks.find(
        (c) => c.facadeModuleId === file || (c.moduleIds ?? []).includes(file),
      );
      if (!chunk) throw new Error(`first route ${route}: ${id} is not a chunk of this build`);
      return chunk;
    });
    const files = new Set<string>();
    for (const name of closure(starts)) {
      if (loaded.has(name)) continue;
      const chunk = byFile.get(name);
      files.add(name);
      for (const css of chunk?.viteMetadata?.importedCss ?? []) files.add(css);
    }
    result[route] = [...files].sort();
  }
  return result;
}

export function firstRoutePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tovani:first-route',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // Before the service worker's plugin (listed after this one), which hashes index.html.
      order: 'post',
      async handler(_options, bundle) {
        const table = await readFile(path.resolve(config.root, ROUTE_TABLE), 'utf8');
        const files = firstRouteFiles(bundle, config.root, firstRouteModules(table, config.root));
        const urls = (list: string[]) => list.map((f) => toUrlPath(config.base, f));
        const rest = firstRouteFiles(bundle, config.root, { rest: [REST] }).rest;
        const built = await build({
          entryPoints: [path.resolve(config.root, BOOT_SOURCE)],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          minify: config.build.minify !== false,
          define: {
            __FIRST_ROUTE_FILES__: JSON.stringify(
              Object.fromEntries(Object.entries(files).map(([route, list]) => [route, urls(list)])),
            ),
            __REST_FILES__: JSON.stringify(urls(rest)),
          },
        });
        // Inline in the page: an external script would cost a round trip before any preload.
        // "<\/" keeps a "</script" in a string from ending the element early.
        const code = (built.outputFiles[0]?.text ?? '').trim().replace(/<\//g, '<\\/');

        const html = bundle['index.html'];
        if (html?.type !== 'asset') throw new Error('index.html is missing from the bundle');
        const page = String(html.source);
        const at = page.indexOf('<script type="module"');
        if (at < 0)
          throw new Error('index.html has no module script to put the boot script before');
        // A plain script: it runs as the parser reaches it, before the module script has arrived.
        // The service allows it by its hash (server/static.ts).
        const tag = `<script>${code}</script>\n    `;
        html.source = page.slice(0, at) + tag + page.slice(at);
      },
    },
  };
}
