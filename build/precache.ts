// The file lists and the version that the service worker is built with.
// Kept apart from the plugin so they can be checked without a build.
import { createHash } from 'node:crypto';
import path from 'node:path';

export const SW_FILE = 'sw.js';

/**
 * Files cached the first time they are used rather than at install, which every member's first
 * visit pays for: the scanner's decoder (its worker and WebAssembly, fetched only where the
 * browser has no native decoder), the employee screens' own code and styles (an employee opens
 * them online right after logging in), and the large icons only an installer asks for.
 */
export const isLazyAsset = (fileName: string): boolean =>
  fileName.endsWith('.wasm') ||
  /\.worker-[\w-]+\.js$/.test(fileName) ||
  /^assets\/karyawan_[\w]+-[\w-]+\.(js|css)$/.test(fileName) ||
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

/** URL paths the worker stores at install: everything the app may load, minus the lazy assets. */
export function buildPrecacheList(fileNames: readonly string[], base = '/'): string[] {
  const all = new Set(fileNames);
  return [...all]
    .filter((name) => !isNeverServed(name) && !isLazyAsset(name) && !isFontFallback(name, all))
    .sort()
    .map((name) => toUrlPath(base, name));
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
