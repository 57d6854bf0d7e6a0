// Handing a finished file to the parent: from a copy in the app's cache to the Android share
// sheet, or as a browser download.
import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import type { SaveOutcome } from "./device.ts";

function isAbort(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  // The Android share plugin rejects with "Share canceled" when the sheet is closed.
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Base64 of a slice, without building one huge string of the whole file at once. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Bytes written per call into the cache copy: a multiple of 3, so the base64 parts join cleanly. */
const writeSlice = 3 * 512 * 1024;

async function shareNativeFile(file: File): Promise<SaveOutcome> {
  const { Directory, Filesystem } = await import("@capacitor/filesystem");
  const path = file.name;
  await Filesystem.writeFile({
    path,
    directory: Directory.Cache,
    data: await base64Of(file.slice(0, writeSlice)),
  });
  for (let at = writeSlice; at < file.size; at += writeSlice) {
    await Filesystem.appendFile({
      path,
      directory: Directory.Cache,
      data: await base64Of(file.slice(at, at + writeSlice)),
    });
  }
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  try {
    await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
    return "shared";
  } catch (error) {
    if (isAbort(error)) return "dismissed";
    throw error;
  }
}

function downloadInBrowser(file: File): SaveOutcome {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken its own reference by the time the click returns; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return "downloaded";
}

export async function saveFileOnDevice(file: File): Promise<SaveOutcome> {
  if (Capacitor.isNativePlatform()) return shareNativeFile(file);
  return downloadInBrowser(file);
}
