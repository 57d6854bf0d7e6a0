// The web app's service worker, seen from the page: registered after the first paint, handed what
// a first visit fetched before it ran, and a reload when an update took away the code a page was
// about to fetch. The worker itself is built by vite-plugin-pwa (`vite.config.ts`).
import { isNativeApp } from "./orientation.ts";

// The worker's caches for what it does not precache (`vite.config.ts`).
const codeCache = "code";
const fontCache = "fonts";

/** The worker's cache for a file of the build: code and styles, fonts, or none. */
export function runtimeCacheFor(url: URL, origin: string): string | undefined {
  if (url.origin !== origin || !url.pathname.startsWith("/assets/")) return undefined;
  if (/\.(js|css)$/.test(url.pathname)) return codeCache;
  if (url.pathname.endsWith(".woff2")) return fontCache;
  return undefined;
}

/**
 * A first visit is not yet under the worker, so what it fetched (the current language's table and
 * fonts, a screen opened before the worker took over) went past it; once the worker runs it is put
 * into the worker's caches, from the browser's own cache, for starts without a network. Later
 * fetches go through the worker, which keeps them itself.
 */
async function keepFetchedFiles(): Promise<void> {
  if (!("caches" in window)) return;
  const urls = performance.getEntriesByType("resource").map((entry) => entry.name);
  for (const name of urls) {
    const url = new URL(name);
    const cacheName = runtimeCacheFor(url, location.origin);
    // Precached files are in the worker's own cache already.
    if (!cacheName || (await caches.match(url.href))) continue;
    await (await caches.open(cacheName)).add(url.href);
  }
}

// When the page last reloaded for a missing file; kept for the tab's life only.
const reloadedKey = "tovani.reloaded_for_update";
// A second failure this soon after is not an update's: the page shows the failure instead.
const reloadWindowMs = 60_000;

/** The entry script a page of the app loads, from its HTML; each version has its own name. */
export function entryScriptOf(html: string): string | undefined {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
}

/** Whether to reload now, given when the page last reloaded for an update. */
export function mayReloadAgain(lastReload: number | undefined, now: number): boolean {
  return lastReload === undefined || !(now - lastReload < reloadWindowMs);
}

/**
 * After an update the files of the version a page is running are gone from the server and the
 * worker, so the page's next screen cannot be fetched (Vite reports it as `vite:preloadError`).
 * The screen shows the failure with "Try again" as for any failed fetch; when the app's page now
 * names another entry script, a newer version is there and one reload starts it, with all its
 * files. A weak network or a failure within the running version never reloads the page, and a
 * reload happens at most once a minute.
 */
function reloadOnMissingCode(): void {
  const running = document
    .querySelector<HTMLScriptElement>('script[type="module"][src]')
    ?.getAttribute("src");
  window.addEventListener("vite:preloadError", () => {
    if (!running) return;
    void (async () => {
      const stored = sessionStorage.getItem(reloadedKey);
      if (!mayReloadAgain(stored === null ? undefined : Number(stored), Date.now())) return;
      // The worker answers from the newest version it holds, the server from the deployed one.
      const page = await fetch("/index.html", { cache: "no-store" });
      const current = page.ok ? entryScriptOf(await page.text()) : undefined;
      if (!current || current === running) return;
      sessionStorage.setItem(reloadedKey, String(Date.now()));
      location.reload();
    })().catch(() => {
      // Out of reach or no session store: the screen's own "Try again" remains.
    });
  });
}

export function registerServiceWorker(): void {
  // The Android app's files are already on the phone, and a worker's cache would outlive an update.
  if (isNativeApp() || !("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  reloadOnMissingCode();
  // Registered after first paint so it never competes with the first screen for the network.
  window.addEventListener("load", () => {
    if (!navigator.serviceWorker.controller) {
      void navigator.serviceWorker.ready.then(keepFetchedFiles).catch(() => {});
    }
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {
      // Offline start is a bonus; the app works without it.
    });
  });
}
