// What the page and its HTTP worker say to each other: a request with its
// settings, and its reply or the reason none came. Every reply crosses
// whole: the worker keeps nothing of it, and a reader on the page that polls
// a long reply (the chat) decides what changed from the text it has.
import type { HttpRequest, HttpSettings } from "./http_types";

export interface WorkerRequest {
  id: number;
  request: HttpRequest;
  settings: HttpSettings;
}

/** The worker's first word, once its code has loaded: from then on it answers every request. */
export const WORKER_READY = "ready";

export type WorkerReply = { id: number; status: number; body: string };

export type WorkerAnswer = WorkerReply | { id: number; error: string };
