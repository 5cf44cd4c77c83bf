/*
 * Checks start-up against different stored preferences: the route it opens, what the registry
 * holds afterwards and when the profile state is loaded. The first tests go through the harness's
 * startTestApp; the last calls startUp itself, so it can look at the registry before asking for
 * the profile state.
 */
import { describe, expect, it } from 'vitest';
import { registry } from './framework/registry';
import { AuthService } from './core/services/auth.service';
import { FirebaseService } from './core/services/firebase.service';
import { HttpService } from './core/services/http.service';
import { ProfileController } from './core/controllers/profile.controller';
import { MemoryPreferences } from './platform/preferences';
import { FixedPackageInfo } from './platform/package-info';
import { registerProfileState, startUp } from './start';
import { fakeService, resetApp, settle, startTestApp } from '../test/app-harness';

describe('start-up', () => {
  // The isLoggedIn flag decides, not the token: a left-over token alone still opens the login. A
  // session without a user_type gets the customer shell.
  it.each([
    [{ isLoggedIn: 'true', user_type: 'karyawan' }, '/karyawan-main'],
    [{ isLoggedIn: 'true', user_type: 'customer' }, '/main'],
    [{ isLoggedIn: 'true' }, '/main'],
    [{ auth_token: 'left-over' }, '/login'],
    [{ isLoggedIn: 'false', user_type: 'karyawan', auth_token: 't' }, '/login'],
  ])('stored %j opens %s', async (stored, route) => {
    const app = await startTestApp({ stored });
    expect(app.initialRoute).toBe(route);
  });

  it('loads the stored token and registers the three long-lived objects', async () => {
    const app = await startTestApp({ stored: { auth_token: 'tok-1', isLoggedIn: 'true' } });
    expect(HttpService.authToken.value).toBe('tok-1');
    expect(app.logs).toContain('Auth token initialized: present');
    expect(registry.find(AuthService).isAuthenticated).toBe(true);
    expect(registry.isRegistered(FirebaseService)).toBe(true);
    expect(registry.isRegistered(ProfileController)).toBe(true);
    // The log may say that a token is present but must not contain its value.
    expect(app.logs.join('\n')).not.toContain('tok-1');
  });

  it.each([
    [{}, false],
    [{ isLoggedIn: 'true' }, true],
    [{ isLoggedIn: 'true', user_type: 'karyawan' }, true],
  ])(
    'stored %j: the profile state loaded and registered by start-up itself: %s, else once asked for',
    async (stored, atStart) => {
      // The preferences are filled before startUp runs, because it reads the session from them.
      resetApp();
      const prefs = new MemoryPreferences();
      for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
      await startUp({
        prefs,
        transport: fakeService(),
        packageInfo: new FixedPackageInfo('1', '1'),
      });
      // Its code is loading: the shell waits for it, a login start has not asked for it.
      await settle();
      // Without a session the route is '/login', and startUp then leaves the profile state unasked
      // for.
      expect(registry.isRegistered(ProfileController)).toBe(atStart);
      const profile = await registerProfileState();
      expect(registry.find(ProfileController)).toBe(profile);
      // A second call shares the first one's promise, so no second controller replaces the
      // registered one.
      await expect(registerProfileState()).resolves.toBe(profile);
    },
  );
});
