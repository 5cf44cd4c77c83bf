/*
 * Checks how a build's files are sorted into cache lists and how its version is derived, on
 * hand-written names, chunks and bytes, so no build runs. `bundle` feeds both the precache and the
 * lazy list: a name is expected in one of them, or in neither if it is a by-product, a font
 * fallback or one role's file. The role tests walk a small import graph instead, and the version
 * tests compare two hashes, never a literal one.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLazyList,
  buildPrecacheList,
  contentVersion,
  roleFiles,
  type BuiltChunk,
} from './precache';

// The shape of a real build: entry, lazy chunk, styles, font subsets in both
// formats, the scanner's decoder worker and wasm, public files and by-products.
const bundle = [
  'assets/index-DGAE-51Y.js',
  'assets/karyawan_scan-Bq3x_9aZ.js',
  'assets/scan-decoder.worker-BC5BcNeT.js',
  'assets/index-CMFYNE5k.css',
  'assets/plus-jakarta-sans-latin-400-normal-Dhut76fR.woff2',
  'assets/plus-jakarta-sans-latin-400-normal-BDKaGhyp.woff',
  'assets/Phosphor-Bold-x-9_aB3c.woff',
  'assets/zxing_reader-B1niH1e8.wasm',
  'assets/logo-tovani-Cx81aa0.png',
  'assets/index-DGAE-51Y.js.map',
  '.vite/manifest.json',
  'sw.js',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/icon-maskable-512.png',
  'assets/karyawan_scan-Qr9Wbd2D.css',
  'manifest.webmanifest',
  'index.html',
];

describe('buildPrecacheList', () => {
  it('lists the shell, chunks, styles, fonts and public files, sorted, without what is cached on first use, by-products or one role only', () => {
    // Without this set both files would be in the list below, since neither is lazy or a
    // by-product.
    const roleOnly = new Set([
      'assets/karyawan_scan-Bq3x_9aZ.js',
      'assets/karyawan_scan-Qr9Wbd2D.css',
    ]);
    // The order is by code unit, so the capital P comes before the lower-case i. Phosphor stays
    // because no .woff2 shares its stem: x-9_aB3c, hyphen included, is cut off as the hash.
    expect(buildPrecacheList(bundle, '/', roleOnly)).toEqual([
      '/assets/Phosphor-Bold-x-9_aB3c.woff',
      '/assets/index-CMFYNE5k.css',
      '/assets/index-DGAE-51Y.js',
      '/assets/logo-tovani-Cx81aa0.png',
      '/assets/plus-jakarta-sans-latin-400-normal-Dhut76fR.woff2',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  it('keeps a .woff that has no .woff2 twin', () => {
    // The stems assets/a-400-normal and assets/b-400-normal differ, so the .woff2 of one font must
    // not drop the .woff of another.
    const list = buildPrecacheList([
      'assets/a-400-normal-AAAAAAAA.woff',
      'assets/b-400-normal-BBBBBBBB.woff2',
    ]);
    expect(list).toContain('/assets/a-400-normal-AAAAAAAA.woff');
  });

  it('puts the files under the configured base, once each', () => {
    expect(buildPrecacheList(['index.html', 'index.html', 'assets/a.js'], '/app')).toEqual([
      '/app/assets/a.js',
      '/app/index.html',
    ]);
  });
});

describe('buildLazyList', () => {
  it("holds the scan decoder and the installer's icons", () => {
    // The icons are matched by full name, which is why icon-192.png is in the precache list and
    // not here.
    expect(buildLazyList(bundle)).toEqual([
      '/assets/scan-decoder.worker-BC5BcNeT.js',
      '/assets/zxing_reader-B1niH1e8.wasm',
      '/icons/icon-512.png',
      '/icons/icon-maskable-512.png',
    ]);
  });
});

describe('roleFiles', () => {
  const root = '/app';
  // Module ids are made absolute because `roleFiles` resolves each path against the root before it
  // looks for the chunk; with no facade module, the match comes from `moduleIds`.
  const chunk = (
    fileName: string,
    modules: string[],
    links: { imports?: string[]; dynamic?: string[]; css?: string[]; entry?: boolean } = {},
  ): BuiltChunk => ({
    fileName,
    isEntry: links.entry ?? false,
    facadeModuleId: null,
    moduleIds: modules.map((m) => `${root}/${m}`),
    imports: links.imports ?? [],
    dynamicImports: links.dynamic ?? [],
    viteMetadata: { importedCss: new Set(links.css ?? []), importedAssets: new Set() },
  });
  // The page loads push set-up and the table on demand; the table loads every screen; the
  // member's voucher screen shares a piece with the employee shell, registration one with both.
  const chunks = [
    chunk('index.js', ['src/main.tsx'], { entry: true, dynamic: ['push.js', 'table.js'] }),
    chunk('push.js', ['push.ts'], { imports: ['shells.js'] }),
    chunk('table.js', ['src/app/routes/app-pages.ts'], {
      imports: ['index.js'],
      dynamic: ['register.js', 'member.js', 'voucher.js', 'karyawan_shell.js'],
    }),
    chunk('register.js', ['register/index.ts'], { imports: ['index.js', 'picker.js'] }),
    chunk('member.js', ['home/index.ts'], { imports: ['shells.js'], css: ['member.css'] }),
    chunk('voucher.js', ['voucher/index.ts'], {
      imports: ['shells.js', 'both.js'],
      dynamic: ['qr.js'],
    }),
    chunk('karyawan_shell.js', ['karyawan_main/index.ts'], {
      imports: ['shells.js', 'both.js', 'picker.js'],
    }),
    chunk('shells.js', ['shells.ts'], { imports: ['index.js'] }),
    chunk('both.js', ['both.ts']),
    chunk('picker.js', ['picker.ts'], { css: ['picker.css'] }),
    chunk('qr.js', ['qr.ts']),
  ];
  // What `guest` reaches counts as everyone's: register.js brings in picker.js and picker.css, so
  // neither may show up for karyawan.
  const modules = {
    guest: ['register/index.ts'],
    member: ['home/index.ts', 'voucher/index.ts'],
    karyawan: ['karyawan_main/index.ts'],
  };

  // shells.js drops out because push.js, loaded from the entry, needs it already; both.js stays in
  // both lists, as two roles share it but the common start does not. The walk must stop at
  // table.js: otherwise the entry alone would reach every screen and both lists would be empty.
  it("gives each role what its screens reach, less what everyone's start and the screens without a session load", () => {
    expect(roleFiles(chunks, modules, root)).toEqual({
      member: ['both.js', 'member.css', 'member.js', 'qr.js', 'voucher.js'],
      karyawan: ['both.js', 'karyawan_shell.js'],
    });
  });

  it('fails on a screen that is in no chunk', () => {
    // The other roles keep their valid screens, so the member path alone causes the error. toThrow
    // accepts a part of the message.
    expect(() => roleFiles(chunks, { ...modules, member: ['gone/index.ts'] }, root)).toThrow(
      'gone/index.ts is in no chunk',
    );
  });
});

describe('contentVersion', () => {
  type Files = Map<string, string | Uint8Array>;
  const files: Files = new Map<string, string | Uint8Array>([
    ['index.html', '<html>'],
    ['assets/a.js', new Uint8Array([1, 2, 3])],
  ]);
  // Edits a copy, so `files` stays the common baseline. Map.delete returns true only for a key
  // that was there: a mistyped name would skip the `set`, leave the copy equal and fail the case.
  const changed = (edit: (copy: Files) => void): Files => {
    const copy = new Map(files);
    edit(copy);
    return copy;
  };

  it('does not depend on the order the files were found in', () => {
    expect(contentVersion(new Map([...files].reverse()))).toBe(contentVersion(files));
  });

  // The added icon is empty, so its name alone must alter the hash.
  it.each([
    ['a changed byte', changed((f) => f.set('assets/a.js', new Uint8Array([1, 2, 4])))],
    [
      'a renamed file',
      changed((f) => f.delete('assets/a.js') && f.set('assets/b.js', new Uint8Array([1, 2, 3]))),
    ],
    ['an added file', changed((f) => f.set('icons/icon-192.png', ''))],
    // Name and content are hashed with a separator, so moving bytes between them shows.
    [
      'bytes moved into the name',
      changed((f) => f.delete('index.html') && f.set('index.html<', 'html>')),
    ],
  ])('changes with %s', (_case, other) => {
    expect(contentVersion(other)).not.toBe(contentVersion(files));
  });
});
