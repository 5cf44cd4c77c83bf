// Draws the first screen (the login of a phone without a session) into the built page, so it
// shows at the first paint, before any script has arrived; the app takes it over when its
// script runs (framework/first-screen.ts). The screen is drawn by the app's own code
// (src/prerender.tsx), loaded in Node through a Vite server in middleware mode with the same
// configuration, so the markup is the one the app draws.
import os from 'node:os';
import path from 'node:path';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { FIRST_SCREEN_ID } from '../src/app/framework/first-screen.ts';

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
 * The built screen holds its images' places but does not fetch them: on a slow line they would
 * share it with the script the form cannot work without (the app's screen fetches them once it
 * has taken over). Their text alternatives are left out too, or they would show in their place.
 * An image the build does not have (drawn by its source path, "/src/assets/…") fails the build.
 */
export function withImagePlaces(markup: string, bundle: Rollup.OutputBundle): string {
  const built = new Set<string>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'asset') output.originalFileNames.forEach((name) => built.add(`/${name}`));
  }
  return markup.replace(/<img\b[^>]*>/g, (img) => {
    const source = / src="([^"]+)"/.exec(img)?.[1] ?? '';
    if (!built.has(source)) {
      throw new Error(`the first screen draws ${source}, which the build does not have`);
    }
    const kept = [...img.matchAll(/ (class|width|height)="[^"]*"/g)].map((m) => m[0]).join('');
    return `<img${kept} alt="">`;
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
          return withFirstScreen(html, withImagePlaces(markup, ctx.bundle));
        } finally {
          await server.close();
        }
      },
    },
  };
}
