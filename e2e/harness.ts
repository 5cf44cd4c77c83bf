// Shared pieces of the browser journeys: the built app behind the reference
// service on a free port, Chromium from the system, a phone-sized context and
// a client that talks to the service the way the app does.
import { accessSync, constants, existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RunningService } from '../server/start';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(repoRoot, 'dist');

// ---------------------------------------------------------------------------
// The system under test

export interface RunningSystem {
  /** Origin of the service and the app, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * Starts the reference service with a fresh database in a temporary folder (or, with
 * TOVANI_TEST_STORE=postgres, a fresh PostgreSQL database on TEST_DATABASE_URL's cluster),
 * serving the app from dist/ (build it first). `close()` stops it and removes the folder and
 * the database.
 */
export async function startSystem(opts: { demo?: boolean } = {}): Promise<RunningSystem> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(
      `No built app in ${distDir}: run "npx vite build" before the browser journeys.`,
    );
  }
  // Loaded on first use, so journeys that only need the browser never open a database.
  const { startService } = await import('../server/start');
  const { TEST_STORE } = await import('../server/test/harness');
  const { freshDatabase } = await import('../server/test/pg');
  const database = TEST_STORE === 'postgres' ? await freshDatabase() : null;
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tovani-e2e-'));
  const cleanUp = async (): Promise<void> => {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true, maxRetries: 3 });
  };
  let service: RunningService;
  try {
    service = await startService({
      dataDir,
      port: 0,
      host: '127.0.0.1',
      demo: opts.demo ?? true,
      staticDir: distDir,
      quiet: true,
      ...(database ? { settings: { databaseUrl: database.url } } : {}),
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    url: service.url.replace(/\/+$/, ''),
    close() {
      closing ??= service.close().finally(cleanUp);
      return closing;
    },
  };
}

// ---------------------------------------------------------------------------
// Browser

const BROWSER_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first chromium on PATH; Playwright's own download does not work here. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const dir of dirs) {
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found: looked for ${BROWSER_NAMES.join(' or ')} on PATH. ` +
      'Install Chromium or set CHROMIUM_PATH to its executable.',
  );
}

export async function launchBrowser(opts: { fakeVideo?: string } = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate,MediaRouter',
  ];
  if (opts.fakeVideo) {
    // The camera becomes a looping video file (.y4m or .mjpeg), granted without a prompt.
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${path.resolve(opts.fakeVideo)}`,
    );
  }
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

// ---------------------------------------------------------------------------
// Phone

export interface PhoneOptions {
  /** Grant the camera (the employee scanner). */
  camera?: boolean;
  /** Further permissions to grant, e.g. "notifications". */
  permissions?: string[];
  /** Ignore the page's Content-Security-Policy (to test a defence the policy would hide). */
  bypassCSP?: boolean;
  /** 'block': no service worker (requests it would see bypass the context's routes). */
  serviceWorkers?: 'allow' | 'block';
}

export type Phone = Page & {
  /** Uncaught page errors and console errors of every page of the phone, in order. */
  readonly errors: string[];
};

/** A fresh browser context sized and set up like the Android phones the app is made for. */
export async function newPhone(
  browser: Browser,
  baseUrl: string,
  opts: PhoneOptions = {},
): Promise<Phone> {
  const permissions = [...(opts.camera ? ['camera'] : []), ...(opts.permissions ?? [])];
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    baseURL: baseUrl,
    permissions,
    bypassCSP: opts.bypassCSP ?? false,
    serviceWorkers: opts.serviceWorkers ?? 'allow',
  });
  const errors: string[] = [];
  watchErrors(context, errors);
  const page = await context.newPage();
  return Object.assign(page, { errors });
}

function watchErrors(context: BrowserContext, errors: string[]): void {
  const watch = (page: Page): void => {
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      const { url } = message.location();
      errors.push(`console.error: ${message.text()}${url ? ` (${url})` : ''}`);
    });
  };
  context.pages().forEach(watch);
  // Also pages the app opens itself, such as a window opened from a notification.
  context.on('page', watch);
}

// ---------------------------------------------------------------------------
// Acting as another device

export interface ServiceCallOptions {
  /** The push token the envelope carries; the app sends the placeholder until it has one. */
  fcmToken?: string;
}

/**
 * Posts one call in the app's own envelope to /service/v3/<endpoint> and
 * returns the parsed JSON reply, whatever its HTTP status.
 */
export async function serviceCall<T = Record<string, unknown>>(
  baseUrl: string,
  endpoint: string,
  data: Record<string, unknown>,
  token?: string,
  opts: ServiceCallOptions = {},
): Promise<T> {
  const authToken = token ?? '';
  // Field order as the app sends it.
  const body = new URLSearchParams();
  body.append('buildNumber', '1');
  body.append('varsion', '1.0.0');
  body.append('fcm_token', opts.fcmToken ?? 'placeholder_fcm_token');
  body.append('data', JSON.stringify(data));
  body.append('auth_token', authToken);

  const url = `${baseUrl.replace(/\/+$/, '')}/service/v3/${endpoint}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      auth_token: authToken,
      buildNumber: '1',
      varsion: '1.0.0',
    },
    body: body.toString(),
  });
  const text = await response.text();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(
      `${endpoint}: HTTP ${response.status} with a reply that is not JSON: ${text.slice(0, 200)}`,
    );
  }
}

// ---------------------------------------------------------------------------
// What every journey does

/** Fills in the login screen and presses "Masuk" (the page must show the login screen). */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  // The login drawn into the page takes typing before any script; as a journey goes on into the
  // app, it waits for the whole app to have taken the login over.
  await page.locator('#first-screen').waitFor({ state: 'detached' });
  await page.getByLabel('Alamat Email', { exact: true }).fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).tap();
}

/**
 * Pushes a route through the app's own navigator, for screens no control leads to (the
 * community screen is reached by its route only), with an optional argument. The navigator is
 * found among the app's loaded modules, which a dynamic import of the same address hands back
 * as they are.
 */
export async function openRoute(phone: Page, route: string, argument?: unknown): Promise<void> {
  // Sent as text: the test runner would rewrite a dynamic import written here as code.
  await phone.evaluate(`(async (name, ...rest) => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => new URL(url).pathname.startsWith('/assets/') && url.endsWith('.js'));
    for (const url of scripts) {
      const exports = await import(url);
      for (const value of Object.values(exports)) {
        if (value && typeof value.toNamed === 'function' && value.stack) {
          void value.toNamed(name, ...rest);
          return;
        }
      }
    }
    throw new Error('The app\u2019s navigator is not among its loaded modules');
  })(${JSON.stringify([route, ...(argument === undefined ? [] : [argument])]).slice(1, -1)})`);
}

/**
 * A mid-range phone on a poor mobile network: 4× CPU slowdown, 150 ms, 1.6 Mbit/s down.
 * Resolves with the step that lifts the slowdown again.
 */
export async function throttleLikeAPhone(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  };
}
