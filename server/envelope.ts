import { Refusal } from './rules/refusal';

export { Refusal };

/**
 * The request envelope every app call sends: a form body with "buildNumber", "varsion",
 * "fcm_token", "data" (JSON text of the call's map) and "auth_token", plus the token again
 * in the "auth_token" header. The header wins when both are present.
 */
export interface Envelope {
  buildNumber: string;
  version: string;
  /** The push token, or '' for none (the app's placeholder counts as none). */
  fcmToken: string;
  data: Record<string, unknown>;
  authToken: string;
}

export const PLACEHOLDER_FCM_TOKEN = 'placeholder_fcm_token';

const badRequest = (message: string): Refusal => new Refusal('400', message);

function field(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined) return '';
  // A repeated form field arrives as a list; that is not an envelope this app sends.
  if (typeof v !== 'string') throw badRequest('Format permintaan tidak valid.');
  return v;
}

export function parseEnvelope(
  body: unknown,
  headers: Record<string, string | string[] | undefined>,
): Envelope {
  const form: Record<string, unknown> =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const dataText = field(form, 'data');
  let data: Record<string, unknown> = {};
  if (dataText !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(dataText);
    } catch {
      throw badRequest('Data permintaan bukan JSON yang valid.');
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw badRequest('Data permintaan harus berupa objek JSON.');
    }
    data = parsed as Record<string, unknown>;
  }
  const header = headers['auth_token'];
  const headerToken = typeof header === 'string' ? header : '';
  const bodyToken = field(form, 'auth_token');
  const fcm = field(form, 'fcm_token');
  return {
    buildNumber: field(form, 'buildNumber'),
    version: field(form, 'varsion'),
    fcmToken: fcm === PLACEHOLDER_FCM_TOKEN ? '' : fcm,
    data,
    authToken: (headerToken || bodyToken).trim(),
  };
}
