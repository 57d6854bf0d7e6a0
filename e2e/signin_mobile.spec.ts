import { expect, test } from "@playwright/test";
import {
  createFamily,
  shotBoth,
  signIn,
  signOut,
  skipWelcome,
  snack,
  uniqueMobile,
} from "./account_helpers.ts";

// A parent who signed up with a bare mobile number signs out and back in with the number written
// the way people write it: "+91" and spaces.

test("sign out, then sign in with the mobile number typed with +91 and spaces", async ({ page }) => {
  await skipWelcome(page);
  const mobile = uniqueMobile();
  await createFamily(page, {
    name: "Ravi",
    id: mobile,
    mobile: true,
    password: "mango-123",
    baby: "Anu",
    months: 7,
  });

  await signOut(page);

  // The form's own checks first: 4 characters are refused, 5 go on to the backend.
  const id = page.getByLabel("Email or mobile number");
  await id.fill("9876");
  await page.getByLabel("Password", { exact: true }).fill("whatever1");
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByText("Enter your email or mobile number")).toBeVisible();
  await id.fill("98765");
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(snack(page)).toHaveText("Wrong email / mobile number or password.");

  // A mobile account gets no reset mail: the parent is told whom to write to instead, and no
  // request is made. Without anything typed, the field is what is missing.
  const resets: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/auth/v1/recover")) resets.push(request.url());
  });
  await id.fill(` +91 ${mobile} `);
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await expect(snack(page)).toHaveText(
    /^Reset links are sent by email, so a mobile-number account cannot get one\. Write to \S+@\S+ and we will help you set a new password\.$/,
  );
  await id.fill("");
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await expect(snack(page)).toHaveText("Enter your email above to get a reset link.");
  expect(resets).toEqual([]);
  await id.fill(mobile);

  await page.getByLabel("Password", { exact: true }).fill("");
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByText("Enter your password")).toBeVisible();

  const spaced = `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`;
  await signIn(page, spaced, "mango-123");
  await expect(page.getByRole("heading", { name: "Anu's day" })).toBeVisible();
  await shotBoth(page, "home-after-mobile-sign-in");

  // Settings shows the account's phone where there is no e-mail.
  await page.getByRole("button", { name: "Settings and profile" }).click();
  await expect(page.getByText(`+91${mobile}`)).toBeVisible();
  await expect(page.getByText("Ravi", { exact: true })).toBeVisible();
});

// A password manager fills a field by the one autofill name it carries; a list of names makes
// the attribute invalid and the browser ignores it. Checked for every field of both forms, in
// both of the sign-up form's modes.
test("each sign-in and sign-up field names one autofill field", async ({ page }) => {
  const fieldNames = new Set([
    "name",
    "username",
    "email",
    "tel",
    "tel-national",
    "current-password",
    "new-password",
  ]);
  const autofillOf = () =>
    page.locator("input[autocomplete]").evaluateAll((inputs) =>
      inputs.map((i) => ({
        name: i.getAttribute("name") ?? i.id,
        autocomplete: i.getAttribute("autocomplete"),
      })),
    );
  const expectValid = async (form: string) => {
    const fields = await autofillOf();
    expect(fields.length, form).toBeGreaterThan(1);
    for (const field of fields) expect(fieldNames, `${form}: ${field.name}`).toContain(field.autocomplete);
  };

  await skipWelcome(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await expectValid("login");
  await page.getByRole("button", { name: "Create an account" }).click();
  await expect(page.getByLabel("Password", { exact: true })).toBeVisible();
  await expectValid("sign-up by email");
  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await expectValid("sign-up by mobile");
});
