import path from 'node:path';
import type { Services } from '../../services';
import { getMeta, setMeta } from '../connection';
import { seedBase } from './base';
import { seedDemo } from './demo';

/** Seeds once per data folder: the programme always, the demo world only in demo mode. */
export async function seed(s: Services): Promise<void> {
  const assetRoot = path.join(s.config.dataDir, 'tovani');
  if (!getMeta(s.db, 'seed:base')) {
    await seedBase(s, assetRoot);
    setMeta(s.db, 'seed:base', String(s.now()));
  }
  if (s.config.demo && !getMeta(s.db, 'seed:demo')) {
    await seedDemo(s, assetRoot);
    setMeta(s.db, 'seed:demo', String(s.now()));
  }
}
