// The browser's HTTP client: requests go to the page's HTTP worker
// (http_worker.ts), which fetches and reads them off the page's thread.
// Where no worker starts (its code did not load, or the browser refuses
// one), the same client runs in the page.
import { XhrHttpClient } from "./fetch_http";
import { TransportError, type HttpClient, type HttpReply, type HttpRequest, type HttpSettings } from "./http_types";
import { WORKER_READY, type WorkerAnswer, type WorkerRequest } from "./http_worker_messages";

/** The part of a `Worker` the client uses; tests give their own. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: MessageEvent<WorkerAnswer | typeof WORKER_READY>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

const startHttpWorker = (): WorkerPort =>
  new Worker(new URL("./http_worker.ts", import.meta.url), { type: "module", name: "http" }) as WorkerPort;

interface Pending {
  message: WorkerRequest;
  resolve(reply: HttpReply): void;
  reject(error: Error): void;
}

export class WorkerHttpClient implements HttpClient {
  private worker: WorkerPort | undefined;
  private ready = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private inPage: HttpClient | undefined;

  constructor(
    readonly settings: HttpSettings,
    private readonly start: () => WorkerPort = startHttpWorker,
    private readonly pageClient: (settings: HttpSettings) => HttpClient = (settings) => new XhrHttpClient(settings),
  ) {}

  send(request: HttpRequest): Promise<HttpReply> {
    if (this.inPage) return this.inPage.send(request);
    const worker = this.worker ?? this.startWorker();
    if (!worker) return this.send(request);
    return new Promise<HttpReply>((resolve, reject) => {
      const message: WorkerRequest = { id: this.nextId++, request, settings: this.settings };
      this.pending.set(message.id, { message, resolve, reject });
      // before its first word the worker may still fail to load: the request waits
      if (this.ready) worker.postMessage(message);
    });
  }

  warm(): void {
    if (!this.inPage && !this.worker) this.startWorker();
  }

  private startWorker(): WorkerPort | undefined {
    let worker: WorkerPort;
    try {
      worker = this.start();
    } catch (error) {
      this.runInPage("no worker", error);
      return undefined;
    }
    worker.onmessage = ({ data }) => {
      if (data === WORKER_READY) {
        this.ready = true;
        for (const { message } of this.pending.values()) worker.postMessage(message);
        return;
      }
      const call = this.pending.get(data.id);
      if (!call) return;
      this.pending.delete(data.id);
      if ("error" in data) {
        call.reject(new TransportError(data.error));
        return;
      }
      call.resolve({ status: data.status, body: data.body });
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.lost(worker, event);
    };
    this.worker = worker;
    return worker;
  }

  /**
   * The worker failed. Requests it never had are sent from the page; one it
   * had may have reached the server, so it is not sent twice: it fails as a
   * request with no reply does.
   */
  private lost(worker: WorkerPort, event: Event): void {
    worker.terminate();
    const calls = [...this.pending.values()];
    this.pending.clear();
    const hadThem = this.ready;
    this.worker = undefined;
    this.runInPage("worker failed", event);
    for (const call of calls) {
      if (hadThem) call.reject(new TransportError("the HTTP worker stopped"));
      else this.inPage!.send(call.message.request).then(call.resolve, call.reject);
    }
  }

  private runInPage(why: string, detail: unknown): void {
    console.warn(`HTTP in the page: ${why}`, detail);
    this.inPage = this.pageClient(this.settings);
  }
}
