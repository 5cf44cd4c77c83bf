// @vitest-environment node
import path from 'node:path';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { firstRouteFiles, firstRouteModules } from './first-route-plugin';

/**
 * Both chunk() and firstRouteFiles resolve module paths against this root, which is what makes
 * them match. No such directory has to exist, because firstRouteFiles never touches the disk.
 */
const root = '/app';

/**
 * Fills in only the fields firstRouteFiles reads. A null module stands for a shared piece, which
 * can be reached only through another chunk's imports. With moduleIds left out, a listed module is
 * matched by its facadeModuleId alone.
 */
function chunk(
  fileName: string,
  module: string | null,
  imports: string[] = [],
  meta: { css?: string[]; assets?: string[]; entry?: boolean } = {},
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: module && path.resolve(root, module),
    isEntry: meta.entry ?? false,
    imports,
    viteMetadata: {
      importedCss: new Set(meta.css ?? []),
      importedAssets: new Set(meta.assets ?? []),
    },
  } as unknown as Rollup.OutputChunk;
}

// The shape of a build: the entry with a shared piece, the login chunk with its own pieces,
// and a shell that shares one with the login.
const bundle = Object.fromEntries(
  [
    chunk('assets/index-A.js', 'src/main.tsx', ['assets/icon-B.js'], { entry: true }),
    chunk('assets/icon-B.js', null),
    chunk('assets/login-C.js', 'src/login.ts', ['assets/icon-B.js', 'assets/field-D.js'], {
      css: ['assets/login-C.css'],
      assets: ['assets/logo-E.png', 'assets/font-F.woff2'],
    }),
    chunk('assets/field-D.js', null, [], { css: ['assets/field-D.css'] }),
    chunk('assets/shell-G.js', 'src/shell.ts', ['assets/field-D.js']),
    chunk('assets/home-H.js', 'src/home.ts'),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle;

const modules = {
  '/login': ['src/login.ts'],
  '/main': ['src/shell.ts', 'src/home.ts'],
  '/karyawan-main': ['src/shell.ts'],
};

describe('firstRouteFiles', () => {
  it("lists each route's chunks with what they import and their styles, not what the page loads already", () => {
    // For /login the walk from login-C reaches icon-B and field-D. The entry's own walk already
    // holds icon-B, so it drops out, and the styles of the remaining two chunks join them. The
    // logo and font are left out although login-C carries them. Lists are sorted, so order counts
    // here.
    expect(firstRouteFiles(bundle, root, modules)).toEqual({
      '/login': [
        'assets/field-D.css',
        'assets/field-D.js',
        'assets/login-C.css',
        'assets/login-C.js',
      ],
      '/main': ['assets/field-D.css', 'assets/field-D.js', 'assets/home-H.js', 'assets/shell-G.js'],
      '/karyawan-main': ['assets/field-D.css', 'assets/field-D.js', 'assets/shell-G.js'],
    });
  });

  it('fails the build when a listed module is not a chunk, so a renamed screen is noticed', () => {
    // toThrow with a string looks for a substring, so the route named ahead of it in the message
    // is not checked.
    expect(() => firstRouteFiles(bundle, root, { ...modules, '/login': ['src/gone.ts'] })).toThrow(
      'src/gone.ts is not a chunk',
    );
  });
});

describe('firstRouteModules', () => {
  const repo = path.resolve(__dirname, '..');
  // The real table is read with the real repository root, since firstRouteModules looks on disk to
  // choose between a .ts file and a folder's index.ts.
  const table = readFileSync(path.join(repo, 'src/app/routes/app-pages.ts'), 'utf8');

  it('reads from the route table what each first route loads: the shells with every page they build', () => {
    const modules = firstRouteModules(table, repo);
    // The login is part of the page's own script.
    expect(modules['/login']).toEqual([]);
    // arrayContaining lets the shell gain further pages without breaking this test.
    expect(modules['/main']).toEqual(
      expect.arrayContaining([
        'src/app/core/widgets/main-page.ts',
        'src/app/modules/home/index.ts',
      ]),
    );
    expect(modules['/karyawan-main']).toEqual(
      expect.arrayContaining([
        'src/app/modules/karyawan_main/index.ts',
        'src/app/modules/karyawan_home/index.ts',
        'src/app/modules/karyawan_scan/index.ts',
      ]),
    );
    // The shells' pages come from the table, which a new phone's login does without.
    expect(modules['/main']).toContain('src/app/routes/app-pages.ts');
    expect(modules['/karyawan-main']).toContain('src/app/routes/app-pages.ts');
  });

  it('fails on a table it cannot read', () => {
    // The route is found, but its text holds no import() or load() call, so the module list comes
    // out empty and that raises the error. /main is checked before /karyawan-main, hence the name
    // in the message.
    expect(() => firstRouteModules("const table = { '/main': null };", repo)).toThrow(
      'first route /main',
    );
  });
});
