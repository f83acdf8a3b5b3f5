// Files fetched outside the call routine (pictures): with the native client
// on Android, fetch in the browser.
import { isNativeAndroid } from "../device/device";
import { fetchBytes } from "./fetch_http";
import { nativeHttp } from "./native_http";

/**
 * A plain GET of a file, outside the call routine (no headers of ours): its
 * bytes, or undefined when no successful reply came.
 */
export async function getBytes(url: string, timeoutMs = 30000): Promise<Uint8Array | undefined> {
  try {
    if (isNativeAndroid()) {
      const response = await (
        await nativeHttp()
      ).get({
        url,
        responseType: "blob",
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      if (response.status < 200 || response.status > 299 || typeof response.data !== "string") return undefined;
      const binary = atob(response.data);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    }
    return await fetchBytes(url, timeoutMs);
  } catch {
    return undefined;
  }
}
