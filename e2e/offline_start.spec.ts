import { expect, test } from "@playwright/test";

// The worker precaches only the first screens; a language's table, date names and fonts are kept
// from their first use. A parent who opened the app once in Kannada starts it again without a
// network and gets the same login, in Kannada and in its own face.

test("a first visit in Kannada starts again offline, with its texts and its font", async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.welcome_seen", "true");
    localStorage.setItem("CapacitorStorage.language", "kn");
  });
  await page.goto("/");
  const logIn = page.getByRole("button", { name: "ಲಾಗಿನ್ ಮಾಡಿ" });
  await expect(logIn).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The page hands the worker what it fetched before the worker ran.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = async (cache: string) =>
            (await (await caches.open(cache)).keys()).map((r) => new URL(r.url).pathname);
          return [...(await names("code")), ...(await names("fonts"))].join(" ");
        }),
      { timeout: 15_000 },
    )
    .toMatch(/\/assets\/kn-.*\/assets\/baloo-tamma-2-kannada-/s);

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(logIn).toBeVisible();
    await expect(page.getByText("ಇಲ್ಲಿ ಹೊಸಬರೇ?")).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (face) => face.family.replaceAll('"', "") === "BalooTamma2" && face.status === "loaded",
          ),
        ),
      )
      .toBe(true);
  } finally {
    await context.setOffline(false);
  }
});
