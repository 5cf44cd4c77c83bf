// The caches the service worker fills, named here so the page can empty them too.

/** Every cache of this app starts with the prefix. */
export const CACHE_PREFIX = 'tovani-';
/** Images of the service and the QR codes drawn for it: members' photos and codes among them. */
export const IMAGE_CACHE = `${CACHE_PREFIX}images`;
