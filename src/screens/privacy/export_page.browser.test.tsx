/*
 * Runs the export page for a new account with one baby and one two-byte photo. Pressing the button
 * builds the ZIP, and the fake platform's share port keeps the file so a test can open it. The
 * failure test intercepts the photo request, then reads both the page and the recorded requests.
 */
import { unzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import type { FakePlatform } from "../../platform/index.ts";
import { render, signedUp, type TestServices } from "../../testing/screens.tsx";
import { ExportPage } from "./export_page.tsx";

// The export page against the real backend: the ZIP handed to the share port, and a photo that
// cannot be fetched named on screen rather than left out in silence.

const backend = inject("backend");
let services: TestServices;
let shown: { unmount: () => void };

beforeEach(async () => {
  services = await signedUp(backend);
  const baby = await services.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(2025, 0, 10),
    dietType: "veg",
    newFoodGapDays: 3,
  });
  await services.repo.addMoment({
    babyId: baby.id,
    weekNumber: 5,
    frame: "classic",
    file: new Uint8Array([7, 7]),
  });
  shown = render(services, <ExportPage />);
});

afterEach(() => shown.unmount());

/**
 * The cast reaches the fake's list of saved files, and the port is looked up on each call because
 * services is replaced before every test.
 */
const share = () => (services.platform as FakePlatform).share;
const start = () => page.getByRole("button", { name: "Download my data", exact: true }).click();

describe("export page", () => {
  it("hands one ZIP with the photo to the share port and says it is ready", async () => {
    await start();
    await expect.element(page.getByText("Your data is ready.")).toBeVisible();
    expect(share().saved).toHaveLength(1);
    const file = share().saved[0]!;
    expect(file.name).toMatch(/^tovani-data-.*\.zip$/);
    const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
    const photos = Object.keys(entries).filter((n) => n.startsWith("photos/"));
    expect(photos).toHaveLength(1);
    // The same two bytes that were uploaded, so the photo passed through storage and the ZIP
    // unchanged.
    expect([...entries[photos[0]!]!]).toEqual([7, 7]);
    await expect.element(page.getByRole("button", { name: "Share the ZIP again" })).toBeVisible();
  });

  it("names a photo that could not be downloaded after its retries", async () => {
    // Matches the object's path with or without the authenticated part, so the test does not
    // depend on which form the client requests.
    const photoDownload = (r: { method: string; url: URL }) =>
      r.method === "GET" && /^\/storage\/v1\/object\/(authenticated\/)?moments\//.test(r.url.pathname);
    // Returning undefined lets every other request through, so the tables are still read and only
    // the photo fails.
    services.intercept = (request) =>
      photoDownload(request) ? new Response("{}", { status: 500 }) : undefined;
    await start();
    const alert = page.getByRole("alert").filter({ hasText: "could not be downloaded" });
    await expect.element(alert).toHaveTextContent(/One file could not be downloaded.*photos\/week-05_/);
    expect(share().saved).toHaveLength(1);
    // One photo and three requests: the first try and two retries.
    expect(services.sent.filter(photoDownload)).toHaveLength(3);
  });
});
