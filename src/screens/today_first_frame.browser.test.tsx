import { expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import { render, signedUp, touched } from "../testing/screens.tsx";
import { startTodayReadsWhenBabyKnown } from "./today_reads.ts";
import { TodayScreen } from "./today_screen.tsx";

// On a start with a stored session the day is read during the splash. When those answers are
// already here, Today draws the day in its first frame (no skeleton before it) and reads it no
// more. On its own file: the reads fetched ahead are shared by the whole run.

const backend = inject("backend");
const dayTables = ["appointments", "diapers", "meal_logs", "planned_meals", "weights"];

it("draws a day fetched ahead in its first frame, without reading it again", async () => {
  const services = await signedUp(backend);
  const born = new Date();
  born.setMonth(born.getMonth() - 9);
  await services.repo.saveBaby({ name: "Kavi", dateOfBirth: born, dietType: "veg", newFoodGapDays: 3 });
  await services.appState.load();
  const baby = services.appState.baby!;
  await services.repo.planMeal({
    babyId: baby.id,
    date: new Date(),
    food: { key: "banana", name: "Banana" },
    slot: "breakfast",
    isNew: true,
  });
  const before = services.sent.length;
  await startTodayReadsWhenBabyKnown(services, services.repo.firstBaby());
  await expect
    .poll(() => touched(services.sent, before).filter((t) => dayTables.includes(t)))
    .toEqual(dayTables);
  // The answers come in; nothing else is asked for meanwhile.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const fetchedAhead = services.sent.length;

  // Every state Today's section passes through, from its first commit on.
  const busy: boolean[] = [];
  const observer = new MutationObserver(() => {
    const section = document.querySelector("section.today");
    if (section) busy.push(section.getAttribute("aria-busy") === "true");
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  const shown = render(services, <TodayScreen />);
  try {
    await expect.element(page.getByRole("button", { name: /Breakfast/ })).toHaveTextContent("Banana");
    expect(busy.length).toBeGreaterThan(0);
    expect(busy).not.toContain(true);
    expect(touched(services.sent, fetchedAhead).filter((t) => dayTables.includes(t))).toEqual([]);
  } finally {
    observer.disconnect();
    shown.unmount();
  }
});
