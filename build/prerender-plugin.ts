// Draws the first screens (the login of a phone without a session, the page of an address of no
// screen) into the built page, so the one the app opens with shows at the first paint, before
// any script has arrived; the app takes it over when its
// script runs (framework/first-screen.ts). The screen is drawn by the app's own code
// (src/prerender.tsx), loaded in Node through a Vite server in middleware mode with the same
// configuration, so the markup is the one the app draws.
import os from 'node:os';
import path from 'node:path';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { FIRST_SCREEN_ID } from '../src/app/framework/first-screen.ts';

const PRERENDER_SOURCE = '/src/prerender.tsx';
const APP_ROOT = '<div id="app"></div>';

export type FirstScreens = Record<'/login' | '/not-found', string>;

/**
 * The page with the first screens before the app's root, each in a box of its own that the boot
 * script shows when the app opens with that screen (none by default). They are inert to the
 * page's own defaults until the app takes over: no form of them can be sent by the browser (the
 * boot script refuses that), and their pages do not slide in at the first paint.
 */
export function withFirstScreens(page: string, screens: FirstScreens): string {
  if (!page.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT} to draw before`);
  const boxes = Object.entries(screens).map(([route, markup]) => {
    if (!markup.includes(`data-route="${route}"`)) throw new Error(`${route} was not drawn`);
    const still = markup.replace('class="tv-page tv-page--top"', 'class="tv-page"');
    return `<div data-first="${route}">${still}</div>`;
  });
  return page.replace(APP_ROOT, `<div id="${FIRST_SCREEN_ID}">${boxes.join('')}</div>${APP_ROOT}`);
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

/**
 * The styles a drawn screen needs beyond the page's own: those of the chunk its module is in,
 * put in the page beside it (a file more would hold up the first paint). None for a screen of
 * the page's own script (the login).
 */
export function screenStyles(bundle: Rollup.OutputBundle, moduleFile: string): string {
  const chunk = Object.values(bundle).find(
    (o): o is Rollup.OutputChunk => o.type === 'chunk' && (o.moduleIds ?? []).includes(moduleFile),
  );
  if (!chunk) throw new Error(`${moduleFile} is in no chunk of this build`);
  if (chunk.isEntry) return '';
  const meta = (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
  const css = [...(meta?.importedCss ?? [])].map((name) => {
    const asset = bundle[name];
    if (asset?.type !== 'asset') throw new Error(`${name} is missing from the bundle`);
    return String(asset.source);
  });
  if (css.some((text) => text.includes('url('))) {
    throw new Error(
      `the styles of ${moduleFile} name files: they cannot go into the page as they are`,
    );
  }
  // "</" would end the element early.
  return css.length ? `<style>${css.join('').replace(/<\//g, '<\\/')}</style>` : '';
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
            prerenderFirstScreens: () => Promise<FirstScreens>;
          };
          const screens = await module.prerenderFirstScreens();
          const bundle = ctx.bundle;
          const notFound = path.join(config.root, 'src/app/modules/not_found/index.ts');
          return withFirstScreens(html, {
            '/login': withImagePlaces(screens['/login'], bundle),
            '/not-found':
              screenStyles(bundle, notFound) + withImagePlaces(screens['/not-found'], bundle),
          });
        } finally {
          await server.close();
        }
      },
    },
  };
}
