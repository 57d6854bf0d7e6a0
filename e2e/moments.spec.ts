/*
 * Takes photos through the whole path of a moment and checks both ends: what the screen shows, and
 * which row and file the backend holds. The page does the capturing, framing, exporting and
 * deleting, while a second sign-in over REST reads the results and plants a row the page does not
 * know about. The stored picture is judged by its bytes and pixels, since a viewer that applies
 * EXIF could hide a wrong turn. Further tests cover a list that fails to load, and Kannada in the
 * dark appearance.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { kn } from "../src/l10n/translations/kn.ts";
import { backendUrl, shot, signIn, skipWelcome, snack, uniqueEmail } from "./account_helpers.ts";
import { jpegSegments, jpegSize, photoWithExif, pngSize } from "./photo_fixture.ts";
import { anonKey, seedFamily } from "./seed.ts";

// Moments end to end: a phone photo with EXIF becomes an upright upload without metadata, the
// seven frames, the 3x export, a re-frame stored by exporting, delete, and a file that is no photo.

test.use({ timezoneId: "Asia/Kolkata" });

const password = "riverstone8";

/**
 * Signs in once and returns calls that share that token. The account has to exist with the
 * password above.
 */
async function asParent(email: string) {
  const key = anonKey();
  const res = await fetch(`${backendUrl()}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: key, "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const { access_token } = (await res.json()) as { access_token: string };
  const headers = { apikey: key, authorization: `Bearer ${access_token}` };
  return {
    // Gives the rows as the backend returns them. The cast satisfies the declared type without
    // checking anything at run time.
    async moments(): Promise<
      { storage_path: string; frame: string; caption: string | null; week_number: number }[]
    > {
      return (await (await fetch(`${backendUrl()}/rest/v1/moments?select=*`, { headers })).json()) as never;
    },
    // Writes behind the app's back, so an open page does not show the row until it loads the list
    // again. Throws with the backend's own message when the row is refused.
    async addRow(row: Record<string, unknown>): Promise<void> {
      const res = await fetch(`${backendUrl()}/rest/v1/moments`, {
        method: "POST",
        headers: { ...headers, "content-type": "application/json" },
        body: JSON.stringify(row),
      });
      if (res.status >= 300) throw new Error(await res.text());
    },
    // Takes the first baby; the seeded families here have one to find.
    async babyId(): Promise<string> {
      const [baby] = (await (
        await fetch(`${backendUrl()}/rest/v1/babies?select=id`, { headers })
      ).json()) as {
        id: string;
      }[];
      return baby!.id;
    },
    // Hands back the raw response, so a caller can read the bytes or just ask whether the file is
    // still there.
    async object(path: string): Promise<Response> {
      return fetch(`${backendUrl()}/storage/v1/object/moments/${path}`, { headers });
    },
  };
}

/** Colours at the top and bottom middle of an image, decoded by the browser without EXIF turns. */
async function topAndBottom(page: Page, jpeg: Buffer): Promise<[number[], number[]]> {
  // Arguments reach the page in serialised form, so the picture travels as base64 and is turned
  // back into bytes there. Turning off the orientation shows the pixels as stored: a file that
  // still leaned on EXIF would come out sideways.
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }), {
      imageOrientation: "none",
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(bitmap, 0, 0);
    // Reads one pixel and drops its alpha, leaving red, green and blue. The samples sit 10 px in
    // from the edges.
    const at = (y: number) => [...ctx.getImageData(bitmap.width / 2, y, 1, 1).data.slice(0, 3)];
    return [at(10), at(bitmap.height - 10)] as [number[], number[]];
  }, jpeg.toString("base64"));
}

async function openMoments(page: Page) {
  // Accepts the control as a tab or as a plain button. Taking the first keeps the click valid if
  // both are present.
  await page
    .getByRole("tab", { name: "Moments" })
    .or(page.getByRole("button", { name: "Moments" }))
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Moments", level: 1 })).toBeVisible();
}

/** A finger pulling the page down from near its top. */
async function pullDown(page: Page) {
  // Playwright's own touch support is limited to taps, so the drag is sent through a Chromium
  // DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: 320 }] });
  // Twelve moves of 20 px take the finger from 320 to 560, a pull of 240 px.
  for (let y = 340; y <= 560; y += 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from gallery" }).click();
  await (await chooser).setFiles(file);
}

test("capture with EXIF, seven frames, export at 3x, re-frame, delete, and a file that is no photo", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const email = uniqueEmail("moments");
  await seedFamily({ email, password, language: "en", baby: "Mira" });
  await skipWelcome(page);
  await page.goto("/");
  await signIn(page, email, password);
  await openMoments(page);
  await expect(page.getByText("0 captured")).toBeVisible();
  // Keeps just the digits of the title, so "Week 30" gives 30. The number depends on the day the
  // test runs, so it is read from the page and reused below.
  const week = Number((await page.locator(".moments__week-title").textContent())!.replace(/\D/g, ""));
  // Must be past week 1, since the rejected file below goes to week 1 and the real photo to the
  // current week.
  expect(week).toBeGreaterThan(1);
  await expect(page.locator(".moments__tile")).toHaveCount(week);
  await shot(page, "moments-empty");

  // A moment written elsewhere, whose photo is already gone, arrives with a pull from the top;
  // it opens without its photo and can still be deleted.
  const parent = await asParent(email);
  // No file is uploaded for this path; the time in its name keeps it from meeting one left by
  // another run.
  await parent.addRow({
    baby_id: await parent.babyId(),
    week_number: 2,
    storage_path: `gone/week2_${Date.now()}.jpg`,
    frame: "minimal",
    taken_on: "2026-05-10",
  });
  await pullDown(page);
  await expect(page.getByText("1 captured")).toBeVisible();
  // Exact, because "Week 2" is also the beginning of "Week 20".
  await page.getByRole("button", { name: "Week 2", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Week 2", level: 1 })).toBeVisible();
  await expect(page.locator(".framed-moment")).toHaveAttribute("data-frame", "minimal");
  await page.getByRole("button", { name: "Delete" }).click();
  await page
    .getByRole("dialog", { name: "Delete this moment?" })
    .getByRole("button", { name: "Delete" })
    .click();
  await expect(page.getByText("0 captured")).toBeVisible();
  // The missing photo must not hold up the deletion: the row is gone from the backend, not just
  // from the grid.
  expect(await parent.moments()).toEqual([]);

  // A file that is no photo says so and opens no editor.
  await page.locator(".moments__tile").last().click();
  // The last tile is week 1, so the grid runs from the newest week to the oldest.
  await expect(page.locator(".capture-sheet__title")).toHaveText("Week 1 photo");
  await pickFromGallery(page, {
    name: "notes.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("not a photo at all"),
  });
  await expect(snack(page)).toHaveText("That file is not a photo. Please choose a photo.");
  await expect(page.getByRole("button", { name: "Save moment" })).toHaveCount(0);
  // The sheet has slid away before the next one opens.
  await expect(page.locator(".capture-sheet")).toHaveCount(0);

  // This week's card: a phone photo turned by EXIF, with a GPS position.
  await page.locator(".moments__week-card").click();
  await expect(page.locator(".capture-sheet__title")).toHaveText(`Week ${week} photo`);
  await pickFromGallery(page, {
    name: "IMG_0001.jpg",
    mimeType: "image/jpeg",
    buffer: await photoWithExif(page),
  });
  await expect(page.getByRole("button", { name: "Save moment" })).toBeVisible();
  const caption = page.getByLabel("Caption (optional), e.g. First smile!");
  await caption.fill("");
  // Types key by key, as a parent would, so the limit is met while typing: of 65 letters, 60 stay.
  await caption.pressSequentially("A".repeat(65));
  await expect(caption).toHaveValue("A".repeat(60));
  await expect(page.getByText("60/60")).toBeVisible();
  // At 59 characters this is one below the limit, so it must be stored whole, apostrophe and all.
  await caption.fill("Her first giggle at grandma's house, on a sunny afternoon!!");
  for (const label of ["Classic", "Polaroid", "Starry night", "Hearts", "Milestone", "Rainbow", "Minimal"]) {
    await page.getByRole("button", { name: label, exact: true }).click();
    await expect(page.getByRole("button", { name: label, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Labels have at most one space, so replacing the first is enough: "Starry night" becomes
    // starry-night in the picture's name.
    await shot(page, `moments-frame-${label.toLowerCase().replace(" ", "-")}`);
  }
  // The loop ended on "Minimal". Choosing another frame now shows that the last choice before
  // saving is the one stored.
  await page.getByRole("button", { name: "Hearts", exact: true }).click();
  await page.getByRole("button", { name: "Save moment" }).click();
  await expect(snack(page)).toContainText("Moment saved");
  await expect(page.getByText("1 captured")).toBeVisible();
  await expect(page.getByText("This week is captured. Tap to view or share.")).toBeVisible();
  await expect(page.locator(".moments__tile--current img")).toBeVisible();
  await shot(page, "moments-captured");

  const [row] = await parent.moments();
  expect([row!.week_number, row!.frame, row!.caption]).toEqual([
    week,
    "hearts",
    "Her first giggle at grandma's house, on a sunny afternoon!!",
  ]);
  const stored = Buffer.from(await (await parent.object(row!.storage_path)).arrayBuffer());
  // 0xE1 is the JPEG segment that carries EXIF, including any GPS position. The search for the
  // word "Exif" also covers other places in the file.
  expect(jpegSegments(stored)).not.toContain(0xe1);
  expect(stored.includes(Buffer.from("Exif"))).toBe(false);
  // The 400x300 original turned upright: portrait, with the left (red) side now at the top.
  expect(jpegSize(stored)).toEqual({ width: 300, height: 400 });
  const [top, bottom] = await topAndBottom(page, stored);
  // Red is high and blue low at the top, and the reverse at the bottom. The wide margins leave
  // room for JPEG losses.
  expect(top[0]).toBeGreaterThan(200);
  expect(top[2]).toBeLessThan(60);
  expect(bottom[2]).toBeGreaterThan(200);
  expect(bottom[0]).toBeLessThan(60);

  // The viewer: a new frame is only a view until it is exported.
  await page.locator(".moments__week-card").click();
  await expect(page.getByRole("heading", { name: `Week ${week}`, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Starry night", exact: true }).click();
  await shot(page, "moments-viewer");
  // The width on screen in CSS pixels, measured here because it depends on the window.
  const previewWidth = await page.locator(".moment-page .framed-moment").evaluate((el) => el.clientWidth);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export and share" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`tovani_week${week}.png`);
  const png = readFileSync((await file.path())!);
  // The frame is 0.8 times as wide as it is high, and the export is three times the preview: 320
  // px on screen gives 960 by 1200.
  expect(pngSize(png)).toEqual({ width: previewWidth * 3, height: Math.round((previewWidth / 0.8) * 3) });
  await expect(page.getByRole("button", { name: "Export and share" })).toBeEnabled();
  // Polled, because the row is updated separately from the download. The label "Starry night" is
  // stored as "stars".
  await expect.poll(async () => (await parent.moments())[0]?.frame).toBe("stars");

  // Delete: the row and the photo go.
  await page.getByRole("button", { name: "Delete" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete this moment?" });
  await expect(dialog).toContainText("The photo will be removed from your account.");
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("0 captured")).toBeVisible();
  expect(await parent.moments()).toEqual([]);
  // Uses the path read before the deletion, since the row that held it no longer exists.
  expect((await parent.object(row!.storage_path)).ok).toBe(false);
});

test("a grid that cannot load says why, and Try again brings it", async ({ page }) => {
  const email = uniqueEmail("moments-offline");
  await seedFamily({ email, password, language: "en", baby: "Mira" });
  await skipWelcome(page);
  await page.goto("/");
  // The moments list fails as on a dropped connection until the parent tries again.
  await page.route("**/rest/v1/moments?*", (route) => route.abort("internetdisconnected"));
  // The block is in place before signing in, so the first attempt to load the list already fails.
  await signIn(page, email, password);
  await openMoments(page);
  // The waits between the retries add up to 7 s before the message can appear, which is why the
  // check below allows 20.
  const failure = page.locator(".moments__error");
  // The client retries a failed read three times (1, 2 and 4 s apart) before it gives up.
  await expect(failure).toContainText("No internet connection. Please try again.", { timeout: 20_000 });
  await expect(page.locator(".moments__grid")).toHaveCount(0);
  // Lifted before the tap, so the new attempt reaches the backend; the pattern has to be the same
  // one that set it.
  await page.unroute("**/rest/v1/moments?*");
  await failure.getByRole("button", { name: "Try again" }).click();
  await expect(page.locator(".moments__grid")).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(page.getByText("0 captured")).toBeVisible();
});

test.describe("in Kannada and dark", () => {
  test.use({ colorScheme: "dark" });

  // Labels are looked up in the app's own translation table by their English text, so rewording a
  // translation does not break the test, while renaming a key does.
  test("the grid and the editor read in Kannada and the frames keep their own colours", async ({ page }) => {
    const email = uniqueEmail("moments-kn");
    await seedFamily({ email, password, language: "kn", baby: "ಮೀರಾ" });
    await skipWelcome(page);
    await page.goto("/");
    await signIn(page, email, password);
    await page.getByRole("button", { name: kn.Moments!, exact: true }).click();
    await expect(page.getByRole("heading", { name: kn.Moments!, level: 1 })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // The number is put into the translated text here in place of {n}, so the whole phrase can be
    // matched.
    await expect(page.getByText(kn["{n} captured"]!.replace("{n}", "0"))).toBeVisible();
    await shot(page, "moments-grid-kn");
    await page.locator(".moments__week-card").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: kn["Choose from gallery"]! }).click();
    await (await chooser).setFiles({
      name: "IMG_0002.jpg",
      mimeType: "image/jpeg",
      buffer: await photoWithExif(page),
    });
    await page.getByLabel(kn["Caption (optional), e.g. First smile!"]!).fill("ಮೊದಲ ನಗು, ಅಜ್ಜಿಯ ಮನೆಯಲ್ಲಿ");
    for (const key of [
      "Classic",
      "Polaroid",
      "Starry night",
      "Hearts",
      "Milestone",
      "Rainbow",
      "Minimal",
    ] as const) {
      // The constant list lets the type checker know the exact keys used for the lookup.
      await page.getByRole("button", { name: kn[key]!, exact: true }).click();
      await expect(page.getByRole("button", { name: kn[key]!, exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // Named after the English key, which keeps Kannada letters out of the file names.
      await shot(page, `moments-editor-kn-${key.toLowerCase().replace(" ", "-")}`);
    }
  });
});
