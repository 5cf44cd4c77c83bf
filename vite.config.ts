import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { chunkGroups } from './build/chunk-groups.ts';
import { compileHintPlugin } from './build/compile-hint-plugin.ts';
import { firstRoutePlugin } from './build/first-route-plugin.ts';
import { iconFacesPlugin } from './build/icon-faces-plugin.ts';
import { plainImportsPlugin } from './build/plain-imports-plugin.ts';
import { precompressPlugin } from './build/precompress-plugin.ts';
import { prerenderPlugin } from './build/prerender-plugin.ts';
import { serviceWorkerPlugin } from './build/service-worker-plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Build-time settings (see README). Defaults are same-origin paths, so the built app works
// behind the reference service with no setting at all.
const env = process.env;

export default defineConfig({
  plugins: [
    preact(),
    iconFacesPlugin(),
    prerenderPlugin(),
    firstRoutePlugin(),
    compileHintPlugin(),
    plainImportsPlugin(),
    serviceWorkerPlugin(),
    precompressPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(env.APP_VERSION ?? pkg.version),
    __BUILD_NUMBER__: JSON.stringify(env.APP_BUILD_NUMBER ?? '1'),
  },
  envPrefix: 'TOVANI_',
  // The scan decoder's worker is a module, like the app.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    // Every browser the app runs on preloads modules itself; the polyfill is 1 KB of the start.
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  server: {
    proxy: {
      '/service': 'http://127.0.0.1:8080',
      '/v1': 'http://127.0.0.1:8080',
      '/tovani': 'http://127.0.0.1:8080',
      '/push': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
});
