// The page's HTTP worker: the request, its time-outs and the reading of the
// body run here, off the page's thread, so that a long reply (a chat of
// thousands of messages, polled every few seconds) is received without
// holding up a frame. The page gets each body's text (http_worker_messages.ts).
import { XhrHttpClient } from "./fetch_http";
import { WORKER_READY, type WorkerAnswer, type WorkerRequest } from "./http_worker_messages";

// the worker's own global, without the worker's type library in the page's build
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer | typeof WORKER_READY): void;
};

scope.onmessage = ({ data }) => {
  const { id } = data;
  new XhrHttpClient(data.settings).send(data.request).then(
    ({ status, body }) => scope.postMessage({ id, status, body }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
scope.postMessage(WORKER_READY);
