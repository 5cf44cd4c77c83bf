// The page's own script (the login island) imports two modules later, and neither import needs
// Vite's preload helper, which fetches an imported file's other files and styles alongside it
// (about 0.7 KB of the first file as sent):
//  - the rest of the app (src/main.tsx) has no styles of its own (its styles come with the
//    page's), and the files its file imports (the bundler's runtime) are preloaded beside it by
//    the boot script when the island asks for the rest (build/first-route-plugin.ts);
//  - the addresses' code (core/routes/open-address.ts) is imported by the login only for a login
//    opened for an address, and an address is known only once the app has loaded that code.
// So the island's imports are plain ones, and the helper is in the rest's file, which loads
// everything else. The build fails when the island imports anything more, or the rest comes to
// have styles of its own.
import path from 'node:path';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';

const HELPER = '\0vite/preload-helper.js';
const PLAIN = '\0tovani/plain-import.js';

const ISLAND = 'src/login-island.tsx';
/** The rest of the app, which the island fetches once the login works. */
export const REST = 'src/main.tsx';
const ADDRESSES = 'src/app/core/routes/open-address.ts';
// The island's modules that import: the island itself (the rest) and the login (the addresses).
const IMPORTERS = [ISLAND, 'src/app/modules/login/login.controller.ts'];

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** Why the island's file is not as this plugin needs it, if it is not. */
export function islandImportFaults(bundle: Rollup.OutputBundle, root: string): string[] {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
  const holding = (id: string) => chunks.find((c) => c.moduleIds.includes(path.resolve(root, id)));
  const island = holding(ISLAND);
  if (!island?.isEntry) return [`${ISLAND} is not the page's script`];
  const faults: string[] = [];
  if (island.moduleIds.includes(HELPER)) faults.push('the preload helper is in the first file');
  const rest = holding(REST);
  const addresses = holding(ADDRESSES);
  for (const file of island.dynamicImports) {
    if (file !== rest?.fileName && file !== addresses?.fileName) {
      faults.push(`the first file imports ${file}, which may need files of its own`);
    }
  }
  if (rest) {
    const css = [...(rest.viteMetadata?.importedCss ?? [])];
    if (css.length) faults.push(`the rest of the app has styles of its own: ${css.join(', ')}`);
  }
  return faults;
}

export function plainImportsPlugin(): Plugin {
  let config: ResolvedConfig;
  const importers = new Set<string>();
  const entries = new Set<string>();
  return {
    name: 'tovani:plain-imports',
    apply: 'build',
    enforce: 'pre',
    config: () => ({
      build: {
        // The entry's imports would list their files for the helper it no longer has.
        modulePreload: {
          resolveDependencies: (_file, deps, { hostId }) => (entries.has(hostId) ? [] : deps),
        },
      },
    }),
    configResolved(resolved) {
      config = resolved;
      IMPORTERS.forEach((id) => importers.add(path.resolve(resolved.root, id)));
    },
    resolveId(source, importer) {
      if (source === HELPER && importer && importers.has(importer)) return PLAIN;
      return null;
    },
    load(id) {
      // The helper's call, with the import alone.
      return id === PLAIN ? 'export const __vitePreload = (load) => load();' : null;
    },
    generateBundle(_options, bundle) {
      const faults = islandImportFaults(bundle, config.root);
      if (faults.length) this.error(`the first file's imports: ${faults.join('; ')}`);
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.isEntry) entries.add(output.fileName);
      }
    },
  };
}
