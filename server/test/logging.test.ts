/*
 * Captures what the service prints during an ordinary session and searches it for secrets. The
 * session covers push registration, a stream, logins, a registration with wrong and right codes,
 * and a logout. Passwords and tokens must not appear at all, while the one-time code may appear in
 * dev outbox lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from './client';
import { MEMBER, startTestService } from './harness';
import { openPushStream, registerPushToken } from './push-client';

afterEach(() => vi.restoreAllMocks());

describe('service output', () => {
  it('never shows passwords, session or push tokens, and codes only in the dev outbox', async () => {
    const lines: string[] = [];
    // The spies go in before the service starts, so its startup lines are captured as well.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    // The harness silences the service by default, which would leave nothing to search.
    const svc = await startTestService({ quiet: false });
    try {
      const push = await registerPushToken(svc.url);
      const stream = await openPushStream(svc.url, push);
      const stranger = 'tokenOrangLainYangTakDikenal';
      await (await fetch(`${svc.url}/push/stream?token=${stranger}`)).body?.cancel();
      const token = await svc.login(MEMBER, push);
      await call(svc.url, 'getprofile', {}, { token, fcmToken: push });
      await call(svc.url, 'Register', {
        name: 'Tono Wijaya',
        email: 'tono@contoh.test',
        phone: '6281200011122',
        password: 'sandiRahasia9',
      });
      const box = (await (await fetch(`${svc.url}/dev/outbox?email=tono@contoh.test`)).json()) as {
        messages: { otp: string }[];
      };
      const otp = box.messages[0]?.otp ?? '';
      // The wrong code is picked to differ from the real one, so this attempt fails and the next
      // can still succeed.
      await call(svc.url, 'Otpcheck', {
        email: 'tono@contoh.test',
        otp: '0000' === otp ? '1111' : '0000',
        type: 'register',
      });
      await call(svc.url, 'Otpcheck', { email: 'tono@contoh.test', otp, type: 'register' });
      await call(svc.url, 'loginaccount', { email: MEMBER.email, password: 'salahSekali1' });
      await call(svc.url, 'logout', { fcm_token: push }, { token, fcmToken: push });
      stream.close();
      const all = lines.join('\n');
      for (const secret of [
        MEMBER.password,
        'sandiRahasia9',
        'salahSekali1',
        token,
        push,
        stranger,
      ]) {
        expect(all).not.toContain(secret);
      }
      // Word boundaries keep the code's digits from matching inside a longer number.
      const withOtp = lines.filter((l) => new RegExp(`\\b${otp}\\b`).test(l));
      // Without this the next check would pass on an empty list.
      expect(withOtp.length).toBeGreaterThan(0);
      expect(withOtp.every((l) => l.startsWith('[dev outbox]'))).toBe(true);
    } finally {
      await svc.close();
    }
  });
});
