/*
 * Exercises AppState without a backend or a phone: a fake repository answers from plain fields, a
 * fake scheduler records what it is asked, and makeState wires both into a new state with counters
 * for notifications and font changes. A test steers the repository by making an operation fail or
 * wait, then compares the recorded calls and the state's fields. Reminder setup carries on after a
 * load has resolved, so a test that needs its calls complete awaits settle first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FoodItem } from "../data/foods.ts";
import {
  Appointment,
  Baby,
  dbDate,
  MealLog,
  PlannedMeal,
  Profile,
  Progress,
  Visit,
  WeightEntry,
} from "../data/models.ts";
import { I18n } from "../l10n/i18n.ts";
import { FakePreferences } from "../platform/preferences.ts";
import { ThemeSettings } from "../theme.ts";
import { type AppRepo, type AppReminders, AppState } from "./app_state.ts";

// The language lives in the shared I18n object, not in the state, so one left at Hindi or Tamil
// would carry over into the next test and change the texts it compares.
afterEach(() => {
  I18n.setLang("en");
});

const baby = new Baby({
  id: "b1",
  name: "Mira",
  dateOfBirth: new Date(2025, 0, 10),
  dietType: "veg",
  newFoodGapDays: 3,
});
/**
 * The parent each FakeRepo starts with. Tests that need another language or rewards off put a copy
 * from copyWith in the repository, which leaves this shared object as it is.
 */
const profile = new Profile({ id: "u1", fullName: "Asha", rewardsEnabled: true, language: "en" });

/**
 * The ids are built from the food key and `i`, so two logs of the same food need different numbers
 * to stay distinct. Logs of different foods can leave `i` at 0.
 */
function logOf(foodKey: string, i = 0): MealLog {
  return MealLog.fromRow({
    id: `l-${foodKey}-${i}`,
    planned_meal_id: `p-${foodKey}-${i}`,
    food_key: foodKey,
    food_name: foodKey,
    eaten_at: "2026-03-01T05:00:00Z",
    acceptance: "ok",
    reaction: "none",
  });
}

/** A deferred answer the test releases when it chooses. */
function deferred<T>() {
  // These empty functions only give the variables a value to start with. A Promise runs its
  // executor at once, so both hold the real functions before the object is returned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Taken from the interface, so a misspelt operation name in `hold` or `fail` is a type error and
 * not a setting that silently does nothing.
 */
type Op = keyof AppRepo;

/** Answers from plain fields; `fail` makes an operation throw, `hold` lets the test decide when it answers. */
class FakeRepo implements AppRepo {
  profileRow: Profile | undefined = profile;
  babyRow: Baby | undefined = baby;
  progressRow = Progress.empty;
  badgeRows = new Set<string>();
  foods: FoodItem[] = [];
  logs: MealLog[] = [];
  /**
   * For these three only the number matters: weights and visits build that many rows when asked,
   * and diaperTotal returns its number directly.
   */
  weightCount = 0;
  diaperCount = 0;
  visitCount = 0;
  planned: PlannedMeal[] = [];
  upcoming: Appointment[] = [];
  /**
   * Handed back by awardSprouts whatever points it is given. Nothing is added up here, so a test
   * that depends on the streak puts its own row in this field.
   */
  awardResult = new Progress(5, 1, 2, undefined);
  readonly calls: string[] = [];
  /**
   * Keyed by operation, or by `grantBadge:` and a badge key to fail one grant while the others go
   * through. An entry fails every matching call until the test removes it.
   */
  readonly fail = new Map<Op | `grantBadge:${string}`, unknown>();
  /**
   * Looked up at the moment of the call: deleting an entry frees later calls, while those already
   * waiting stay until the promise itself settles.
   */
  readonly hold = new Map<Op, Promise<void>>();

  /**
   * Each operation awaits this before it touches its row. The call is recorded ahead of the wait
   * and the failure, so a held or failed operation still shows in `calls`. The failure is looked
   * up after the wait, so one set while a call is held takes effect on release.
   */
  private async step(op: Op, detail?: string): Promise<void> {
    this.calls.push(detail ? `${op}:${detail}` : op);
    const held = this.hold.get(op);
    if (held) await held;
    // A detail is also tried as a badge key, so `grantBadge` with "foods_10" finds the entry
    // `grantBadge:foods_10`. An entry for the whole operation comes first.
    const failure = this.fail.get(op) ?? (detail ? this.fail.get(`grantBadge:${detail}`) : undefined);
    // Thrown exactly as the test stored it, so the repository can also reject with a plain object
    // that has a message and a code.
    if (failure !== undefined) throw failure;
  }

  async profile() {
    await this.step("profile");
    // Read after the step, so a held call answers with what the field contains when it is
    // released, not when it was asked.
    return this.profileRow;
  }
  async saveLanguage(code: string) {
    await this.step("saveLanguage", code);
  }
  async updateProfile(enabled: boolean) {
    await this.step("updateProfile");
    // Reached only when the step did not throw: a refused save leaves the old row for the next
    // read of the profile.
    if (this.profileRow) this.profileRow = this.profileRow.copyWith({ rewardsEnabled: enabled });
  }
  async firstBaby() {
    await this.step("firstBaby");
    return this.babyRow;
  }
  async progress() {
    await this.step("progress");
    return this.progressRow;
  }
  async earnedBadges() {
    await this.step("earnedBadges");
    // A copy, because grantBadge adds to the fake's own set. Sharing it would let a badge appear
    // in the state without the state having added it.
    return new Set(this.badgeRows);
  }
  async customFoods() {
    await this.step("customFoods");
    return [...this.foods];
  }
  async awardSprouts(points: number) {
    await this.step("awardSprouts", String(points));
    return this.awardResult;
  }
  async grantBadge(key: string) {
    await this.step("grantBadge", key);
    this.badgeRows.add(key);
  }
  async mealLogs() {
    await this.step("mealLogs");
    return [...this.logs];
  }
  async weights() {
    await this.step("weights");
    return Array.from({ length: this.weightCount }, (_, i) =>
      WeightEntry.fromRow({ id: `w${i}`, measured_on: "2026-01-01", weight_kg: 7 }),
    );
  }
  async diaperTotal() {
    await this.step("diaperTotal");
    return this.diaperCount;
  }
  async visits() {
    await this.step("visits");
    return Array.from({ length: this.visitCount }, (_, i) =>
      Visit.fromRow({ id: `v${i}`, visit_date: "2026-01-01", doctor_name: "Dr Rao" }),
    );
  }
  async plannedMeals(_babyId: string, from: Date, to: Date) {
    // The recorded text contains the dates asked for, so tests that compare whole call lists after
    // an award filter out the entries that start with `plannedMeals`.
    await this.step("plannedMeals", `${from.toDateString()}..${to.toDateString()}`);
    // Calendar days, as the backend compares them.
    return this.planned.filter(
      (meal) => dbDate(meal.mealDate) >= dbDate(from) && dbDate(meal.mealDate) <= dbDate(to),
    );
  }
  async appointments() {
    await this.step("appointments");
    return [...this.upcoming];
  }
}

class FakeReminders implements AppReminders {
  readonly calls: string[] = [];
  /**
   * scheduleAll records its call before it throws, so failed attempts are counted too.
   */
  failSchedule = false;
  async requestPermission() {
    this.calls.push("permission");
    return true;
  }
  async scheduleAll(b: Baby) {
    this.calls.push(`scheduleAll:${b.id}`);
    if (this.failSchedule) throw new Error("no exact alarms");
  }
  async syncAppointments(list: readonly Appointment[]) {
    this.calls.push(`sync:${list.length}`);
  }
  async cancelAll() {
    this.calls.push("cancelAll");
  }
}

function makeState(
  repo = new FakeRepo(),
  extra: { now?: () => Date; userId?: string; whenQuiet?: (work: () => void) => void } = {},
) {
  const reminders = new FakeReminders();
  const prefs = new FakePreferences();
  let fontChanges = 0;
  let notified = 0;
  const state = new AppState({
    repo,
    auth: { signOut: async () => {}, userId: async () => extra.userId },
    reminders,
    prefs,
    // Counts for this state alone. The theme's shared counter, which moves when no callback is
    // given, has its own test in the language group.
    onFontChange: () => {
      fontChanges += 1;
    },
    now: extra.now,
    whenQuiet: extra.whenQuiet,
  });
  state.subscribe(() => {
    notified += 1;
  });
  return {
    state,
    repo,
    reminders,
    prefs,
    // Functions and not plain numbers: the counts go on changing after makeState has returned, and
    // a copied number would stay at 0.
    fontChanges: () => fontChanges,
    notified: () => notified,
  };
}

/** Lets every started-but-not-awaited task run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("load", () => {
  it("reads everything in order, applies the profile's language and schedules reminders", async () => {
    const repo = new FakeRepo();
    repo.profileRow = profile.copyWith({ language: "hi" });
    repo.badgeRows = new Set(["first_taste"]);
    repo.upcoming = [
      Appointment.fromRow({ id: "a1", starts_at: "2026-06-01T04:00:00Z", doctor_name: "Dr Rao" }),
    ];
    const { state, reminders, prefs, notified } = makeState(repo);
    await state.load();
    await settle();
    // The first five are the load's own reads, one after the other. `appointments` comes last
    // because it belongs to the reminder setup that follows the load.
    expect(repo.calls).toEqual([
      "profile",
      "firstBaby",
      "progress",
      "earnedBadges",
      "customFoods",
      "appointments",
    ]);
    expect([state.ready, state.loading, state.error, state.baby?.id]).toEqual([true, false, undefined, "b1"]);
    expect([...state.badges]).toEqual(["first_taste"]);
    expect([I18n.lang, await prefs.get("language")]).toEqual(["hi", "hi"]);
    expect(reminders.calls).toEqual(["permission", "scheduleAll:b1", "sync:1"]);
    expect(notified()).toBe(2);
    // A load tells its subscribers without counting as a change, so the version that `changed`
    // moves is still 0.
    expect(state.version).toBe(0);
  });

  it("schedules the reminders at the quiet moment it is given, and not for an account gone by then", async () => {
    for (const signOutFirst of [false, true]) {
      const quiet: (() => void)[] = [];
      // The work is collected and not run, which leaves room to sign out between the end of the
      // load and the quiet moment.
      const { state, repo, reminders } = makeState(new FakeRepo(), { whenQuiet: (work) => quiet.push(work) });
      await state.load();
      await settle();
      // The load is done and shown; nothing of the reminders has run yet, the appointments included.
      expect([state.ready, quiet.length, reminders.calls, repo.calls.includes("appointments")]).toEqual([
        true,
        1,
        [],
        false,
      ]);
      if (signOutFirst) state.clear();
      for (const work of quiet) work();
      await settle();
      // The queued work runs in both rounds. After a sign-out it must find nothing to schedule, so
      // the one entry left is the cancelAll from `clear`. In the other round `sync:0` reports the
      // fake's empty appointment list.
      expect(reminders.calls).toEqual(
        signOutFirst ? ["cancelAll"] : ["permission", "scheduleAll:b1", "sync:0"],
      );
    }
  });

  it("keeps a failure as text, never throwing; fields read before it keep their values", async () => {
    const repo = new FakeRepo();
    // The third of the load's five reads, so the profile and the baby have already arrived when it
    // fails.
    repo.fail.set("progress", new TypeError("fetch failed"));
    const { state, reminders } = makeState(repo);
    await expect(state.load()).resolves.toBeUndefined();
    expect([state.ready, state.loading, state.error]).toEqual([false, false, "fetch failed"]);
    expect([state.profile?.id, state.baby?.id]).toEqual(["u1", "b1"]);
    expect(reminders.calls).toEqual([]);
  });

  it("leaves an app that was ready in place when a later load fails", async () => {
    const repo = new FakeRepo();
    const { state } = makeState(repo);
    await state.load();
    // Not an Error but a plain object with a message, which must still end up as the text in
    // `state.error`.
    repo.fail.set("firstBaby", { message: "JWT expired", code: "PGRST301" });
    await state.load();
    expect([state.ready, state.error, state.baby?.id]).toEqual([true, "JWT expired", "b1"]);
    repo.fail.clear();
    await state.load();
    expect([state.ready, state.error]).toEqual([true, undefined]);
  });

  it("stays loading until the last of two overlapping loads has finished", async () => {
    const repo = new FakeRepo();
    const gate = deferred<void>();
    repo.hold.set("customFoods", gate.promise);
    const { state } = makeState(repo);
    const first = state.load();
    const second = state.load();
    await settle(); // both now wait at their last read
    repo.hold.delete("customFoods");
    const third = state.load();
    await third;
    // The third load is over while the first two still wait at the gate. A flag that any finished
    // load switched off would already read false here.
    expect(state.loading).toBe(true);
    gate.resolve();
    await Promise.all([first, second]);
    expect([state.loading, state.ready]).toEqual([false, true]);
  });

  it("does not bring back the previous account's rows when sign-out lands mid-load", async () => {
    const repo = new FakeRepo();
    const gate = deferred<void>();
    repo.hold.set("firstBaby", gate.promise);
    const { state, reminders } = makeState(repo);
    const loading = state.load();
    await settle();
    // Lands while the load waits at its second read: the profile has been answered, the baby has
    // not. The baby released afterwards belongs to the account that left, so it must not be
    // stored, nor may the load mark the state ready.
    state.clear();
    gate.resolve();
    await loading;
    expect([state.profile, state.baby, state.ready, state.loading]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    expect(reminders.calls).toEqual(["cancelAll"]);
  });

  it("ends in no baby when the account has none, without scheduling reminders", async () => {
    const repo = new FakeRepo();
    repo.babyRow = undefined;
    const { state, reminders } = makeState(repo);
    await state.load();
    await settle();
    expect([state.ready, state.baby]).toEqual([true, undefined]);
    expect(reminders.calls).toEqual([]);
  });
});

describe("loadFor, on each reported sign-in", () => {
  it("loads only for a user other than the one held or loading", async () => {
    const repo = new FakeRepo();
    const { state, reminders } = makeState(repo, { userId: "u1" });
    // Two sign-ins reported while the first load is still running: one load.
    await Promise.all([state.loadFor("u1"), state.loadFor("u1")]);
    await settle();
    const profileReads = () => repo.calls.filter((c) => c === "profile").length;
    expect(profileReads()).toBe(1);
    // The app comes back into view: the same user again.
    await state.loadFor("u1");
    await settle();
    expect(profileReads()).toBe(1);
    expect(reminders.calls.filter((c) => c.startsWith("scheduleAll"))).toHaveLength(1);
    await state.loadFor("u2");
    expect(profileReads()).toBe(2);
    // A cold-start load names no user: the signed-in one counts as loaded.
    state.clear();
    await state.load();
    await state.loadFor("u1");
    // One read for u1, one for u2 and one for the plain load after `clear` make three. The last
    // `loadFor` adds none.
    expect(profileReads()).toBe(3);
  });

  it("keeps a language chosen on the phone when the same user is reported again", async () => {
    const repo = new FakeRepo();
    const { state } = makeState(repo);
    await state.loadFor("u1");
    // The repository's profile still says English, so another load would apply English over the
    // Tamil chosen on the phone. The second `loadFor` must therefore not read again.
    repo.fail.set("saveLanguage", new TypeError("Failed to fetch"));
    await state.setLanguage("ta");
    await state.loadFor("u1");
    expect(I18n.lang).toBe("ta");
  });

  it("loads again after a failed load, and after sign-out", async () => {
    const repo = new FakeRepo();
    repo.fail.set("progress", new TypeError("Failed to fetch"));
    const { state } = makeState(repo);
    await state.loadFor("u1");
    expect(state.error).toBe("Failed to fetch");
    repo.fail.clear();
    await state.loadFor("u1");
    expect([state.ready, state.error]).toEqual([true, undefined]);
    state.clear();
    await state.loadFor("u1");
    // The failed load, the retry and the load after sign-out. If a failed load counted as held,
    // the retry would be skipped and the error would stay.
    expect(repo.calls.filter((c) => c === "profile")).toHaveLength(3);
  });
});

describe("clear and the small setters", () => {
  it("clear forgets the account but not the version, error or pending celebration", async () => {
    const repo = new FakeRepo();
    repo.progressRow = new Progress(40, 3, 1, undefined);
    repo.badgeRows = new Set(["planner"]);
    const { state, reminders } = makeState(repo);
    await state.load();
    state.changed();
    state.pendingCelebration = "New badge: Planner!";
    state.clear();
    // `version` is 1 from the single `changed()` above, since the load left it at 0. `clear` must
    // neither reset it nor add to it.
    expect(state).toMatchObject({
      profile: undefined,
      baby: undefined,
      progress: Progress.empty,
      ready: false,
      version: 1,
      pendingCelebration: "New badge: Planner!",
    });
    expect([state.badges.size, state.customFoods.length]).toEqual([0, 0]);
    expect(reminders.calls).toContain("cancelAll");
  });

  it("setRewardsEnabled saves, re-reads the profile and bumps the version; failures reach the caller", async () => {
    const { state, repo } = makeState();
    await state.setRewardsEnabled(false);
    expect([state.profile?.rewardsEnabled, state.rewardsOn, state.version]).toEqual([false, false, 1]);
    repo.fail.set("updateProfile", new Error("denied"));
    await expect(state.setRewardsEnabled(true)).rejects.toThrow("denied");
    // Still the 1 from the first call: a save that was refused does not count as a change.
    expect(state.version).toBe(1);
  });

  it("foodByKey finds built-in foods first and forgets a removed custom food", async () => {
    const repo = new FakeRepo();
    repo.foods = [FoodItem.fromCustom({ id: "c9", name: "Ragi malt" })];
    const { state } = makeState(repo);
    await state.reloadFoods();
    expect(state.foodByKey("custom:c9")?.name).toBe("Ragi malt");
    expect(state.foodByKey("carrot")?.name).toBe("Carrot");
    expect(state.foodLibrary.at(-1)?.key).toBe("custom:c9");
    repo.foods = [];
    await state.reloadFoods();
    expect(state.foodByKey("custom:c9")).toBeUndefined();
    // One step for each reload, including the one that found the list empty.
    expect(state.version).toBe(2);
  });

  it("asks for notification permission at most once per run and swallows scheduling failures", async () => {
    const { state, reminders } = makeState();
    // Starts a reminder setup of its own that is not awaited, hence the settle. That setup is the
    // one that asks for permission.
    state.setBaby(baby);
    await settle();
    reminders.failSchedule = true;
    await expect(state.setupReminders()).resolves.toBeUndefined();
    await state.setupReminders({ askPermission: false });
    expect(reminders.calls.filter((call) => call === "permission")).toHaveLength(1);
    // One from setBaby and one from each explicit setup, both of which fail after being recorded.
    expect(reminders.calls.filter((call) => call.startsWith("scheduleAll"))).toHaveLength(3);
    expect(state.version).toBe(1);
  });
});

describe("language", () => {
  it("restores the phone's language at start-up, English when none", async () => {
    await AppState.restoreLanguage(new FakePreferences({ language: "te" }));
    expect(I18n.lang).toBe("te");
    // The language is still Telugu from the step above, so this also shows that empty preferences
    // put English back and do not just leave things alone.
    await AppState.restoreLanguage(new FakePreferences());
    expect(I18n.lang).toBe("en");
  });

  // The columns are the language before, the language after and the expected font changes. Moving
  // into or out of Kannada (`kn`) counts as one, Hindi to Telugu as none. `xx` falls back to
  // English, so from English nothing changes and `en` is stored.
  it.each([
    ["hi", "te", 0],
    ["hi", "kn", 1],
    ["kn", "en", 1],
    ["en", "xx", 0],
  ])("switching from %s to %s changes the font %i times", async (from, to, changes) => {
    const { state, fontChanges, prefs } = makeState();
    I18n.setLang(from);
    await state._applyLanguage(to);
    expect(fontChanges()).toBe(changes);
    expect(await prefs.get("language")).toBe(to === "xx" ? "en" : to);
  });

  it("moves the theme's font counter by default when Kannada comes or goes", async () => {
    const state = new AppState({
      repo: new FakeRepo(),
      auth: { signOut: async () => {}, userId: async () => undefined },
      reminders: new FakeReminders(),
      prefs: new FakePreferences(),
    });
    // Other tests may have moved this shared counter, so the check is relative. Choosing `kn` a
    // second time is no switch and must not move it again.
    const before = ThemeSettings.fontVersion.value;
    await state._applyLanguage("kn");
    await state._applyLanguage("kn");
    expect(ThemeSettings.fontVersion.value).toBe(before + 1);
  });

  it("lets the parent move on while the backend is unreachable", async () => {
    const repo = new FakeRepo();
    repo.profileRow = profile.copyWith({ language: undefined });
    const { state } = makeState(repo);
    await state.load();
    // With both the save and the re-read failing, the repository cannot supply the new profile. It
    // has to be built from the one already held, keeping id and name and putting in the language.
    repo.fail.set("saveLanguage", new TypeError("Failed to fetch"));
    repo.fail.set("profile", new TypeError("Failed to fetch"));
    await state.setLanguage("ta");
    expect([state.profile?.id, state.profile?.fullName, state.profile?.language]).toEqual([
      "u1",
      "Asha",
      "ta",
    ]);
    expect([I18n.lang, state.version]).toEqual(["ta", 1]);
  });

  it("gives a first-run parent with no readable profile one of their own, so the screen is not stuck", async () => {
    const repo = new FakeRepo();
    // Set before the load, so there is no held profile to copy. The id then has to come from
    // `userId`, and rewards start switched on.
    repo.fail.set("profile", new TypeError("Failed to fetch"));
    const { state } = makeState(repo, { userId: "u7" });
    await state.load();
    await state.setLanguage("kn");
    expect([state.profile?.id, state.profile?.language, state.profile?.rewardsEnabled]).toEqual([
      "u7",
      "kn",
      true,
    ]);
  });

  it("re-schedules reminders in the new language without asking for permission", async () => {
    const { state, reminders } = makeState();
    await state.load();
    // Lets the load's own setup finish, so that its three calls stay ahead of the two from the
    // language change in the list below.
    await settle();
    await state.setLanguage("hi");
    await settle();
    expect(reminders.calls).toEqual(["permission", "scheduleAll:b1", "sync:0", "scheduleAll:b1", "sync:0"]);
  });
});

describe("named changes", () => {
  it("moves the versions of the keys named, all of them when none is named, and the global counter always", async () => {
    const { state } = makeState();
    const health = ["diapers", "weights", "visits"] as const;
    const meals = ["plan", "meal_logs", "shopping"] as const;
    let notified = 0;
    state.subscribe(() => {
      notified += 1;
    });
    state.changed("meal_logs");
    expect([state.versionOf(meals), state.versionOf(health), state.version, notified]).toEqual([1, 0, 1, 1]);
    state.changed("meal_logs", "meal_logs", "plan");
    // The keys' counts are added up: `meal_logs` stood at 1 and is named twice, which makes 3,
    // `plan` goes to 1 and `shopping` stays at 0, so 3 + 1 + 0 = 4. The global version moves by
    // one per call, however many keys are named.
    expect([state.versionOf(meals), state.versionOf(health)]).toEqual([4, 0]);
    state.changed();
    expect([state.versionOf(health) > 0, state.versionOf(["voices"]), state.version]).toEqual([true, 1, 3]);
    // One key named twice by a screen still moves once per change.
    expect(state.versionOf(["voices", "voices"])).toBe(1);
  });

  it("logged moves the keys of the action and the rewards, and nothing else", async () => {
    const { state } = makeState();
    await state.load();
    await state.logged(5, "diapers");
    expect([
      state.versionOf(["diapers"]),
      state.versionOf(["rewards"]),
      state.versionOf(["meal_logs"]),
    ]).toEqual([1, 1, 0]);
    // Without a key, `logged` is taken as a logged meal.
    await state.logged(5);
    expect(state.versionOf(["meal_logs"])).toBe(1);
  });

  it("the setters name what they changed", async () => {
    const { state } = makeState();
    state.setBaby(baby);
    await state.setRewardsEnabled(false);
    await state.reloadFoods();
    // The last group would catch a setter that calls `changed()` with no names, because that moves
    // these keys as well.
    expect([
      state.versionOf(["baby"]),
      state.versionOf(["profile"]),
      state.versionOf(["custom_foods"]),
      state.versionOf(["diapers", "moments", "plan"]),
    ]).toEqual([1, 1, 1, 0]);
  });
});

describe("logged", () => {
  it("completes and notifies even when the award fails, leaving progress as it was", async () => {
    const repo = new FakeRepo();
    repo.progressRow = new Progress(30, 2, 2, undefined);
    const { state } = makeState(repo);
    await state.load();
    await settle(); // reminder setup after the load reads appointments
    // `calls` is readonly and cannot be replaced, so it is emptied in place. What follows is then
    // from `logged` alone.
    repo.calls.length = 0;
    repo.fail.set("awardSprouts", new TypeError("fetch failed"));
    await expect(state.logged(5)).resolves.toBeUndefined();
    expect([state.progress.sprouts, state.version]).toEqual([30, 1]);
    // No `mealLogs` or `grantBadge` after it: once the award has failed, badges are not looked at.
    expect(repo.calls).toEqual(["awardSprouts:5"]);
  });

  it("keeps badges granted before a failed grant and grants the failed one at a later award", async () => {
    const repo = new FakeRepo();
    // Ten different foods put two badges within reach of a single award, `first_taste` and then
    // `foods_10`, so the second can fail after the first has been granted.
    repo.logs = ["rice", "carrot", "banana", "apple", "pear", "ragi", "oats", "poha", "peas", "beans"].map(
      (key) => logOf(key),
    );
    const { state } = makeState(repo);
    await state.load();
    repo.fail.set("grantBadge:foods_10", new Error("timeout"));
    await state.logged(5);
    expect([...state.badges]).toEqual(["first_taste"]);
    expect(state.pendingCelebration).toBeUndefined();
    expect(state.version).toBe(1);
    repo.fail.clear();
    repo.calls.length = 0;
    await state.logged(5);
    expect([...state.badges]).toEqual(["first_taste", "foods_10"]);
    // `first_taste` is already held and is not granted again, so the celebration names the badge
    // that failed before.
    expect(repo.calls.filter((call) => call.startsWith("grantBadge"))).toEqual(["grantBadge:foods_10"]);
    expect(state.pendingCelebration).toBe("New badge: 10 foods!");
  });

  it("with rewards off grants the badge but leaves no celebration, then or later", async () => {
    const repo = new FakeRepo();
    repo.profileRow = profile.copyWith({ rewardsEnabled: false });
    repo.logs = [logOf("rice")];
    const { state } = makeState(repo);
    await state.load();
    await state.logged(5);
    expect([state.badges.has("first_taste"), state.pendingCelebration]).toEqual([true, undefined]);
    // Switching rewards on must not bring up a celebration for a badge granted while they were
    // off.
    await state.setRewardsEnabled(true);
    await state.logged(5);
    expect(state.pendingCelebration).toBeUndefined();
  });

  it("queries own-count badges only until earned and grants each badge once", async () => {
    const repo = new FakeRepo();
    // Four weights and one visit earn their badges at the first award. 99 diapers are one short of
    // the 100 that the second award finds.
    repo.weightCount = 4;
    repo.diaperCount = 99;
    repo.visitCount = 1;
    repo.awardResult = new Progress(60, 7, 2, undefined);
    const { state } = makeState(repo);
    await state.load();
    await settle(); // reminder setup after the load reads appointments
    repo.calls.length = 0;
    await state.logged(2);
    expect(repo.calls.filter((call) => !call.startsWith("plannedMeals"))).toEqual([
      "awardSprouts:2",
      "mealLogs",
      "grantBadge:streak_7",
      "weights",
      "grantBadge:growth_keeper",
      "diaperTotal",
      "visits",
      "grantBadge:checkup_champ",
    ]);
    // Three badges were granted in this award, and the celebration names the first of them.
    expect(state.pendingCelebration).toBe("New badge: One-week streak!");
    repo.calls.length = 0;
    repo.diaperCount = 100;
    await state.logged(2);
    expect(repo.calls.filter((call) => !call.startsWith("plannedMeals"))).toEqual([
      "awardSprouts:2",
      "mealLogs",
      "diaperTotal",
      "grantBadge:diaper_100",
    ]);
  });

  it("counts planned meals in a window of a year back and two months ahead of now", async () => {
    const repo = new FakeRepo();
    // Months count from 0 here but from 1 in `at`, so this is 15 June 2026 and the window's first
    // day is `at(2025, 6, 15, …)`.
    const now = new Date(2026, 5, 15, 10);
    const at = (y: number, m: number, d: number, n: number) =>
      PlannedMeal.fromRow({
        id: `p${n}`,
        meal_date: `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`,
        slot: "lunch",
        food_key: "rice",
        food_name: "Rice",
      });
    // 19 meals on the first day of the window and one the day before it.
    repo.planned = [...Array.from({ length: 19 }, (_, i) => at(2025, 6, 15, i)), at(2025, 6, 14, 19)];
    const { state } = makeState(repo, { now: () => now });
    await state.load();
    await state.logged(1);
    // The meal on 14 June 2025 falls outside, which leaves 19 of the 20 the badge needs.
    expect(state.badges.has("planner")).toBe(false);
    // The twentieth moves to the last day of the window.
    repo.planned = [...repo.planned.slice(0, 19), at(2026, 8, 14, 19)];
    await state.logged(1);
    expect(state.badges.has("planner")).toBe(true);
  });
});
