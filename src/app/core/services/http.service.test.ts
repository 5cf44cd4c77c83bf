/*
 * Pins down what HttpService puts on the wire and how it reacts to reply codes. Tests set the
 * session and push tokens directly on their signals, make a call and compare the last request the
 * fake transport recorded. HttpService keeps its state on the class, so each envelope case starts
 * a fresh app first. The session-end cases start their own app, since they need stored preferences
 * to begin with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { FakeTransport } from '../../platform/http-transport';
import { FixedPackageInfo } from '../../platform/package-info';
import { AppConfig } from '../config/app-config';
import { isSuccess } from '../../data/models/json';
import { settle, startTestApp, type TestApp } from '../../../test/app-harness';
import { FirebaseService } from './firebase.service';
import { HttpService } from './http.service';

describe('AppConfig.endpoint', () => {
  it('drops one leading slash', () => {
    expect(AppConfig.endpoint('getprofile')).toBe('/service/v3/getprofile');
    expect(AppConfig.endpoint('/getprofile')).toBe('/service/v3/getprofile');
  });
});

describe('HttpService envelope', () => {
  let app: TestApp;
  // The cases below write to the shared authToken and fcmToken; the placeholder case relies on
  // both being empty again.
  beforeEach(async () => {
    app = await startTestApp();
  });
  // A function, not a value: app is replaced before each case, and the last request changes with
  // each call.
  const last = () => app.transport.requests.at(-1)!;

  it('sends the form fields and headers in order, the token twice', async () => {
    HttpService.authToken.value = 'sess-1';
    registry.find(FirebaseService).fcmToken.value = 'push-9';
    await HttpService.post('/service/v3/x', { b: 1, a: null });
    expect(last().method).toBe('POST');
    // Compared as ordered pairs, so the order and the spelling of the names, 'varsion' included,
    // are part of the contract. A null inside data stays in the JSON and is not dropped.
    expect(FakeTransport.fields(last())).toEqual([
      ['buildNumber', '45'],
      ['varsion', '1.2.3'],
      ['fcm_token', 'push-9'],
      ['data', '{"b":1,"a":null}'],
      ['auth_token', 'sess-1'],
    ]);
    expect(last().headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['auth_token', 'sess-1'],
      ['buildNumber', '45'],
      ['varsion', '1.2.3'],
    ]);
  });

  // The two empty tokens differ: an empty push token is replaced by a placeholder, while an empty
  // session token is sent as it is.
  it('sends the placeholder push token, an empty session token and an empty map as {}', async () => {
    await HttpService.postWithAuth('/service/v3/x', {});
    expect(FakeTransport.fields(last())).toEqual([
      ['buildNumber', '45'],
      ['varsion', '1.2.3'],
      ['fcm_token', 'placeholder_fcm_token'],
      ['data', '{}'],
      ['auth_token', ''],
    ]);
  });

  it('getWithAuth is a POST with exactly four fields', async () => {
    await HttpService.getWithAuth('/service/v3/getprofile');
    expect(last().method).toBe('POST');
    // The same envelope as post, without 'data'.
    expect(FakeTransport.fields(last()).map(([k]) => k)).toEqual([
      'buildNumber',
      'varsion',
      'fcm_token',
      'auth_token',
    ]);
  });

  it('get is a plain GET without envelope or token', async () => {
    HttpService.authToken.value = 'sess-1';
    await HttpService.get('/service/v3/mitraloyalty');
    // Compares the whole request, so an added body or a leaked auth_token header would fail even
    // though a session token is set.
    expect(last()).toEqual({
      method: 'GET',
      url: '/service/v3/mitraloyalty',
      headers: [['Content-Type', 'application/json']],
    });
  });

  it('falls back to build "1" and version "1.0.0" when package info cannot be read', async () => {
    // Swaps in package info whose reads fail but keeps the same transport, so last() still sees
    // the call.
    HttpService.configure({
      transport: app.transport,
      packageInfo: new FixedPackageInfo(new Error('no info'), new Error('no info')),
    });
    await HttpService.post('/x', {});
    expect(FakeTransport.fields(last()).slice(0, 2)).toEqual([
      ['buildNumber', '1'],
      ['varsion', '1.0.0'],
    ]);
  });

  // Secrets enter the log from three sides: the tokens in the envelope, the caller's data and the
  // reply. Names such as customer_otp and token_sha, and the nested maps, check that masking goes
  // beyond exact top-level keys.
  it('never logs a token, password or OTP', async () => {
    HttpService.authToken.value = 'sess-secret';
    registry.find(FirebaseService).fcmToken.value = 'push-secret';
    app.transport.handler = () => ({
      status: 200,
      body: JSON.stringify({
        code: '200',
        auth_token: 'sess-secret',
        nested: { token_sha: 'x-secret' },
      }),
    });
    await HttpService.post('/x', {
      password: 'pw-secret',
      otp: '1234',
      customer_otp: '5678',
      deep: { fcm_token: 'push-secret' },
    });
    await HttpService.postWithAuth('/x', { password: 'pw-secret' });
    await HttpService.getWithAuth('/x');
    // A body that is not JSON has no keys to mask by, so the log gives only its length:
    // '<html>oops</html>' has 6 + 4 + 7 = 17 characters.
    app.transport.handler = () => ({ status: 200, body: '<html>oops</html>' });
    await HttpService.getWithAuth('/x');
    const log = app.logs.join('\n');
    for (const secret of ['sess-secret', 'push-secret', 'pw-secret', 'x-secret', '1234', '5678']) {
      expect(log).not.toContain(secret);
    }
    // Without these checks an empty log would pass the loop above.
    expect(log).toContain('POST Request to /x with data: ');
    expect(log).toContain('POST with Auth to /x with data: ');
    expect(log).toContain('<non-JSON body, 17 characters>');
  });

  // The caller has to handle being offline itself: the error comes through as a rejection, not as
  // a reply with some code.
  it('raises a transport failure to the caller', async () => {
    app.transport.handler = () => {
      throw new Error('offline');
    };
    await expect(HttpService.post('/x', {})).rejects.toThrow('offline');
  });
});

describe('reply conventions and the session-end rule', () => {
  // The code may come as a number or a string; a missing or null code counts as failure.
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: '505' }, false],
    [{}, false],
    [{ code: null }, false],
  ])('%j counts as success: %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });

  it('"505" logs out, clears every preference, opens /login and says so at the bottom', async () => {
    // 'other' has nothing to do with the session; it is there to show that the whole store is
    // emptied, not just the login keys.
    const app = await startTestApp({
      stored: {
        isLoggedIn: 'true',
        userEmail: 'a@b.co',
        auth_token: 't',
        profile_data: '{}',
        other: 'x',
      },
    });
    nav.setRoutes([
      { name: '/login', load: () => ({ view: () => null }) },
      { name: '/main', load: () => ({ view: () => null }) },
    ]);
    // Starts from /main so that the final stack of /login alone proves a replacement: a pushed
    // login page would leave /main beneath it.
    void nav.toNamed('/main');
    await settle();
    HttpService.checkForAuthError({ code: '505' });
    // checkForAuthError is not awaited, so the logout, the navigation and the notice need this
    // turn to finish.
    await settle();
    expect(app.prefs.keys()).toEqual([]);
    expect(nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind))).toEqual(['/login']);
    // The token in memory has to go as well as the stored one, or later envelopes would still
    // carry it.
    expect(HttpService.authToken.value).toBe('');
    expect(notices.current.value).toMatchObject({
      title: 'Sesi Berakhir',
      message: 'Sesi Anda telah berakhir. Silakan login kembali.',
      position: 'bottom',
    });
    expect(app.logs).toContain('Auth error detected (code 505), logging out user...');
  });

  // A reply without a code is no success by isSuccess, yet it must not end the session; that takes
  // '505'.
  it('does nothing for any other code', async () => {
    const app = await startTestApp({ stored: { isLoggedIn: 'true' } });
    HttpService.checkForAuthError({ code: 200 });
    HttpService.checkForAuthError({});
    await settle();
    expect(app.prefs.getBool('isLoggedIn')).toBe(true);
    expect(notices.current.value).toBeNull();
  });
});
