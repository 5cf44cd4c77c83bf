import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const KEY_FILE = 'secret.key';

/**
 * The key of the keyed digests (one-time codes, device cookies). It lives outside the database,
 * so a copy of the database alone makes no valid code. The setting wins; otherwise a file in the
 * data folder, readable by its owner only, made on first start.
 */
export function loadSecretKey(
  dataDir: string,
  setting: string,
  legacy?: { key: string | undefined; forget(): void },
): string {
  let key = setting;
  if (!key) {
    const file = path.join(dataDir, KEY_FILE);
    key = readKey(file) ?? writeKey(file, legacy?.key ?? crypto.randomBytes(32).toString('hex'));
  }
  if (key.length < 32) throw new Error('SECRET_KEY minimal 32 karakter.');
  if (legacy?.key !== undefined) legacy.forget();
  return key;
}

function readKey(file: string): string | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  if (process.platform !== 'win32' && (fs.statSync(file).mode & 0o077) !== 0) {
    fs.chmodSync(file, 0o600);
  }
  return text.trim();
}

function writeKey(file: string, key: string): string {
  try {
    fs.writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' });
    return key;
  } catch (e) {
    // Another process made it first: use theirs.
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return readKey(file) ?? key;
    throw e;
  }
}
