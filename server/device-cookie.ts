import crypto from 'node:crypto';

/**
 * A device that logged in to an account before carries a signed cookie for it. Its failed logins
 * count against the device alone, so strangers who exhaust the account's limit never lock its
 * owner out of a phone that has logged in before.
 */
const PREFIX = 'tovani_device_';
export const DEVICE_COOKIE_MAX_AGE_S = 180 * 24 * 3600;

function mac(secret: string, text: string): string {
  return crypto.createHmac('sha256', secret).update(text).digest('base64url');
}

/** One cookie per account; its name stands for the e-mail without telling it. */
function cookieName(secret: string, email: string): string {
  return PREFIX + mac(secret, `device-name\n${email}`).slice(0, 16);
}

/** The device id the request's cookie proves for this e-mail, if any. */
export function knownDevice(
  secret: string,
  cookies: Record<string, string>,
  email: string,
): string | undefined {
  const value = cookies[cookieName(secret, email)];
  const [id, sig, extra] = (value ?? '').split('.');
  if (!id || !sig || extra !== undefined || id.length > 64) return undefined;
  const want = Buffer.from(mac(secret, `device\n${email}\n${id}`));
  const got = Buffer.from(sig);
  return got.length === want.length && crypto.timingSafeEqual(got, want) ? id : undefined;
}

/** The cookie that marks this device as one the account logged in from. */
export function deviceCookie(
  secret: string,
  email: string,
  id = crypto.randomBytes(16).toString('base64url'),
): { name: string; value: string } {
  return {
    name: cookieName(secret, email),
    value: `${id}.${mac(secret, `device\n${email}\n${id}`)}`,
  };
}

/** A Cookie header as a map; malformed pairs are skipped. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 1) continue;
    const name = part.slice(0, eq).trim();
    if (name && !Object.hasOwn(out, name)) out[name] = part.slice(eq + 1).trim();
  }
  return out;
}
