// Testing only: `CapacitorHttp.request` as its Android code answers a server
// reply, following HttpRequestHandler.readData and parseJSON of
// @capacitor/android 7, and the org.json that Android ships (libcore's
// JSONTokener, JSONObject and JSONArray), which parseJSON hands most bodies
// to. The Content-Type is tested before the response type, so a reply
// labelled JSON is always parsed, whatever the app asks for.
import type { NativeRequest } from "./native_http";

export interface ServerReply {
  status: number;
  contentType?: string;
  body: string;
}

/** org.json's JSONException: the parse failed. */
class JsonException extends Error {}

/** A value as the plugin holds it: JSONObject.NULL and a missing array element are both null. */
type JavaValue = null | boolean | number | string | JavaValue[] | { [key: string]: JavaValue };

const putOwn = (object: Record<string, JavaValue>, name: string, value: JavaValue) =>
  Object.defineProperty(object, name, { value, enumerable: true, writable: true, configurable: true });

// JSONObject.put(String, Object) checks every number; JSONArray.put(Object) checks none
function checkDouble(value: JavaValue): JavaValue {
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new JsonException(`Forbidden numeric value: ${value}`);
  }
  return value;
}

const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

/** Long.parseLong(text, base), ASCII digits only: the value, or undefined for a NumberFormatException. */
function parseLong(text: string, base: 8 | 10 | 16): bigint | undefined {
  const digits = { 8: "[0-7]", 10: "[0-9]", 16: "[0-9a-fA-F]" }[base];
  const m = new RegExp(`^([+-]?)(${digits}+)$`).exec(text);
  if (!m) return undefined;
  const magnitude = BigInt((base === 16 ? "0x" : base === 8 ? "0o" : "") + m[2]);
  const value = m[1] === "-" ? -magnitude : magnitude;
  return value < LONG_MIN || value > LONG_MAX ? undefined : value;
}

/** Double.valueOf(text): the value, or undefined for a NumberFormatException. */
function javaDouble(text: string): number | undefined {
  const t = javaTrim(text);
  const decimal = /^([+-]?)(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)[fFdD]?$/.exec(t);
  if (decimal) {
    const sign = decimal[1] === "-" ? -1 : 1;
    if (decimal[2] === "NaN") return NaN;
    return sign * (decimal[2] === "Infinity" ? Infinity : Number(decimal[3] + (decimal[4] ?? "")));
  }
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]*)\.?([0-9a-fA-F]*)[pP]([+-]?\d+)[fFdD]?$/.exec(t);
  if (hex && (hex[2] || hex[3])) {
    const mantissa = parseInt(hex[2] + hex[3] || "0", 16) / 16 ** hex[3].length;
    return (hex[1] === "-" ? -1 : 1) * mantissa * 2 ** Number(hex[4]);
  }
  return undefined;
}

/** JSONTokener as Android ships it: lenient about much that JSON forbids. */
class JsonTokener {
  private readonly text: string;
  private pos = 0;

  constructor(text: string) {
    // it skips a leading byte-order mark
    this.text = text.startsWith("\uFEFF") ? text.slice(1) : text;
  }

  nextValue(): JavaValue {
    const c = this.nextClean();
    switch (c) {
      case undefined:
        throw new JsonException("End of input");
      case "{":
        return this.readObject();
      case "[":
        return this.readArray();
      case "'":
      case '"':
        return this.nextString(c);
      default:
        this.pos--;
        return this.readLiteral();
    }
  }

  /** Skips white space and comments (slash-star, slash-slash and #): the next character. */
  private nextClean(): string | undefined {
    const s = this.text;
    while (this.pos < s.length) {
      const c = s[this.pos++];
      if (c === "\t" || c === " " || c === "\n" || c === "\r") continue;
      if (c === "/" && this.pos < s.length && s[this.pos] === "*") {
        const end = s.indexOf("*/", this.pos + 1);
        if (end === -1) throw new JsonException("Unterminated comment");
        this.pos = end + 2;
        continue;
      }
      if (c === "/" && this.pos < s.length && s[this.pos] === "/") {
        this.pos++;
        this.skipToEndOfLine();
        continue;
      }
      if (c === "#") {
        this.skipToEndOfLine();
        continue;
      }
      return c;
    }
    return undefined;
  }

  private skipToEndOfLine(): void {
    for (; this.pos < this.text.length; this.pos++) {
      const c = this.text[this.pos];
      if (c === "\r" || c === "\n") {
        this.pos++;
        break;
      }
    }
  }

  private nextString(quote: string): string {
    let out = "";
    while (this.pos < this.text.length) {
      const c = this.text[this.pos++];
      if (c === quote) return out;
      if (c !== "\\") {
        // raw control characters and line ends are taken as they are
        out += c;
        continue;
      }
      if (this.pos === this.text.length) throw new JsonException("Unterminated escape sequence");
      const escaped = this.text[this.pos++];
      if (escaped === "u") {
        if (this.pos + 4 > this.text.length) throw new JsonException("Unterminated escape sequence");
        const hex = this.text.slice(this.pos, this.pos + 4);
        this.pos += 4;
        // Integer.parseInt(hex, 16), cast to a char
        if (!/^[+-]?[0-9a-fA-F]+$/.test(hex)) throw new JsonException(`Invalid escape sequence: ${hex}`);
        out += String.fromCharCode(parseInt(hex, 16) & 0xffff);
      } else {
        // any other escaped character stands for itself
        out += { t: "\t", b: "\b", n: "\n", r: "\r", f: "\f" }[escaped] ?? escaped;
      }
    }
    throw new JsonException("Unterminated string");
  }

  /** null, a boolean, a number, or else an unquoted string. */
  private readLiteral(): JavaValue {
    const start = this.pos;
    while (this.pos < this.text.length && !"\r\n{}[]/\\:,=;# \t\f".includes(this.text[this.pos])) this.pos++;
    const literal = this.text.slice(start, this.pos);
    if (literal === "") throw new JsonException("Expected literal value");
    const lower = literal.toLowerCase();
    if (lower === "null") return null;
    if (lower === "true") return true;
    if (lower === "false") return false;
    if (!literal.includes(".")) {
      // 0x for hexadecimal, a leading 0 for octal
      const hex = /^0[xX]/.test(literal);
      const octal = !hex && literal.startsWith("0") && literal.length > 1;
      const long = parseLong(hex ? literal.slice(2) : octal ? literal.slice(1) : literal, hex ? 16 : octal ? 8 : 10);
      if (long !== undefined) return Number(long);
    }
    return javaDouble(literal) ?? literal;
  }

  private readObject(): JavaValue {
    const result: Record<string, JavaValue> = {};
    const first = this.nextClean();
    if (first === "}") return result;
    if (first !== undefined) this.pos--;
    for (;;) {
      const name = this.nextValue();
      if (typeof name !== "string") throw new JsonException(`Names must be strings, but ${String(name)} is not`);
      // ":" or "=" or "=>"
      const separator = this.nextClean();
      if (separator !== ":" && separator !== "=") throw new JsonException(`Expected ':' after ${name}`);
      if (this.text[this.pos] === ">") this.pos++;
      putOwn(result, name, checkDouble(this.nextValue()));
      switch (this.nextClean()) {
        case "}":
          return result;
        case ";":
        case ",":
          continue;
        default:
          throw new JsonException("Unterminated object");
      }
    }
  }

  private readArray(): JavaValue {
    const result: JavaValue[] = [];
    // a separator without a value before it stands for null, also before "]"
    let hasTrailingSeparator = false;
    for (;;) {
      const c = this.nextClean();
      if (c === undefined) throw new JsonException("Unterminated array");
      if (c === "]") {
        if (hasTrailingSeparator) result.push(null);
        return result;
      }
      if (c === "," || c === ";") {
        result.push(null);
        hasTrailingSeparator = true;
        continue;
      }
      this.pos--;
      result.push(this.nextValue());
      switch (this.nextClean()) {
        case "]":
          return result;
        case ",":
        case ";":
          hasTrailingSeparator = true;
          continue;
        default:
          throw new JsonException("Unterminated array");
      }
    }
  }
}

/** new JSONObject(text) or new JSONArray(text): one value of that kind, and anything after it ignored. */
function orgJson(text: string, kind: "object" | "array"): JavaValue {
  const value = new JsonTokener(text).nextValue();
  const isArray = Array.isArray(value);
  if (typeof value !== "object" || value === null || isArray !== (kind === "array")) {
    throw new JsonException(`Value ${String(value)} cannot be converted`);
  }
  return value;
}

// Java's String.trim(): every character up to U+0020
function javaTrim(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && s.charCodeAt(start) <= 0x20) start++;
  while (end > start && s.charCodeAt(end - 1) <= 0x20) end--;
  return s.slice(start, end);
}

/** parseJSON: what the plugin hands the page for a body it takes to be JSON. */
export function pluginParseJson(input: string): JavaValue {
  const t = javaTrim(input);
  if (t === "null") return null;
  if (t === "true") return true;
  if (t === "false") return false;
  if (t.length === 0) return "";
  // Java's "." stops at every line end; the quotes are cut, escapes stay
  if (/^"[^\n\r\u0085\u2028\u2029]*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    // Integer.parseInt throws NumberFormatException, which is no JSONException: the call rejects
    if (n > 2147483647 || n < -2147483648) throw new Error(`NumberFormatException: For input string: "${t}"`);
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  // new JSObject(input), then new JSArray(input), both on the untrimmed text; when both fail, the text itself
  try {
    return orgJson(input, "object");
  } catch (error) {
    if (!(error instanceof JsonException)) throw error;
  }
  try {
    return orgJson(input, "array");
  } catch (error) {
    if (!(error instanceof JsonException)) throw error;
    return input;
  }
}

/**
 * readStreamAsString: the body read line by line and joined with "\n" (the
 * line separator), so every line end becomes "\n" and a last one goes; a
 * byte-order mark stays.
 */
function readStreamAsString(body: string): string {
  const lines = body.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === "") lines.pop();
  return lines.join("\n");
}

/** readData with the response type "text". */
export function pluginReadData({ status, contentType, body }: ServerReply): JavaValue {
  const type = contentType ?? "";
  const errorStream = status >= 400;
  const labelled = errorStream
    ? type.includes("application/json") || type.includes("application/vnd.api+json")
    : type.includes("application/json");
  const text = readStreamAsString(body);
  return labelled ? pluginParseJson(text) : text;
}

/** JSONStringer's refusal: a number it cannot write. */
function writable(value: JavaValue): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(writable);
  if (typeof value === "object" && value !== null) return Object.values(value).every(writable);
  return true;
}

/**
 * A native request that answers every call with `reply`, as the plugin
 * would hand it over: the data as the bridge carries it to the page as JSON;
 * no data at all when it is a number that JSObject.put refuses (it drops the
 * key); and no answer ever when the reply cannot be written as JSON (a
 * non-finite number inside an array): JSONObject.toString() gives null and
 * the bridge's message is lost.
 */
export function fakeNativeRequest(reply: ServerReply): NativeRequest {
  const headers: Record<string, string> = reply.contentType === undefined ? {} : { "Content-Type": reply.contentType };
  return async () => {
    const data = pluginReadData(reply);
    if (!writable(data)) {
      if (typeof data === "number") return { status: reply.status, headers, data: undefined };
      return new Promise<never>(() => undefined);
    }
    return { status: reply.status, headers, data: JSON.parse(JSON.stringify({ d: data })).d as unknown };
  };
}
