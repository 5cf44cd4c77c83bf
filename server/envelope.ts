import { cleanText } from '../contract/text';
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

export const badRequest = (message: string): Refusal => new Refusal('400', message);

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

// Readers for the call's data map. Each refuses with a message a person can act on.

export interface TextRule {
  label: string;
  required?: boolean;
  max?: number;
  min?: number;
  trim?: boolean;
  /** Keeps line breaks (notes, comments); other fields get them as spaces. */
  multiline?: boolean;
}

/** A text value; numbers are accepted in their decimal form since the app may send either. */
export function readText(data: Record<string, unknown>, key: string, rule: TextRule): string {
  const raw = data[key];
  let text: string;
  if (raw === undefined || raw === null) text = '';
  else if (typeof raw === 'string') text = raw;
  else if (typeof raw === 'number' && Number.isFinite(raw)) text = String(raw);
  else throw badRequest(`${rule.label} tidak valid.`);
  text = cleanText(text, rule.multiline);
  if (rule.trim !== false) text = text.trim();
  if (rule.required && text === '') throw new Refusal('422', `${rule.label} wajib diisi.`);
  if (rule.min !== undefined && text !== '' && [...text].length < rule.min) {
    throw new Refusal('422', `${rule.label} minimal ${rule.min} karakter.`);
  }
  if (rule.max !== undefined && [...text].length > rule.max) {
    throw new Refusal('422', `${rule.label} maksimal ${rule.max} karakter.`);
  }
  return text;
}

/** An optional text: undefined when the key is absent, so updates keep the stored value. */
export function readOptionalText(
  data: Record<string, unknown>,
  key: string,
  rule: TextRule,
): string | undefined {
  if (!(key in data)) return undefined;
  return readText(data, key, rule);
}

/** A positive whole number sent as digits or as a JSON integer. */
export function readId(data: Record<string, unknown>, key: string, label: string): number {
  const raw = data[key];
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d{1,15}$/.test(text)) throw new Refusal('422', `${label} tidak valid.`);
  const n = Number(text);
  if (n < 1) throw new Refusal('422', `${label} tidak valid.`);
  return n;
}
