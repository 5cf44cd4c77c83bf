/*
 * Feeds callService canned replies or a rejected send and checks which failure kind and message
 * come back, and whether the failure leaves a debug line. The app starts with a stored session and
 * sits on "/main", so ending the session shows up as a route change and a missing token. A smaller
 * suite checks which notice showFailure raises for failures built by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../framework/navigator';
import { notices } from '../../framework/snackbar';
import { ConnectionError } from '../../platform/http-transport';
import { JsonTypeError } from '../../data/models/json';
import { reqString } from '../../data/models/json-fields';
import { settle, startTestApp, stubRoutes, type TestApp } from '../../../test/app-harness';
import type { HttpResponse } from './http.service';
import { callService, CONNECTION_FAILED, showFailure, type CallResult } from './reply';

/**
 * `status` is the HTTP status, separate from the "code" inside the body; callService checks them
 * one after the other.
 */
const ok = (body: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(body) });
/**
 * An Error makes the send reject and a response makes it resolve. `options` is spread last, so a
 * test can override any default set here.
 */
const call = (response: HttpResponse | Error, options = {}) =>
  callService(
    () => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)),
    {
      fallback: 'Gagal memuat',
      log: 'Error loading: ',
      read: (r) => reqString(r, 'name'),
      ...options,
    },
  );
const failureOf = (result: CallResult<unknown>) => (result.ok ? null : result.failure);

describe('callService', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await startTestApp({ stored: { isLoggedIn: 'true', auth_token: 'sess-1' } });
    nav.setRoutes(stubRoutes('/login', '/main'));
    void nav.offAllNamed('/main');
    await settle();
  });

  it('hands back what the reader read from an accepted reply', async () => {
    const result = await call(ok({ code: 200, name: 'Andi' }));
    expect(result).toEqual({ ok: true, value: 'Andi', reply: { code: 200, name: 'Andi' } });
  });

  // Columns: test name, response, kind, message, and whether a debug line is expected. The 502 row
  // carries code "200" and still fails as "status", because the HTTP status is checked before the
  // body is parsed. Malformed and connection failures are logged; a status failure or a plain
  // refusal is not.
  it.each<[string, HttpResponse | Error, string, string, boolean]>([
    ['another HTTP status', ok({ code: '200', name: 'x' }, 502), 'status', 'Gagal memuat', false],
    [
      'a refusal with its message',
      ok({ code: '404', message: 'Tidak ada' }),
      'refused',
      'Tidak ada',
      false,
    ],
    ['a refusal without one', ok({ code: '500', message: '' }), 'refused', 'Gagal memuat', false],
    ['no code at all', ok({ name: 'x' }), 'refused', 'Gagal memuat', false],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>secret</html>' },
      'malformed',
      'Gagal memuat',
      true,
    ],
    ['a reply that is a list', ok([{ code: '200' }]), 'malformed', 'Gagal memuat', true],
    ['a field of the wrong type', ok({ code: '200', name: 7 }), 'malformed', 'Gagal memuat', true],
    [
      'no connection',
      new ConnectionError(new TypeError('Failed to fetch')),
      'connection',
      CONNECTION_FAILED,
      true,
    ],
  ])('%s', async (_, response, kind, message, logged) => {
    const failure = failureOf(await call(response));
    expect(failure?.kind).toBe(kind);
    expect(failure?.message).toBe(message);
    expect(app.logs.some((l) => l.startsWith('Error loading: '))).toBe(logged);
    // A reply body never reaches the log.
    expect(app.logs.join('\n')).not.toContain('secret');
    expect(nav.currentRoute.value).toBe('/main');
  });

  it('ends the session once on "505", unless the call says it must not', async () => {
    // With the check off, 505 falls through to the success test and becomes an ordinary refusal.
    // Settling before the route is read gives a wrongly started logout time to show.
    const kept = failureOf(await call(ok({ code: 505, message: 'x' }), { checkSession: false }));
    expect(kept?.kind).toBe('refused');
    await settle();
    expect(nav.currentRoute.value).toBe('/main');

    // The result comes back before the logout and the clearing of the store have finished, since
    // callService does not await them; hence the settle before route and token are read.
    const ended = failureOf(await call(ok({ code: '505', message: 'Token kedaluwarsa' })));
    expect(ended?.kind).toBe('session');
    await settle();
    expect(nav.currentRoute.value).toBe('/login');
    expect(app.prefs.getString('auth_token')).toBeNull();
    expect(notices.current.value?.title).toBe('Sesi Berakhir');
  });

  it('takes a refusal whose message is not text as malformed where the screen insists', async () => {
    const failure = failureOf(await call(ok({ code: '400', message: 5 }), { strictMessage: true }));
    expect(failure?.kind).toBe('malformed');
    expect(failure?.error).toBeInstanceOf(JsonTypeError);
  });
});

describe('showFailure', () => {
  // Notices are shared between tests; a leftover one would break the "session" row, which expects
  // none.
  beforeEach(() => notices.reset());

  it.each([
    [{ kind: 'refused' as const, message: 'Stok habis' }, ['Error', 'Stok habis']],
    [{ kind: 'connection' as const, message: CONNECTION_FAILED }, ['Gagal', CONNECTION_FAILED]],
    [{ kind: 'session' as const, message: 'x' }, null],
  ])('%j', (failure, shown) => {
    showFailure(failure);
    const notice = notices.current.value;
    expect(notice ? [notice.title, notice.message] : null).toEqual(shown);
  });
});
