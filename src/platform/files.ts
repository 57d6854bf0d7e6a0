import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

/** How handing over a file ended: the share sheet took it, the parent closed it, or it was saved. */
export type FileOutcome = "shared" | "dismissed" | "downloaded";

export interface ExportedFile {
  /** A plain file name, e.g. "tovani_week12.png"; an earlier file of that name is replaced. */
  name: string;
  type: string;
  bytes: Blob;
}

export interface FilesPort {
  /** Offers the file to the system share sheet with `text`, or saves it where nothing can share it. */
  share(file: ExportedFile, text: string): Promise<FileOutcome>;
}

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

export function createFiles(): FilesPort {
  return {
    share: (file, text) => (Capacitor.isNativePlatform() ? shareNative(file, text) : shareWeb(file, text)),
  };
}

/** Keeps what was handed over, so a test can decode it. */
export class FakeFiles implements FilesPort {
  readonly shared: { file: ExportedFile; text: string }[] = [];
  outcome: FileOutcome = "shared";
  fail: Error | null = null;
  async share(file: ExportedFile, text: string): Promise<FileOutcome> {
    if (this.fail) throw this.fail;
    this.shared.push({ file, text });
    return this.outcome;
  }
}
