/*
 * Each sheet test calls `pickFood` or `askMealLog` without awaiting it, works the open dialog
 * through roles and labels, and then, where the answer matters, awaits the promise. Around each
 * test an empty screen is mounted and taken down, after any open sheet is closed. The picker tests
 * share one baby and food library. The warm-up test also depends on a flag in the sheet module
 * that stays set once the picker has been drawn.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { builtInFoods, FoodItem } from "../data/foods.ts";
import { pickerRows } from "../data/meals/picker_rules.ts";
import { Baby, MealLog } from "../data/models.ts";
import { render, servicesFor } from "../testing/screens.tsx";
import { askMealLog, pickFood, warmFoodPickerWhenIdle } from "./meal_sheets.tsx";

// The two meal sheets in the real browser: what the parent sees, types and taps, and what the
// sheet hands back to the screen that opened it.

const backend = inject("backend");
let shown: { unmount: () => void };

beforeEach(() => {
  shown = render(servicesFor(backend), <main />);
});

afterEach(async () => {
  // A sheet left open by a failed check would cover the next test's.
  for (let i = 0; i < 3 && document.querySelector("[role=dialog]"); i++) {
    await userEvent.keyboard("{Escape}");
    // Gives a closing sheet time to leave the page before the loop looks again. Three rounds at
    // most, so a sheet that will not close cannot hang the run.
    await new Promise((r) => setTimeout(r, 400));
  }
  shown.unmount();
});

const sevenMonthsOld = new Date();
// Counted back from today so the age holds on whatever day the tests run. A negative month rolls
// into the year before: March is 2, and 2 - 7 = -5 is last August. The "from 9 months" hint below
// needs an age under nine.
sevenMonthsOld.setMonth(sevenMonthsOld.getMonth() - 7);
const baby = new Baby({
  id: "b1",
  name: "Mira",
  dateOfBirth: sevenMonthsOld,
  dietType: "veg",
  newFoodGapDays: 3,
});
/**
 * Its key is `custom:9`, the form the tried set uses below. It stands last in the library, so its
 * second place in the picker comes from being tried.
 */
const custom = FoodItem.fromCustom({ id: "9", name: "Nachni kheer", category: "Grain", aisle: "Other" });
const source = { baby, foodLibrary: [...builtInFoods, custom] };
const rows = () => page.getByRole("list", { name: "Foods" }).getByRole("button");
const search = () => page.getByRole("searchbox", { name: "Search foods" });

describe("food picker", () => {
  it("is drawn once out of sight while idle, reachable by nothing, and leaves nothing behind", async () => {
    // The drawing lasts one frame: what is added to the page is watched as it comes.
    const seen: { hidden: boolean; inert: boolean; rows: number; reachable: number }[] = [];
    // The host is appended and filled in one task, and observer callbacks run after that task but
    // before the next frame removes it, so the rows can still be counted here.
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.querySelector(".food-picker"))
            seen.push({
              hidden: node.getAttribute("aria-hidden") === "true" && getComputedStyle(node).visibility === "hidden",
              inert: node.inert,
              rows: node.querySelectorAll(".food-picker__row").length,
              reachable: page.getByRole("list", { name: "Foods" }).elements().length,
            });
    });
    watch.observe(document.body, { childList: true });
    try {
      // Works once per load of the sheet module: an earlier warm-up would have set its flag, and
      // nothing would be drawn here.
      warmFoodPickerWhenIdle(source);
      // Five seconds outlasts the three-second limit after which the warm-up runs even if the
      // browser is never idle.
      await expect.poll(() => seen.length, { timeout: 5000 }).toBe(1);
      // Eight is the picker's first batch; the rest would come after a frame, when this copy is
      // unmounted. Role queries skip hidden elements, hence nothing reachable.
      expect(seen[0]).toEqual({ hidden: true, inert: true, rows: 8, reachable: 0 });
      await expect.poll(() => document.querySelector(".food-picker")).toBeNull();
      // Once is enough: a later call draws nothing more.
      warmFoodPickerWhenIdle(source);
      await new Promise((r) => setTimeout(r, 800));
      expect(seen).toHaveLength(1);
    } finally {
      watch.disconnect();
    }
  });

  it("searches as the parent types, never offers what the diet leaves out, and hands back the food", async () => {
    const picked = pickFood(source, new Set(["moong_dal", "custom:9"]));
    await expect.element(page.getByRole("dialog", { name: "Pick a food" })).toBeVisible();
    // Tried foods first: the custom one and moong dal, each marked "Tried".
    await expect.element(rows().nth(0)).toHaveTextContent(/^Moong dal/);
    await expect.element(rows().nth(0)).toHaveTextContent("Tried");
    await expect.element(rows().nth(1)).toHaveTextContent(/^Nachni kheer/);
    // Two foods are tried, so the third row is the first new one.
    await expect.element(rows().nth(2)).toHaveTextContent("New");
    await userEvent.fill(search(), "EGG");
    await expect.poll(() => rows().elements().length).toBe(0);
    // Capitals show that case is ignored, and "Wheat dalia" that a match may end inside a word. A
    // row's text runs name and subtitle together, so it is cut at the category.
    await userEvent.fill(search(), "DAL");
    await expect
      .poll(() =>
        rows()
          .elements()
          .map((r) => r.textContent?.split(/Lentil|Grain/)[0]),
      )
      .toEqual(["Moong dal", "Chana dal", "Masoor dal", "Toor dal", "Wheat dalia"]);
    // Offered later, still offered, with the hint.
    await userEvent.fill(search(), "rajma");
    await expect.element(rows().nth(0)).toHaveTextContent("Lentil | Usually offered from 9 months.");
    await userEvent.fill(search(), "chana");
    await rows().nth(0).click();
    const food = await picked;
    expect(food?.key).toBe("chana_dal");
    await expect.element(page.getByRole("dialog", { name: "Pick a food" })).not.toBeInTheDocument();
  });

  it("lists every fitting food once it has opened, also after a search is cleared", async () => {
    const tried = new Set(["moong_dal"]);
    // Built with the same `pickerRows` the picker calls, so this checks that every row is drawn in
    // order, not the ordering rules themselves.
    const expected = pickerRows(source.foodLibrary, {
      dietType: "veg",
      search: "",
      tried,
      ageMonths: baby.ageMonths(new Date()),
    }).map((r) => r.food.name);
    // More than a screenful, so the rows that follow the first ones are part of the check.
    expect(expected.length).toBeGreaterThan(30);
    const names = () =>
      rows()
        .elements()
        .map((r) => r.querySelector(".food-picker__name")?.textContent);
    pickFood(source, tried);
    // Polled because the list starts with eight rows and grows after the first frame.
    await expect.poll(names).toEqual(expected);
    await userEvent.fill(search(), "dal");
    // Waits until the search has taken effect; otherwise the last check could pass on the list
    // from before it.
    await expect.poll(() => names().length).toBeLessThan(10);
    await userEvent.fill(search(), "");
    await expect.poll(names).toEqual(expected);
  });

  it("dismissed, it hands back nothing", async () => {
    const picked = pickFood(source, new Set());
    // Escape must wait for the sheet, or the key would be pressed with nothing to dismiss.
    await expect.element(search()).toBeVisible();
    await userEvent.keyboard("{Escape}");
    expect(await picked).toBeUndefined();
  });
});

describe("meal-log sheet", () => {
  const pressed = (name: string) => page.getByRole("button", { name, exact: true });
  const warning = () => page.getByText(/will be marked "Watch"/);

  it("opens on Loved and None, warns only while a reaction is chosen, and hands back the note as typed", async () => {
    const answer = askMealLog("Carrot", undefined);
    await expect.element(page.getByRole("dialog", { name: "How did Carrot go?" })).toBeVisible();
    await expect.element(pressed("Loved")).toHaveAttribute("aria-pressed", "true");
    await expect.element(pressed("None")).toHaveAttribute("aria-pressed", "true");
    await expect.element(warning()).not.toBeInTheDocument();
    await pressed("Vomiting").click();
    await expect.element(warning()).toBeVisible();
    // One state holds the reaction, so choosing Vomiting releases None.
    await expect.element(pressed("None")).toHaveAttribute("aria-pressed", "false");
    await pressed("None").click();
    await expect.element(warning()).not.toBeInTheDocument();
    await pressed("OK").click();
    await expect.element(pressed("Loved")).toHaveAttribute("aria-pressed", "false");
    await userEvent.fill(page.getByLabelText("Note (optional)"), "  ate half ");
    await page.getByRole("button", { name: "Save" }).click();
    expect(await answer).toEqual({ acceptance: "ok", reaction: "none", note: "  ate half " });
  });

  it("opens on the stored answer of a meal logged before", async () => {
    // Every answer here differs from the sheet's defaults of Loved, None and an empty note, so a
    // sheet that ignored the stored log would fail.
    const stored = MealLog.fromRow({
      id: "l1",
      planned_meal_id: "p1",
      food_key: "carrot",
      food_name: "Carrot",
      eaten_at: new Date().toISOString(),
      acceptance: "refused",
      reaction: "rash",
      note: "red cheeks",
    });
    const answer = askMealLog("Carrot", stored);
    await expect.element(pressed("Refused")).toHaveAttribute("aria-pressed", "true");
    await expect.element(pressed("Rash")).toHaveAttribute("aria-pressed", "true");
    await expect.element(warning()).toBeVisible();
    await expect.element(page.getByLabelText("Note (optional)")).toHaveValue("red cheeks");
    await userEvent.keyboard("{Escape}");
    // Closing without Save gives undefined even though a stored answer was on show.
    expect(await answer).toBeUndefined();
  });
});
