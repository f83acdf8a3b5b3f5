// What the service worker and the page say to each other about push messages.

/** worker to page: a notification the worker showed was tapped; `payload` is the message */
export const OPENED_MESSAGE = "tarven-push-opened";
/** page to worker: the page listens now, and takes the taps that came before it */
export const PAGE_READY = "tarven-push-ready";
