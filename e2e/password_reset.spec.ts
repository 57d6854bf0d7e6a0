import { expect, test } from "@playwright/test";
import {
  createFamily,
  outbox,
  shotBoth,
  signIn,
  signOut,
  skipWelcome,
  snack,
  uniqueEmail,
} from "./account_helpers.ts";

// A forgotten password: the reset mail's link opens the app, which asks for a new password at
// once; the new one works at the next sign-in and the old one no longer does.

test("reset mail, link back into the app, new password set there and used to sign in", async ({ page }) => {
  test.setTimeout(120_000);
  await skipWelcome(page);
  const email = uniqueEmail("forgot");
  await createFamily(page, { name: "Nila", id: email, password: "old-pass-1", baby: "Ira", months: 6 });
  await signOut(page);

  const neutral = "If this email has an account, a reset link is on its way.";
  // The same answer for an address without an account, and no mail for it.
  const stranger = uniqueEmail("nobody");
  await page.getByLabel("Email or mobile number").fill(stranger);
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await expect(snack(page)).toHaveText(neutral);

  await page.getByLabel("Email or mobile number").fill(` ${email} `);
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await expect(snack(page)).toHaveText(neutral);

  const mails = await outbox();
  expect(mails.some((m) => m.to === stranger)).toBe(false);
  const mail = mails.filter((m) => m.to === email).at(-1);
  expect(mail?.link).toBeTruthy();

  // Opening the link in the same browser: the app completes the recovery and asks at once.
  await page.goto(mail!.link!);
  const field = page.getByLabel("New password (min 8 characters)");
  await expect(field).toBeVisible({ timeout: 15_000 });
  await expect(page).not.toHaveURL(/[?&]code=/);
  await shotBoth(page, "password-recovery-sheet");
  await field.fill("new-pass-22");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(snack(page)).toHaveText("Password changed");
  await expect(page.getByRole("heading", { name: "Ira's day" })).toBeVisible();

  await signOut(page);
  await signIn(page, email, "old-pass-1");
  await expect(snack(page)).toHaveText("Wrong email / mobile number or password.");
  await signIn(page, email, "new-pass-22");
  await expect(page.getByRole("heading", { name: "Ira's day" })).toBeVisible();

  // The same link again, once used: the login says so and sends a new one from there.
  await signOut(page);
  await page.goto(mail!.link!);
  const notice = page.getByRole("status").filter({ hasText: "This link has expired or was already used." });
  await expect(notice).toBeVisible();
  await expect(page).not.toHaveURL(/error/);
  await shotBoth(page, "login-link-refused");
  const before = (await outbox()).filter((m) => m.to === email).length;
  await page.getByLabel("Email or mobile number").fill(email);
  await notice.getByRole("button", { name: "Send a new link" }).click();
  await expect(snack(page)).toHaveText(neutral);
  await expect(notice).toBeHidden();
  expect((await outbox()).filter((m) => m.to === email).length).toBe(before + 1);
});
