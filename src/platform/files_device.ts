// Handing a file to the share sheet or the downloads; loaded with the first export.
import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import type { ExportedFile, FileOutcome } from "./files.ts";

function isAbort(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Only a bare name reaches the file system, never a path that could climb out of the cache. */
export function safeFileName(name: string): string {
  const base = name.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "");
  return base || "tovani_export";
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(blob);
  });
}

// The native sheet takes files only as paths on the device: the file goes to the app's cache first.
async function shareNative(file: ExportedFile, text: string): Promise<FileOutcome> {
  // Loaded with the first export, so the start of the app does not carry it.
  const { Directory, Filesystem } = await import("@capacitor/filesystem");
  const written = await Filesystem.writeFile({
    path: safeFileName(file.name),
    data: await base64Of(file.bytes),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ files: [written.uri], text });
    return "shared";
  } catch (error) {
    if (isAbort(error)) return "dismissed";
    throw error;
  }
}

function download(file: ExportedFile): FileOutcome {
  const url = URL.createObjectURL(file.bytes);
  const link = document.createElement("a");
  link.href = url;
  link.download = safeFileName(file.name);
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the address by the next tasks; keep it a while for slow phones.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return "downloaded";
}

async function shareWeb(file: ExportedFile, text: string): Promise<FileOutcome> {
  const asFile = new File([file.bytes], safeFileName(file.name), { type: file.type });
  const data: ShareData = { files: [asFile], text };
  const canShare =
    typeof navigator !== "undefined" &&
    typeof navigator.share === "function" &&
    typeof navigator.canShare === "function" &&
    navigator.canShare(data);
  if (!canShare) return download(file);
  try {
    await navigator.share(data);
    return "shared";
  } catch (error) {
    if (isAbort(error)) return "dismissed";
    throw error;
  }
}

export function shareFile(file: ExportedFile, text: string): Promise<FileOutcome> {
  return Capacitor.isNativePlatform() ? shareNative(file, text) : shareWeb(file, text);
}
