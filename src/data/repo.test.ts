/*
 * Runs the repository and sign-in code against a real test backend, started once here and shared
 * by all the tests. Rows stay in that backend from one test to the next, so each test signs up its
 * own account and can then compare whole lists exactly. Most tests write through `client.repo` and
 * read the result back through it, which checks what was stored and not just what a call returned.
 * Where the traffic itself matters, a test reads the request log in `client.sent`, or sets
 * `client.intercept` to delay, reshape or replace an answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend } from "../../server/testing.ts";
import { type DietType, mondayOf, type SlotKey } from "./models.ts";
import {
  type BackendAddress,
  signedUpClient,
  type TestClient,
  testClient,
  uniqueEmail,
} from "./test_clients.ts";

/**
 * Assigned in `beforeAll`, so it can be read inside a test but not in the body of a `describe`,
 * which runs earlier, while the tests are being collected.
 */
let backend: BackendAddress & { stop(): Promise<void> };

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // If `startTestBackend` rejects, this hook still runs with `backend` unset; the `?.` keeps a
  // second error from covering the real one.
  await backend?.stop();
});

/**
 * Creates a baby for the signed-in client, and since no `id` is passed, each call adds a new one.
 * The spaces around the name are deliberate: a test that expects the bare name also checks the
 * trimming.
 */
async function withBaby(client: TestClient, name = "Mira") {
  return client.repo.saveBaby({
    name: `  ${name} `,
    dateOfBirth: new Date(2025, 0, 10),
    dietType: "veg",
    newFoodGapDays: 3,
  });
}

/**
 * The shopping tests look foods up by `key` in their own small library, which lists carrot and
 * banana but neither apple nor rice.
 */
const carrot = { key: "carrot", name: "Carrot" };
const banana = { key: "banana", name: "Banana" };
const apple = { key: "apple", name: "Apple" };
const rice = { key: "rice", name: "Rice" };

// A Monday well away from today, so the tests never meet the current week.
const week = mondayOf(new Date(2026, 2, 16));
/**
 * Counts in calendar days from the Monday, at local midnight. The `Date` constructor rolls over
 * month ends, so `day(21)` asks for 37 March and gets 6 April, and `day(-1)` is Sunday 15 March.
 * Adding multiples of 24 hours instead would miss midnight wherever the clocks change.
 */
const day = (offset: number) => new Date(week.getFullYear(), week.getMonth(), week.getDate() + offset);

describe("babies", () => {
  it("saves a trimmed baby and firstBaby returns the one created last", async () => {
    const client = await signedUpClient(backend);
    // An account without a baby gives undefined rather than an error, so this has to be asked
    // before the first save.
    expect(await client.repo.firstBaby()).toBeUndefined();
    const older = await withBaby(client, "Older");
    expect(older.name).toBe("Older");
    const newer = await withBaby(client, "Newer");
    const first = await client.repo.firstBaby();
    expect(first?.id).toBe(newer.id);
    expect(first?.id).not.toBe(older.id);
  });

  it("updates the baby given by id and keeps meal slots in list order", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    // Passing `id` is what turns the save into an update; the four changed or kept fields are then
    // compared in one go.
    const updated = await client.repo.saveBaby({
      id: baby.id,
      name: "Mira R",
      dateOfBirth: baby.dateOfBirth,
      dietType: "egg",
      newFoodGapDays: 5,
    });
    expect([updated.id, updated.name, updated.dietType, updated.newFoodGapDays]).toEqual([
      baby.id,
      "Mira R",
      "egg",
      5,
    ]);
    // The whole slot list is sent back, with dinner swapped for a copy that is switched on at
    // 19:45 and the other slots passed through as they were.
    const slots = updated
      .slots()
      .map((slot) => (slot.key === "dinner" ? slot.copyWith(true, { hour: 19, minute: 45 }) : slot));
    const saved = await client.repo.saveMealSlots(baby.id, slots);
    expect(saved.mealSlots?.find((slot) => slot.key === "dinner")).toMatchObject({
      hour: 19,
      minute: 45,
      on: true,
    });
  });

  // `sex` has three inputs with different meanings: a value sets it, a missing key leaves the
  // stored value alone, and an explicit null clears it. Code that builds the input must therefore
  // not turn "unknown" into null, or an unrelated edit would wipe the value.
  it("stores the optional sex, keeps it when left out and clears it with null", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    expect(baby.sex).toBeUndefined();
    // Holds no `sex` key at all, so saving it as it stands is the "left out" case, and spreading
    // it with `sex` added gives the other two.
    const fields = {
      id: baby.id,
      name: baby.name,
      dateOfBirth: baby.dateOfBirth,
      dietType: "veg" as const,
      newFoodGapDays: 3,
    };
    expect((await client.repo.saveBaby({ ...fields, sex: "girl" })).sex).toBe("girl");
    expect((await client.repo.saveBaby(fields)).sex).toBe("girl");
    // Reads the baby afresh, so the kept value is shown to be in the backend and not only in the
    // answer to the save.
    expect((await client.repo.firstBaby())?.sex).toBe("girl");
    expect((await client.repo.saveBaby({ ...fields, sex: null })).sex).toBeUndefined();
  });

  it("passes a backend refusal through unchanged", async () => {
    const client = await signedUpClient(backend);
    // Turns the rejection into a plain value so that several parts of it can be checked. A save
    // that unexpectedly succeeds yields undefined, which fails the match below. The cast on
    // `dietType` is needed to get a value outside the type as far as the database.
    const failure = await client.repo
      .saveBaby({
        name: "X",
        dateOfBirth: new Date(2025, 0, 1),
        dietType: "carnivore" as DietType,
        newFoodGapDays: 3,
      })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    // The client's own error object, with the database's code for a refused value.
    expect(failure).toMatchObject({ code: "23514", message: expect.any(String) });
    // Only the presence of these two keys is checked, not their values; an error rebuilt from code
    // and message alone would lack them.
    expect(Object.keys(failure as object)).toEqual(expect.arrayContaining(["details", "hint"]));
  });
});

describe("planning", () => {
  it("replaces the food of a slot that is already planned, and only that slot", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    // Lunch starts as a new food and is later replaced by one that is not, so the flag must be
    // overwritten together with the food. Dinner is planned in between to show that the
    // replacement matches on the slot as well as the day.
    await client.repo.planMeal({ babyId: baby.id, date: day(0), food: carrot, isNew: true, slot: "lunch" });
    await client.repo.planMeal({ babyId: baby.id, date: day(0), food: rice, isNew: false, slot: "dinner" });
    await client.repo.planMeal({ babyId: baby.id, date: day(0), food: banana, isNew: false, slot: "lunch" });
    const meals = await client.repo.plannedMeals(baby.id, day(0), day(0));
    // Keyed by slot, so the comparison doesn't depend on the order in which two meals of the same
    // day are returned.
    const bySlot = Object.fromEntries(meals.map((meal) => [meal.slot, [meal.foodKey, meal.isNewFood]]));
    expect(bySlot).toEqual({ lunch: ["banana", false], dinner: ["rice", false] });
  });

  it("reads both ends of the range, latest day first", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    // Offsets 0 and 6 sit exactly on the ends of the range asked for below, while -1 and 7 lie one
    // day outside it. An end that was left out, or a range one day too wide, would change the
    // result.
    for (const offset of [-1, 0, 3, 6, 7]) {
      await client.repo.planMeal({
        babyId: baby.id,
        date: day(offset),
        food: carrot,
        isNew: false,
        slot: "lunch",
      });
    }
    const meals = await client.repo.plannedMeals(baby.id, day(0), day(6));
    // Dates are compared by their instant, so each `mealDate` has to come back as local midnight
    // of its day, not as midnight UTC.
    expect(meals.map((meal) => meal.mealDate)).toEqual([day(6), day(3), day(0)]);
  });

  it("copies a week onto a partly planned one, replacing only colliding day and slot pairs", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    // Shorthand for planning one meal of this baby; `isNew` defaults to false, so the one call
    // that passes true stands out.
    const plan = (offset: number, slot: SlotKey, food: typeof carrot, isNew = false) =>
      client.repo.planMeal({ babyId: baby.id, date: day(offset), food, isNew, slot });
    await plan(0, "breakfast", carrot);
    await plan(2, "lunch", banana, true);
    await plan(7, "breakfast", apple);
    await plan(7, "dinner", rice);
    // The count is the number of meals copied, not of those replaced. Carrot at offset 0 lands on
    // day 7 and takes the place of apple at breakfast; banana at offset 2 lands on the free lunch
    // of day 9; rice at dinner on day 7 collides with nothing and stays.
    expect(await client.repo.copyWeek(baby.id, day(0), day(7))).toBe(2);
    const target = await client.repo.plannedMeals(baby.id, day(7), day(13));
    // Writes each meal as "offset slot food isNew", with the offset counted from the target
    // Monday. Subtracting days of the month works because the target week, 23 to 29 March, lies
    // within one month: the 25th gives 2. Sorting removes any dependence on row order.
    const cells = target
      .map(
        (meal) =>
          `${meal.mealDate.getDate() - day(7).getDate()} ${meal.slot} ${meal.foodKey} ${meal.isNewFood}`,
      )
      .sort();
    // Banana was planned as a new food in the source week, but its copy is not marked new.
    expect(cells).toEqual(["0 breakfast carrot false", "0 dinner rice false", "2 lunch banana false"]);
    // The source week is left as it was.
    expect((await client.repo.plannedMeals(baby.id, day(0), day(6))).length).toBe(2);
    // Copying from a week without meals is not an error; it reports 0.
    expect(await client.repo.copyWeek(baby.id, day(14), day(21))).toBe(0);
  });

  it("logging a planned meal again replaces its earlier log", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    await client.repo.planMeal({ babyId: baby.id, date: day(0), food: carrot, isNew: true, slot: "lunch" });
    const [meal] = await client.repo.plannedMeals(baby.id, day(0), day(0));
    // Both logs carry the same `plannedMealId`, and that link is what makes the second replace the
    // first instead of adding to it.
    const log = { babyId: baby.id, foodKey: "carrot", foodName: "Carrot", plannedMealId: meal!.id };
    await client.repo.logMeal({ ...log, acceptance: "ok", reaction: "none", note: "   " });
    await client.repo.logMeal({ ...log, acceptance: "loved", reaction: "rash", note: "  red cheeks " });
    const logs = await client.repo.mealLogs(baby.id);
    // One entry is left, holding the values of the second call, with its note trimmed.
    expect(logs.map((entry) => [entry.acceptance, entry.reaction, entry.note])).toEqual([
      ["loved", "rash", "red cheeks"],
    ]);
  });
});

describe("shopping", () => {
  // Banana is listed twice with different aisles. The expected list below has it under "Vegetables
  // and fruit", so the later entry for a key wins.
  const library = [
    { key: "carrot", aisle: "Vegetables and fruit" },
    { key: "banana", aisle: "Fruit stall" },
    { key: "banana", aisle: "Vegetables and fruit" },
  ];

  it("generates one row per planned food with its meal count, keeping typed items", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    const plan = (offset: number, slot: SlotKey, food: { key: string; name: string }) =>
      client.repo.planMeal({ babyId: baby.id, date: day(offset), food, isNew: false, slot });
    // Carrot is planned on offsets 0, 1 and 6, the first and last day of the week included, which
    // makes "for 3 meals". The single banana checks the singular wording.
    await plan(0, "lunch", carrot);
    await plan(1, "lunch", carrot);
    await plan(6, "dinner", carrot);
    await plan(3, "breakfast", banana);
    // This key has no entry in `library`, so the item falls back to the aisle "Other".
    await plan(4, "snack", { key: "custom:abc", name: "Ragi malt" });
    await plan(7, "lunch", apple); // next week: not on this list
    await client.repo.addShoppingItem(baby.id, week, "  Wipes ");
    // Counts the generated rows only: carrot, banana and Ragi malt. The typed item is on the list
    // but not in this number.
    expect(await client.repo.generateShopping(baby.id, week, library)).toBe(3);
    const items = await client.repo.shopping(baby.id, week);
    const view = items.map((item) => [item.name, item.quantity ?? null, item.aisle, item.isManual]);
    expect(view).toEqual(
      expect.arrayContaining([
        ["Carrot", "for 3 meals", "Vegetables and fruit", false],
        ["Banana", "for 1 meal", "Vegetables and fruit", false],
        ["Ragi malt", "for 1 meal", "Other", false],
        ["Wipes", null, "Other", true],
      ]),
    );
    // `arrayContaining` accepts extra rows, so the length is checked separately; a fifth row, such
    // as next week's apple, would fail here.
    expect(items).toHaveLength(4);
    // Ordered by aisle, then name, each descending.
    expect(items.map((item) => item.name)).toEqual(["Carrot", "Banana", "Wipes", "Ragi malt"]);
  });

  it("for a week without a plan removes generated items and keeps typed ones with their ticks", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    await client.repo.planMeal({ babyId: baby.id, date: day(2), food: carrot, isNew: false, slot: "lunch" });
    await client.repo.addShoppingItem(baby.id, week, "Wipes");
    // Generating once while the meal is still planned puts a carrot row on the list, so that the
    // second run has something to remove.
    expect(await client.repo.generateShopping(baby.id, week, library)).toBe(1);
    const wipes = (await client.repo.shopping(baby.id, week)).find((item) => item.isManual)!;
    // Ticked before the list is generated again: if typed rows were deleted and added anew, the
    // tick would be lost.
    await client.repo.setShoppingChecked(wipes.id, true);
    const [meal] = await client.repo.plannedMeals(baby.id, day(2), day(2));
    await client.repo.removePlannedMeal(meal!.id);
    // Zero rows generated must still clear out the old carrot row, so an empty plan can't be
    // treated as "nothing to do".
    expect(await client.repo.generateShopping(baby.id, week, library)).toBe(0);
    const left = await client.repo.shopping(baby.id, week);
    expect(left.map((item) => [item.name, item.isChecked, item.isManual])).toEqual([["Wipes", true, true]]);
  });
});

describe("health", () => {
  it("asks for diapers since a local midnight as that instant in UTC", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    await client.repo.addDiaper(baby.id, "wet");
    const since = new Date(2025, 2, 9); // local midnight in India
    // Empties the log in place, so the search below can only find requests sent from here on.
    client.sent.length = 0;
    const entries = await client.repo.diapers(baby.id, since);
    const sent = new URL(client.sent.find((request) => request.url.includes("/rest/v1/diapers"))!.url);
    // India is 5 hours 30 minutes ahead of UTC, so midnight on 9 March is 18:30 on 8 March. The
    // expected text holds only when the tests run in that time zone. `getAll` also shows that
    // there is exactly one filter on the column.
    expect(sent.searchParams.getAll("logged_at")).toEqual(["gte.2025-03-08T18:30:00.000Z"]);
    expect(entries.map((entry) => entry.kind)).toEqual(["wet"]);
    const now = new Date();
    // The entry was logged just now, so a start of tomorrow leaves it out of the list, while
    // `diaperTotal` takes no date and still counts it.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    expect(await client.repo.diapers(baby.id, tomorrow)).toEqual([]);
    expect(await client.repo.diaperTotal(baby.id)).toBe(1);
  });

  it("adds the clinic weight after the visit only when one was measured", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    await client.repo.addVisit({
      babyId: baby.id,
      date: day(0),
      doctorName: " Dr Rao ",
      clinic: " ",
      weightKg: 7.4,
    });
    await client.repo.addVisit({ babyId: baby.id, date: day(1), doctorName: "Dr Rao", reason: "Fever" });
    const visits = await client.repo.visits(baby.id);
    // The later visit comes first. A clinic made of spaces is stored as missing, just like one
    // that was not given.
    expect(visits.map((visit) => [visit.doctorName, visit.clinic, visit.reason])).toEqual([
      ["Dr Rao", undefined, "Fever"],
      ["Dr Rao", undefined, undefined],
    ]);
    const weights = await client.repo.weights(baby.id);
    // Two visits but one weight: the visit without `weightKg` adds no row, and the other adds one
    // marked as coming from the clinic.
    expect(weights.map((weight) => [weight.weightKg, weight.source])).toEqual([[7.4, "clinic"]]);
  });

  // NaN needs its own case because each comparison with it is false: a test for `<= 0` would let
  // it through, whereas requiring `> 0` rejects it along with zero and negative numbers.
  it.each([
    ["zero", 0],
    ["negative", -2],
    ["not a number", Number.NaN],
  ])("saves a visit whose clinic weight is %s without a weight", async (_name, weightKg) => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    await client.repo.addVisit({ babyId: baby.id, date: day(0), doctorName: "Dr Rao", weightKg });
    const visits = await client.repo.visits(baby.id);
    // The visit itself is kept and only its weight is dropped, both on the visit and in the list
    // of weights.
    expect(visits.map((visit) => [visit.doctorName, visit.weightKg])).toEqual([["Dr Rao", undefined]]);
    expect(await client.repo.weights(baby.id)).toEqual([]);
  });

  // The third column is the expected length and head. In the first case the length of 0 is dropped
  // and the head of 44 stays, giving 7.2, undefined, 44.
  it.each([
    ["a length of zero", { lengthCm: 0, headCm: 44 }, [undefined, 44]],
    ["a negative head", { lengthCm: 70, headCm: -1 }, [70, undefined]],
  ])("saves a weight with %s, dropping only that measure", async (_name, extra, expected) => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    await client.repo.addWeight(baby.id, day(0), "home", 7.2, extra);
    const weights = await client.repo.weights(baby.id);
    expect(weights.map((weight) => [weight.weightKg, weight.lengthCm, weight.headCm])).toEqual([
      [7.2, ...expected],
    ]);
  });

  it("lists only upcoming appointments, latest first", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    const at = (hours: number) => new Date(Date.UTC(2026, 5, 1, hours));
    // Added in mixed order, so neither the order of adding nor its reverse would match the
    // expected 9, 6, 3.
    for (const hours of [3, 9, 6]) {
      await client.repo.addAppointment({ babyId: baby.id, doctorName: `Dr ${hours}`, startsAt: at(hours) });
    }
    const listed = await client.repo.appointments(baby.id);
    expect(listed.map((a) => a.doctorName)).toEqual(["Dr 9", "Dr 6", "Dr 3"]);
    // Cancels the first one listed, "Dr 9". Its start time is unchanged, so it leaves the list
    // because of its status alone.
    await client.repo.setAppointmentStatus(listed[0]!.id, "cancelled");
    expect((await client.repo.appointments(baby.id)).map((a) => a.startsAt)).toEqual([at(6), at(3)]);
  });
});

describe("rewards", () => {
  // Each function reshapes the award's real answer before the client sees it. The last two remove
  // the progress from it, so the client has to read the progress row itself.
  it.each([
    ["one object", (row: unknown) => row],
    ["a list", (row: unknown) => [row]],
    ["an empty list, falling back to the progress row", () => []],
    ["nothing, falling back to the progress row", () => null],
  ])("reads the award's progress from %s", async (_name, shape) => {
    const client = await signedUpClient(backend);
    // Returning undefined lets a request take its usual way. For the award, `forward` still runs
    // it on the backend, so the sprouts are really added and just the shape of the answer changes.
    client.intercept = async (request, forward) => {
      if (!request.url.includes("/rpc/award_sprouts")) return undefined;
      const real = await forward();
      const body: unknown = await real.json();
      // Takes the bare row out first, so `shape` starts from the same value whether the backend
      // answered with an object or a list.
      const row = Array.isArray(body) ? body[0] : body;
      return new Response(JSON.stringify(shape(row)), { status: 200 });
    };
    await client.repo.awardSprouts(5);
    const progress = await client.repo.awardSprouts(2);
    // The total after both awards, 5 + 2, not the amount of the last one. In the fallback cases
    // this also shows that the row is read after the award was stored.
    expect(progress.sprouts).toBe(7);
    expect(progress.streakDays).toBeGreaterThanOrEqual(1);
  });

  it("starts empty and grants a badge once, however often it is asked", async () => {
    const client = await signedUpClient(backend);
    // Reading progress works before anything has been awarded, and a new account already holds two
    // streak savers.
    expect(await client.repo.progress()).toMatchObject({ sprouts: 0, streakDays: 0, streakSavers: 2 });
    await client.repo.grantBadge("first_taste");
    // Asking for the same badge again must neither reject nor add anything, so callers need not
    // check first whether it was earned.
    await client.repo.grantBadge("first_taste");
    await client.repo.grantBadge("planner");
    expect([...(await client.repo.earnedBadges())].sort()).toEqual(["first_taste", "planner"]);
  });

  it("saves the language and the rewards switch on the profile", async () => {
    const client = await signedUpClient(backend);
    await client.repo.saveLanguage("ta");
    await client.repo.updateProfile(false);
    // Both values are read after both writes, so saving the switch must not reset the language
    // saved before it.
    expect(await client.repo.profile()).toMatchObject({ language: "ta", rewardsEnabled: false });
  });
});

describe("custom foods", () => {
  it("reads custom foods by name, descending, under custom keys", async () => {
    const client = await signedUpClient(backend);
    // An allergen group is given although `isAllergen` is false; the group is then dropped, as the
    // expected null shows. The missing aisle reads back as "Other".
    await client.repo.addCustomFood({
      name: " Amla ",
      category: "Fruit",
      aisle: null,
      isAllergen: false,
      allergenGroup: "tree_nut",
    });
    await client.repo.addCustomFood({
      name: "Tahini",
      category: null,
      aisle: "Dry goods",
      isAllergen: true,
      allergenGroup: "sesame",
    });
    const foods = await client.repo.customFoods();
    expect(foods.map((food) => [food.name, food.aisle, food.isAllergen, food.allergenGroup ?? null])).toEqual(
      [
        ["Tahini", "Dry goods", true, "sesame"],
        ["Amla", "Other", false, null],
      ],
    );
    // The prefix sets custom foods apart from built-in ones, whose keys, such as "carrot", don't
    // have it.
    expect(foods.every((food) => food.key.startsWith("custom:"))).toBe(true);
  });

  it("edits and deletes a custom food, only the owner's, and refuses a built-in key", async () => {
    const owner = await signedUpClient(backend);
    const other = await signedUpClient(backend);
    const input = {
      name: "ರಾಗಿ ಮಾಲ್ಟ್",
      category: "Grain",
      aisle: "Other",
      isAllergen: true,
      allergenGroup: "wheat",
    };
    await owner.repo.addCustomFood(input);
    const [food] = await owner.repo.customFoods();
    // For another account's food these calls resolve without an error and without effect, so a
    // caller can't tell from the result that nothing was changed. That the owner can still edit
    // the row afterwards shows it was not deleted.
    await other.repo.updateCustomFood(food!.key, { ...input, name: "Stolen" });
    await other.repo.deleteCustomFood(food!.key);
    // Switching `isAllergen` off clears the group as well, even though the input still says
    // "wheat". The key stays the same through the edit.
    await owner.repo.updateCustomFood(food!.key, { ...input, name: " Ragi malt 🍼 ", isAllergen: false });
    const [edited] = await owner.repo.customFoods();
    expect([edited!.key, edited!.name, edited!.isAllergen, edited!.allergenGroup]).toEqual([
      food!.key,
      "Ragi malt 🍼",
      false,
      undefined,
    ]);
    // "carrot" is a built-in key, and here the call rejects, unlike the quiet outcome for a food
    // of another account.
    await expect(owner.repo.deleteCustomFood("carrot")).rejects.toThrow();
    await owner.repo.deleteCustomFood(food!.key);
    expect(await owner.repo.customFoods()).toEqual([]);
  });
});

describe("photos and recordings", () => {
  it("uploads before recording, signs links for the listing and removes file and row", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    const uid = await client.repo.uid();
    // The photo is downloaded again and compared with these bytes, so the upload must store them
    // unaltered.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    await client.repo.addMoment({
      babyId: baby.id,
      caption: "  ",
      file: jpeg,
      frame: "classic",
      weekNumber: 3,
    });
    await client.repo.addMoment({
      babyId: baby.id,
      caption: "First smile",
      file: jpeg,
      frame: "stars",
      weekNumber: 9,
    });
    const moments = await client.repo.moments(baby.id);
    expect(moments.map((m) => [m.weekNumber, m.caption, m.frame])).toEqual([
      [9, "First smile", "stars"],
      [3, undefined, "classic"],
    ]);
    // The path starts with the account's id, then the baby's id, and the file name carries the
    // week number followed by digits.
    expect(moments[0]!.storagePath).toMatch(new RegExp(`^${uid}/${baby.id}/week9_\\d+\\.jpg$`));
    const photo = await fetch(moments[0]!.url!);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(jpeg);
    await client.repo.deleteMoment(moments[0]!);
    expect((await client.repo.moments(baby.id)).map((m) => m.weekNumber)).toEqual([3]);
    // This link worked a moment ago, so its failure now shows that the file was deleted and not
    // just the row.
    expect((await fetch(moments[0]!.url!)).ok).toBe(false);

    await client.repo.addVoice({
      durationMs: 95_400,
      file: new Uint8Array([0, 0, 0, 24]),
      title: " Lori ",
      who: "mom",
    });
    const [voice] = await client.repo.voices();
    // 95,400 ms is shown as whole seconds: 95 s is 1 minute 35, hence "1:35".
    expect([voice?.title, voice?.who, voice?.durationLabel]).toEqual(["Lori", "mom", "1:35"]);
    // No `contentType` was passed, and the file is then stored as `.m4a`.
    expect(voice!.storagePath).toMatch(new RegExp(`^${uid}/\\d+\\.m4a$`));
    expect((await fetch(await client.repo.voiceUrl(voice!.storagePath))).ok).toBe(true);
    await client.repo.deleteVoice(voice!);
    expect(await client.repo.voices()).toEqual([]);

    // A browser that records Opus in WebM stores a .webm file served as audio/webm.
    await client.repo.addVoice({
      durationMs: 3000,
      file: new Uint8Array([26, 69, 223, 163]),
      title: "Papa goodnight",
      who: "dad",
      contentType: "audio/webm;codecs=opus",
    });
    const [webm] = await client.repo.voices();
    expect(webm!.storagePath).toMatch(/\.webm$/);
    const served = await fetch(await client.repo.voiceUrl(webm!.storagePath));
    // Matches only the start of the header, so a codec parameter after the type makes no
    // difference.
    expect(served.headers.get("content-type")).toMatch(/^audio\/webm/);
    await client.repo.deleteVoice(webm!);
    // The object is gone from the bucket with its row.
    expect(await client.repo.voices()).toEqual([]);
    // Making a link for an object that no longer exists rejects, which is how the test sees that
    // the file is gone.
    await expect(client.repo.voiceUrl(webm!.storagePath)).rejects.toThrow();
  });
});

describe("shared reads", () => {
  it("lets identical reads in flight share one request, each caller with its own list", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    await client.repo.planMeal({ babyId: baby.id, date: day(0), food: carrot, isNew: false, slot: "lunch" });
    client.sent.length = 0;
    // All three start before any has answered. The first two ask for the same range and share a
    // request; the third has a different range and needs its own, which makes two.
    const [a, b, other] = await Promise.all([
      client.repo.plannedMeals(baby.id, day(0), day(6)),
      client.repo.plannedMeals(baby.id, day(0), day(6)),
      client.repo.plannedMeals(baby.id, day(0), day(0)),
    ]);
    expect(client.sent.filter((request) => request.url.includes("/rest/v1/planned_meals"))).toHaveLength(2);
    expect(a).toEqual(b);
    // Equal but separate lists: a caller that sorts or changes its own can't disturb the other.
    expect(a).not.toBe(b);
    expect(other).toHaveLength(1);
  });

  it("never hands a read asked for after a write the rows from before it", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    // The placeholder gives the variable a value from the start; the promise below runs its
    // function at once and puts the real `resolve` in its place.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held = 0;
    client.intercept = async (request, forward) => {
      // Holds back only the first read of planned meals. The write and the second read pass
      // straight through, so the second can overtake the first.
      if (request.method !== "GET" || !request.url.includes("/rest/v1/planned_meals") || held > 0)
        return undefined;
      held += 1;
      const answer = await forward(); // rows from before the write below
      await gate;
      return answer;
    };
    // Deliberately not awaited: this read must still be on its way when the meal is planned, so
    // that the identical read below could be tempted to join it.
    const before = client.repo.plannedMeals(baby.id, day(0), day(6));
    await client.repo.planMeal({ babyId: baby.id, date: day(1), food: banana, isNew: false, slot: "lunch" });
    const after = client.repo.plannedMeals(baby.id, day(0), day(6));
    // The early read answers only later, as a slow network would.
    setTimeout(release, 200);
    // Had the later read joined the earlier one, it would get the empty list once the timer opens
    // the gate and fail here, instead of waiting forever.
    expect((await after).map((meal) => meal.foodKey)).toEqual(["banana"]);
    expect(await before).toEqual([]);
  });

  it("keeps sharing the reads an award cannot change, and ends those it can", async () => {
    const client = await signedUpClient(backend);
    const baby = await withBaby(client);
    client.sent.length = 0;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every read is held until `release`, while the award, which is not a GET, goes through. Both
    // early reads are therefore still open when the award finishes.
    client.intercept = async (request, forward) => {
      if (request.method !== "GET") return undefined;
      const answer = await forward();
      await gate;
      return answer;
    };
    const logsBefore = client.repo.mealLogs(baby.id);
    const progressBefore = client.repo.progress();
    // Awaited with the gate shut, so the award must complete without waiting for any read.
    const awarded = await client.repo.awardSprouts(5);
    const logsAfter = client.repo.mealLogs(baby.id);
    const progressAfter = client.repo.progress();
    release();
    // The gate has to be opened before this wait, or neither read could ever finish.
    await Promise.all([logsBefore, logsAfter]);
    const gets = (path: string) =>
      client.sent.filter((request) => request.method === "GET" && request.url.includes(path));
    // The logs read shared the one already on its way; the progress was read again, after the award.
    expect(gets("/rest/v1/meal_logs")).toHaveLength(1);
    expect(gets("/rest/v1/progress")).toHaveLength(2);
    // The second progress read has to show the total including the award.
    expect((await progressAfter).sprouts).toBe(awarded.sprouts);
    // Waits for the early read too, so no request is left running when the test ends.
    await progressBefore;
  });
});

describe("accounts", () => {
  it("signs up by e-mail with the identity trimmed and in lower case", async () => {
    const client = testClient(backend);
    const email = uniqueEmail("parent");
    const typed = `  ${email.toUpperCase()} `;
    const signedUp = await client.auth.signUp(" Asha Rao ", typed, "correct-horse-1");
    expect(signedUp.user?.email).toBe(email.toLowerCase());
    // Signing up by e-mail leaves `phone` as an empty string; the mobile test below shows the
    // reverse, an empty `contact_email`.
    expect(signedUp.user?.user_metadata).toMatchObject({
      full_name: "Asha Rao",
      phone: "",
      contact_email: email,
    });
    const profile = await client.repo.profile();
    expect(profile).toMatchObject({ id: signedUp.user?.id, fullName: "Asha Rao", email });
    await client.auth.signOut();
    expect(await client.auth.hasSession()).toBe(false);
    // Part of the address is typed in capitals again, so signing in has to normalise it the same
    // way as signing up did.
    const again = await client.auth.signIn(email.replace("parent", "PARENT"), "correct-horse-1");
    expect(again.user.id).toBe(signedUp.user?.id);
  });

  it("reaches one account from any typed form of a mobile number", async () => {
    // A 9 followed by the last nine digits of the clock in milliseconds gives a ten-digit number
    // that changes from run to run, so an earlier sign-up is not met again.
    const digits = `9${String(Date.now()).slice(-9)}`;
    const spaced = `${digits.slice(0, 5)} ${digits.slice(5)}`;
    const client = testClient(backend);
    const signedUp = await client.auth.signUp("Ravi", spaced, "correct-horse-1");
    expect(signedUp.session).not.toBeNull();
    expect(signedUp.user?.user_metadata).toMatchObject({ phone: `+91${digits}`, contact_email: "" });
    expect(await client.repo.profile()).toMatchObject({ phone: `+91${digits}` });
    // Three ways to type the same number: with the country code, a space and a hyphen; with a
    // leading 0; and with spaces around it. Each is tried on a fresh client, so no session from
    // the sign-up can help.
    for (const typed of [`+91 ${digits.slice(0, 5)}-${digits.slice(5)}`, `0${digits}`, ` ${digits} `]) {
      const other = testClient(backend);
      const signedIn = await other.auth.signIn(typed, "correct-horse-1");
      expect(signedIn.user.id).toBe(signedUp.user?.id);
    }
  });

  it("refuses a wrong password and a second sign-up with the backend's own errors", async () => {
    const client = await signedUpClient(backend, "Dup");
    // Read while still signed in, because the profile belongs to the session that the next line
    // ends.
    const email = (await client.repo.profile())?.email ?? "";
    await client.auth.signOut();
    await expect(client.auth.signIn(email, "wrong-password-1")).rejects.toMatchObject({
      message: "Invalid login credentials",
    });
    await expect(client.auth.signUp("Dup", email, "correct-horse-1")).rejects.toMatchObject({
      message: "User already registered",
    });
  });

  // The answers are functions so that each is made only when the request arrives; a rejected
  // promise created in this table would count as unhandled before its test began.
  it.each([
    ["without network", () => Promise.reject(new TypeError("fetch failed"))],
    ["when the backend fails", () => Promise.resolve(new Response('{"message":"boom"}', { status: 500 }))],
  ])("signs out on this phone %s, and stays signed out after a restart", async (_name, answer) => {
    const client = await signedUpClient(backend, "Away");
    const events: string[] = [];
    // Registered before signing out, or the event could be missed.
    client.auth.onAuthEvent((event) => events.push(event));
    client.intercept = async (request) => (request.url.includes("/auth/v1/logout") ? answer() : undefined);
    // Has to resolve although the logout request fails: the user is signed out on the device
    // whatever the backend answers.
    await client.auth.signOut();
    expect(events).toContain("SIGNED_OUT");
    expect(await client.auth.hasSession()).toBe(false);
    // A new client on the same preferences stands for the restarted app, so the stored session
    // must be gone too, not only the one in memory.
    expect(await testClient(backend, client.prefs).auth.userId()).toBeUndefined();
  });

  it("keeps the session in the preferences store so a restarted app is still signed in", async () => {
    const first = await signedUpClient(backend, "Keep");
    const id = await first.auth.userId();
    const restarted = testClient(backend, first.prefs);
    expect(await restarted.auth.userId()).toBe(id);
    // Reading the profile shows that the restored session is accepted by the backend, beyond the
    // user id being known locally.
    expect((await restarted.repo.profile())?.id).toBe(id);
  });
});
