// The two builds the benchmark compares: the app, and a bare React hello-world
// built the same way (same Vite, same React plugin, same target) from a tiny
// generated project.
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";

export const REPO = resolve(import.meta.dirname, "../..");

export interface Manifest {
  [key: string]: {
    file: string;
    src?: string;
    name?: string;
    isEntry?: boolean;
    isDynamicEntry?: boolean;
    imports?: string[];
    dynamicImports?: string[];
    css?: string[];
  };
}

export async function buildApp(outDir: string): Promise<Manifest> {
  await build({
    root: REPO,
    configFile: join(REPO, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
}

const HELLO_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Hello</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`;

const HELLO_MAIN = `import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")!).render(<h1>Hello, world</h1>);
`;

/** Builds the hello-world in a temp folder; returns its dist folder. */
export async function buildHelloWorld(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), "bench-hello-"));
  mkdirSync(join(root, "src"));
  writeFileSync(join(root, "index.html"), HELLO_HTML);
  writeFileSync(join(root, "src/main.tsx"), HELLO_MAIN);
  // the installed react, react-dom and their JSX runtime
  symlinkSync(join(REPO, "node_modules"), join(root, "node_modules"), "dir");
  const outDir = join(root, "dist");
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, target: "es2022", assetsInlineLimit: 0 },
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webp": "image/webp",
  ".webmanifest": "application/manifest+json",
};

/** what a web host sends compressed */
const TEXT = new Set([".html", ".js", ".css", ".svg", ".webmanifest"]);

/**
 * A plain static server on a free loopback port. With `gzip`, text goes out
 * compressed as any web host would send it, for the runs where bytes cost
 * time: the app and the hello-world alike, so that both are compared as the
 * same host would send them.
 */
export function serveStatic(dir: string, { gzip = false } = {}): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const file = normalize(join(dir, path === "/" ? "index.html" : path));
    try {
      if (!file.startsWith(dir)) throw new Error("outside");
      const headers: Record<string, string> = { "content-type": TYPES[extname(file)] ?? "application/octet-stream" };
      let body = readFileSync(file);
      if (gzip && TEXT.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"]))) {
        body = gzipSync(body, { level: 9 });
        headers["content-encoding"] = "gzip";
      }
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}
