// The app's documents directory. On Android the Filesystem plugin's
// Documents folder; in the browser the files live in memory for the run.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { isNativeAndroid } from "./device";

export interface SavedFile {
  /** the file's address on the device (a file URI on Android) */
  path: string;
  name: string;
  bytes: Uint8Array;
}

export interface DocumentsDirectory {
  /** Creates the file, replacing one of the same name, and returns it. */
  writeFile(name: string, bytes: Uint8Array): Promise<SavedFile>;
  readFile(name: string): Promise<Uint8Array | undefined>;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The app's own documents folder (private, no storage permission); Capacitor's
// "Documents" would be the phone's public folder.
const APP_DOCUMENTS = Directory.Data;
// The files the app hands to other apps live in this one subfolder, the only one its file provider shares.
export const SHARED_FOLDER = "shared";

export const nativeDocuments: DocumentsDirectory = {
  async writeFile(name, bytes) {
    // data without an encoding is taken as Base64 and written as raw bytes
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_FOLDER}/${name}`,
      data: bytesToBase64(bytes),
      directory: APP_DOCUMENTS,
      recursive: true,
    });
    return { path: uri, name, bytes };
  },
  async readFile(name) {
    try {
      const { data } = await Filesystem.readFile({ path: `${SHARED_FOLDER}/${name}`, directory: APP_DOCUMENTS });
      return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return undefined;
    }
  },
};

/** Files kept in memory: the browser build and tests. */
export function memoryDocuments(): DocumentsDirectory & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async writeFile(name, bytes) {
      files.set(name, bytes);
      return { path: `documents/${name}`, name, bytes };
    },
    async readFile(name) {
      return files.get(name);
    },
  };
}

let current: DocumentsDirectory | undefined;

export function documentsDirectory(): DocumentsDirectory {
  current ??= isNativeAndroid() ? nativeDocuments : memoryDocuments();
  return current;
}
