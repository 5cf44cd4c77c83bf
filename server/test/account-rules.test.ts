/*
 * Runs the registration and one-time code rules on a real embedded store whose account calls
 * answer about two milliseconds late, so that calls started together interleave. Both tests share
 * one store in a temporary directory and one list of captured mails, so they use different e-mail
 * addresses. The list is where a test learns the right code.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfig } from '../config';
import type { OtpMail } from '../mailer';
import { register, verifyCode, type AccountServices } from '../rules/account';
import { Refusal } from '../rules/refusal';
import type { Services } from '../services';
import { openServices } from './harness';
import type { AccountStore } from '../store/account';

// The account rules over the SQLite store, without HTTP, with a store that answers each read
// a moment later, as one over a network would: requests in flight then interleave.
let dir: string;
let opened: Awaited<ReturnType<typeof openServices>>;
let s: Services;
let deps: AccountServices;
const mails: OtpMail[] = [];
const now = Date.UTC(2026, 5, 15, 5, 0);

const later = <T>(value: T): Promise<T> => new Promise((r) => setTimeout(() => r(value), 2));

/**
 * The real method runs at once on the real store, and just its answer is held back: by the time a
 * rule sees a value, another call may have changed what it was read from.
 */
function slow(store: AccountStore): AccountStore {
  return new Proxy(store, {
    get(target, key) {
      const member = Reflect.get(target, key) as unknown;
      if (typeof member !== 'function') return member;
      return async (...args: unknown[]) =>
        later(await (member as (...a: unknown[]) => Promise<unknown>).apply(target, args));
    },
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-account-rules-'));
  opened = await openServices({ ...defaultConfig(dir), demo: false }, () => now);
  s = opened.s;
  // `deps` is a copy with slow accounts; `s` keeps the undelayed store for the tests' own checks.
  deps = {
    ...s,
    store: { ...s.store, accounts: slow(s.store.accounts) },
    mailer: { send: (m) => mails.push(m) },
  };
});
afterAll(async () => {
  await opened.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const details = (email: string, name = 'Budi Hartono') => ({
  name,
  email,
  phone: '6281298765432',
  password: 'rahasia1',
  tanggal_lahir: '',
  jenis_kelamin: '',
  referral: '',
});

/**
 * Only a refusal becomes text, such as "429 ..." with its message; another error is thrown on and
 * fails the test instead of being counted as a refusal.
 */
async function answer(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return '200';
  } catch (e) {
    if (e instanceof Refusal) return `${e.code} ${e.message}`;
    throw e;
  }
}

describe('one-time codes over a store that answers late', () => {
  it('compares no more guesses than the limit, however many arrive at once', async () => {
    await register(deps, details('tebak@contoh.test'), '10.0.0.1');
    const right = mails.at(-1)?.otp ?? '';
    // Guesses 0000 to 0039, without the right code should it fall among them, so that it is sent
    // once and last.
    const guesses = Array.from({ length: 40 }, (_, i) => String(i).padStart(4, '0')).filter(
      (g) => g !== right,
    );
    const answers = await Promise.all(
      [...guesses, right].map((otp) =>
        answer(verifyCode(deps, { email: 'tebak@contoh.test', otp, type: 'register' })),
      ),
    );
    const compared = answers.filter((a) => /salah/.test(a));
    expect(compared.length).toBeLessThanOrEqual(s.config.otpMaxAttempts);
    expect(answers.filter((a) => /Terlalu banyak percobaan/.test(a)).length).toBeGreaterThan(0);
    // The right code came last: the tries were used up before it, so it opens nothing.
    expect(answers.at(-1)).not.toBe('200');
  });

  it('registers one account for two registrations of one e-mail at once', async () => {
    const [a, b] = await Promise.all([
      answer(register(deps, details('dua@contoh.test', 'Pertama'), '10.0.0.2')),
      answer(register(deps, details('dua@contoh.test', 'Kedua'), '10.0.0.3')),
    ]);
    expect([a, b].filter((x) => x === '200')).toHaveLength(1);
    expect([a, b].find((x) => x !== '200')).toMatch(/^429 .*menunggu verifikasi/);
    const mailed = mails.filter((m) => m.email === 'dua@contoh.test');
    expect(mailed).toHaveLength(1);
    const account = await s.store.accounts.byEmail('dua@contoh.test');
    // Either registration may win, so the stored name is compared with the mailed one, not with a
    // fixed name.
    expect(account?.kind === 'member' ? account.member.name : null).toBe(mailed[0]?.name);
  });
});
