// What a JSON request body must be before a route sees it: UTF-8 text, no lone surrogate halves,
// nested no deeper than a form needs. Its size is held to the route's limit by Fastify itself.
import type { FastifyInstance } from "fastify";

/** Request bodies are refused before parsing when arrays and objects nest deeper than this. */
export const MAX_JSON_DEPTH = 16;

/** Whether a JSON text nests deeper than `max`, found by one pass over it (strings skipped). */
export function nestsDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** A body refused by these checks; its message is the reply's. */
export class BodyError extends Error {
  readonly statusCode = 400;
}

class DepthError extends BodyError {
  constructor() {
    super("The request body is nested too deeply.");
  }
}

class TextError extends BodyError {
  constructor() {
    super("The request body is not valid UTF-8 text.");
  }
}

const UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

// in a "u" regular expression a surrogate pair is one character: only a lone half is a surrogate
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether any text in a parsed body (keys included) holds a lone surrogate, such as "\ud800". */
export function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === "string") return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (value !== null && typeof value === "object") {
    return Object.entries(value).some(([k, v]) => LONE_SURROGATE.test(k) || hasLoneSurrogate(v));
  }
  return false;
}

export function checkJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (req, body, done) => {
    let text: string;
    try {
      // invalid bytes would otherwise be stored as U+FFFD
      text = UTF8.decode(body as Buffer);
    } catch {
      done(new TextError(), undefined);
      return;
    }
    // a deeply nested body takes long to parse and holds up every other client meanwhile
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) done(new DepthError(), undefined);
    else
      parseJson(req, text, (err, value) => {
        if (err) done(err, undefined);
        else if (hasLoneSurrogate(value)) done(new TextError(), undefined);
        else done(null, value);
      });
  });
}
