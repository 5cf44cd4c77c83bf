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

export async function call(
  baseUrl: string,
  name: string,
  data: Record<string, unknown> = {},
  opts: CallOptions = {},
): Promise<Reply> {
  // opts.headers is spread last, so a test can replace any of the defaults above it.
  const res = await fetch(`${baseUrl}/service/v3/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      auth_token: opts.token ?? '',
      buildNumber: '1',
      varsion: '1.0.0',
      ...opts.headers,
    },
    body: envelope(data, opts),
  });
  // A response body can be read once, so the text is taken first; a reply that is not JSON then
  // lands under "raw" instead of throwing.
  const text = await res.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { raw: text };
  }
  return { status: res.status, body, headers: res.headers };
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
