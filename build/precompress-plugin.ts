// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, at the
// highest settings: the service then sends the copy the browser accepts instead of compressing
// each request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text, and the scanner's WebAssembly. Images and fonts are compressed already. */
export const isCompressible = (fileName: string): boolean =>
  /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/.test(fileName);

// A copy that saves less than this is not worth a second file: the service then sends the original.
const MIN_SAVING = 0.9;
// Brotli's top qualities take seconds a megabyte: the scanner's WebAssembly gets quality 9
// (13 % larger, 30 times faster to build), everything else the best.
const LARGE = 256 * 1024;

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Compresses the files of `dir` in place; returns the names written, relative to it. */
export async function precompress(dir: string): Promise<string[]> {
  const files = (await listFiles(dir)).filter(isCompressible);
  const written: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      const size = (await stat(file)).size;
      const copies: Array<[string, Promise<Buffer>]> = [
        [
          '.br',
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: size > LARGE ? 9 : constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
              [constants.BROTLI_PARAM_SIZE_HINT]: size,
              [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
                ? constants.BROTLI_MODE_GENERIC
                : constants.BROTLI_MODE_TEXT,
            },
          }),
        ],
        ['.gz', gz(body, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [ext, compressed] of copies) {
        const out = await compressed;
        if (out.length > size * MIN_SAVING) continue;
        await writeFile(file + ext, out);
        written.push(path.relative(dir, file + ext));
      }
    }),
  );
  return written.sort();
}

export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tovani:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // After the bundle and public/ are on disk, the service worker included.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(path.resolve(config.root, config.build.outDir));
      },
    },
  };
}
