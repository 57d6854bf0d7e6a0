import { expect, test } from "@playwright/test";
import { kn } from "../src/l10n/translations/kn.ts";
import {
  acceptLegalTexts,
  dobMonthsAgo,
  expectFingerSized,
  shot,
  shotBoth,
  skipWelcome,
  snack,
  uniqueEmail,
} from "./account_helpers.ts";
import { expectAccessible } from "./axe.ts";

// A new parent: sign-up by e-mail through both legal sheets, Kannada on the language screen, the
// baby's profile with its weight and date rules, then the home shell.

test("sign-up by e-mail, both legal sheets, Kannada, baby setup, home", async ({ page }) => {
  await skipWelcome(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await shotBoth(page, "login");

  await page.getByRole("button", { name: "Create an account" }).click();
  await expect(page.getByRole("heading", { name: "Create account", level: 1 })).toBeVisible();

  // The form refuses what it must before anything reaches the backend.
  const create = page.getByRole("button", { name: "Create account" });
  await expect(create).toBeDisabled();

  await page.getByLabel("Your name").fill("Asha");
  await page.getByLabel("Email", { exact: true }).fill("asha@example");
  await page.getByLabel("Password (min 8 characters)").fill("secret1");
  await page.getByLabel("Confirm password").fill("secret2");

  // Ticking the box opens the terms; Close leaves it unticked and opens nothing more.
  const box = page.getByRole("checkbox", { name: "I agree to the Terms & Conditions and Privacy Policy" });
  await expectFingerSized([
    box,
    page.getByRole("button", { name: "Terms & Conditions", exact: true }),
    page.getByRole("button", { name: "Privacy Policy", exact: true }),
    page.getByRole("button", { name: "Show password" }).last(),
  ]);
  await box.click();
  const termsTitle = page.getByRole("dialog", { name: "Terms & Conditions" });
  await expect(termsTitle).toBeVisible();
  await expect(page.getByText("Updated 13 Dec 2026")).toBeVisible();
  await expect(page.getByText("Not medical advice")).toBeVisible();
  await shot(page, "legal-sheet-terms");
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(termsTitle).toBeHidden();
  await expect(page.getByRole("dialog", { name: "Privacy Policy" })).toHaveCount(0);
  await expect(box).not.toBeChecked();
  await expect(create).toBeDisabled();

  // Ticking again: "I agree" on the terms leads straight to the privacy policy.
  await box.click();
  await expect(termsTitle).toBeVisible();
  await page.getByRole("button", { name: "I agree", exact: true }).click();
  const privacyTitle = page.getByRole("dialog", { name: "Privacy Policy" });
  await expect(privacyTitle).toBeVisible();
  await expect(page.getByText("Where it is stored")).toBeVisible();
  await shot(page, "legal-sheet-privacy");
  await page.getByRole("button", { name: "I agree", exact: true }).click();
  await expect(privacyTitle).toBeHidden();
  await expect(box).toBeChecked();
  await expect(create).toBeEnabled();

  await create.click();
  await expect(page.getByText("Enter a valid email")).toBeVisible();
  await expect(page.getByText("Use at least 8 characters")).toBeVisible();
  await expect(page.getByText("Passwords do not match")).toBeVisible();

  // Mobile mode clears the typed address and shows the country code once the field is entered.
  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await expect(page.getByLabel("Mobile number", { exact: true })).toHaveValue("");
  await page.getByLabel("Mobile number", { exact: true }).focus();
  await expect(page.getByText("+91")).toBeVisible();
  await page.getByRole("button", { name: "Email", exact: true }).click();

  const email = uniqueEmail("Asha.Signup");
  await page.getByLabel("Email", { exact: true }).fill(` ${email.toUpperCase()} `);
  await page.getByLabel("Password (min 8 characters)").fill("secret12");
  await page.getByLabel("Confirm password").fill("secret12");
  await expect(page.getByText("Enter a valid email")).toBeHidden();
  await shotBoth(page, "signup", async () => {
    // The rebuild closes the page; the form is filled again from scratch.
    if (await page.getByRole("heading", { name: "Create account", level: 1 }).isVisible()) return;
    await page.getByRole("button", { name: "Create an account" }).click();
  });
  // The appearance switch rebuilt the app: fill the form once more, acceptances start over.
  await expect(page.getByRole("heading", { name: "Create account", level: 1 })).toBeVisible();
  await page.getByLabel("Your name").fill("Asha");
  await page.getByLabel("Email", { exact: true }).fill(` ${email.toUpperCase()} `);
  await page.getByLabel("Password (min 8 characters)").fill("secret12");
  await page.getByLabel("Confirm password").fill("secret12");
  await expect(create).toBeDisabled();
  await page.getByRole("button", { name: "Terms & Conditions", exact: true }).click();
  await page.getByRole("button", { name: "I agree", exact: true }).click();
  await expect(termsTitle).toBeHidden();
  // Only the terms accepted: still not enough.
  await expect(create).toBeDisabled();
  await page.getByRole("button", { name: "Privacy Policy", exact: true }).click();
  await page.getByRole("button", { name: "I agree", exact: true }).click();
  await expect(privacyTitle).toBeHidden();
  await create.click();

  // The language screen greets in the chosen language on its button.
  await expect(page.getByRole("heading", { name: "Choose your language" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue / Hello" })).toBeVisible();
  await page.getByRole("button", { name: /^ಕನ್ನಡ/ }).click();
  const continueKn = page.getByRole("button", { name: "Continue / ನಮಸ್ಕಾರ" });
  await expect(continueKn).toBeVisible();
  await continueKn.click();

  // Kannada: the texts and the font family change.
  await expect(page.getByRole("heading", { name: kn["Tell us about your baby"] })).toBeVisible();
  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(font).toContain("BalooTamma2");
  await shotBoth(page, "baby-setup-kn");

  const weight = page.getByLabel(kn["Birth weight in kg (optional)"]!);
  const continueButton = page.getByRole("button", { name: "Continue" });
  await page.getByLabel(kn["Baby's name"]!).fill("Mira");
  for (const refused of ["0", "8.5"]) {
    await weight.fill(refused);
    await continueButton.click();
    await expect(page.getByText("Enter weight in kg, e.g. 3.1")).toBeVisible();
  }
  await weight.fill("8");
  await continueButton.click();
  await expect(page.getByText("Enter weight in kg, e.g. 3.1")).toBeHidden();
  // No date yet: caught before any request.
  await expect(snack(page)).toHaveText(kn["Pick the date of birth"]!);
  await expect(page.getByText("Pick a date")).toBeVisible();

  // The date sheet opens about six months back; its limits are today and 1 January four years
  // back. "OK" on the date it shows is an answer; Cancel is not.
  const dob = page.getByRole("button", { name: new RegExp(`^${kn["Date of birth"]}`) });
  const sheet = page.getByRole("dialog", { name: "Baby's date of birth" });
  const year = sheet.getByLabel(kn.Year!, { exact: true });
  const month = sheet.getByLabel(kn.Month!, { exact: true });
  const today = new Date();
  const halfYear = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 180);
  await dob.click();
  await expect(year).toHaveValue(String(halfYear.getFullYear()));
  await expect(month).toHaveValue(String(halfYear.getMonth()));
  await expect(sheet.locator(".picker__day[aria-pressed=true]")).toHaveText(String(halfYear.getDate()));
  await expect(year.locator("option")).toHaveText(
    [4, 3, 2, 1, 0].map((back) => String(today.getFullYear() - back)),
  );
  await year.selectOption(String(today.getFullYear()));
  await month.selectOption(String(today.getMonth()));
  await expect(sheet.getByRole("button", { name: kn["Next month"] })).toBeDisabled();
  const days = sheet.locator(".picker__day");
  await expect(days.nth(today.getDate() - 1)).toBeEnabled();
  if (today.getDate() < (await days.count())) await expect(days.nth(today.getDate())).toBeDisabled();
  await year.selectOption(String(today.getFullYear() - 4));
  await month.selectOption("0");
  await expect(sheet.getByRole("button", { name: kn["Previous month"] })).toBeDisabled();
  await shot(page, "date-sheet-kn");
  await sheet.getByRole("button", { name: kn.Cancel }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText("Pick a date")).toBeVisible();
  await dob.click();
  await sheet.getByRole("button", { name: kn.OK, exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText("Pick a date")).toBeHidden();
  await expect(dob).toContainText(String(halfYear.getFullYear()));

  // Nine months back, picked from the month view.
  const [y, m, d] = dobMonthsAgo(9, today).split("-").map(Number) as [number, number, number];
  await dob.click();
  await year.selectOption(String(y));
  await month.selectOption(String(m - 1));
  await days.nth(d - 1).click();
  await sheet.getByRole("button", { name: kn.OK, exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(dob).toContainText(String(y));

  await weight.fill("");
  await continueButton.click();
  // Home, in Kannada.
  await expect(page.getByRole("heading", { name: /Mira/ })).toBeVisible();
  await expect(page.getByRole("navigation")).toBeVisible();
  await shotBoth(page, "home-kn");
});

test("sign-up needs only the sign-in service; files that cannot be fetched are said, with Try again", async ({
  page,
}) => {
  // The signed-in services cannot be fetched at all, and the sign-up form not at first.
  const signedIn = /\/assets\/(app_state|repo|reminders)-[^/]*\.js$/;
  await page.route(signedIn, (route) => route.abort("internetdisconnected"));
  const form = "**/assets/signup_screen-*.js";
  await page.route(form, (route) => route.abort("internetdisconnected"));
  await skipWelcome(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Create an account" }).click();
  await expect(page.getByRole("heading", { name: "Create account", level: 1 })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveText("No internet connection. Please try again.");
  await expectAccessible(page, "sign-up files not fetched");

  await page.unroute(form);
  await page.getByRole("button", { name: "Try again" }).click();
  await page.getByLabel("Your name").fill("Leela");
  await page.getByLabel("Email", { exact: true }).fill(uniqueEmail("early"));
  await page.getByLabel("Password (min 8 characters)").fill("riverstone8");
  await page.getByLabel("Confirm password").fill("riverstone8");
  await acceptLegalTexts(page);
  await page.getByRole("button", { name: "Create account" }).click();

  // Signed up; what comes next cannot load yet, and the parent is told so with a way on.
  const tryAgain = page.getByRole("button", { name: "Try again" });
  await expect(page.getByText("No internet connection. Please try again.")).toBeVisible();
  await page.unroute(signedIn);
  await tryAgain.click();
  await expect(page.getByRole("heading", { name: "Choose your language" })).toBeVisible();
});

test("the mobile number's +91 shows only once its label has moved out of the way", async ({ page }) => {
  await skipWelcome(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Create an account" }).click();
  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  const field = page.getByLabel("Mobile number", { exact: true });
  const prefix = page.locator(".form-field__prefix");
  const label = page.getByText("Mobile number", { exact: true });
  await expect(field).toHaveValue("");
  await expect(prefix).toBeHidden();
  for (const step of [() => field.focus(), () => field.fill("98450 12345"), () => field.blur()]) {
    await step();
    await expect(prefix).toBeVisible();
    await page.waitForTimeout(200);
    const [a, b] = [await prefix.boundingBox(), await label.boundingBox()];
    // Below the raised label, as the typed digits are (line boxes may touch by a pixel or two).
    expect(a!.y, "+91 clear of the label").toBeGreaterThanOrEqual(b!.y + b!.height - 3);
  }
  await field.fill("");
  await expect(prefix).toBeVisible();
  await field.blur();
  await expect(prefix).toBeHidden();
});
