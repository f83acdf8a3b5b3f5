// The client of this platform, with its code in the start: a call never waits on it.
import { isNativeAndroid } from "../device/device";
import type { HttpClient, HttpSettings } from "./http_types";
import { NativeHttpClient } from "./native_http";
import { WorkerHttpClient } from "./worker_http";

/** The page's HTTP worker in the browser, the native client on Android. */
export const createHttpClient = (settings: HttpSettings): HttpClient =>
  isNativeAndroid() ? new NativeHttpClient(settings) : new WorkerHttpClient(settings);
