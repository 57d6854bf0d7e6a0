import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { backendUrl, shots, signIn, skipWelcome, uniqueEmail } from "./account_helpers.ts";

// The backend is out of reach when the app starts with a stored session: the load-error view says
// so, and "Try again" once it is back reaches the home shell.

/** The public anon key baked into the build under test. */
function anonKey(): string {
  if (process.env.E2E_ANON_KEY) return process.env.E2E_ANON_KEY;
  const assets = join(process.env.E2E_DIST ?? "dist", "assets");
  for (const file of readdirSync(assets).filter((f) => f.endsWith(".js"))) {
    for (const [token] of readFileSync(join(assets, file), "utf8").matchAll(
      /eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/g,
    )) {
      const claims = JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString()) as {
        role?: string;
      };
      if (claims.role === "anon") return token;
    }
  }
  throw new Error("no anon key in the build and none in E2E_ANON_KEY");
}

/** A parent with a chosen language and a baby, written through the backend's own APIs. */
async function seedFamily(email: string, password: string, baby: string): Promise<void> {
  const key = anonKey();
  const base = backendUrl();
  const signUp = await fetch(`${base}/auth/v1/signup`, {
    method: "POST",
    headers: { apikey: key, "content-type": "application/json" },
    body: JSON.stringify({ email, password, data: { full_name: "Asha" } }),
  });
  expect(signUp.status, await signUp.clone().text()).toBe(200);
  const session = (await signUp.json()) as { access_token: string; user: { id: string } };
  const asParent = {
    apikey: key,
    authorization: `Bearer ${session.access_token}`,
    "content-type": "application/json",
  };
  const profile = await fetch(`${base}/rest/v1/profiles?id=eq.${session.user.id}`, {
    method: "PATCH",
    headers: asParent,
    body: JSON.stringify({ language: "en" }),
  });
  expect(profile.status, await profile.clone().text()).toBeLessThan(300);
  const babies = await fetch(`${base}/rest/v1/babies`, {
    method: "POST",
    headers: asParent,
    body: JSON.stringify({ name: baby, date_of_birth: "2026-05-01" }),
  });
  expect(babies.status, await babies.clone().text()).toBeLessThan(300);
}

test("load-error view while the backend is away; Try again after it is back reaches home", async ({
  page,
}) => {
  const email = uniqueEmail("offline");
  await seedFamily(email, "riverstone8", "Mira");
  await skipWelcome(page);

  await page.goto("/");
  await signIn(page, email, "riverstone8");
  const home = page.getByRole("heading", { name: "Mira's day" });
  await expect(home).toBeVisible();

  // Every request to the backend now fails as it would with the server stopped.
  const backend = `${new URL(backendUrl()).origin}/**`;
  await page.route(backend, (route) => route.abort("connectionrefused"));
  await page.reload();

  const message = page.getByText("No internet connection. Please try again.");
  await expect(message).toBeVisible({ timeout: 20_000 });
  const tryAgain = page.getByRole("button", { name: "Try again" });
  await expect(tryAgain).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  await expect(home).toHaveCount(0);
  await page.screenshot({ path: `${shots}/load-error-light.png` });

  // Still away: the retry shows the loading view while it runs, then the error again.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.unroute(backend);
  await page.route(backend, async (route) => {
    await held;
    await route.abort("connectionrefused");
  });
  await tryAgain.click();
  await expect(page.getByRole("status", { name: "Loading" })).toBeVisible();
  await expect(message).toBeHidden();
  release();
  // The backend client retries failed reads a few times before it gives up.
  await expect(message).toBeVisible({ timeout: 20_000 });

  await page.unroute(backend);
  await tryAgain.click();
  await expect(home).toBeVisible();
  await expect(message).toBeHidden();
});
