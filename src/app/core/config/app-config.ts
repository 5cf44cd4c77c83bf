import type { FirebaseSettings } from '../../platform/messaging';
import { parseUtcOffset } from '../format/utc-offset';

export type { FirebaseSettings };

/** Where the app finds its service, images and push settings: fixed at build time. */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

function firebaseSettings(): FirebaseSettings | null {
  const raw = env.TOVANI_FIREBASE_CONFIG;
  if (!raw) return null;
  try {
    const options = JSON.parse(raw) as Record<string, string>;
    return { options, vapidKey: env.TOVANI_FIREBASE_VAPID_KEY ?? '' };
  } catch {
    console.error(
      'TOVANI_FIREBASE_CONFIG is not valid JSON; push falls back to the service stream.',
    );
    return null;
  }
}

/** The business's time zone, as the service keeps it: "today" and the dates it filters by. */
function businessOffset(): number {
  const text = setting(env.TOVANI_TZ_OFFSET, '+07:00');
  const minutes = parseUtcOffset(text);
  if (minutes !== null) return minutes;
  console.error(`TOVANI_TZ_OFFSET is not a UTC offset (${text}); using +07:00.`);
  return 7 * 60;
}

export const AppConfig = {
  /** Base address of the service API; its path is "/service". */
  baseUrl: setting(env.TOVANI_SERVICE_URL, '/service').replace(/\/+$/, ''),
  apiVersion: 'v3',
  /** Image host for relative image paths; its path ends in "/tovani/". */
  assetBaseUrl: withSlash(setting(env.TOVANI_ASSET_BASE, '/tovani/')),
  /** Host of the QR image service ("" is this origin). */
  qrImageHost: setting(env.TOVANI_QR_HOST, '').replace(/\/+$/, ''),
  firebase: firebaseSettings(),
  /** The maker's contact details on the employee's about page; "-" where a build sets none. */
  developerEmail: setting(env.TOVANI_DEVELOPER_EMAIL, '-'),
  developerWebsite: setting(env.TOVANI_DEVELOPER_WEBSITE, '-'),
  /** Minutes east of UTC of the business's day (the service's TZ_OFFSET). */
  businessUtcOffsetMinutes: businessOffset(),

  /** The address of an endpoint: one leading "/" of the name is dropped. */
  endpoint(name: string): string {
    const path = name.startsWith('/') ? name.slice(1) : name;
    return `${this.baseUrl}/${this.apiVersion}/${path}`;
  },

  /** An image path from the service: relative ones live under the asset base. */
  imageUrl(path: string): string {
    return path.startsWith('http') ? path : this.assetBaseUrl + path;
  },
};
