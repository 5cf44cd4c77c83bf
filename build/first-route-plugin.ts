// Builds the boot script (src/boot.ts) once the app's chunks are known, and puts it in the
// page's head ahead of the app's own script: it preloads what the first route needs (its chunks
// and styles), chosen from the stored session, so the first screen needs no second round
// trip after the app's script has run.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { build } from 'esbuild';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import type { FirstRoute } from '../src/app/first-route.ts';
import { toUrlPath } from './precache.ts';

const BOOT_SOURCE = 'src/boot.ts';

/**
 * The modules each first route loads before it draws (see src/app/routes/app-pages.ts): the
 * login screen, and each shell with every page it builds at once. A tab that gets its screen in
 * the route table belongs here too; until then it is only fetched a little later.
 */
export const FIRST_ROUTE_MODULES: Record<FirstRoute, string[]> = {
  '/login': ['src/app/modules/login/index.ts'],
  '/main': [
    'src/app/core/widgets/main-page.ts',
    'src/app/modules/home/index.ts',
    'src/app/modules/mitra/index.ts',
  ],
  '/karyawan-main': [
    'src/app/modules/karyawan_main/index.ts',
    'src/app/modules/karyawan_home/index.ts',
    'src/app/modules/karyawan_scan/index.ts',
  ],
};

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
export function firstRouteFiles(
  bundle: Rollup.OutputBundle,
  root: string,
  modules: Record<FirstRoute, string[]> = FIRST_ROUTE_MODULES,
): Record<FirstRoute, string[]> {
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

  const result = {} as Record<FirstRoute, string[]>;
  for (const [route, ids] of Object.entries(modules) as Array<[FirstRoute, string[]]>) {
    const starts = ids.map((id) => {
      const file = path.resolve(root, id);
      const chunk = chunks.find((c) => c.facadeModuleId === file);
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
        const files = firstRouteFiles(bundle, config.root);
        const urls = Object.fromEntries(
          Object.entries(files).map(([route, list]) => [
            route,
            list.map((f) => toUrlPath(config.base, f)),
          ]),
        );
        const built = await build({
          entryPoints: [path.resolve(config.root, BOOT_SOURCE)],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          minify: config.build.minify !== false,
          define: { __FIRST_ROUTE_FILES__: JSON.stringify(urls) },
        });
        const code = built.outputFiles[0]?.text ?? '';
        const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
        const fileName = `${config.build.assetsDir}/boot-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source: code });

        const html = bundle['index.html'];
        if (html?.type !== 'asset') throw new Error('index.html is missing from the bundle');
        const page = String(html.source);
        const at = page.indexOf('<script type="module"');
        if (at < 0)
          throw new Error('index.html has no module script to put the boot script before');
        // A plain script: it runs as soon as it arrives, while the module script downloads.
        const tag = `<script src="${toUrlPath(config.base, fileName)}"></script>\n    `;
        html.source = page.slice(0, at) + tag + page.slice(at);
      },
    },
  };
}
