// The stored pictures, by folder and name, under /uploads/.
import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { envelope } from "./api.js";
import type { ImageStore } from "./images.js";

export function serveUploads(app: FastifyInstance, images: ImageStore): void {
  app.get("/uploads/:dir/:name", async (req, reply) => {
    const { dir, name } = req.params as { dir: string; name: string };
    const found = images.lookup(dir, name);
    const bytes = found && (await fs.promises.readFile(found.file).catch(() => undefined));
    if (!found || !bytes) return reply.code(404).send(envelope(404, "No such picture."));
    return (
      reply
        .type(found.mime)
        // people's photos stay out of the browser's HTTP cache (the app's service worker keeps what it shows)
        .header("Cache-Control", dir === "profiles" ? "private, no-store" : "public, max-age=86400")
        .send(bytes)
    );
  });
}
