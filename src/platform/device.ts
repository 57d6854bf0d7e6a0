import { App } from "@capacitor/app";
import { Clipboard } from "@capacitor/clipboard";
import type { PluginListenerHandle } from "@capacitor/core";
import { Share } from "@capacitor/share";

import { isNativeApp } from "./orientation.ts";

// Orientation lives apart: start-up locks it before the splash, without the plugins below.
export { createOrientation, FakeOrientation, isNativeApp, type OrientationPort } from "./orientation.ts";

/** Small device facilities the screens use: share sheet, clipboard, back button. */

export interface ShareContent {
  title?: string;
  text?: string;
  /** Files to share, e.g. a framed photo as a PNG. */
  files?: readonly File[];
}

/** "dismissed": the parent closed the sheet; "unavailable": nothing on this device can share it. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** "downloaded": a browser saved the file to its downloads. */
export type SaveOutcome = ShareOutcome | "downloaded";

export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
  /**
   * Hands a finished file to the parent: the share sheet in the Android app (from a copy in the
   * app's cache), a download in a browser.
   */
  saveFile(file: File): Promise<SaveOutcome>;
}

export interface ClipboardPort {
  /** Fails when the platform refuses (for example a browser without clipboard access). */
  writeText(text: string): Promise<void>;
}

export interface BackButtonPort {
  /** Calls `listener` on each press of the system back button; returns the function that stops it. */
  onBack(listener: () => void): () => void;
  /** Leaves the app, for a back press with nothing left to close. */
  exitApp(): Promise<void>;
}

function isNative(): boolean {
  return isNativeApp();
}

function isAbort(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  // The Android share plugin rejects with "Share canceled" when the sheet is closed.
  return error instanceof Error && /cancel/i.test(error.message);
}

// --- share sheet ----------------------------------------------------------------------------

export function createShare(): SharePort {
  return {
    async share(content) {
      const files = content.files ?? [];
      if (isNative()) {
        // The native sheet takes files only as paths on the device, which the app does not write.
        if (files.length > 0) return "unavailable";
        try {
          await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
          return "shared";
        } catch (error) {
          if (isAbort(error)) return "dismissed";
          throw error;
        }
      }
      if (typeof navigator === "undefined" || typeof navigator.share !== "function") return "unavailable";
      const data: ShareData = { title: content.title, text: content.text };
      if (files.length > 0) {
        data.files = [...files];
        if (typeof navigator.canShare === "function" && !navigator.canShare(data)) return "unavailable";
      }
      try {
        await navigator.share(data);
        return "shared";
      } catch (error) {
        if (isAbort(error)) return "dismissed";
        throw error;
      }
    },
    async saveFile(file) {
      // Only the export saves files; its code loads with the first file.
      const { saveFileOnDevice } = await import("./save_file.ts");
      return saveFileOnDevice(file);
    },
  };
}

export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  readonly saved: File[] = [];
  outcome: ShareOutcome = "shared";
  saveOutcome: SaveOutcome = "downloaded";
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
  async saveFile(file: File): Promise<SaveOutcome> {
    this.saved.push(file);
    return this.saveOutcome;
  }
}

// --- clipboard ------------------------------------------------------------------------------

export function createClipboard(): ClipboardPort {
  return {
    async writeText(text) {
      if (isNative()) {
        await Clipboard.write({ string: text });
        return;
      }
      if (typeof navigator === "undefined" || !navigator.clipboard) {
        throw new Error("The clipboard is not available");
      }
      await navigator.clipboard.writeText(text);
    },
  };
}

export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  fail: Error | null = null;
  async writeText(text: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.text = text;
  }
}

// --- back button ----------------------------------------------------------------------------

/**
 * On Android, a back listener replaces the WebView's own handling, so the app decides what back
 * does. In a browser the back button is the history's; the navigation stack hears it through
 * popstate, so there is nothing to listen to here.
 */
export function createBackButton(): BackButtonPort {
  return {
    onBack(listener) {
      if (!isNative()) return () => {};
      let handle: PluginListenerHandle | null = null;
      let stopped = false;
      void App.addListener("backButton", () => listener()).then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
    async exitApp() {
      if (isNative()) await App.exitApp();
    },
  };
}

/**
 * Android's back button: closes the top layer (`closeTop` answers whether there was one); with
 * nothing left to close it leaves the app, as Android apps do. Returns the function that stops it.
 */
export function handleBackPresses(port: BackButtonPort, closeTop: () => boolean): () => void {
  return port.onBack(() => {
    if (!closeTop()) void port.exitApp();
  });
}

export class FakeBackButton implements BackButtonPort {
  private readonly listeners = new Set<() => void>();
  exits = 0;
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  /** Simulates a press of the back button. */
  press(): void {
    for (const l of [...this.listeners]) l();
  }
}
