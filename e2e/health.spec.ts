/*
 * Drives the Growth, Diapers and Doctor tabs of the Health area through the page, with families
 * seeded before sign-in. The first test is one long chain: diapers, then a weight, then an
 * appointment that becomes a visit, and its later steps read what earlier ones saved, down to the
 * shared summary. The shorter tests cover the bands appearing once a sex is set, the tabs in
 * Tamil, and an appointment seen from London. Dates in India's zone come from a fixed shift of 5.5
 * hours, applied before reading the UTC text of a date.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSettings, shot, signIn, skipWelcome, snack, uniqueEmail } from "./account_helpers.ts";
import { seedFamily } from "./seed.ts";

// Health: diapers by the day, weights with the WHO bands, appointments and visits. Seeded rows
// sit relative to now, in the app's home zone, so the day columns are known.

test.use({ timezoneId: "Asia/Kolkata", permissions: ["notifications"] });

/** The appointment reminders the browser holds, soonest first. */
async function appointmentReminders(page: Page): Promise<{ id: number; at: string }[]> {
  // A missing key reads as an empty list, so the result is [] rather than an error when no
  // reminder has been stored.
  const list = await page.evaluate(
    () =>
      JSON.parse(localStorage.getItem("tovani_web_notifications") ?? "[]") as {
        id: number;
        at: string;
        channel: string;
      }[],
  );
  // The times are compared as text, which gives time order as long as they share one ISO format.
  return list
    .filter((n) => n.channel === "tovani_appointments")
    .map((n) => ({ id: n.id, at: n.at }))
    .sort((a, b) => a.at.localeCompare(b.at));
}

const password = "riverstone8";
const dayMs = 86_400_000;

/**
 * The calendar day in India for an instant. The shift moves India's wall clock into the UTC
 * fields: 20:00 UTC on 1 March becomes 01:30 on 2 March, so the result ends in 03-02. A fixed
 * offset is enough because India has no daylight saving.
 */
function isoDay(d: Date): string {
  return new Date(d.getTime() + 5.5 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Stops at the opened root page without signing in; callers run signIn next. An init script has to
 * be added before this call, or the first load misses it.
 */
async function signedInHealth(page: Page) {
  await skipWelcome(page);
  await page.goto("/");
}

test("diapers, growth with bands and a clinic weight, booking and a visit", async ({ page }) => {
  const email = uniqueEmail("health");
  // Taken once, so the seeded rows and the later booking are measured from the same instant.
  const now = new Date();
  // The birth weight and sex matter later: 3.1 kg is the low end of the weight chart's label, and
  // "girl" brings the WHO bands without a visit to the profile.
  const seeded = await seedFamily({
    email,
    password,
    language: "en",
    baby: "Mira",
    dateOfBirth: isoDay(new Date(now.getTime() - 240 * dayMs)),
    babyFields: { birth_weight_kg: 3.1, sex: "girl" },
  });
  const babyId = seeded.babyId!;
  // Two days back, so today's tiles and list still start empty while the weekly chart already has
  // a column.
  await seeded.insert("diapers", [
    { baby_id: babyId, kind: "wet", logged_at: new Date(now.getTime() - 2 * dayMs).toISOString() },
    { baby_id: babyId, kind: "both", logged_at: new Date(now.getTime() - 2 * dayMs).toISOString() },
  ]);
  await seeded.insert("weights", [
    {
      baby_id: babyId,
      measured_on: isoDay(new Date(now.getTime() - 120 * dayMs)),
      weight_kg: 6.1,
      source: "home",
    },
  ]);
  // A start three days in the past is what makes the Doctor tab ask whether the visit happened.
  await seeded.insert("appointments", [
    { baby_id: babyId, doctor_name: "Dr Old", starts_at: new Date(now.getTime() - 3 * dayMs).toISOString() },
  ]);
  // The share sheet is the phone's; here it records what the app hands it.
  await page.addInitScript(() => {
    const w = window as unknown as {
      shared: { title?: string; text?: string; files: string[]; names: string[] }[];
    };
    // Runs again on each page load, so a reload would empty the list.
    w.shared = [];
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const files = data?.files ?? [];
      // File objects cannot be returned from page.evaluate, so their content is kept as base64
      // text. The entry is pushed only after the encoding ends, so a list length of 1 means the
      // files are ready to read.
      const encoded = await Promise.all(
        files.map(
          (f) =>
            new Promise<string>((resolve) => {
              const reader = new FileReader();
              // A data URL reads "data:image/png;base64,AAAA"; the part after the comma is the
              // content.
              reader.onload = () => resolve(String(reader.result).split(",")[1] ?? "");
              reader.readAsDataURL(f);
            }),
        ),
      );
      w.shared.push({
        title: data?.title,
        text: data?.text,
        files: encoded,
        names: files.map((f) => f.name),
      });
    };
  });
  await signedInHealth(page);
  await signIn(page, email, password);

  await page.getByRole("navigation").getByRole("button", { name: "Health", exact: true }).click();
  const tab = (name: string) => page.getByRole("tab", { name, exact: true });
  // Panels are numbered 0 for Growth, 1 for Diapers and 2 for Doctor. Searching inside one panel
  // keeps matches from the other tabs out.
  const panel = (i: number) => page.locator(`#health-panel-${i}`);

  // Diapers: one tap each, a "both" counts in both tiles, delete brings a count down.
  await tab("Diapers").click();
  const diapers = panel(1);
  await expect(diapers.getByText("None yet")).toBeVisible();
  await expect(diapers.getByText("No diapers logged today yet.")).toBeVisible();
  for (const name of ["Wet", "Dirty", "Both"]) {
    await diapers.getByRole("button", { name, exact: true }).click();
    // Waits for 1, 2, then 3 rows, so a tap follows only once the previous one is listed. The
    // seeded rows from two days ago are not in this count.
    await expect(diapers.locator(".health-row")).toHaveCount(["Wet", "Dirty", "Both"].indexOf(name) + 1);
  }
  const tiles = diapers.locator(".diaper-tile__count .pop__item:not([aria-hidden])");
  // Wet plus Both gives 2, and Dirty plus Both gives 2.
  await expect(tiles).toHaveText(["2", "2"]);
  await expect(diapers.getByText("Wet and dirty")).toBeVisible();
  await expect(diapers.getByText(/^Last at \d{1,2}:\d{2} [ap]m$/i)).toBeVisible();
  await expect(diapers.getByRole("img", { name: "Diapers per day for the last 7 days" })).toBeVisible();
  const totals = diapers.locator(".health-chart__total");
  // Here too a "both" counts twice: two days ago one wet and one both make 3, and today 1 + 1 + 2
  // makes 4. The list must match in length as well, so the five days without diapers show no
  // total.
  await expect(totals).toHaveText(["3", "4"]);
  await shot(page, "health-diapers");
  // The digit straight after "Wet" picks the plain wet row and leaves out the one reading "Wet and
  // dirty".
  await diapers
    .locator(".health-row", { hasText: /^Wet\d/ })
    .getByRole("button", { name: "Delete" })
    .click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  // Only the wet count drops, from 2 to 1; the Both row still counts in each tile.
  await expect(tiles).toHaveText(["1", "2"]);

  // Growth: the girl's WHO bands behind the line; a weight typed with a comma, length and head.
  await tab("Growth").click();
  const growth = panel(0);
  await expect(growth.locator('[data-bands="who"]')).toBeAttached();
  await expect(growth.getByText(/percentile for age/)).toBeVisible();
  await growth.getByRole("button", { name: "Add weight" }).click();
  // A locator is looked up afresh at each use, so this one serves the weight, appointment, visit
  // and summary sheets in turn. It expects a single open dialog at a time.
  const sheet = page.getByRole("dialog");
  // 75 lies above the limit of 40, so the save is refused and the sheet stays open for the
  // corrected value.
  await sheet.getByLabel("Weight (kg)").fill("75");
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet.getByText("A baby's weight is between 0.3 and 40 kg")).toBeVisible();
  await sheet.getByLabel("Weight (kg)").fill("7,9");
  await sheet.getByLabel("Length cm (optional)").fill("68");
  await sheet.getByLabel("Head cm (optional)").fill("43,5");
  // Offline the save fails with a clear word and nothing typed is lost.
  await page.context().setOffline(true);
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(snack(page)).toContainText("No internet connection. Please try again.");
  await expect(sheet.getByLabel("Weight (kg)")).toHaveValue("7,9");
  await expect(sheet.getByLabel("Head cm (optional)")).toHaveValue("43,5");
  // The second Save sends the values still in the sheet, without typing them again.
  await page.context().setOffline(false);
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(snack(page)).toContainText("Weight saved");
  await expect(growth.getByText("7.90 kg")).toBeVisible();
  await expect(growth.locator(".health-row", { hasText: "7.90 kg" })).toContainText("Home scale | 68 cm");
  // The range runs from the birth weight to the weight just saved; the seeded 6.1 kg falls between
  // them.
  await expect(growth.getByRole("img", { name: "Weight chart from 3.1 kg to 7.9 kg" })).toBeVisible();
  await shot(page, "health-growth");

  // Doctor: the overdue question, booking 30 hours ahead, then the visit with a clinic weight.
  await tab("Doctor").click();
  const doctor = panel(2);
  await expect(doctor.getByText(/^Did the .* visit with Dr Old happen\?$/)).toBeVisible();
  // Answering No clears the question and leaves nothing booked, which the booking below starts
  // from.
  await doctor.getByRole("button", { name: "No", exact: true }).click();
  await expect(doctor.getByText(/visit with Dr Old/)).toHaveCount(0);
  await expect(doctor.getByText("No appointment booked")).toBeVisible();
  await doctor.getByRole("button", { name: "Book appointment" }).click();
  // At 30 hours ahead, both reminders still lie in the future: the day-before one is 6 hours away
  // and the two-hour one 28.
  const start = new Date(now.getTime() + 30 * 3_600_000);
  // India's wall clock written as ISO text: a start at 04:00 UTC gives 09:30, with the date in
  // characters 0 to 10 and the time in 11 to 16.
  const local = new Date(start.getTime() + 5.5 * 3_600_000).toISOString();
  await sheet.getByLabel("Date").fill(local.slice(0, 10));
  await sheet.getByLabel("Time").fill(local.slice(11, 16));
  // Saved first without a doctor to show the message; the date and time stay filled for the second
  // try.
  await sheet.getByRole("button", { name: "Save appointment" }).click();
  await expect(sheet.getByText("Add the doctor name")).toBeVisible();
  await sheet.getByLabel("Doctor", { exact: true }).fill("Dr Rao");
  await sheet.getByLabel("Purpose, e.g. 9-month check").fill("9-month check");
  await sheet.getByRole("button", { name: "Save appointment" }).click();
  await expect(snack(page)).toContainText("Appointment saved");
  await expect(doctor.getByText("NEXT APPOINTMENT")).toBeVisible();
  await expect(doctor.getByText("9-month check with Dr Rao")).toBeVisible();
  // The wording depends on the hour of the run: from 10:00, 30 hours on is 16:00 tomorrow, but
  // from 20:00 it is 02:00 two days later.
  await expect(doctor.locator(".next-appointment__countdown")).toHaveText(/^(Tomorrow|In 2 days)$/);
  // Its two reminders, a day and two hours before the start.
  const startsAt = new Date(`${local.slice(0, 16)}:00+05:30`).getTime();
  // Measured from the minute typed into the form, because the seconds left in the original start
  // would make the gaps fractions instead of exactly 24 and 2. Polling allows for reminders stored
  // a little after the message shows.
  await expect
    .poll(async () =>
      (await appointmentReminders(page)).map((n) => (startsAt - Date.parse(n.at)) / 3_600_000),
    )
    .toEqual([24, 2]);
  await shot(page, "health-doctor");

  await doctor.getByRole("button", { name: "Mark done" }).click();
  await expect(sheet.getByLabel("Doctor", { exact: true })).toHaveValue("Dr Rao");
  await sheet.getByLabel("Weight at clinic in kg (optional)").fill("8.1");
  await sheet.getByLabel("Notes and medicines prescribed").fill("Iron drops, 1 ml daily");
  await page.context().setOffline(true);
  await sheet.getByRole("button", { name: "Save visit" }).click();
  await expect(snack(page)).toContainText("No internet connection. Please try again.");
  await expect(sheet.getByLabel("Notes and medicines prescribed")).toHaveValue("Iron drops, 1 ml daily");
  await page.context().setOffline(false);
  await sheet.getByRole("button", { name: "Save visit" }).click();
  await expect(snack(page)).toContainText("Visit saved");
  await expect(doctor.getByText("No appointment booked")).toBeVisible();
  // Saving the visit must also take away the reminders of the appointment it came from.
  await expect.poll(() => appointmentReminders(page)).toEqual([]);
  await expect(doctor.locator(".health-row", { hasText: "9-month check" })).toContainText("Dr Rao | 8.1 kg");
  await doctor.locator(".health-row", { hasText: "9-month check" }).click();
  await expect(page.locator(".visit-details__notes")).toHaveText("Iron drops, 1 ml daily");
  await page.keyboard.press("Escape");

  await tab("Growth").click();
  // The weight typed in the visit sheet arrives here as a weight of its own, marked as measured at
  // the clinic.
  await expect(growth.locator(".health-row", { hasText: "8.10 kg" })).toContainText("Clinic");

  // The summary for the doctor: a picture that decodes, named for the baby, and its text.
  await tab("Doctor").click();
  await doctor.getByRole("button", { name: "Share a summary" }).click();
  await expect(sheet.getByRole("img")).toBeVisible();
  await shot(page, "health-summary");
  await sheet.getByRole("button", { name: "Share", exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  const shared = await page.evaluate(async () => {
    const item = (
      window as unknown as { shared: { title: string; text: string; files: string[]; names: string[] }[] }
    ).shared[0]!;
    const bytes = Uint8Array.from(atob(item.files[0]!), (c) => c.charCodeAt(0));
    // Rejects when the bytes are not a readable image, which fails the test before the size
    // checks.
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    // Looks for the title as text near the start of the file. Bytes that are not valid text become
    // replacement characters instead of throwing.
    const meta = new TextDecoder().decode(bytes.subarray(0, 400));
    return {
      title: item.title,
      text: item.text,
      name: item.names[0],
      width: bitmap.width,
      height: bitmap.height,
      meta,
    };
  });
  expect(shared.title).toBe("Health summary for Mira");
  expect(shared.name).toBe("Mira-health-summary.png");
  expect(shared.width).toBe(1080);
  expect(shared.height).toBeGreaterThan(1000);
  expect(shared.meta).toContain("Health summary for Mira");
  expect(shared.text).toContain("Iron drops, 1 ml daily");
  expect(shared.text).toMatch(/Latest weight: \d+\.\d+ kg/);
});

test("the sex chosen in the baby's profile brings the WHO bands to the weight chart", async ({ page }) => {
  const email = uniqueEmail("health-sex");
  const now = new Date();
  const seeded = await seedFamily({
    email,
    password,
    language: "en",
    baby: "Kavi",
    dateOfBirth: isoDay(new Date(now.getTime() - 180 * dayMs)),
  });
  // With one weight and no birth weight seeded, both ends of the chart's label are 7.6 kg.
  await seeded.insert("weights", [
    { baby_id: seeded.babyId, measured_on: isoDay(now), weight_kg: 7.6, source: "home" },
  ]);
  await signedInHealth(page);
  await signIn(page, email, password);
  const health = page.getByRole("navigation").getByRole("button", { name: "Health", exact: true });
  await health.click();
  await expect(page.getByRole("img", { name: "Weight chart from 7.6 kg to 7.6 kg" })).toBeVisible();
  // Checked only after the chart is visible, since a count of zero would also pass on a page still
  // loading.
  await expect(page.locator('[data-bands="who"]')).toHaveCount(0);

  await page.getByRole("navigation").getByRole("button", { name: "Today", exact: true }).click();
  await openSettings(page);
  await page.getByRole("button", { name: /^Kavi/ }).click();
  await expect(page.getByRole("heading", { name: "Baby profile", level: 1 })).toBeVisible();
  await expect(page.getByRole("button", { name: "Not said" })).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Boy", exact: true }).click();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The profile must be closed before going back; otherwise the back step could close the profile
  // instead of leaving Settings.
  await expect(page.getByRole("heading", { name: "Baby profile", level: 1 })).toHaveCount(0);
  await page.goBack();
  await health.click();
  await expect(page.locator('[data-bands="who"]')).toBeAttached();
  await expect(page.getByText(/percentile for age$/)).toBeVisible();
});

test("Tamil in the dark: the Health tabs in the parent's language", async ({ page }) => {
  const email = uniqueEmail("health-ta");
  await seedFamily({ email, password, language: "ta", baby: "Mira" });
  await skipWelcome(page);
  await page.goto("/");
  // Storage belongs to the page's origin, so the app is opened first, and the reload lets it start
  // with the dark setting in place.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.theme_mode", "dark"));
  await page.reload();
  await signIn(page, email, password);
  // Picked by position, as the labels are in Tamil: counting from zero, 2 is Health, after Today
  // and Meals.
  await page.locator(".navbar__item").nth(2).click();
  await expect(page.getByRole("tab", { name: "வளர்ச்சி" })).toBeVisible();
  await expect(page.getByText("வீட்டில் எடை பார்ப்பது எப்படி")).toBeVisible();
  await shot(page, "health-growth-ta");
  await page.getByRole("tab", { name: "டயப்பர்கள்" }).click();
  await expect(page.getByText("இன்று இன்னும் எந்த டயப்பரும் பதிவாகவில்லை.")).toBeVisible();
  await shot(page, "health-diapers-ta");
  await page.getByRole("tab", { name: "மருத்துவர்" }).click();
  await expect(page.getByText("எந்தச் சந்திப்பும் முன்பதிவு இல்லை")).toBeVisible();
  await shot(page, "health-doctor-ta");
});

test.describe("seen in another zone", () => {
  // Overrides the India zone set for the rest of the tests, for this group alone.
  test.use({ timezoneId: "Europe/London" });

  test("an appointment booked in India shows its real local time elsewhere", async ({ page }) => {
    const email = uniqueEmail("health-zone");
    const seeded = await seedFamily({ email, password, language: "en", baby: "Mira" });
    // 10:30 in India is 05:00 in London in winter.
    const start = new Date(Date.now() + 3 * dayMs);
    start.setUTCHours(5, 0, 0, 0);
    await seeded.insert("appointments", [
      { baby_id: seeded.babyId, doctor_name: "Dr Rao", starts_at: start.toISOString() },
    ]);
    await signedInHealth(page);
    await signIn(page, email, password);
    await page.getByRole("navigation").getByRole("button", { name: "Health", exact: true }).click();
    await page.getByRole("tab", { name: "Doctor", exact: true }).click();
    await expect(page.locator(".next-appointment__when")).toHaveText(/, 5:00 AM$/i);
  });
});
