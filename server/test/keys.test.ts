/*
 * Checks where the service keeps its secret key and how it serves over HTTPS with its own
 * certificates. The key tests start services on temporary data folders, then look at the key file,
 * its permissions and the SQLite database beside it. The HTTPS test makes certificates first,
 * passes them to a service and calls it with the local CA as its trust root. Services are closed
 * within each test, before the hook after it deletes the folders from tmp().
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { otpDigest } from '../auth';
import { openDatabase, setMeta } from '../db/connection';
import { KEY_FILE } from '../secret-key';
import { startService } from '../start';
import { ownTls, serviceNames } from '../tls';
import { call } from './client';
import { MEMBER, onSqlite, startTestService } from './harness';

const dirs: string[] = [];
const tmp = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-keys-'));
  dirs.push(d);
  return d;
};
// splice(0) empties the list as it hands the folders over, so the next test starts with none to
// remove.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Masks off the file type bits: a regular file of 0o100600 compares as 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('the key of one-time codes', () => {
  // The file's every text is read; PostgreSQL keeps the same rows.
  it.skipIf(!onSqlite)(
    'lives in an owner-only file, so the database alone yields no code',
    async () => {
      const svc = await startTestService();
      try {
        await call(svc.url, 'forgotpassword', { email: MEMBER.email });
        const box = (await (await fetch(`${svc.url}/dev/outbox?email=${MEMBER.email}`)).json()) as {
          messages: { otp: string }[];
        };
        // The plain code is needed to compute its digest. The last message is the newest, matching
        // the query below, which takes the newest 'forgot' row.
        const otp = box.messages.at(-1)?.otp ?? '';
        const keyFile = path.join(svc.dataDir, KEY_FILE);
        expect(mode(keyFile)).toBe(0o600);

        // A second, read-only connection beside the running service, so the test can look at the
        // rows without changing them.
        const db = new Database(path.join(svc.dataDir, 'tovani.sqlite'), { readonly: true });
        try {
          const row = db
            .prepare(
              "SELECT o.code_hash, m.id FROM otps o JOIN members m ON m.id = o.account_id WHERE o.purpose = 'forgot' ORDER BY o.id DESC",
            )
            .get() as { code_hash: string; id: number };
          // Purpose, account and code stay fixed, so two digests differ by their key alone.
          const digest = (key: string) => otpDigest(key, 'forgot', `member:${row.id}`, otp);
          // Shows first that this recipe gives the stored digest. Without that, the check below
          // that no database text works as the key could pass for the wrong reason.
          expect(digest(fs.readFileSync(keyFile, 'utf8').trim())).toBe(row.code_hash);
          // No text kept anywhere in the database is the key.
          const texts: string[] = [];
          // Table names are read from the schema, so a table added later is searched as well. A
          // name cannot be a bound parameter, hence the quoted identifier.
          const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
          for (const { name } of tables as { name: string }[]) {
            for (const r of db.prepare(`SELECT * FROM "${name}"`).all() as Record<
              string,
              unknown
            >[])
              for (const v of Object.values(r)) if (typeof v === 'string') texts.push(v);
          }
          expect(texts.some((v) => digest(v) === row.code_hash)).toBe(false);
        } finally {
          db.close();
        }
      } finally {
        await svc.close();
      }
    },
  );

  it.skipIf(!onSqlite)('moves out of a database that kept it, and is kept owner-only', async () => {
    const dataDir = tmp();
    const legacy = 'ab'.repeat(32);
    const db = openDatabase(dataDir);
    // Puts a key into the meta table before any service has started on this folder, the state the
    // first start has to carry over.
    setMeta(db, 'secret', legacy);
    db.close();
    const boot = () => startService({ dataDir, port: 0, quiet: true });
    // Starting and closing is enough: the key is moved during startup, without a single call.
    await (await boot()).close();
    const keyFile = path.join(dataDir, KEY_FILE);
    expect(fs.readFileSync(keyFile, 'utf8').trim()).toBe(legacy);
    const check = new Database(path.join(dataDir, 'tovani.sqlite'), { readonly: true });
    // get() gives undefined when no row matches, so the old copy must be gone, not just emptied.
    expect(check.prepare("SELECT value FROM meta WHERE key = 'secret'").get()).toBeUndefined();
    check.close();
    // Opens the file to group and others, then starts again: the existing key file must be
    // narrowed back, not just a new one created narrow.
    fs.chmodSync(keyFile, 0o644);
    await (await boot()).close();
    expect(mode(keyFile)).toBe(0o600);
  });

  it('may come from a setting instead, which must be long enough', async () => {
    const dataDir = tmp();
    const svc = await startService({
      dataDir,
      port: 0,
      quiet: true,
      settings: { secretKey: 'k'.repeat(40) },
    });
    await svc.close();
    // A key from the settings is used without being written to disk. The same folder then serves
    // for the refusal of a six-character key, whose error has to name the setting.
    expect(fs.existsSync(path.join(dataDir, KEY_FILE))).toBe(false);
    await expect(
      startService({ dataDir, port: 0, quiet: true, settings: { secretKey: 'pendek' } }),
    ).rejects.toThrow(/SECRET_KEY/);
  });
});

/**
 * Uses https.request because it accepts a CA for a single call. Certificate checks stay on, so a
 * server not signed by `ca` rejects the promise, while an HTTP error status still resolves. A body
 * makes it a POST.
 */
function get(
  url: string,
  ca: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = https.request(url, { ca, method: body ? 'POST' : 'GET', headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('HTTPS', () => {
  it('serves with a certificate made once under the data folder, trusted through its local CA', async () => {
    const dataDir = tmp();
    const names = serviceNames(['192.168.1.20']);
    const tls = await ownTls(dataDir, names);
    expect(mode(path.join(dataDir, 'tls', 'server.key'))).toBe(0o600);
    expect(mode(path.join(dataDir, 'tls', 'ca.key'))).toBe(0o600);
    // The same names must give the same certificate back, so a restart does not replace it.
    expect((await ownTls(dataDir, names)).cert).toBe(tls.cert);
    // A new network address gets a new server certificate from the same authority.
    const moved = await ownTls(dataDir, serviceNames(['192.168.1.21']));
    expect(moved.cert).not.toBe(tls.cert);
    expect(moved.caCert).toBe(tls.caCert);

    const svc = await startService({ dataDir, port: 0, quiet: true, demo: true, tls: moved });
    try {
      expect(svc.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const ca = moved.caCert ?? '';
      const partners = await get(`${svc.url}/service/v3/mitraloyalty`, ca);
      expect(JSON.parse(partners.text)).toMatchObject({ code: '200' });
      expect((await get(`${svc.url}/tls/ca.crt`, ca)).text).toBe(ca);
      const form = new URLSearchParams({
        data: JSON.stringify({ email: MEMBER.email, password: MEMBER.password }),
      }).toString();
      const login = await get(
        `${svc.url}/service/v3/loginaccount`,
        ca,
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        form,
      );
      // Node gives set-cookie as an array, which String() joins into one text to search.
      expect(String(login.headers['set-cookie'])).toMatch(/; Secure/);
    } finally {
      await svc.close();
    }
  });
});
