// Push in the worker of a build without the school's Firebase web settings:
// the demo server's channel is the page's own, so the worker does nothing.
export function startPush(_worker: ServiceWorkerGlobalScope): void {}
