// Lighthouse (mobile, simulated throttling: its defaults) against the system Chromium, for the
// production builds as served by scripts/static_server.mjs (gzipped). Prints nothing itself;
// bench/run.mjs lays the app and the floor side by side.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, ensureChromium } from "../scripts/chromium.mjs";

/** Performance and accessibility scores (0 to 1) and the paint and blocking figures behind them. */
export async function lighthouseFigures(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: ensureChromium(),
    // Root cannot run Chromium's sandbox; Playwright turns it off the same way.
    chromeFlags: ["--headless=new", ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
    logLevel: "silent",
    handleSIGINT: false,
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue;
    return {
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      tbt: audit("total-blocking-time"),
      // What cost points, so a score below the target says where to look: the audit, and for an
      // accessibility audit the elements it named.
      failing: Object.values(lhr.categories).flatMap((category) =>
        category.auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
          .map((ref) => {
            const nodes = (lhr.audits[ref.id].details?.items ?? [])
              .map((item) => item.node?.selector)
              .filter(Boolean);
            return nodes.length ? `${ref.id} (${nodes.slice(0, 3).join("; ")})` : ref.id;
          }),
      ),
    };
  } finally {
    chrome.kill();
  }
}
