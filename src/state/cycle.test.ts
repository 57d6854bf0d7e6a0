// AppState against the local backend: one whole journey (sign up, add the baby, plan a meal, log
// it, receive the award and the first badge, sign out) and the badge rules over real rows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend } from "../../server/testing.ts";
import { builtInFood } from "../data/foods.ts";
import { dateOnly, Progress } from "../data/models.ts";
import {
  type BackendAddress,
  signedUpClient,
  type TestClient,
  testClient,
  uniqueEmail,
} from "../data/test_clients.ts";
import { type AppReminders, AppState } from "./app_state.ts";
import { runSafely, type SafeUi, showCelebrationIfAny } from "./run_safely.ts";

let backend: BackendAddress & { stop(): Promise<void> };

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // If `beforeAll` failed, `backend` is still undefined; the optional call keeps a second error
  // from covering the first.
  await backend?.stop();
});

const quietReminders: AppReminders = {
  requestPermission: async () => true,
  scheduleAll: async () => {},
  syncAppointments: async () => {},
  cancelAll: async () => {},
};

it("signs up, adds a baby, plans and logs a meal, and earns the first badge", async () => {
  const client = testClient(backend);
  const scheduled: string[] = [];
  const reminders: AppReminders = {
    requestPermission: async () => true,
    // `push` returns the new length, which `Promise<unknown>` accepts.
    scheduleAll: async (baby) => scheduled.push(`meals for ${baby.name}`),
    syncAppointments: async (list) => scheduled.push(`${list.length} appointments`),
    cancelAll: async () => scheduled.push("cancelled"),
  };
  const state = new AppState({ repo: client.repo, auth: client.auth, reminders, prefs: client.prefs });
  const shown: string[] = [];
  // Snacks and celebrations go into one list, so their order can be checked too.
  const ui: SafeUi = {
    mounted: () => true,
    showSnack: (text) => shown.push(text),
    showCelebrationIfAny: () => showCelebrationIfAny(state, (text) => shown.push(`🏆 ${text}`)),
  };
  // The router loads on the signed-in event.
  const stop = client.auth.onAuthEvent((event) => {
    if (event === "SIGNED_IN") void state.load();
    if (event === "SIGNED_OUT") state.clear();
  });

  const signedUp = await client.auth.signUp("Asha", uniqueEmail("cycle"), "correct-horse-1");
  expect(signedUp.session).not.toBeNull();
  // Without a user id, `load` has no check for data already held, so this one reads even though
  // the event above started its own. Awaiting it gives the test a point at which the fields are
  // filled.
  await state.load();
  expect([state.ready, state.baby, state.profile?.fullName]).toEqual([true, undefined, "Asha"]);

  await state.setLanguage("en");
  expect(state.profile?.language).toBe("en");

  const baby = await client.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(2025, 5, 1),
    dietType: "veg",
    newFoodGapDays: 3,
  });
  // `saveBaby` only writes the row. The state must be given the baby, because `_checkBadges`
  // returns early without one.
  state.setBaby(baby);

  const today = dateOnly(new Date());
  const carrot = builtInFood("carrot")!;
  expect(
    await runSafely(
      async () => {
        await client.repo.planMeal({
          babyId: baby.id,
          date: today,
          food: carrot,
          isNew: true,
          slot: "lunch",
        });
        await state.logged(1);
      },
      {},
      ui,
    ),
  ).toBe(true);
  expect(state.progress.sprouts).toBe(1);

  // Read back for the row's id, which ties the log below to its plan.
  const [meal] = await client.repo.plannedMeals(baby.id, today, today);
  const logged = await runSafely(
    async () => {
      await client.repo.logMeal({
        acceptance: "loved",
        babyId: baby.id,
        foodKey: meal!.foodKey,
        foodName: meal!.foodName,
        note: "Ate it all",
        plannedMealId: meal!.id,
        reaction: "none",
      });
      // Awaited inside the action, so a badge message is already pending when `runSafely` gets to
      // the celebration.
      await state.logged(5);
    },
    { success: "Meal logged" },
    ui,
  );
  expect(logged).toBe(true);
  // Planning added nothing to this list: it had no success text, and without a logged meal there
  // was no badge to celebrate.
  expect(shown).toEqual(["Meal logged", "🏆 New badge: First taste!"]);
  // 1 sprout for planning plus 5 for logging makes 6; the second award leaves the streak at 1.
  expect(state.progress).toMatchObject({ sprouts: 6, streakDays: 1 });
  expect([...state.badges]).toEqual(["first_taste"]);
  // `setLanguage`, `setBaby` and the two `logged` calls each go through `changed`, which makes 4;
  // loads only notify and leave `version` alone.
  expect(state.version).toBeGreaterThanOrEqual(3);
  expect(scheduled).toContain("meals for Mira");

  // A fresh start of the app on the same phone finds the same account and its rewards.
  const restarted = testClient(backend, client.prefs);
  // Nobody signs in here: `load` asks `auth.userId()`, so the new client depends on the session
  // kept in the shared `prefs`.
  const again = new AppState({ repo: restarted.repo, auth: restarted.auth, reminders, prefs: client.prefs });
  await again.load();
  expect([again.baby?.id, again.progress.sprouts, [...again.badges]]).toEqual([baby.id, 6, ["first_taste"]]);

  await client.auth.signOut();
  // Gives the signed-out event a turn of the event loop to reach `clear`, should it arrive after
  // `signOut` resolves.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([state.profile, state.baby, state.ready, state.badges.size]).toEqual([
    undefined,
    undefined,
    false,
    0,
  ]);
  // `clear` does not await `cancelAll`, but the fake pushes as soon as it is called, so the entry
  // is already there.
  expect(scheduled.at(-1)).toBe("cancelled");
  stop();
});

/**
 * With `now` and `whenQuiet` left out, badge rules use the real clock and reminder work starts as
 * soon as a load has its data.
 */
function realState(client: TestClient) {
  return new AppState({
    repo: client.repo,
    auth: client.auth,
    reminders: quietReminders,
    prefs: client.prefs,
  });
}

/**
 * Saves the baby alone; meals come from `planAndLog`. A state has to load afterwards to hold this
 * baby.
 */
async function babyWithMeals(client: TestClient) {
  return client.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(2025, 0, 10),
    dietType: "egg",
    newFoodGapDays: 3,
  });
}

/** Plans and logs each food on its own day, as the Today screen would. */
async function planAndLog(client: TestClient, babyId: string, keys: readonly string[], firstDay: number) {
  // One day per food keeps the one-day query below down to the meal just planned. Months count
  // from 0, so `firstDay` 2 with eight keys fills 2 to 9 February; callers pick start days that do
  // not overlap.
  for (const [i, key] of keys.entries()) {
    const date = new Date(2026, 1, firstDay + i);
    await client.repo.planMeal({ babyId, date, food: { key, name: key }, isNew: true, slot: "lunch" });
    const [meal] = await client.repo.plannedMeals(babyId, date, date);
    await client.repo.logMeal({
      acceptance: "loved",
      babyId,
      foodKey: key,
      foodName: key,
      plannedMealId: meal!.id,
      reaction: "none",
    });
  }
}

describe("AppState over real rows", () => {
  it("loads a new account, then clears it", async () => {
    const client = await signedUpClient(backend, "Lena");
    const state = realState(client);
    await state.load();
    expect([state.ready, state.error, state.baby, state.progress]).toEqual([
      true,
      undefined,
      undefined,
      Progress.empty,
    ]);
    expect(state.profile?.fullName).toBe("Lena");
    const baby = await babyWithMeals(client);
    // The baby was saved behind the state's back, so only another load brings it in.
    await state.load();
    expect(state.baby?.id).toBe(baby.id);
    state.clear();
    expect([state.ready, state.profile, state.baby]).toEqual([false, undefined, undefined]);
  });

  it("sends the start-up reads together: all five are out before the first is answered", async () => {
    const client = await signedUpClient(backend, "Mala");
    await babyWithMeals(client);
    const state = realState(client);
    // Every table read waits until five are waiting; a load that sends one read at a time would
    // stall here, so a fallback lets the waiting reads through after a while and the check fails.
    const waiting: Array<() => void> = [];
    const sentBeforeAnswer: string[] = [];
    let fallback: ReturnType<typeof setTimeout> | undefined;
    // `splice(0)` empties the list as it releases, so a second call finds nothing left to do.
    const releaseAll = () => {
      clearTimeout(fallback);
      for (const release of waiting.splice(0)) release();
    };
    let answered = false;
    client.intercept = async (request, forward) => {
      const table = /\/rest\/v1\/(\w+)/.exec(request.url)?.[1];
      // Once one read has been let through, later ones pass untouched, among them the appointments
      // read that follows a load with a baby.
      if (request.method !== "GET" || !table || answered) return undefined;
      sentBeforeAnswer.push(table);
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        // `??=` starts a single timer, at the first waiting read. With reads sent one by one, only
        // that table would be recorded before the timer fired, and the list of five would not
        // match.
        fallback ??= setTimeout(releaseAll, 1500);
        if (waiting.length === 5) releaseAll();
      });
      answered = true;
      return forward();
    };
    await state.load();
    client.intercept = null;
    // Sorted because the test is about the reads being out together, not about their order.
    expect(sentBeforeAnswer.sort()).toEqual(["babies", "badges", "custom_foods", "profiles", "progress"]);
    expect([state.ready, state.error, state.profile?.fullName, state.baby?.name]).toEqual([
      true,
      undefined,
      "Mala",
      "Mira",
    ]);
  });

  it("reaches the load error with every field read before the failure kept, as reads fail", async () => {
    const client = await signedUpClient(backend, "Uma");
    await babyWithMeals(client);
    const state = realState(client);
    // A returned response stands in for the backend's answer; `undefined` lets the request go on.
    client.intercept = async (request) =>
      // Two reads fail: the first is the one told; the other must not surface unhandled.
      /\/rest\/v1\/(progress|custom_foods)/.test(request.url)
        ? new Response(
            JSON.stringify({
              message: `permission denied for ${/v1\/(\w+)/.exec(request.url)?.[1]}`,
              code: "42501",
            }),
            {
              status: 403,
              headers: { "Content-Type": "application/json" },
            },
          )
        : undefined;
    await state.load();
    // `load` awaits profile, baby, progress, badges and custom foods in that order, so progress is
    // the failure it meets first, whichever answer arrives first.
    expect([state.ready, state.loading, state.error]).toEqual([
      false,
      false,
      "permission denied for progress",
    ]);
    expect([state.profile?.fullName, state.baby?.name, state.badges.size]).toEqual(["Uma", "Mira", 0]);
    // Try again, once the backend answers: the same state, now ready.
    client.intercept = null;
    await state.load();
    expect([state.ready, state.error]).toEqual([true, undefined]);
  });

  it("grants 10 foods and allergen explorer from one log, and celebrates 10 foods", async () => {
    const client = await signedUpClient(backend, "Tara");
    const baby = await babyWithMeals(client);
    const state = realState(client);
    await state.load();
    await planAndLog(client, baby.id, ["rice"], 1);
    await state.logged(5);
    // Taking the message also clears it, so the one checked at the end must come from a later
    // award.
    expect(state.takeCelebration()).toBe("New badge: First taste!");
    // Five allergen groups (wheat, soy, dairy, egg, peanut) among nine more foods; the tenth food
    // and the fifth group arrive with the same log.
    await planAndLog(
      client,
      baby.id,
      ["suji", "soy", "curd", "egg_yolk", "carrot", "banana", "apple", "pear"],
      2,
    );
    await state.logged(5);
    // Rice and the eight foods above make 9 different foods, one short of the badge.
    expect(state.badges.has("foods_10")).toBe(false);
    await planAndLog(client, baby.id, ["peanut"], 20);
    await state.logged(5);
    // Both badges are granted in one pass, but the message names only the first in `badgeRules`
    // order.
    expect(state.pendingCelebration).toBe("New badge: 10 foods!");
    // Asks the backend rather than `state.badges`, to show that the grants were stored.
    expect([...(await client.repo.earnedBadges())].sort()).toEqual([
      "allergen_explorer",
      "first_taste",
      "foods_10",
    ]);
    // Three awards of 5; neither `planAndLog` nor a granted badge adds sprouts.
    expect(state.progress.sprouts).toBe(15);
  });

  it("grants badges with rewards off but never leaves a celebration", async () => {
    const client = await signedUpClient(backend, "Uma");
    const baby = await babyWithMeals(client);
    const state = realState(client);
    await state.load();
    // Reads the profile again after saving, so `rewardsOn` is already false when the meals are
    // logged.
    await state.setRewardsEnabled(false);
    await planAndLog(client, baby.id, ["rice", "rice"], 1);
    await state.logged(5);
    // `_checkBadges` grants and records the badge before it looks at `rewardsOn`, so the switch
    // silences only the message.
    expect([state.badges.has("first_taste"), state.pendingCelebration]).toEqual([true, undefined]);
  });

  it("awards sprouts without a baby but evaluates no badge", async () => {
    const client = await signedUpClient(backend, "Vani");
    const state = realState(client);
    await state.load();
    await state.logged(2);
    // `version` is 1 because the load does not move it and `logged` without keys calls `changed`
    // once.
    expect([state.progress.sprouts, state.badges.size, state.version]).toEqual([2, 0, 1]);
    expect((await client.repo.earnedBadges()).size).toBe(0);
  });
});
