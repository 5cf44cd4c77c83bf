import { parseUtcOffset } from '../format/utc-offset';
import { env, setting } from './app-config';

/** The business's time zone, as the service keeps it: "today" and the dates it filters by. */
function businessOffset(): number {
  const text = setting(env.TOVANI_TZ_OFFSET, '+07:00');
  const minutes = parseUtcOffset(text);
  if (minutes !== null) return minutes;
  console.error(`TOVANI_TZ_OFFSET is not a UTC offset (${text}); using +07:00.`);
  return 7 * 60;
}

/** Minutes east of UTC of the business's day (the service's TZ_OFFSET), fixed at build time. */
export const BUSINESS_UTC_OFFSET_MINUTES = businessOffset();
