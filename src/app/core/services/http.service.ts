import { signal } from '@preact/signals';
import { withNavigator } from '../../framework/navigation';
import { snackbar } from '../../framework/snackbar';
import { codeOf, type JsonMap } from '../../data/models/json';
import type { PreferencesStore } from '../../platform/preferences';
import type { PackageInfo } from '../../platform/package-info';
import {
  FetchTransport,
  type HttpTransport,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http-transport';
import { logger, masked, describeBody } from './logger';

export const PLACEHOLDER_FCM_TOKEN = 'placeholder_fcm_token';

export type { HttpResponse };

/** What the client uses, handed to it once at start-up (tests hand in fakes the same way). */
export interface HttpServiceDependencies {
  transport: HttpTransport;
  packageInfo: PackageInfo | null;
  /** Where the session token is kept between runs. */
  prefs: PreferencesStore | null;
  /** The device's push token; "" while there is none. */
  pushToken: () => string;
  /** The local logout that the session-end rule runs before the store is cleared. */
  logout: () => Promise<void>;
}

const defaults = (): HttpServiceDependencies => ({
  transport: new FetchTransport(),
  packageInfo: null,
  prefs: null,
  pushToken: () => '',
  logout: () => Promise.resolve(),
});

let deps: HttpServiceDependencies = defaults();

async function readOr(read: (info: PackageInfo) => Promise<string>, fallback: string) {
  try {
    const value = deps.packageInfo ? await read(deps.packageInfo) : '';
    return value === '' ? fallback : value;
  } catch {
    return fallback;
  }
}

function tokenPresence(token: string): string {
  return token === '' ? 'absent' : 'present';
}

/**
 * The service API client. Holds nothing per instance: the session token is process-wide, and
 * every call can be made without the registered instance.
 */
export class HttpService {
  /** The session token every envelope carries, also when it is empty. */
  static readonly authToken = signal('');
  /** The push token the last envelope carried (the placeholder included); null before any. */
  static lastPushTokenSent: string | null = null;

  /** Start-up hands the client its transport, token sources and session-end step. */
  static configure(dependencies: Partial<HttpServiceDependencies>): void {
    deps = { ...defaults(), ...dependencies };
  }

  /** The push token every envelope carries; the placeholder while there is none. */
  static pushToken(): string {
    let token = '';
    try {
      token = deps.pushToken();
    } catch {
      // A push service that cannot answer leaves the placeholder.
    }
    return token === '' ? PLACEHOLDER_FCM_TOKEN : token;
  }

  static post(url: string, data: JsonMap): Promise<HttpResponse> {
    return HttpService.send(url, data, 'post');
  }

  /** The same envelope as `post`; only its debug lines differ. */
  static postWithAuth(url: string, data: JsonMap): Promise<HttpResponse> {
    return HttpService.send(url, data, 'postWithAuth');
  }

  /** The envelope without "data" (a POST, despite the name). */
  static getWithAuth(url: string): Promise<HttpResponse> {
    return HttpService.send(url, undefined, 'getWithAuth');
  }

  /** A plain GET: no envelope, no token, no debug lines. */
  static get(url: string): Promise<HttpResponse> {
    return deps.transport.send({
      method: 'GET',
      url,
      headers: [['Content-Type', 'application/json']],
    });
  }

  static async initAuthToken(): Promise<void> {
    const stored = deps.prefs?.getString('auth_token') ?? null;
    HttpService.authToken.value = stored ?? '';
    logger.debug('Auth token initialized: ', tokenPresence(HttpService.authToken.value));
  }

  /** The session-end rule: a reply with code "505" logs the user out and opens "/login". */
  static checkForAuthError(reply: JsonMap): void {
    if (codeOf(reply) !== '505') return;
    logger.debug('Auth error detected (code 505), logging out user...');
    // The store is cleared after the local logout's own writes, so none of them survives it.
    void Promise.resolve()
      .then(() => deps.logout())
      .catch((error: unknown) => logger.debug('Error logging out: ', error))
      .then(() => deps.prefs?.clear())
      .catch((error: unknown) => logger.debug('Error clearing preferences: ', error));
    void withNavigator((nav) => nav.offAllNamed('/login'));
    snackbar('Sesi Berakhir', 'Sesi Anda telah berakhir. Silakan login kembali.', {
      position: 'bottom',
    });
  }

  private static async send(
    url: string,
    data: JsonMap | undefined,
    mode: 'post' | 'postWithAuth' | 'getWithAuth',
  ): Promise<HttpResponse> {
    if (mode === 'post') logger.debug('POST Request to ', url, ' with data: ', masked(data));
    const buildNumber = await readOr((info) => info.buildNumber(), '1');
    const version = await readOr((info) => info.version(), '1.0.0');
    // Both tokens are read once, so a request sees one consistent pair even if a logout races it.
    const fcmToken = HttpService.pushToken();
    HttpService.lastPushTokenSent = fcmToken;
    const authToken = HttpService.authToken.value;
    if (mode === 'postWithAuth') {
      logger.debug('POST with Auth to ', url, ' with data: ', masked(data));
    } else {
      logger.debug('Using token: ', tokenPresence(authToken));
    }

    const body = new URLSearchParams();
    body.append('buildNumber', buildNumber);
    body.append('varsion', version);
    body.append('fcm_token', fcmToken);
    if (data !== undefined) body.append('data', JSON.stringify(data));
    body.append('auth_token', authToken);

    // The token, build and version travel twice: the service reads the headers, older
    // endpoints the body.
    const request: HttpRequest = {
      method: 'POST',
      url,
      headers: [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['auth_token', authToken],
        ['buildNumber', buildNumber],
        ['varsion', version],
      ],
      body: body.toString(),
    };
    const response = await deps.transport.send(request);
    if (logger.enabled) logger.debug('response ', url, ' : ', describeBody(response.body));
    return response;
  }
}
