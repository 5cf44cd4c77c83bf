/*
 * Runs WebPreferences over the window's localStorage and over a window whose localStorage getter
 * throws. Both tests construct it without an argument, so storage is looked up at construction and
 * the property must be replaced before that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebPreferences } from './preferences';

describe('WebPreferences', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  // With no own descriptor on window, deleting the override uncovers an inherited localStorage
  // again.
  afterEach(() => {
    if (original) Object.defineProperty(window, 'localStorage', original);
    else Reflect.deleteProperty(window, 'localStorage');
  });

  it('keeps the app key names and booleans as "true"/"false" in localStorage', async () => {
    const prefs = new WebPreferences();
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('user_type', 'karyawan');
    expect(localStorage.getItem('isLoggedIn')).toBe('true');
    expect(prefs.getBool('isLoggedIn')).toBe(true);
    expect(prefs.keys().sort()).toEqual(['isLoggedIn', 'user_type']);
    await prefs.clear();
    expect(localStorage.length).toBe(0);
  });

  it('still works, in memory, where the browser refuses localStorage', async () => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    const prefs = new WebPreferences();
    // A missing key gives null, which keeps it distinct from a stored false.
    expect(prefs.getBool('isLoggedIn')).toBeNull();
    await prefs.setString('auth_token', 't');
    await prefs.setBool('isLoggedIn', false);
    expect([prefs.getString('auth_token'), prefs.getBool('isLoggedIn')]).toEqual(['t', false]);
    // No sort here: the in-memory fallback lists keys in insertion order.
    expect(prefs.keys()).toEqual(['auth_token', 'isLoggedIn']);
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
  });
});
