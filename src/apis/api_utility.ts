// Where the school server is, its endpoints, and the one HTTP client.
import type { HttpClient, HttpSettings } from "../platform/net/http_types";
import { createHttpClient } from "../platform/net/http_client";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The school server's origin: the build setting, or else the origin the app
 * was served from. Only https is allowed, except on loopback.
 */
export function schoolServerOrigin(setting: string | undefined, servedFrom: string): string {
  const raw = setting?.trim() ? setting.trim() : servedFrom;
  const url = new URL(raw);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname))) {
    throw new Error(`The school server must be an https origin (got ${raw})`);
  }
  return url.origin;
}

export const schoolOrigin = schoolServerOrigin(
  import.meta.env.VITE_SCHOOL_SERVER as string | undefined,
  typeof location === "undefined" ? "http://127.0.0.1" : location.origin,
);

export const baseURL = `${schoolOrigin}/erp/api/`;

/** The full address of an endpoint: the base URL followed directly by its path. */
export const apiUrl = (endpoint: { readonly path: string }): string => baseURL + endpoint.path;

const DEFAULT_TIMEOUT_MS = 30000;

/** Browser tests shorten the time-out through a page global; the app itself never sets it. */
function timeoutMs(): number {
  const override = (globalThis as { __tarvenHttpTimeoutMs?: unknown }).__tarvenHttpTimeoutMs;
  return typeof override === "number" && Number.isFinite(override) && override > 0 ? override : DEFAULT_TIMEOUT_MS;
}

export const HTTP_SETTINGS: HttpSettings = {
  connectTimeoutMs: timeoutMs(),
  receiveTimeoutMs: timeoutMs(),
  maxRedirects: 5,
};

let client: HttpClient | undefined;

export const APIProvider = {
  /** The one configured client, created at its first use. */
  getClient(): HttpClient {
    client ??= createHttpClient(HTTP_SETTINGS);
    return client;
  },
};
