/*
 * Mounts one tab at a time for a newly signed-up account, changes data through the repository and
 * waits for the page to follow. The setup saves a baby and replaces the reminders with a recorder.
 * Each test keeps its mounted view in `shown` for the cleanup to unmount, and after a later write
 * it announces the change through the app state so that the tab catches up.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import type { Appointment } from "../../data/models.ts";
import type { Reminders } from "../../services/reminders.ts";
import { render, signedUp, type TestServices } from "../../testing/screens.tsx";
import { DiapersTab } from "./diapers_tab.tsx";
import { DoctorTab } from "./doctor_tab.tsx";
import { GrowthTab } from "./growth_tab.tsx";
import "./health.css";

// The Health tabs on their own in the real browser, on the real backend: the WHO bands follow
// the baby's sex, a failed first load offers "Try again", and every load of the doctor tab puts
// the appointment reminders in step with what is booked.

const backend = inject("backend");
let services: TestServices;
let shown: { unmount: () => void } | undefined;
let synced: (readonly Appointment[])[];

beforeEach(async () => {
  services = await signedUp(backend);
  const baby = await services.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(Date.now() - 200 * 86_400_000),
    birthWeightKg: 3.1,
    dietType: "veg",
    newFoodGapDays: 3,
    sex: "girl",
  });
  services.appState.setBaby(baby);
  synced = [];
  services.reminders = {
    syncAppointments: async (list: readonly Appointment[]) => {
      synced.push(list);
    },
  } as unknown as Reminders;
});

afterEach(() => {
  shown?.unmount();
  // Cleared so that a later test failing before its render does not unmount this view a second
  // time.
  shown = undefined;
});

describe("Health tabs", () => {
  it("draws the WHO bands for a known sex and leaves them out when it is not said", async () => {
    const baby = services.appState.baby!;
    // Stored before the render, so the first load already has a weight to place among the bands.
    await services.repo.addWeight(baby.id, new Date(), "home", 7.4);
    shown = render(services, <GrowthTab />);
    await expect.element(page.getByText(/percentile for age$/)).toBeVisible();
    expect(document.querySelector('[data-bands="who"]')).not.toBeNull();
    const unsaid = await services.repo.saveBaby({ ...baby, id: baby.id, sex: null });
    services.appState.setBaby(unsaid);
    // Polled because the bands go in a later render, after setBaby has returned.
    await expect.poll(() => document.querySelector('[data-bands="who"]')).toBeNull();
    await expect.element(page.getByText(/percentile for age$/)).not.toBeInTheDocument();
    // Without a sex the chart itself stays, running from the 3.1 kg birth weight to the 7.4 kg
    // just logged.
    await expect.element(page.getByRole("img", { name: "Weight chart from 3.1 kg to 7.4 kg" })).toBeVisible();
  });

  it("shows a failed first load with Try again, which loads", async () => {
    // Throws the kind of error fetch rejects with when there is no connection, and only for the
    // diapers request.
    services.intercept = (request) => {
      if (request.url.pathname === "/rest/v1/diapers") throw new TypeError("Failed to fetch");
      return undefined;
    };
    shown = render(services, <DiapersTab />);
    await expect.element(page.getByText("No internet connection. Please try again.")).toBeVisible();
    // Lifted before the click, or the retry would fail in the same way.
    services.intercept = null;
    await page.getByRole("button", { name: "Try again" }).click();
    await expect.element(page.getByText("No diapers logged today yet.")).toBeVisible();
  });

  it("keeps the appointment reminders in step with every load", async () => {
    const baby = services.appState.baby!;
    shown = render(services, <DoctorTab />);
    await expect.element(page.getByText("No appointment booked")).toBeVisible();
    // A load that finds nothing still syncs, with an empty list.
    expect(synced.at(-1)).toEqual([]);
    await services.repo.addAppointment({
      babyId: baby.id,
      doctorName: "Dr Rao",
      startsAt: new Date(Date.now() + 30 * 3_600_000),
    });
    // Names the data that was written, which makes the mounted tab load again.
    services.appState.changed("appointments");
    await expect.element(page.getByText("NEXT APPOINTMENT")).toBeVisible();
    expect(synced.at(-1)?.map((a) => a.doctorName)).toEqual(["Dr Rao"]);
    const [booked] = await services.repo.appointments(baby.id);
    await services.repo.setAppointmentStatus(booked!.id, "done");
    services.appState.changed("appointments");
    await expect.element(page.getByText("No appointment booked")).toBeVisible();
    // The appointment still exists but is done, so it has to drop out of the synced list too.
    expect(synced.at(-1)).toEqual([]);
  });
});
