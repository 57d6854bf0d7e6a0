import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

/**
 * Links that open the app: the password-reset and confirmation mails send the phone to the app's
 * own scheme, and Android hands the link to the running app (or starts it with it).
 */
export interface AppLinksPort {
  /** Where the backend should send those links so they open this app; null: the web app's own address. */
  readonly authRedirectUrl: string | null;
  /** Calls `listener` with each link that opened the app, once each; returns the function that stops it. */
  onOpen(listener: (url: string) => void): () => void;
}

/** The Android app's link scheme is its app id; the intent filter in AndroidManifest.xml matches it. */
export const appAuthRedirectUrl = "in.tovani.app://auth";

/**
 * On Android, a cold start by a link is read once from the launch URL and later links arrive as
 * events; the same link can be reported both ways, so each is passed on once. In a browser the
 * link is the page's own address, which the backend client reads by itself.
 */
export function createAppLinks(): AppLinksPort {
  if (!Capacitor.isNativePlatform()) return { authRedirectUrl: null, onOpen: () => () => {} };
  return {
    authRedirectUrl: appAuthRedirectUrl,
    onOpen(listener) {
      const seen = new Set<string>();
      let stopped = false;
      let handle: PluginListenerHandle | null = null;
      const pass = (url: string | undefined) => {
        if (stopped || !url || seen.has(url)) return;
        seen.add(url);
        listener(url);
      };
      void App.addListener("appUrlOpen", (event) => pass(event.url)).then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      });
      void App.getLaunchUrl()
        .then((launch) => pass(launch?.url))
        .catch(() => {
          // No launch link to read: the app was opened from its icon.
        });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

export class FakeAppLinks implements AppLinksPort {
  private readonly listeners = new Set<(url: string) => void>();
  constructor(readonly authRedirectUrl: string | null = appAuthRedirectUrl) {}
  onOpen(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Simulates Android opening the app with `url`. */
  open(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
}
