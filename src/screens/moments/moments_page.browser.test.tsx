/*
 * Drives MomentsPage in a browser, with fakes in place of the camera, photo preparation and file
 * sharing. Each test signs up a family with a baby of a chosen age through weeksOld, renders the
 * page, taps by visible label, then checks the screen and, where something is saved, what the repo
 * holds. Work that finishes after a tap is polled for. The rendered page is kept in one shared
 * variable so that it can be unmounted between tests.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import type { FakeCamera } from "../../platform/camera.ts";
import type { FakeFiles } from "../../platform/files.ts";
import type { FakePhotos } from "../../platform/photo.ts";
import { twoColourJpeg } from "../../testing/photo_fixtures.ts";
import { render, signedUp, type TestServices } from "../../testing/screens.tsx";
import { ShownContext, ShownFlag } from "../../widgets/shown.ts";
import MomentsPage from "./moments_page.tsx";

// The Moments tab with a fake camera and share sheet on the real backend: capturing an older
// week from its tile, the award, and the export handed to the share sheet.

const backend = inject("backend");
/**
 * Assigned by each test and unmounted afterwards, because the queries search the whole document
 * and would count a previous page's tiles too.
 */
let shown: { unmount: () => void } | undefined;
afterEach(() => shown?.unmount());

/**
 * Gives a baby in the given week of life: ten weeks put the birth 9 * 7 + 2 = 65 days back, so
 * nine weeks are full and the tenth is two days old. The two extra days keep the test off the
 * week's first day.
 */
async function weeksOld(weeks: number): Promise<TestServices> {
  const services = await signedUp(backend);
  const dob = new Date();
  dob.setDate(dob.getDate() - (weeks - 1) * 7 - 2);
  await services.repo.saveBaby({ name: "Mira", dateOfBirth: dob, dietType: "veg", newFoodGapDays: 3 });
  // The page reads the baby from appState and renders nothing without one, so the saved row is
  // loaded before the first render.
  await services.appState.load();
  return services;
}

const tenWeekOld = () => weeksOld(10);
const tiles = () => [...document.querySelectorAll(".moments__tile")].map((t) => t.getAttribute("aria-label"));

describe("moments page", () => {
  it.each([
    { area: "hidden", enters: 0 },
    { area: "on show", enters: 12 },
  ])(
    "draws a two-year-old's first screenful of weeks in an area $area, and all 104 once shown",
    async ({ area, enters }) => {
      const services = await weeksOld(104);
      // The flag plays the shell's part: the grid reads it to decide whether tiles enter and when
      // the rest are drawn.
      const flag = new ShownFlag(area === "on show");
      shown = render(
        services,
        <ShownContext.Provider value={flag}>
          <MomentsPage />
        </ShownContext.Provider>,
      );
      await expect.element(page.getByRole("button", { name: "Week 104", exact: true })).toBeInTheDocument();
      // Only tiles that arrive on screen enter: a hidden area's would be over before it shows.
      expect(document.querySelectorAll(".moments__grid > li.entrance")).toHaveLength(enters);
      if (area === "hidden") {
        // Hidden, the rest wait: a tap on the tab then styles a screenful, not a hundred tiles.
        await new Promise((resolve) => setTimeout(resolve, 600));
        // The 600 ms wait outlasts the 300 that the page hands to whenIdle, so tiles drawn too
        // early would show up here.
        expect(tiles()).toHaveLength(12);
        flag.set(true);
      }
      await expect.poll(tiles).toHaveLength(104);
      expect(tiles().slice(0, 2)).toEqual(["Week 104", "Week 103"]);
      expect(tiles().at(-1)).toBe("Week 1");
    },
  );

  it("captures week 7 from its tile, stores it as week 7 and awards 5 sprouts", async () => {
    const services = await tenWeekOld();
    const camera = services.platform.camera as FakeCamera;
    const photos = services.platform.photos as FakePhotos;
    const jpeg = await twoColourJpeg(300, 400);
    camera.queue.push(new Blob([jpeg as BlobPart], { type: "image/jpeg" }));
    shown = render(services, <MomentsPage />);

    // The week card's title; the tile of week 10 says it too once the grid is drawn.
    await expect.element(page.getByText("Week 10", { exact: true }).first()).toBeVisible();
    await expect.element(page.getByText("0 captured")).toBeVisible();
    // Ten weeks fit within the first 12 tiles, so the grid is whole as soon as the moments have
    // loaded.
    await expect.poll(() => document.querySelectorAll(".moments__tile").length).toBe(10);
    await page.getByRole("button", { name: "Week 7", exact: true }).click();
    await expect.element(page.getByRole("heading", { name: "Week 7 photo" }).first()).toBeVisible();
    await page.getByRole("button", { name: "Choose from gallery" }).click();
    expect(camera.picks).toEqual(["gallery"]);
    await page.getByRole("button", { name: "Save moment" }).click();
    await expect.element(page.getByText("1 captured")).toBeVisible();
    expect(photos.prepared).toHaveLength(1);
    const [stored] = await services.repo.moments(services.appState.baby!.id);
    expect([stored!.weekNumber, stored!.frame, stored!.caption]).toEqual([7, "classic", undefined]);
    // The award is logged only after the editor has closed, so the count may still be 0 when the
    // moment is stored.
    await expect.poll(() => services.appState.progress.sprouts).toBe(5);
  });

  it("refuses a picked file that is no photo and opens no editor", async () => {
    const services = await tenWeekOld();
    (services.platform.camera as FakeCamera).queue.push(new Blob(["notes"], { type: "text/plain" }));
    // Makes preparation fail with the problem that photoProblemText words as "not a photo".
    (services.platform.photos as FakePhotos).problem = "not_image";
    shown = render(services, <MomentsPage />);
    await page.getByRole("button", { name: "Week 3", exact: true }).click();
    await page.getByRole("button", { name: "Take a photo" }).click();
    await expect
      .element(page.getByRole("status"))
      .toHaveTextContent("That file is not a photo. Please choose a photo.");
    // The editor and the viewer both use this class, so its absence shows that neither page was
    // pushed.
    expect(document.querySelector(".moment-page")).toBeNull();
  });

  it("hands the framed week to the share sheet and stores a frame changed before it", async () => {
    const services = await tenWeekOld();
    const babyId = services.appState.baby!.id;
    await services.repo.addMoment({
      babyId,
      file: await twoColourJpeg(300, 400),
      frame: "classic",
      weekNumber: 10,
      caption: "First smile",
    });
    shown = render(services, <MomentsPage />);
    await expect.element(page.getByText("This week is captured. Tap to view or share.")).toBeVisible();
    await page.getByText("This week is captured. Tap to view or share.").click();
    const files = services.platform.files as FakeFiles;
    // The sharing code is fetched while the picture is on show, before the tap.
    await expect.poll(() => files.warmed).toBe(1);
    await page.getByRole("button", { name: "Rainbow", exact: true }).click();
    await page.getByRole("button", { name: "Export and share" }).click();
    await expect.poll(() => files.shared.length).toBe(1);
    expect(files.shared[0]!.file.name).toBe("tovani_week10.png");
    expect(files.shared[0]!.file.type).toBe("image/png");
    expect(files.shared[0]!.text).toBe("Week 10 💜 #Tovani");
    // The choice of frame is written only once the share has resolved, so the stored value can lag
    // behind files.shared.
    await expect.poll(async () => (await services.repo.moments(babyId))[0]!.frame).toBe("rainbow");

    // A failed share says so and keeps the stored frame.
    files.fail = new Error("The share sheet is not available");
    await page.getByRole("button", { name: "Classic", exact: true }).click();
    await page.getByRole("button", { name: "Export and share" }).click();
    await expect
      .element(page.getByRole("status"))
      .toHaveTextContent("Could not export the photo. Please try again.");
    expect((await services.repo.moments(babyId))[0]!.frame).toBe("rainbow");
  });
});
