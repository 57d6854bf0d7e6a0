// Contrast checks of the screen on display with axe-core: WCAG AA, 4.5:1 for text and 3:1 for
// large text, in whichever appearance is showing.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

// Under Playwright's fake clock a paused page never fires a timer, and axe waits on timers between
// its steps, so a check there would hang. axe calls its timers by their bare names: evaluated
// inside a function whose parameters carry those names, it gets the browser's real timers (kept by
// the fake clock, which also fakes them in every frame), while the page's own timers stay on the
// journey's clock.
const timerNames = [
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "requestAnimationFrame",
  "cancelAnimationFrame",
] as const;
const axeWithRealTimers = `(function (${timerNames.join(", ")}) {
${axeSource}
}).apply(window, (() => {
  const real = globalThis.__pwClock?.builtins ?? globalThis;
  return ${JSON.stringify(timerNames)}.map((name) => real[name].bind(globalThis));
})());`;

interface Violation {
  id: string;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Every text on the page now whose contrast falls short, one line each, for the test's message. */
export async function accessibilityFailures(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  // Evaluated through the browser's debugging channel, so the page's own script rules do not apply.
  if (!loaded) await page.evaluate(axeWithRealTimers);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }
    ).axe;
    // Left out: what screen readers skip (a guide's caption repeats its label), and the floating
    // "+n sprouts", measured only mid-fade as it floats away.
    const context = { include: [document], exclude: [['[aria-hidden="true"]'], [".reward"]] };
    const result = (await axe.run(context, {
      runOnly: { type: "rule", values: ["color-contrast"] },
      resultTypes: ["violations"],
    })) as { violations: unknown };
    return result.violations;
  });
  return (violations as Violation[]).flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.help}) at ${JSON.stringify(n.target)}: ${n.failureSummary ?? ""}`),
  );
}

/** Every text of the screen meets WCAG AA contrast in the appearance showing now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const dark = await page.evaluate(() => document.documentElement.dataset.theme === "dark");
  const failures = await accessibilityFailures(page);
  expect.soft(failures, `${screen} (${dark ? "dark" : "light"})`).toEqual([]);
}

/**
 * A root screen, which an appearance switch rebuilds in place, checked in both appearances; ends in
 * the appearance it started in. (A pushed page closes on a switch: check it where it is opened.)
 */
export async function expectAccessibleBoth(page: Page, screen: string): Promise<void> {
  const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
  const start = await theme();
  // Colours fade for 200 ms after a switch; read them once they have settled.
  await page.waitForTimeout(400);
  await expectAccessible(page, screen);
  for (const scheme of start === "dark" ? (["light", "dark"] as const) : (["dark", "light"] as const)) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
    if (scheme === start) break;
    await page.waitForTimeout(400);
    await expectAccessible(page, screen);
  }
}
