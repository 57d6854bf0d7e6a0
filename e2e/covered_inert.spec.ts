import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { openSettings, signIn, skipWelcome, uniqueEmail } from "./account_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { seedFamily } from "./seed.ts";

// What a screen reader can reach: only the top layer. A pushed page covers the screen under it,
// a sheet covers every page; the browser's own accessibility tree is the judge. It runs in the
// dark appearance, and checks the contrast of the pages and sheets it opens there (other
// journeys check them in light).

test.use({ colorScheme: "dark" });

/** Names of the controls and headings the accessibility tree exposes now. */
async function exposed(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  const roles = new Set(["button", "heading", "checkbox", "switch", "textbox", "link"]);
  return nodes
    .filter((n) => !n.ignored && roles.has(n.role?.value ?? "") && n.name?.value)
    .map((n) => `${n.role!.value}: ${n.name!.value}`);
}

async function settled(page: Page): Promise<void> {
  // Sheets slide in; the tree is read once they are in place.
  await page.waitForTimeout(600);
}

test("pages and screens under a pushed page or an open sheet are out of reach", async ({ page }) => {
  const email = uniqueEmail("inert");
  await seedFamily({ email, password: "riverstone8", language: "en", baby: "Mira" });
  await skipWelcome(page);
  await page.goto("/");
  const cdp = await page.context().newCDPSession(page);

  await page.getByRole("button", { name: "Create an account" }).click();
  await expect(page.getByLabel("Your name")).toBeVisible();
  await settled(page);
  let names = await exposed(cdp);
  expect(names).toContain("heading: Create account");
  expect(names).not.toContain("heading: Welcome back");
  expect(names).not.toContain("button: Log in");
  await expectAccessible(page, "sign-up");

  await page.getByRole("button", { name: "Terms & Conditions", exact: true }).click();
  await expect(page.getByRole("button", { name: "I agree" })).toBeVisible();
  await settled(page);
  names = await exposed(cdp);
  expect(names).toContain("button: I agree");
  expect(names.filter((n) => n.startsWith("checkbox:") || n === "button: Privacy Policy")).toEqual([]);
  await expectAccessible(page, "terms sheet");
  await page.goBack();
  await expect(page.getByRole("button", { name: "I agree" })).toBeHidden();
  await page.getByRole("button", { name: "Privacy Policy", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Privacy Policy" })).toBeVisible();
  await settled(page);
  await expectAccessible(page, "privacy sheet");
  await page.goBack();
  await expect(page.getByRole("button", { name: "I agree" })).toBeHidden();
  await page.goBack();

  await signIn(page, email, "riverstone8");
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  await openSettings(page);
  await page.getByRole("button", { name: "Change password" }).click();
  await expect(page.getByLabel("New password (min 8 characters)")).toBeVisible();
  await settled(page);
  names = await exposed(cdp);
  expect(names).toContain("button: Save");
  expect(names.filter((n) => /Sign out|Settings|Today|Back/.test(n))).toEqual([]);
  await expectAccessible(page, "change-password sheet");
  await page.goBack();
  await expect(page.getByLabel("New password (min 8 characters)")).toBeHidden();
  await settled(page);
  expect(await exposed(cdp)).toContain("button: Sign out");
  await expectAccessible(page, "settings");
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("dialog", { name: "Sign out?" })).toBeVisible();
  await expectAccessible(page, "sign-out dialog");
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: /^Language/ }).click();
  await expect(page.getByRole("button", { name: /^हिन्दी/ })).toBeVisible();
  await settled(page);
  await expectAccessible(page, "language page");
  await page.goBack();
  await page.getByRole("button", { name: "Privacy Policy" }).click();
  await expect(page.getByRole("heading", { name: "Privacy Policy", level: 1 })).toBeVisible();
  await settled(page);
  await expectAccessible(page, "privacy page");
  await page.goBack();

  // The rating reads as a person would say it.
  await page.getByRole("button", { name: /^Send feedback/ }).click();
  await expect(page.getByRole("button", { name: "1 star", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "2 stars", exact: true })).toBeVisible();
  await settled(page);
  await expectAccessible(page, "feedback");
});
