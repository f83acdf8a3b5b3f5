/*
 * Drives WorkerHttpClient with a worker the test scripts and a page client that records each
 * address it sends, to pin down which of the two carries a request. Requests wait for the worker's
 * "ready". If the worker fails before that, they go out from the page; one already posted is
 * rejected instead. After either failure, later requests use the page.
 */
import { describe, expect, it, vi } from "vitest";
import { TransportError, type HttpClient, type HttpRequest } from "./http_types";
import type { WorkerAnswer, WorkerRequest } from "./http_worker_messages";
import { WorkerHttpClient, type WorkerPort } from "./worker_http";

const settings = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000, maxRedirects: 5 };
const request = (url: string): HttpRequest => ({ method: "POST", url, params: {}, headers: {} });

/** A worker the test speaks for: what the page posted, and its answers. */
class FakeWorker implements WorkerPort {
  posted: WorkerRequest[] = [];
  onmessage: WorkerPort["onmessage"] = null;
  onerror: WorkerPort["onerror"] = null;
  terminated = false;
  postMessage(message: WorkerRequest) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  say(data: WorkerAnswer | "ready") {
    // The optional call makes this a no-op until the client has set its handler.
    this.onmessage?.({ data } as MessageEvent<WorkerAnswer | "ready">);
  }
  fail() {
    this.onerror?.(new Event("error"));
  }
}

function setUp() {
  const worker = new FakeWorker();
  const inPage: string[] = [];
  const pageClient = (): HttpClient => ({
    settings,
    // The "page" prefix in the body tells a reply sent from the page apart from one the worker
    // gave.
    send: async (r) => (inPage.push(r.url), { status: 200, body: `page ${r.url}` }),
  });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const client = new WorkerHttpClient(settings, () => worker, pageClient);
  return { worker, inPage, client };
}

describe("the browser's HTTP client through the worker", () => {
  it("holds requests until the worker has loaded, then matches each answer to its request", async () => {
    const { worker, client } = setUp();
    // Not awaited here: the promise can settle only after the worker has been made to speak
    // further down.
    const first = client.send(request("/a"));
    const second = client.send(request("/b"));
    expect(worker.posted).toEqual([]);
    worker.say("ready");
    const requests = worker.posted;
    expect(requests.map((m) => m.request.url)).toEqual(["/a", "/b"]);
    // The client chooses the ids, so the test takes them from the posted messages.
    const [a, b] = requests;
    // The second request is answered first, so a client that paired answers with requests by order
    // would fail here.
    worker.say({ id: b!.id, status: 200, body: "B" });
    worker.say({ id: a!.id, error: "timed out" });
    await expect(second).resolves.toEqual({ status: 200, body: "B" });
    // An answer carrying `error` in place of a status has to reach the caller as a TransportError.
    await expect(first).rejects.toBeInstanceOf(TransportError);
    expect(requests[0]!.settings).toEqual(settings);
  });

  it("sends from the page when the worker's code does not load, the waiting requests included", async () => {
    const { worker, inPage, client } = setUp();
    const waiting = client.send(request("/a"));
    // The worker was never ready, so "/a" was not posted and the page can send it without any risk
    // of doubling it.
    worker.fail();
    await expect(waiting).resolves.toEqual({ status: 200, body: "page /a" });
    await expect(client.send(request("/b"))).resolves.toEqual({ status: 200, body: "page /b" });
    expect(inPage).toEqual(["/a", "/b"]);
    expect(worker.terminated).toBe(true);
  });

  it("never sends twice what a worker that stopped may have sent", async () => {
    const { worker, inPage, client } = setUp();
    const sent = client.send(request("/send"));
    worker.say("ready");
    expect(worker.posted).toHaveLength(1);
    // By now the request has been posted and may have reached the server. Sending it again from
    // the page could carry out the same POST twice, so it must be rejected.
    worker.fail();
    await expect(sent).rejects.toBeInstanceOf(TransportError);
    await expect(client.send(request("/next"))).resolves.toEqual({ status: 200, body: "page /next" });
    // The absence of "/send" is the proof that it was not repeated.
    expect(inPage).toEqual(["/next"]);
  });

  it("sends from the page where the browser starts no worker", async () => {
    // The factory throws instead of returning a worker, and that error must not reach the caller
    // of send().
    const worker = () => {
      throw new Error("refused");
    };
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const client = new WorkerHttpClient(settings, worker, () => ({
      settings,
      send: async () => ({ status: 200, body: "page" }),
    }));
    await expect(client.send(request("/a"))).resolves.toEqual({ status: 200, body: "page" });
  });
});
