/**
 * Builds requests exactly as the app does: a form body with "buildNumber", "varsion",
 * "fcm_token", "data" (left out by getWithAuth) and "auth_token", and the token again in the
 * "auth_token" header.
 */
export interface CallOptions {
  token?: string;
  fcmToken?: string;
  /** getWithAuth sends no "data" field. */
  withoutData?: boolean;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/**
 * Nested objects travel as JSON text inside one form field, so lists and numbers keep their types.
 * A missing token still sends an empty "auth_token" field.
 */
export function envelope(data: Record<string, unknown>, opts: CallOptions = {}): URLSearchParams {
  const form = new URLSearchParams();
  form.set('buildNumber', '1');
  form.set('varsion', '1.0.0');
  // An empty string also falls back here, because of || rather than ??; login relies on that when
  // its fcmToken stays ''.
  form.set('fcm_token', opts.fcmToken || 'placeholder_fcm_token');
  if (!opts.withoutData) form.set('data', JSON.stringify(data));
  form.set('auth_token', opts.token ?? '');
  return form;
}

/** A service running in this process answers by injection: no port, no socket. */
export interface Injector {
  inject(request: {
    method: 'POST';
    url: string;
    headers: Record<string, string>;
    payload: string;
  }): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>;
}

const inProcess = new Map<string, Injector>();

/** Calls to `baseUrl` go to `app` in-process from now on (until `forgetInProcess`). */
export function serveInProcess(baseUrl: string, app: Injector): void {
  inProcess.set(baseUrl, app);
}

export function forgetInProcess(baseUrl: string): void {
  inProcess.delete(baseUrl);
}

function headersOf(raw: Record<string, unknown>): Headers {
  const headers = new Headers();
  for (const [key, value] of Object.entries(raw)) {
    for (const v of Array.isArray(value) ? value : [value]) {
      if (v !== undefined) headers.append(key, String(v));
    }
  }
  return headers;
}

export async function call(
  baseUrl: string,
  name: string,
  data: Record<string, unknown> = {},
  opts: CallOptions = {},
): Promise<Reply> {
  const headers = {
    'Content-Type': 'application/x-www-form-urlencoded',
    auth_token: opts.token ?? '',
    buildNumber: '1',
    varsion: '1.0.0',
    ...opts.headers,
  };
  const form = envelope(data, opts).toString();
  // Photo uploads are read as they stream and gated on the socket: their tests are about HTTP.
  const app = name === 'UpdatePhotoProfile' ? undefined : inProcess.get(baseUrl);
  let status: number;
  let text: string;
  let replyHeaders: Headers;
  if (app) {
    const res = await app.inject({
      method: 'POST',
      url: `/service/v3/${name}`,
      headers,
      payload: form,
    });
    status = res.statusCode;
    text = res.body;
    replyHeaders = headersOf(res.headers);
  } else {
    const res = await fetch(`${baseUrl}/service/v3/${name}`, {
      method: 'POST',
      headers,
      body: form,
    });
    status = res.status;
    text = await res.text();
    replyHeaders = res.headers;
  }
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { raw: text };
  }
  return { status, body, headers: replyHeaders };
}

export async function login(
  baseUrl: string,
  email: string,
  password: string,
  fcmToken = '',
): Promise<string> {
  const r = await call(
    baseUrl,
    'loginaccount',
    { fcm_token: fcmToken || 'placeholder_fcm_token', email, phone: '', password },
    { fcmToken },
  );
  // Refusals arrive with HTTP 200, so the code in the body decides. Throwing makes a failed setup
  // stop at its cause.
  if (r.body['code'] !== '200' || typeof r.body['auth_token'] !== 'string') {
    throw new Error(`login ${email} failed: ${JSON.stringify(r.body)}`);
  }
  return r.body['auth_token'];
}
