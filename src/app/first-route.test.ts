/*
 * Runs each stored session through storedFirstRoute and through a whole test start-up, and expects
 * the same route from both.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../test/app-harness';
import { storedFirstRoute } from './first-route';

describe('the first route', () => {
  // Only the exact text 'true' counts as logged in, so 'yes' leads to /login whatever the user
  // type.
  it.each([
    [{ isLoggedIn: 'true', user_type: 'karyawan' }, '/karyawan-main'],
    [{ isLoggedIn: 'true', user_type: 'customer' }, '/main'],
    [{ isLoggedIn: 'true' }, '/main'],
    [{ auth_token: 'left-over' }, '/login'],
    [{ isLoggedIn: 'false', user_type: 'karyawan', auth_token: 't' }, '/login'],
    [{ isLoggedIn: 'yes', user_type: 'karyawan' }, '/login'],
  ])('stored %j: the boot script preloads %s, the route start-up opens', async (stored, route) => {
    const storage = new Map(Object.entries(stored));
    // Storage returns null for a missing key where a Map returns undefined.
    expect(storedFirstRoute({ getItem: (key) => storage.get(key) ?? null })).toBe(route);
    expect((await startTestApp({ stored })).initialRoute).toBe(route);
  });
});
