/*
 * Runs the export and delete pages of the settings against families seeded through the helpers in
 * seed.ts. Each test makes its accounts with fresh addresses, signs in through the screen and
 * walks from the settings to the page it needs. What the app shows is checked in the browser; what
 * it leaves behind is checked from Node, by unzipping the download or by asking the backend with
 * the other family's token. The same small drawn photo serves as upload and as reference, so its
 * size and bytes can be compared at the end.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { strFromU8, unzipSync } from "fflate";
import { kn } from "../src/l10n/translations/kn.ts";
import {
  backendUrl,
  openSettings,
  shot,
  shotBoth,
  signIn,
  skipWelcome,
  snack,
  uniqueEmail,
} from "./account_helpers.ts";
import { anonKey, seedFamily, seedMoment } from "./seed.ts";

// My data end to end: the export of a seeded family as a downloaded ZIP, and the end of an
// account, after which the sign-in is refused and another family keeps everything.

test.use({ timezoneId: "Asia/Kolkata" });

/** A small real JPEG, drawn by the browser. */
async function jpeg(page: Page): Promise<Uint8Array> {
  // The bytes leave the browser as a plain number array and become a Uint8Array again in Node; the
  // promise wraps toBlob, which answers through a callback.
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const canvas = document.createElement("canvas");
        // Width and height differ, so the export test's check for [16, 12] would also notice a
        // photo turned on its side.
        canvas.width = 16;
        canvas.height = 12;
        const g = canvas.getContext("2d")!;
        g.fillStyle = "#6a4c9c";
        g.fillRect(0, 0, 16, 12);
        canvas.toBlob(
          (blob) => void blob!.arrayBuffer().then((b) => resolve([...new Uint8Array(b)])),
          "image/jpeg",
        );
      }),
  );
  return new Uint8Array(bytes);
}

/**
 * Works only for an English account whose baby is called Mira, since the heading is fixed. Waiting
 * for that heading keeps the settings from being opened before the sign-in has finished.
 */
async function signInToSettings(page: Page, email: string, password: string) {
  await page.goto("/");
  await signIn(page, email, password);
  await expect(page.getByRole("heading", { name: "Mira's day" })).toBeVisible();
  await openSettings(page);
}

test("Download my data: one ZIP with the tables, a README and photos that decode", async ({ page }) => {
  await skipWelcome(page);
  await page.goto("/");
  const photo = await jpeg(page);
  const email = uniqueEmail("export");
  const family = await seedFamily({ email, password: "riverstone8", language: "en", baby: "Mira" });
  // Week and date come back in the file name: 3 and "2026-05-22" must give
  // photos/week-03_2026-05-22.jpg.
  await seedMoment(family, 3, "2026-05-22", photo);
  await seedMoment(family, 4, "2026-05-29", photo);
  await family.insert("diapers", [{ baby_id: family.babyId, kind: "wet" }]);
  // Another family's photo must stay out of this export.
  const other = await seedFamily({
    email: uniqueEmail("other"),
    password: "riverstone8",
    language: "en",
    baby: "Kavi",
  });
  await seedMoment(other, 9, "2026-06-01", photo);

  await signInToSettings(page, email, "riverstone8");
  // The settings row is matched by the start of its name, so it may carry more text after the
  // title; the level 1 heading then proves that the page itself is open.
  const openExport = async () => {
    await page.getByRole("button", { name: /^Download my data/ }).click();
    await expect(page.getByRole("heading", { name: "Download my data", level: 1 })).toBeVisible();
  };
  await openExport();
  // The appearance change redraws the app from its root, so the page is opened again.
  await shotBoth(page, "privacy-export", async () => {
    await openSettings(page);
    await openExport();
  });
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download my data", exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^tovani-data-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.getByText("Your data is ready.")).toBeVisible();
  await expect(snack(page)).toHaveText("Saved to your downloads");

  // path() resolves once the download has finished, so the ZIP is read whole; the keys of the
  // unzipped object are the full paths inside it.
  const files = unzipSync(new Uint8Array(await readFile(await download.path())));
  const names = Object.keys(files).sort();
  // arrayContaining lets further entries pass, so this list alone would not notice a file too
  // many.
  expect(names).toEqual(
    expect.arrayContaining([
      "README.txt",
      "data/babies.json",
      "data/diapers.csv",
      "data/diapers.json",
      "data/moments.json",
      "data/profiles.json",
      "photos/week-03_2026-05-22.jpg",
      "photos/week-04_2026-05-29.jpg",
    ]),
  );
  // Closes that gap for media: two seeded moments give 2, and the other family's week 9 photo
  // would make it 3.
  expect(names.filter((n) => n.startsWith("photos/") || n.startsWith("other/"))).toHaveLength(2);
  expect(JSON.parse(strFromU8(files["data/babies.json"]!)).map((b: { name: string }) => b.name)).toEqual([
    "Mira",
  ]);
  expect(strFromU8(files["README.txt"]!)).toContain("Photos and recordings: 2 of 2 included.");
  // createImageBitmap rejects bytes it cannot decode, so a damaged photo fails here even though
  // its name is in the ZIP.
  const size = await page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }));
      return [bitmap.width, bitmap.height];
    },
    [...files["photos/week-03_2026-05-22.jpg"]!],
  );
  expect(size).toEqual([16, 12]);
});

test("Delete my account: everything of the account goes, the sign-in is refused, another family keeps its data", async ({
  page,
}) => {
  await skipWelcome(page);
  await page.goto("/");
  const photo = await jpeg(page);
  const email = uniqueEmail("leaving");
  const family = await seedFamily({ email, password: "riverstone8", language: "en", baby: "Mira" });
  await seedMoment(family, 3, "2026-05-22", photo);
  const other = await seedFamily({
    email: uniqueEmail("staying"),
    password: "riverstone8",
    language: "en",
    baby: "Kavi",
  });
  // Keeps the storage path of the staying family's photo, which is fetched again after the
  // deletion.
  const otherPhoto = await seedMoment(other, 5, "2026-06-05", photo);

  await signInToSettings(page, email, "riverstone8");
  const openDelete = async () => {
    await page.getByRole("button", { name: /^Delete my account/ }).click();
    await expect(page.getByRole("heading", { name: "Delete my account", level: 1 })).toBeVisible();
  };
  await openDelete();
  await expect(page.getByText("This cannot be undone.", { exact: true })).toBeVisible();
  await shotBoth(page, "privacy-delete", async () => {
    await openSettings(page);
    await openDelete();
  });

  // A wrong password deletes nothing.
  await page.getByLabel("Password", { exact: true }).fill("wrong-pass-1");
  // The confirmation dialog comes up for a wrong password too; the refusal follows only after
  // Delete is pressed there. The page stays open, so the next attempt just refills the field.
  await page.getByRole("button", { name: "Delete my account", exact: true }).click();
  await page
    .getByRole("dialog", { name: "Delete your account?" })
    .getByRole("button", { name: "Delete" })
    .click();
  await expect(snack(page)).toHaveText("Wrong email / mobile number or password.");

  await page.getByLabel("Password", { exact: true }).fill("riverstone8");
  await page.getByRole("button", { name: "Delete my account", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Delete your account?" });
  await expect(dialog).toContainText("This cannot be undone.");
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await expect(snack(page)).toHaveText("Your account and all its data have been deleted.");
  await expect(page.getByRole("heading", { name: "Delete my account" })).toHaveCount(0);

  await signIn(page, email, "riverstone8");
  // The same text appeared after the wrong password, but the deletion message was asserted in
  // between, so this one belongs to the new sign-in.
  await expect(snack(page)).toHaveText("Wrong email / mobile number or password.");

  const asOther = { apikey: anonKey(), authorization: `Bearer ${other.token}` };
  // The query has no filter, so the exact one-row answer shows both that Kavi is still there and
  // that this token reads no other family's babies.
  const babies = await fetch(`${backendUrl()}/rest/v1/babies?select=name`, { headers: asOther });
  expect(await babies.json()).toEqual([{ name: "Kavi" }]);
  const stored = await fetch(`${backendUrl()}/storage/v1/object/authenticated/moments/${otherPhoto}`, {
    headers: asOther,
  });
  expect(stored.status).toBe(200);
  // Comparing the bytes shows that the file itself survived unchanged, beyond its row in the
  // table.
  expect(new Uint8Array(await stored.arrayBuffer())).toEqual(photo);
});

test("both pages read in Kannada for a Kannada account", async ({ page }) => {
  await skipWelcome(page);
  const email = uniqueEmail("kannada");
  const family = await seedFamily({ email, password: "riverstone8", language: "kn", baby: "Mira" });
  await page.goto("/");
  await signIn(page, email, "riverstone8");
  // From here the expected texts come from the app's own Kannada table, so a reworded translation
  // needs no change in this test.
  await page.getByRole("button", { name: kn["Settings and profile"] }).click();
  await expect(page.getByRole("heading", { name: kn.Settings, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: new RegExp(`^${kn["Download my data"]}`) }).click();
  await expect(page.getByRole("heading", { name: kn["Download my data"], level: 1 })).toBeVisible();
  await shot(page, "privacy-export-kn");

  // Slow photo downloads show the count and the bar; Cancel stops with nothing saved.
  await seedMoment(family, 2, "2026-05-15", await jpeg(page));
  // Each storage request of the page is held for 4 seconds, which leaves time to see the progress
  // bar, take the shot and press Cancel.
  await page.route("**/storage/v1/object/**", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4000));
    // Cancel may end a request while it is still held; continue() can then reject, and that must
    // not fail the test.
    await route.continue().catch(() => {});
  });
  // Counting starts before the export is clicked, so a file saved at any point up to the final
  // check would show.
  let downloads = 0;
  page.on("download", () => downloads++);
  await page.getByRole("button", { name: kn["Download my data"], exact: true }).click();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await shot(page, "privacy-export-progress-kn");
  await page.getByRole("button", { name: kn.Cancel, exact: true }).click();
  await expect(snack(page)).toHaveText(kn["Download cancelled"]!);
  await page.unroute("**/storage/v1/object/**");
  expect(downloads).toBe(0);
  // Leaves the export page for the settings, where the row for deleting the account is.
  await page.goBack();
  await page.getByRole("button", { name: new RegExp(`^${kn["Delete my account"]}`) }).click();
  await expect(page.getByText(kn["This cannot be undone."]!, { exact: true })).toBeVisible();
  await shot(page, "privacy-delete-kn");
});
