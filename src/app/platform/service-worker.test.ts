/*
 * Drives registerServiceWorker through a stubbed production flag and a fake
 * navigator.serviceWorker. The function reads both when it is called, so a test can override the
 * shared setup just before its call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service-worker';

describe('registerServiceWorker', () => {
  const register = vi.fn<(url: string, options?: RegistrationOptions) => Promise<unknown>>();

  beforeEach(() => {
    // It must be configurable, or neither the teardown nor the unsupported case could delete it.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    vi.stubEnv('PROD', true);
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    // The mock is shared by the whole suite, so its recorded calls and its result must not reach
    // the next test.
    register.mockReset();
  });

  it('registers /sw.js for the whole origin in a production build', async () => {
    const registration = { scope: 'http://localhost/' };
    register.mockResolvedValue(registration);
    await expect(registerServiceWorker()).resolves.toBe(registration);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers nothing in a development build', async () => {
    vi.stubEnv('PROD', false);
    await expect(registerServiceWorker()).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('gives null where service workers are not supported', async () => {
    // Support is tested with the "in" operator, so the property has to be gone; a value of
    // undefined would still count as present.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    await expect(registerServiceWorker()).resolves.toBeNull();
  });

  it('swallows a refused registration and logs it for debugging', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const refusal = new DOMException('insecure origin', 'SecurityError');
    register.mockRejectedValue(refusal);
    await expect(registerServiceWorker()).resolves.toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.any(String), refusal);
  });
});
