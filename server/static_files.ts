// The built app's files. Each text file goes out as the copy the build
// compressed (.br or .gz beside it) when the browser accepts that encoding,
// so nothing is compressed per request. Files under /assets/ have the hash of
// their content in their names and never change; the rest (the page, the
// service worker, the manifest, the icons) are asked again each time, so that
// a new build is picked up.
import fs from "node:fs";
import path from "node:path";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import type { FastifyInstance } from "fastify";

const COMPRESSED = /\.(br|gz)$/;

export async function serveAppFiles(app: FastifyInstance, root: string): Promise<void> {
  const setHeaders = (res: SetHeadersResponse, file: string): void => {
    // a cache between must keep the compressed replies and the plain one apart
    if (COMPRESSED.test(file) || fs.existsSync(`${file}.br`) || fs.existsSync(`${file}.gz`)) {
      res.setHeader("Vary", "Accept-Encoding");
    }
    const hashed = path.relative(root, file).split(path.sep)[0] === "assets";
    res.setHeader("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "public, max-age=0");
  };
  await app.register(fastifyStatic, { root, prefix: "/", preCompressed: true, cacheControl: false, setHeaders });
  // the file's Vary is set on the raw reply, where a Vary of the reply's own
  // (Origin, for a page of another origin) would replace it: send both
  app.addHook("onSend", async (_req, reply, payload) => {
    const file = reply.raw.getHeader("vary");
    const own = reply.getHeader("vary");
    if (file !== undefined && own !== undefined && !String(own).includes(String(file))) {
      reply.header("Vary", `${String(own)}, ${String(file)}`);
    }
    return payload;
  });
}
