// Draws the first screen (the login of a phone without a session) into the built page, so it
// shows at the first paint, before any script has arrived; the app takes it over when its
// script runs (framework/first-screen.ts). The screen is drawn by the app's own code
// (src/prerender.tsx), loaded in Node through a Vite server in middleware mode with the same
// configuration, so the markup is the one the app draws.
import os from 'node:os';
import path from 'node:path';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { FIRST_SCREEN_ID } from '../src/app/framework/first-screen.ts';
import { toUrlPath } from './precache.ts';

const PRERENDER_SOURCE = '/src/prerender.tsx';
const APP_ROOT = '<div id="app"></div>';

/**
 * The page with the first screen before the app's root. The screen is inert to the page's own
 * defaults until the app takes it over: no form of it can be sent by the browser (the boot
 * script refuses that), and its page does not slide in at the first paint.
 */
export function withFirstScreen(page: string, markup: string): string {
  if (!page.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT} to draw before`);
  if (!markup.includes('data-route="/login"')) throw new Error('the first screen is not the login');
  const still = markup.replace('class="tv-page tv-page--top"', 'class="tv-page"');
  return page.replace(APP_ROOT, `<div id="${FIRST_SCREEN_ID}">${still}</div>${APP_ROOT}`);
}

/**
 * The server hands out images by their source path ("/src/assets/logo/x.png"); the page needs
 * the build's hashed file. An image the build does not have fails the build.
 */
export function withBuiltImages(markup: string, bundle: Rollup.OutputBundle, base: string): string {
  const built = new Map<string, string>();
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset') continue;
    for (const source of output.originalFileNames) {
      built.set(`/${source}`, toUrlPath(base, output.fileName));
    }
  }
  return markup.replace(/ src="(\/src\/[^"]+)"/g, (_all, source: string) => {
    const url = built.get(source);
    if (!url) throw new Error(`the first screen draws ${source}, which the build does not have`);
    return ` src="${url}"`;
  });
}

export function prerenderPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tovani:prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      // With the bundle known, for the images' built names.
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) throw new Error('the first screen is drawn at build time only');
        // The build's own plugins apply to builds only, so this server runs none of them.
        const server = await createServer({
          configFile: config.configFile ?? false,
          root: config.root,
          mode: config.mode,
          logLevel: 'error',
          appType: 'custom',
          // Its own cache, apart from the dev server's.
          cacheDir: path.join(os.tmpdir(), 'tovani-prerender-vite'),
          server: { middlewareMode: true, hmr: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const module = (await server.ssrLoadModule(PRERENDER_SOURCE)) as {
            prerenderFirstScreen: () => Promise<string>;
          };
          const markup = await module.prerenderFirstScreen();
          return withFirstScreen(html, withBuiltImages(markup, ctx.bundle, config.base));
        } finally {
          await server.close();
        }
      },
    },
  };
}
