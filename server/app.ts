// The demo school server: the school API under /erp/api/, pictures under /uploads/, the browser
// push channel under /push/, and the built app at /.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError } from "fastify";
import { Api, API_PREFIX, envelope } from "./api.js";
import { openDatabase } from "./db.js";
import { ImageStore } from "./images.js";
import { PushHub, pushRoutes } from "./push.js";
import { accountRoutes } from "./routes_account.js";
import { chatRoutes } from "./routes_chat.js";
import { homeRoutes } from "./routes_home.js";
import { profileRoutes } from "./routes_profile.js";
import { schoolRoutes } from "./routes_school.js";
import type { Ctx } from "./school.js";
import { prepareSeed } from "./seed.js";
import { clientHost } from "./settings.js";

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The SQLite file; created and seeded when missing. Pictures are stored in "uploads" beside it. */
  dbFile: string;
  /** The built app, served at /. */
  distDir?: string;
  /** The password of every demo account (used when a new database is seeded). */
  demoPassword: string;
  /** The origin that picture addresses start with; default: the listening origin. */
  publicOrigin?: string;
  logger?: boolean;
  /** The key that POST /push/send requires; a random one when not given. */
  pushKey?: string;
}

export interface RunningServer {
  /** The listening origin, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** The key that POST /push/send requires (in the header "x-push-key"). */
  pushKey: string;
  close(): Promise<void>;
}

export const BODY_LIMIT = 4 * 1024 * 1024;

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]+)?$/;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarven demo school server</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>The app is not built yet</h1>
<p>This demo school server serves the built app from <code>dist/</code>, which does not exist.
Build the app, then restart the server.</p>
<p>The school API is running at <code>/erp/api/</code>.</p>
</body></html>`;

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const dataDir = path.dirname(path.resolve(opts.dbFile));
  fs.mkdirSync(dataDir, { recursive: true });
  const uploads = path.join(dataDir, "uploads");
  const db = await openDatabase(opts.dbFile, (fresh) =>
    prepareSeed({ demoPassword: opts.demoPassword, images: new ImageStore(fresh, uploads) }),
  );
  const images = new ImageStore(db, uploads);
  const push = new PushHub(db);
  const pushKey = opts.pushKey ?? randomBytes(32).toString("hex");
  const publicOrigin = opts.publicOrigin?.replace(/\/+$/, "");
  let origin = publicOrigin ?? "";
  const ctx: Ctx = { db, images, push, origin: () => origin };

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });

  // Cross-origin calls only from pages on this machine (a development build) or the public origin.
  app.addHook("onRequest", async (req, reply) => {
    const from = req.headers.origin;
    if (from === undefined || !(LOOPBACK_ORIGIN.test(from) || from === publicOrigin)) return;
    reply.header("Access-Control-Allow-Origin", from).header("Vary", "Origin");
    if (req.method === "OPTIONS") {
      reply
        .header("Access-Control-Allow-Methods", "GET, POST, OPTIONS")
        .header("Access-Control-Allow-Headers", "content-type, devicetype")
        .header("Access-Control-Max-Age", "600");
      await reply.code(204).send();
    }
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.code(413).send(envelope(413, "The request is too large (at most 4 MB)."));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        err.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
          ? "Send the request body as JSON (content type application/json)."
          : err.code === "FST_ERR_CTP_INVALID_JSON_BODY" || err instanceof SyntaxError
            ? "The request body is not valid JSON."
            : err.message;
      return reply.code(400).send(envelope(400, message));
    }
    console.error(err);
    return reply.code(500).send(envelope(500, "Internal server error."));
  });

  const distDir = opts.distDir === undefined ? undefined : path.resolve(opts.distDir);
  const hasDist = distDir !== undefined && fs.existsSync(path.join(distDir, "index.html"));

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    const appPath = !url.startsWith(API_PREFIX) && !url.startsWith("/uploads/") && !url.startsWith("/push/");
    if (hasDist && appPath && req.method === "GET" && (req.headers.accept ?? "").includes("text/html")) {
      return reply.sendFile("index.html");
    }
    return reply.code(404).send(envelope(404, "Not found."));
  });

  const api = new Api(app);
  accountRoutes(api, ctx);
  homeRoutes(api, ctx);
  schoolRoutes(api, ctx);
  chatRoutes(api, ctx);
  profileRoutes(api, ctx);
  pushRoutes(app, db, push, pushKey);

  app.get("/uploads/:dir/:name", async (req, reply) => {
    const { dir, name } = req.params as { dir: string; name: string };
    const found = images.lookup(dir, name);
    const bytes = found && (await fs.promises.readFile(found.file).catch(() => undefined));
    if (!found || !bytes) return reply.code(404).send(envelope(404, "No such picture."));
    return reply
      .type(found.mime)
      .header("Cache-Control", "public, max-age=86400")
      .header("X-Content-Type-Options", "nosniff")
      .send(bytes);
  });

  if (hasDist) {
    // Files are sent with "max-age=0", so that a new build (and its service worker) is picked up.
    await app.register(fastifyStatic, { root: distDir, prefix: "/" });
  } else {
    app.get("/", (_req, reply) => reply.type("text/html; charset=utf-8").send(NOT_BUILT_PAGE));
  }

  try {
    await app.listen({ port: opts.port ?? 0, host: opts.host ?? "127.0.0.1" });
  } catch (e) {
    push.close();
    db.close();
    throw e;
  }
  const address = app.server.address() as AddressInfo;
  const url = `http://${clientHost(address.address)}:${address.port}`;
  if (origin === "") origin = url;

  return {
    url,
    pushKey,
    async close() {
      push.close();
      await app.close();
      db.close();
    },
  };
}
