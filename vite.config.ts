import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The school server setting must be an https origin (loopback excepted). */
function checkSchoolServer(value: string | undefined): void {
  if (!value) return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_SCHOOL_SERVER is not a URL: ${value}`);
  }
  const loopbackHttp = url.protocol === "http:" && LOOPBACK.has(url.hostname);
  if (url.protocol !== "https:" && !loopbackHttp) {
    throw new Error(`VITE_SCHOOL_SERVER must be an https origin (or loopback): ${value}`);
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  checkSchoolServer(env.VITE_SCHOOL_SERVER ?? process.env.VITE_SCHOOL_SERVER);
  return {
    plugins: [react()],
    build: { outDir: "dist", target: "es2022", assetsInlineLimit: 0 },
  };
});
