/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly TOVANI_SERVICE_URL?: string;
  readonly TOVANI_QR_HOST?: string;
  readonly TOVANI_ASSET_BASE?: string;
  readonly TOVANI_FIREBASE_CONFIG?: string;
  readonly TOVANI_FIREBASE_VAPID_KEY?: string;
  readonly TOVANI_DEVELOPER_EMAIL?: string;
  readonly TOVANI_DEVELOPER_WEBSITE?: string;
  readonly TOVANI_TZ_OFFSET?: string;
}

/** The icon faces cut down to the named glyphs (build/icon-faces-plugin.ts), in parts. */
declare module 'virtual:icon-faces' {
  /** A part's file and the code points it holds, as a CSS unicode-range. */
  type FacePart = { url: string; range: string };
  export const regular: FacePart[];
  export const bold: FacePart[];
  export const fill: FacePart[];
}
