/** The service worker's cache of pictures seen (the build's runtime caching uses this name). */
export const PICTURE_CACHE = "pictures";
/** Where the worker's expiry rules keep the address and time of each picture kept (Workbox's own names). */
export const EXPIRY_DATABASE = "workbox-expiration";
export const EXPIRY_STORE = "cache-entries";
