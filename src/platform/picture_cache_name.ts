/** The service worker's cache of pictures seen (the build's runtime caching uses this name). */
export const PICTURE_CACHE = "pictures";
