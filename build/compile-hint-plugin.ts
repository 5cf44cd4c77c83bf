// The page's own script (the login island, src/login-island.tsx) runs nearly all of its code as
// it starts. Marked so, Chrome compiles all of it while the file downloads, off the page's
// thread, instead of each function on the page's thread at its first call (about 10 ms of a
// slow phone's start). The mark must be the file's first line.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

export function compileHintPlugin(): Plugin {
  return {
    name: 'tovani:compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own additions to the top of each file, before the service worker's
      // plugin hashes the files.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry) output.code = withCompileHint(output.code);
        }
      },
    },
  };
}
