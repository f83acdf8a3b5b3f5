// A screen's data from the kept copy of its last successful reply: when the
// screen opens, the copy is shown at once while the call goes out as always,
// and the reply, when one comes, takes its place. Only the signed-in user's
// copy is ever read, and what these screens hold goes when the session ends.
import { appKeptReplies, type ReplyKeeper } from "../platform/net/kept_replies";
import { ValueStore } from "../platform/shell/store";
import type { ApiServiceCall } from "./api_service_call";
import { fetchInto, type LoadSteps } from "./endpoint_call";
import type { Endpoint } from "./endpoint";
import { decodeText } from "./json_model";
import { into } from "./observable_slot";

export interface KeptSlotSteps<T> {
  /** puts a kept copy where the screen reads its data */
  show(model: T): void;
  /** the session ended: put back what the screen starts with, so that the next user sees nothing of it */
  forget(): void;
  /**
   * The screen's data is replaced by a successful reply only (an error reply
   * leaves it on screen), so the kept copy stays on screen until one comes.
   */
  untilSuccess?: boolean;
  /** the data dies with its screen (a controller registered by the screen): nothing to put back */
  scoped?: boolean;
}

export interface KeptServices {
  keeper(): ReplyKeeper;
  now(): number;
}

const appKept: KeptServices = { keeper: appKeptReplies, now: () => Date.now() };

/** One screen's data as far as kept copies go: whether a copy is on screen, and since when. */
export class KeptSlot<T> {
  /** when the copy on screen was received; undefined while the screen shows no kept copy */
  readonly shownAt = new ValueStore<number | undefined>(undefined);
  // which reply the screen shows (its key and request) and when it was received, fresh or kept:
  // an older copy of the same reply never replaces it
  private held: { reply: string; at: number } | undefined;

  constructor(
    private readonly steps: KeptSlotSteps<T>,
    readonly services: KeptServices = appKept,
  ) {
    if (!steps.scoped) services.keeper().onClear(() => this.forget());
  }

  get untilSuccess(): boolean {
    return this.steps.untilSuccess === true;
  }

  /** A reply to `reply` (a key and request) took the place of what was shown. */
  replaced(reply: string): void {
    this.held = { reply, at: this.services.now() };
    this.shownAt.set(undefined);
  }

  /** Shows a copy of `reply` received at `at`, unless the screen shows a newer one. */
  showCopy(model: T, at: number, reply: string): void {
    if (this.held?.reply === reply && at < this.held.at) return;
    this.held = { reply, at };
    this.steps.show(model);
    this.shownAt.set(at);
  }

  forget(): void {
    this.shownAt.set(undefined);
    this.held = undefined;
    this.steps.forget();
  }
}

/** The slot of a screen whose data is one observable field of `owner`, starting as `empty()`. */
export function keptField<O, K extends keyof O>(
  owner: O,
  field: K,
  empty: () => O[K],
  options: Pick<KeptSlotSteps<O[K]>, "scoped"> = {},
): KeptSlot<O[K]> {
  const set = into(owner, field);
  return new KeptSlot({ show: set, forget: () => set(empty()), ...options });
}

/** Whose copy and which: the signed-in user (none: nothing is kept), and the copy's name. */
export interface KeptAs {
  owner: string | null;
  /** the endpoint's path unless one endpoint keeps several copies (one per notice) */
  key?: string;
}

/** The request as the copy's label: numbers and their texts alike ("month": 5 and "5"). */
export const requestLabel = (request: unknown): string =>
  JSON.stringify(request ?? null, (_key, value: unknown) => (typeof value === "number" ? String(value) : value));

const copyName = (key: string, label: string): string => `${key} ${label}`;

/**
 * `fetchInto`, with the kept copy of the last successful reply shown while
 * the call is out, and each successful reply kept in its place.
 */
export function fetchKept<Request, T extends { message?: string }>(
  call: ApiServiceCall,
  endpoint: Endpoint<Request, T>,
  request: Request,
  store: (model: T) => void,
  slot: KeptSlot<T>,
  as: KeptAs,
  { onLoaded, ...steps }: LoadSteps<T> = {},
): void {
  const { owner, key = endpoint.path } = as;
  const label = requestLabel(request);
  const opening = { answered: false };
  let body = "";
  fetchInto(
    call,
    endpoint,
    request,
    (model, reply) => {
      opening.answered = true;
      body = reply.body;
      if (!slot.untilSuccess) slot.replaced(copyName(key, label));
      store(model);
    },
    {
      ...steps,
      onLoaded: (model) => {
        onLoaded?.(model);
        if (slot.untilSuccess) slot.replaced(copyName(key, label));
        if (owner !== null) slot.services.keeper().keep(owner, key, label, body, slot.services.now());
      },
    },
  );
  if (owner !== null) void showKept(endpoint, request, slot, as, opening);
}

/** Shows the kept copy of this request, if one is kept and no reply came first. */
export async function showKept<Request, T>(
  endpoint: Endpoint<Request, T>,
  request: Request,
  slot: KeptSlot<T>,
  { owner, key = endpoint.path }: KeptAs,
  opening: { answered: boolean } = { answered: false },
): Promise<void> {
  const model = endpoint.reply;
  if (owner === null || !model) return;
  const label = requestLabel(request);
  const kept = await slot.services.keeper().read(owner, key, label);
  if (!kept || opening.answered) return;
  const value = decodeText(kept.text, model);
  if (value !== undefined) slot.showCopy(value, kept.at, copyName(key, label));
}
