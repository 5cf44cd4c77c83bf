// The file lists and the version that the service worker is built with.
// Kept apart from the plugin so they can be checked without a build.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { ROUTE_TABLE, type Role } from './route-roles.ts';

export const SW_FILE = 'sw.js';

/**
 * Files cached the first time they are used rather than at install, which every first visit
 * pays for: the scanner's decoder (its worker and WebAssembly, fetched only where the browser
 * has no native decoder) and the large icons only an installer asks for.
 */
export const isLazyAsset = (fileName: string): boolean =>
  fileName.endsWith('.wasm') ||
  /\.worker-[\w-]+\.js$/.test(fileName) ||
  /^icons\/(icon-512|icon-maskable-512|apple-touch-icon)\.png$/.test(fileName);

/** Build by-products that no page ever requests. */
export const isNeverServed = (fileName: string): boolean =>
  fileName === SW_FILE || fileName.endsWith('.map') || fileName.startsWith('.vite/');

export function toUrlPath(base: string, fileName: string): string {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return prefix + fileName.split(path.sep).join('/');
}

/**
 * The .woff fallback of a font that also comes as .woff2: every browser the
 * app supports takes the .woff2 the stylesheet lists first.
 */
const isFontFallback = (fileName: string, all: ReadonlySet<string>): boolean =>
  fileName.endsWith('.woff') && [...all].some((other) => isWoff2Twin(fileName, other));

// Hashed names differ between the two files: "latin-400-normal-Ab12.woff" and
// "latin-400-normal-Cd34.woff2" are twins.
function isWoff2Twin(woff: string, other: string): boolean {
  if (!other.endsWith('.woff2')) return false;
  const stem = (name: string): string => name.replace(/(-[\w-]{8})?\.woff2?$/, '');
  return stem(woff) === stem(other);
}

/**
 * URL paths the worker stores at install: everything the app may load, minus the lazy assets
 * and the files of one signed-in role only (`roleOnly`, fetched once somebody of that role logs
 * in).
 */
export function buildPrecacheList(
  fileNames: readonly string[],
  base = '/',
  roleOnly: ReadonlySet<string> = new Set(),
): string[] {
  const all = new Set(fileNames);
  return [...all]
    .filter((name) => !isNeverServed(name) && !isLazyAsset(name) && !isFontFallback(name, all))
    .filter((name) => !roleOnly.has(name))
    .sort()
    .map((name) => toUrlPath(base, name));
}

/** What the role lists need of a built chunk. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds?: readonly string[];
  imports: readonly string[];
  dynamicImports: readonly string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

export type SignedInRole = Exclude<Role, 'guest'>;

/**
 * The files only a signed-in role's screens load: every chunk, style and image their code
 * reaches, statically or on demand, less what the page and the screens without a session load
 * (those are precached for everyone). `modules` are each role's screens, relative to `root`.
 */
export function roleFiles(
  chunks: readonly BuiltChunk[],
  modules: Record<Role, readonly string[]>,
  root: string,
): Record<SignedInRole, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const chunkOf = (id: string): BuiltChunk => {
    const file = path.resolve(root, id);
    const chunk = chunks.find((c) => c.facadeModuleId === file || c.moduleIds?.includes(file));
    if (!chunk) throw new Error(`${id} is in no chunk of this build`);
    return chunk;
  };
  const table = chunkOf(ROUTE_TABLE);
  // The page's script loads the table, and the table every screen: a role's files are what its
  // screens reach without passing through either.
  const entries = chunks.filter((c) => c.isEntry);
  const walls = new Set([table.fileName, ...entries.map((c) => c.fileName)]);
  const reach = (starts: readonly BuiltChunk[], dynamic: boolean): Set<string> => {
    const seen = new Set<string>();
    const visit = (chunk: BuiltChunk, first: boolean): void => {
      if (seen.has(chunk.fileName) || (!first && walls.has(chunk.fileName))) return;
      seen.add(chunk.fileName);
      for (const name of chunk.viteMetadata?.importedCss ?? []) seen.add(name);
      for (const name of chunk.viteMetadata?.importedAssets ?? []) seen.add(name);
      for (const name of dynamic ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports) {
        const next = byFile.get(name);
        if (next) visit(next, false);
      }
    };
    starts.forEach((chunk) => visit(chunk, true));
    return seen;
  };
  const everyone = new Set([
    ...reach(entries, true),
    ...reach([table], false),
    ...reach(modules.guest.map(chunkOf), true),
  ]);
  const only = (role: SignedInRole): string[] =>
    [...reach(modules[role].map(chunkOf), true)].filter((name) => !everyone.has(name)).sort();
  return { member: only('member'), karyawan: only('karyawan') };
}

/** URL paths of this build's files that the worker caches on first use instead. */
export function buildLazyList(fileNames: readonly string[], base = '/'): string[] {
  return [...new Set(fileNames)]
    .filter((name) => !isNeverServed(name) && isLazyAsset(name))
    .sort()
    .map((name) => toUrlPath(base, name));
}

/** A short hash over the names and bytes of the files, in a fixed order. */
export function contentVersion(files: ReadonlyMap<string, string | Uint8Array>): string {
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) {
    hash.update(name);
    hash.update('\0');
    hash.update(files.get(name) ?? '');
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}
