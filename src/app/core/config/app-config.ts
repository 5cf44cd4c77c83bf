/**
 * Where the app finds its service and images: fixed at build time. The push settings and the
 * business's day are settings of their own (push-settings.ts, business-day.ts): the login does
 * without them.
 */
export const env = import.meta.env;

export function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

export const AppConfig = {
  /** Base address of the service API; its path is "/service". */
  baseUrl: setting(env.TOVANI_SERVICE_URL, '/service').replace(/\/+$/, ''),
  apiVersion: 'v3',
  /** Image host for relative image paths; its path ends in "/tovani/". */
  assetBaseUrl: withSlash(setting(env.TOVANI_ASSET_BASE, '/tovani/')),
  /** Host of the QR image service ("" is this origin). */
  qrImageHost: setting(env.TOVANI_QR_HOST, '').replace(/\/+$/, ''),
  /** The maker's contact details on the employee's about page; "-" where a build sets none. */
  developerEmail: setting(env.TOVANI_DEVELOPER_EMAIL, '-'),
  developerWebsite: setting(env.TOVANI_DEVELOPER_WEBSITE, '-'),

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
