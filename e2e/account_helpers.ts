// Steps the account journeys share: a new family through the real screens, the backend's outbox,
// and screenshots of finished screens in both appearances.
import { expect, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "./axe.ts";

export const shots = ".e2e-artifacts/screens";

/** The local backend the served build talks to. */
export function backendUrl(): string {
  if (process.env.E2E_BACKEND_URL) return process.env.E2E_BACKEND_URL;
  return `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 41730) + 1}`;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  link?: string;
}

/** Mails the backend "sent"; readable only where its development outbox is switched on. */
export async function outbox(): Promise<Mail[]> {
  const response = await fetch(`${backendUrl()}/__dev/outbox`);
  if (!response.ok) throw new Error(`outbox answered ${response.status}`);
  return (await response.json()) as Mail[];
}

let counter = 0;

/** Addresses and numbers no earlier run of the same backend has used. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}${counter}@example.com`;
}

export function uniqueMobile(): string {
  counter += 1;
  const tail = `${Date.now()}${counter}`.slice(-9);
  return `9${tail}`;
}

/** The welcome slides belong to another journey. */
export async function skipWelcome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.welcome_seen", "true"));
}

/** A picture of the finished screen, which must also pass the accessibility rules. */
export async function shot(page: Page, name: string): Promise<void> {
  // Entrances and sheets settle first, so the picture shows the finished screen.
  await page.waitForTimeout(700);
  const dark = await page.evaluate(() => document.documentElement.dataset.theme === "dark");
  await page.screenshot({ path: `${shots}/${name}-${dark ? "dark" : "light"}.png` });
  await expectAccessible(page, name);
}

/**
 * The screen in the other appearance too. Switching the appearance rebuilds the app (pushed pages
 * close), so `reopen` brings the screen back in dark and again in light.
 */
export async function shotBoth(page: Page, name: string, reopen?: () => Promise<void>): Promise<void> {
  await shot(page, name);
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  if (reopen) await reopen();
  await shot(page, name);
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  if (reopen) await reopen();
}

/** Accepts both texts through their links, as a parent who reads them first. */
export async function acceptLegalTexts(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Terms & Conditions", exact: true }).click();
  await page.getByRole("button", { name: "I agree", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Terms & Conditions" })).toBeHidden();
  await page.getByRole("button", { name: "Privacy Policy", exact: true }).click();
  await page.getByRole("button", { name: "I agree", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Privacy Policy" })).toBeHidden();
}

export interface Family {
  name: string;
  /** An e-mail address, or a mobile number when `mobile` is set. */
  id: string;
  mobile?: boolean;
  password: string;
  baby: string;
  /** The baby's age in months on the day of the run. */
  months: number;
}

/** A date of birth `months` months before today, as the date input takes it. */
export function dobMonthsAgo(months: number, today = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth() - months, Math.min(today.getDate(), 28));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const monthAbbreviations = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

/** The date sheet is open: picks `date` ("yyyy-MM-dd") there and confirms (English pages). */
export async function pickDateInSheet(page: Page, date: string): Promise<void> {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  const sheet = page.getByRole("dialog");
  await sheet.getByLabel("Year", { exact: true }).selectOption(String(y));
  await sheet.getByLabel("Month", { exact: true }).selectOption(String(m - 1));
  await sheet.getByRole("button", { name: `${d} ${monthAbbreviations[m - 1]} ${y}`, exact: true }).click();
  await sheet.getByRole("button", { name: "OK", exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Opens the time sheet with `control`, picks `time` ("HH:mm", 24-hour) and confirms. */
export async function pickTimeWith(page: Page, control: Locator, time: string): Promise<void> {
  const [h, m] = time.split(":").map(Number) as [number, number];
  await control.click();
  const sheet = page.getByRole("dialog");
  await sheet.getByLabel("Hour", { exact: true }).selectOption(String(h % 12 || 12));
  await sheet.getByLabel("Minute", { exact: true }).selectOption(String(m));
  await sheet.getByRole("button", { name: h >= 12 ? /^pm$/i : /^am$/i }).click();
  await sheet.getByRole("button", { name: "OK", exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Sign-up, English, baby setup: the app lands on the home shell. */
export async function createFamily(page: Page, family: Family): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Create an account" }).click();
  await page.getByLabel("Your name").fill(family.name);
  if (family.mobile) {
    await page.getByRole("button", { name: "Mobile", exact: true }).click();
    await page.getByLabel("Mobile number", { exact: true }).fill(family.id);
  } else {
    await page.getByLabel("Email", { exact: true }).fill(family.id);
  }
  await page.getByLabel("Password (min 8 characters)").fill(family.password);
  await page.getByLabel("Confirm password").fill(family.password);
  await acceptLegalTexts(page);
  await page.getByRole("button", { name: "Create account" }).click();

  await expect(page.getByRole("heading", { name: "Choose your language" })).toBeVisible();
  await page.getByRole("button", { name: /^English/ }).click();
  await page.getByRole("button", { name: "Continue / Hello" }).click();

  await expect(page.getByRole("heading", { name: "Tell us about your baby" })).toBeVisible();
  await page.getByLabel("Baby's name").fill(family.baby);
  await page.getByRole("button", { name: /^Date of birth/ }).click();
  await pickDateInSheet(page, dobMonthsAgo(family.months));
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: `${family.baby}'s day` })).toBeVisible();
}

/** Today's header face opens Settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings and profile" }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

export async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole("button", { name: "Sign out" }).click();
  const dialog = page.getByRole("dialog", { name: "Sign out?" });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, "sign-out dialog");
  await dialog.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
}

export async function signIn(page: Page, id: string, password: string): Promise<void> {
  await page.getByLabel("Email or mobile number").fill(id);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Log in" }).click();
}

/** The text of the snack bar on screen. */
export function snack(page: Page) {
  return page.locator(".snack-host");
}

/**
 * How far from its centre a tap still lands on the control, as the browser hit-tests it: a
 * label for the control, or an enlarged pseudo-element, counts as the control.
 */
export async function hitSize(control: Locator): Promise<{ width: number; height: number }> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const lands = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      if (!at) return false;
      if (at === el || el.contains(at)) return true;
      return at.closest("label")?.control === el;
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && lands(cx + dx * (n + 1), cy + dy * (n + 1))) n += 1;
      return n;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** Every control given is at least 48 x 48 CSS pixels to a finger. */
export async function expectFingerSized(controls: readonly Locator[]): Promise<void> {
  for (const control of controls) {
    const size = await hitSize(control);
    expect(
      Math.min(size.width, size.height),
      `${control}: ${size.width} x ${size.height}`,
    ).toBeGreaterThanOrEqual(48);
  }
}
