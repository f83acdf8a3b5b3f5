// What the page and its HTTP worker say to each other.
//
// A long reply that a poll brings again (a conversation, every few seconds)
// is not copied across whole each time: both sides keep the last such body
// of each request, and the worker sends only what changed from it ("the
// same", or a part kept and a new tail). The worker decides what is kept and
// says so in each answer; the page does as it is told, in the same order.
import type { GrownFrom, HttpReply, HttpRequest, HttpSettings } from "./http";
import { overBounds, type SizeBounds, type UsedEntry } from "./recently_used";

export interface WorkerRequest {
  id: number;
  request: HttpRequest;
  settings: HttpSettings;
  /** the request's `requestKey`, worked out once, by the page */
  key: string | undefined;
}

/** The page's word that the session has ended: the worker drops every body it keeps. */
export const FORGET = "forget";

/** The worker's first word, once its code has loaded: from then on it answers every request. */
export const WORKER_READY = "ready";

/** A reply's body as the worker sends it: whole, the same as the last one kept, or its first `keep` characters and `tail`. */
export type WireBody = { body: string } | { same: true } | { keep: number; tail: string };

export type WorkerReply = { id: number; status: number; kept: boolean; dropped: string[] } & WireBody;

export type WorkerAnswer = WorkerReply | { id: number; error: string };

/** Bodies shorter than this cross whole: copying them costs less than keeping them. */
export const SHARED_MIN_CHARS = 32 * 1024;
export const SHARED_BOUNDS: SizeBounds = { maxBytes: 8 * 1024 * 1024, maxEntries: 4 };
// a request whose parameters are long (a photo) is not one a poll repeats
const MAX_KEY_CHARS = 2048;

/** The request a kept body belongs to, or undefined for one whose bodies are never kept. */
export function requestKey({ method, url, params }: HttpRequest): string | undefined {
  const key = `${method} ${url} ${JSON.stringify(params)}`;
  return key.length <= MAX_KEY_CHARS ? key : undefined;
}

/** How `body` crosses, given the last body kept for its request. */
export function wireBody(body: string, base: string | undefined): WireBody {
  if (base === undefined) return { body };
  if (body === base) return { same: true };
  const end = Math.min(body.length, base.length);
  let keep = 0;
  while (keep < end && body.charCodeAt(keep) === base.charCodeAt(keep)) keep++;
  // a body mostly new crosses whole
  return keep * 2 >= body.length ? { keep, tail: body.slice(keep) } : { body };
}

interface Kept extends UsedEntry {
  key: string;
  body: string;
}

/** The worker's side: the last long body of each request, within bounds. */
export class KeptBodies {
  private readonly kept = new Map<string, Kept>();
  private uses = 0;

  constructor(private readonly bounds: SizeBounds = SHARED_BOUNDS) {}

  /** The answer for a reply; what it keeps and drops, the page keeps and drops too. */
  answer(id: number, key: string | undefined, reply: HttpReply): WorkerReply {
    const wire = wireBody(reply.body, key === undefined ? undefined : this.kept.get(key)?.body);
    let dropped: string[] = [];
    let kept = false;
    if (key !== undefined && reply.body.length >= SHARED_MIN_CHARS) {
      this.kept.set(key, { key, body: reply.body, size: reply.body.length, used: ++this.uses });
      dropped = overBounds(this.kept.values(), this.bounds).map((e) => e.key);
      for (const gone of dropped) this.kept.delete(gone);
      kept = this.kept.has(key);
    } else if (key !== undefined) {
      this.kept.delete(key);
    }
    return { id, status: reply.status, kept, dropped, ...wire };
  }

  clear(): void {
    this.kept.clear();
  }
}

/**
 * A kept body on the page, as two parts: `head`, long and never copied (a
 * slice of it shares its characters), and `last`, the tails added since.
 * Slicing or comparing the whole body would first copy it into one string.
 */
interface Mirrored {
  body: string;
  head: string;
  last: string;
}

// Tails add up in `last`; past this it is joined to `head`, one copy for many polls.
const MAX_LAST_CHARS = 64 * 1024;

function mirrored(head: string, last: string): Mirrored {
  if (last.length > MAX_LAST_CHARS) {
    const joined = head + last;
    return { body: joined, head: joined, last: "" };
  }
  return { body: last === "" ? head : head + last, head, last };
}

/** The page's side: the same bodies, kept and dropped as the worker's answers say. */
export class MirroredBodies {
  private readonly bodies = new Map<string, Mirrored>();

  /** The reply; undefined when the answer needs a body the page does not have (then nothing is kept). */
  read(key: string | undefined, answer: WorkerReply): HttpReply | undefined {
    const base = key === undefined ? undefined : this.bodies.get(key);
    let now: Mirrored | undefined;
    let grownFrom: GrownFrom | undefined;
    if ("body" in answer) now = mirrored(answer.body, "");
    else if (base === undefined) now = undefined;
    else if ("same" in answer) now = base;
    else {
      const { keep, tail } = answer;
      now =
        keep >= base.head.length
          ? mirrored(base.head, base.last.slice(0, keep - base.head.length) + tail)
          : mirrored(base.head.slice(0, keep), tail);
      grownFrom = { body: base.body, keep, tail };
    }
    for (const gone of answer.dropped) this.bodies.delete(gone);
    if (key !== undefined) {
      if (answer.kept && now !== undefined) this.bodies.set(key, now);
      else this.bodies.delete(key);
    }
    if (now === undefined) return undefined;
    return grownFrom ? { status: answer.status, body: now.body, grownFrom } : { status: answer.status, body: now.body };
  }

  clear(): void {
    this.bodies.clear();
  }
}
