import { loadOverlayHost } from '../app/framework/app-root';
import { registry } from '../app/framework/registry';
import { nav, type GetPage, type RouteName } from '../app/framework/navigator';
import '../app/core/routes/routes';
import { awaitApp, provideNavigator } from '../app/framework/navigation';
import { notices } from '../app/framework/snackbar';
import { MemoryPreferences } from '../app/platform/preferences';
import { FakeTransport, type HttpRequest, type HttpResponse } from '../app/platform/http-transport';
import { FixedPackageInfo } from '../app/platform/package-info';
import { HttpService } from '../app/core/services/http.service';
import { logger } from '../app/core/services/logger';
import { registerProfileState, startPush, startUp } from '../app/start';
import type { PlatformAdapters } from '../app/core/platform';

export type Replies = Record<string, unknown | ((request: HttpRequest) => HttpResponse | unknown)>;

/** A transport that answers by endpoint name: a JSON value (HTTP 200) or a function. */
export function fakeService(replies: Replies = {}): FakeTransport {
  return new FakeTransport((request) => {
    const name = request.url.split('/').pop() ?? '';
    const reply = replies[name];
    if (reply === undefined) return { status: 404, body: 'not found' };
    const value =
      typeof reply === 'function' ? (reply as (r: HttpRequest) => unknown)(request) : reply;
    if (isResponse(value)) return value;
    return { status: 200, body: JSON.stringify(value) };
  });
}

function isResponse(value: unknown): value is HttpResponse {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    'body' in value &&
    Object.keys(value).length === 2
  );
}

export interface TestApp {
  prefs: MemoryPreferences;
  transport: FakeTransport;
  logs: string[];
  initialRoute: RouteName;
}

/** A fresh process: empty registry and stack, fake platform, the real start-up sequence. */
export async function startTestApp(
  options: {
    replies?: Replies;
    stored?: Record<string, string>;
    /** Fakes for further platform facilities (a clock, the image picker, package info, ...). */
    platform?: PlatformAdapters;
  } = {},
): Promise<TestApp> {
  resetApp();
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(options.stored ?? {})) prefs.values.set(key, value);
  const transport = fakeService(options.replies);
  const logs: string[] = [];
  logger.sink = (line) => logs.push(line);
  const initialRoute = await startUp({
    prefs,
    transport,
    packageInfo: new FixedPackageInfo('1.2.3', '45'),
    ...options.platform,
  });
  // As the app does once its first screen is up.
  await registerProfileState();
  await startPush();
  await loadOverlayHost();
  return { prefs, transport, logs, initialRoute };
}

export function resetApp(): void {
  nav.reset();
  // The running app's navigator: no login island waits for it.
  provideNavigator(nav);
  awaitApp(null);
  registry.reset();
  notices.reset();
  HttpService.authToken.value = '';
  HttpService.lastPushTokenSent = null;
}

/** Lets pending promise chains (navigation, replies) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Empty screens for the named routes: enough for tests that only follow navigation. */
export function stubRoutes(...names: RouteName[]): GetPage[] {
  return names.map((name) => ({ name, load: () => ({ view: () => null }) }));
}
