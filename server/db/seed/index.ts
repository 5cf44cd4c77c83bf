import type { Services } from '../../services';
import { seedBase } from './base';
import { seedDemo } from './demo';

/**
 * Seeds once per database: the programme always, the demo world only in demo mode. Instances
 * that start together on one database seed it once; the others wait and find it done.
 */
export async function seed(s: Services): Promise<void> {
  await s.store.seeding.once('seed:base', s.now(), () => seedBase(s));
  if (s.config.demo) await s.store.seeding.once('seed:demo', s.now(), () => seedDemo(s));
}
