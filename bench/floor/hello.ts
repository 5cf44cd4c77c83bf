/**
 * The hello-world floor of the start-up benchmarks: a Preact + signals login form
 * (hello-login/), built here with the same toolchain, compressed like the app and served by the
 * reference service's own static serving.
 */
import preact from '@preact/preset-vite';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { precompress } from '../../build/precompress-plugin';
import { startService } from '../../server/start';

const here = path.dirname(fileURLToPath(import.meta.url));

export async function startHello(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tovani-hello-'));
  await build({
    root: path.join(here, 'hello-login'),
    configFile: false,
    logLevel: 'warn',
    plugins: [preact()],
    build: { outDir: path.join(dir, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  await precompress(path.join(dir, 'dist'));
  const service = await startService({
    dataDir: path.join(dir, 'data'),
    port: 0,
    host: '127.0.0.1',
    staticDir: path.join(dir, 'dist'),
    quiet: true,
  });
  return {
    url: service.url,
    async close() {
      await service.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Records, as `window.__usable`, the moment a login button is in the page and can be pressed.
 * A string, not a function: tsx would wrap named inner functions in a helper the page lacks.
 */
export const RECORD_USABLE_LOGIN = `
  const check = () => {
    const button = document.querySelector('.login__submit');
    if (button && !button.disabled && window.__usable === undefined) {
      window.__usable = performance.now();
    }
  };
  // Observing from the first parsed node: the bare document here is not the one parsed.
  document.addEventListener('readystatechange', () => {
    new MutationObserver(check).observe(document.documentElement, {
      childList: true, subtree: true, attributes: true,
    });
    check();
  }, { once: true });
`;
