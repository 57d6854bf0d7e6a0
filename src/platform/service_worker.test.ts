/*
 * Checks the decisions behind caching and reloading: which cache a URL belongs to, which entry
 * script a page names, and whether another reload is allowed. Origin, HTML and time are passed in
 * as plain values, so no worker or network is needed.
 */
import { describe, expect, it } from "vitest";
import { entryScriptOf, mayReloadAgain, runtimeCacheFor } from "./service_worker.ts";

const origin = "https://tovani.example";

describe("runtimeCacheFor", () => {
  // Folder and extension must both fit: the .mp3 is under /assets/ and babies.js ends in .js, yet
  // neither gets a cache.
  it.each([
    ["/assets/health_page-CfP79N7H.js", "code"],
    ["/assets/health_page-CPUvTLh0.css", "code"],
    ["/assets/baloo-2-devanagari-wght-normal-B4j4n2PV.woff2", "fonts"],
    // Sounds are kept by their own route when played, the page itself by the precache.
    ["/assets/sounds/white_noise.mp3", undefined],
    ["/index.html", undefined],
    ["/rest/v1/babies.js", undefined],
  ])("%s → %s", (pathname, cache) => {
    expect(runtimeCacheFor(new URL(pathname, origin), origin)).toBe(cache);
  });

  it("keeps nothing of another origin, such as the backend", () => {
    expect(runtimeCacheFor(new URL("https://backend.example/assets/x-1.js"), origin)).toBeUndefined();
  });
});

describe("entryScriptOf", () => {
  it("reads the entry script of a built page", () => {
    // The inline script comes first and has no type="module", so the match must pass over it.
    const html = `<head><script>var m = 1;</script>
    <script type="module" crossorigin src="/assets/index-D034XaXX.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-C_peemC0.css"></head>`;
    expect(entryScriptOf(html)).toBe("/assets/index-D034XaXX.js");
  });

  it("finds none in a page that is not the app's", () => {
    expect(entryScriptOf("<html><body>Bad gateway</body></html>")).toBeUndefined();
  });
});

describe("mayReloadAgain", () => {
  // The limit itself is allowed: 59 seconds is too soon, 60 is enough.
  it.each([
    [undefined, 1_000_000, true],
    [1_000_000 - 59_000, 1_000_000, false],
    [1_000_000 - 60_000, 1_000_000, true],
    // A stored time that cannot be read counts as none.
    [Number.NaN, 1_000_000, true],
  ])("last reload %s, now %s → %s", (last, now, allowed) => {
    expect(mayReloadAgain(last, now)).toBe(allowed);
  });
});
