import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startSystem, type RunningSystem } from './harness';

export interface SuiteSystem {
  /** Set in beforeAll: a fresh reference service with demo data serving the built app. */
  system: RunningSystem;
  /** Set in beforeAll: headless Chromium. */
  browser: Browser;
}

/** One system and one browser for the journeys of a file, stopped after them. */
export function useSystem(): SuiteSystem {
  const suite = {} as SuiteSystem;
  beforeAll(async () => {
    suite.system = await startSystem();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.system?.close();
  });
  return suite;
}
