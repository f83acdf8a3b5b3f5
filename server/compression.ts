// The API's replies go compressed, as a web host sends them: Brotli or gzip,
// whichever the client takes (Accept-Encoding), with Vary saying so. An open
// chat polls its whole conversation every 4 seconds; compressed, an hour of a
// long one costs a phone's plan a small part of the bytes.
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyInstance, FastifyReply } from "fastify";
import { API_PREFIX } from "./api.js";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Coding = "br" | "gzip";

/**
 * The coding to send for an Accept-Encoding header: Brotli before gzip,
 * none that the client refuses (q=0), and none when it names neither.
 */
export function chooseCoding(acceptEncoding: string | undefined): Coding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (coding: Coding) => weights.get(coding) ?? weights.get("*") ?? 0;
  const best = (["br", "gzip"] as const).filter((c) => weight(c) > 0).sort((a, b) => weight(b) - weight(a))[0];
  return best;
}

function compress(coding: Coding, body: Buffer): Promise<Buffer> {
  if (coding === "gzip") return gzip(body, { level: 6 });
  return brotli(body, {
    params: {
      // a middle quality: the best ones take a tenth of a second for a long conversation
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function addVary(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader("Vary");
  const names = typeof vary === "string" ? vary.split(",").map((v) => v.trim()) : [];
  if (!names.some((v) => v.toLowerCase() === name.toLowerCase())) reply.header("Vary", [...names, name].join(", "));
}

/** Every reply under the API's prefix goes compressed where the client takes it. */
export function compressApiReplies(app: FastifyInstance): void {
  app.addHook("onSend", async (req, reply, payload) => {
    if (!req.url.startsWith(API_PREFIX)) return payload;
    addVary(reply, "Accept-Encoding");
    const body = typeof payload === "string" ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : undefined;
    const coding = chooseCoding(req.headers["accept-encoding"]);
    if (body === undefined || body.length === 0 || coding === undefined || reply.hasHeader("Content-Encoding")) {
      return payload;
    }
    reply.header("Content-Encoding", coding);
    reply.removeHeader("Content-Length");
    return compress(coding, body);
  });
}
