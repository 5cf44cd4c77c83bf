// Builds dist/sw.js from src/sw.ts once the app bundle is complete, so the
// worker knows every file of the build it has to precache and carries a
// version that changes whenever any of them does.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  buildLazyList,
  buildPrecacheList,
  contentVersion,
  isNeverServed,
  roleFiles,
  SW_FILE,
  toUrlPath,
  type BuiltChunk,
} from './precache.ts';
import { readRoleModules } from './route-roles.ts';

export { buildLazyList, buildPrecacheList, contentVersion } from './precache.ts';

const SW_SOURCE = 'src/sw.ts';
/** The modules the worker imports (it is bundled with them). */
const SW_IMPORTS = ['src/notification-tap.ts'];

async function listFiles(dir: string, prefix = ''): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) => {
      const relative = prefix + entry.name;
      return entry.isDirectory()
        ? listFiles(path.join(dir, entry.name), `${relative}/`)
        : Promise.resolve([relative]);
    }),
  );
  return nested.flat();
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;

  return {
    name: 'tovani:service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // After every other plugin, so index.html and the CSS files are in the bundle.
      order: 'post',
      async handler(_options, bundle) {
        const files = new Map<string, string | Uint8Array>();
        for (const [fileName, output] of Object.entries(bundle)) {
          files.set(fileName, output.type === 'chunk' ? output.code : output.source);
        }
        // Vite copies public/ itself; those files are not part of the bundle.
        if (config.publicDir && config.build.copyPublicDir) {
          for (const name of await listFiles(config.publicDir)) {
            files.set(name, await readFile(path.join(config.publicDir, name)));
          }
        }

        const swPath = path.resolve(config.root, SW_SOURCE);
        this.addWatchFile(swPath);
        const source = await readFile(swPath, 'utf8');

        const names = [...files.keys()];
        const chunks = Object.values(bundle).filter(
          (o): o is typeof o & BuiltChunk => o.type === 'chunk',
        );
        const roles = roleFiles(chunks, readRoleModules(config.root), config.root);
        const roleOnly = new Set([...roles.member, ...roles.karyawan]);
        const precache = buildPrecacheList(names, config.base, roleOnly);
        const lazy = buildLazyList(names, config.base);
        // Each role's files the worker caches once somebody of that role logs in (what is
        // cached on first use stays so).
        const cacheable = new Set(buildPrecacheList(names, config.base));
        const cachedForRole = (list: string[]) =>
          list.map((name) => toUrlPath(config.base, name)).filter((url) => cacheable.has(url));
        const served = new Map([...files].filter(([name]) => !isNeverServed(name)));
        served.set(SW_SOURCE, source);
        // What the worker imports changes its content too.
        for (const file of SW_IMPORTS) {
          this.addWatchFile(path.resolve(config.root, file));
          served.set(file, await readFile(path.resolve(config.root, file), 'utf8'));
        }

        const swBuild = {
          version: contentVersion(served),
          precache,
          roles: { member: cachedForRole(roles.member), karyawan: cachedForRole(roles.karyawan) },
          lazy,
          shell: toUrlPath(config.base, 'index.html'),
        };
        const compiled = await build({
          entryPoints: [swPath],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          minify: config.build.minify !== false,
          define: { __SW_BUILD__: JSON.stringify(swBuild) },
        });
        const code = compiled.outputFiles[0]?.text ?? '';
        this.emitFile({ type: 'asset', fileName: SW_FILE, source: code });
      },
    },
  };
}
