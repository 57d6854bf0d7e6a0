import type { AuthService, Repo } from "../data/repo.ts";
import { builtInFoods, type FoodItem } from "../data/foods.ts";
import { type DataKey, dataKeys } from "../data/keys.ts";
import { type Appointment, type Baby, Profile, Progress } from "../data/models.ts";
import {
  type BadgeMeasure,
  badgeDef,
  badgeRules,
  mealLogMeasures,
  plannerWindow,
  rewardsOn,
} from "../data/rewards.ts";
import { I18n, tr } from "../l10n/i18n.ts";
import type { PreferencesPort } from "../platform/preferences.ts";
import { ThemeSettings } from "../theme.ts";
import { errorText } from "./run_safely.ts";

/** The repository operations the app state uses; tests hand in a fake with the same shape. */
export type AppRepo = Pick<
  Repo,
  | "profile"
  | "saveLanguage"
  | "updateProfile"
  | "firstBaby"
  | "progress"
  | "earnedBadges"
  | "customFoods"
  | "awardSprouts"
  | "grantBadge"
  | "mealLogs"
  | "weights"
  | "diaperTotal"
  | "visits"
  | "plannedMeals"
  | "appointments"
>;

export type AppAuth = Pick<AuthService, "signOut" | "userId">;

/** What the app state needs of the reminders service. */
export interface AppReminders {
  requestPermission(): Promise<unknown>;
  scheduleAll(baby: Baby): Promise<unknown>;
  syncAppointments(list: readonly Appointment[]): Promise<unknown>;
  cancelAll(): Promise<unknown>;
}

export interface AppStateDeps {
  repo: AppRepo;
  auth: AppAuth;
  reminders: AppReminders;
  prefs: PreferencesPort;
  /**
   * Called when a language change swaps the font family (into or out of Kannada); by default the
   * theme's font counter moves, so the theme is rebuilt with the other family.
   */
  onFontChange?: () => void;
  /** The clock of the badge rules. */
  now?: () => Date;
  /**
   * Runs the reminders' scheduling that follows a load. Start-up hands in the phone's next quiet
   * moment: their first run starts the time-zone database, which costs a slow phone a tenth of a
   * second, and that belongs after the screen the load leads to, not between the load and it.
   * By default the work runs at once.
   */
  whenQuiet?: (work: () => void) => void;
}

type Listener = () => void;

/**
 * Makes `code` current in this process once its translation table is loaded; an unknown code
 * becomes "en".
 */
function setCurrentLanguage(code: string): Promise<string> {
  return I18n.use(code);
}

/**
 * What many screens share: the signed-in parent's profile, the one baby, rewards progress, earned
 * badges and custom foods. A plain observable: screens subscribe, writes end with `changed(...)`
 * naming the data they changed.
 */
export class AppState {
  readonly repo: AppRepo;
  readonly auth: AppAuth;
  private readonly reminders: AppReminders;
  private readonly prefs: PreferencesPort;
  private readonly onFontChange: () => void;
  private readonly now: () => Date;
  private readonly whenQuiet: (work: () => void) => void;

  loading = false;
  ready = false;
  error: string | undefined = undefined;
  profile: Profile | undefined = undefined;
  baby: Baby | undefined = undefined;
  progress: Progress = Progress.empty;
  badges = new Set<string>();
  customFoods: FoodItem[] = [];
  version = 0;
  pendingCelebration: string | undefined = undefined;
  permissionAsked = false;

  private readonly listeners = new Set<Listener>();
  private readonly keyVersions = new Map<DataKey, number>();
  private notifications = 0;
  private runningLoads = 0;
  // Raised by `clear`: a load that started for the previous account stops writing fields.
  private account = 0;
  // The user whose data is held or being loaded; forgotten on sign-out and when a load fails.
  private loadedUser: string | undefined;

  constructor(deps: AppStateDeps) {
    this.repo = deps.repo;
    this.auth = deps.auth;
    this.reminders = deps.reminders;
    this.prefs = deps.prefs;
    this.onFontChange =
      deps.onFontChange ??
      (() => {
        ThemeSettings.fontVersion.value += 1;
      });
    this.now = deps.now ?? (() => new Date());
    this.whenQuiet = deps.whenQuiet ?? ((work) => work());
  }

  // Observable

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Moves on every notification; React compares it to decide whether to re-render. */
  get snapshot(): number {
    return this.notifications;
  }

  notify(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Data changed: screens showing one of `keys` load again (no key: everything changed). `version`
   * moves on every change, for those that listen to everything.
   */
  changed(...keys: DataKey[]): void {
    this.version += 1;
    for (const key of keys.length === 0 ? dataKeys : keys) {
      this.keyVersions.set(key, (this.keyVersions.get(key) ?? 0) + 1);
    }
    this.notify();
  }

  /** A number that moves whenever one of `keys` changes, and only then. */
  versionOf(keys: readonly DataKey[]): number {
    let sum = 0;
    for (const key of new Set(keys)) sum += this.keyVersions.get(key) ?? 0;
    return sum;
  }

  // Derived

  /** Built-in foods in catalogue order, then the custom ones. */
  get foodLibrary(): FoodItem[] {
    return [...builtInFoods, ...this.customFoods];
  }

  /** Built-in keys are searched first, so a custom food never shadows one. */
  foodByKey(key: string): FoodItem | undefined {
    return builtInFoods.find((food) => food.key === key) ?? this.customFoods.find((food) => food.key === key);
  }

  /** Rewards are off only when the parent switched them off. */
  get rewardsOn(): boolean {
    return rewardsOn(this.profile);
  }

  // Loading

  /**
   * Loads for a sign-in of `userId` unless that user's data is already held or loading: the
   * backend client reports a sign-in each time the app comes back into view, and a full load then
   * would re-schedule every reminder and put back the account's language over one chosen offline.
   */
  async loadFor(userId: string | undefined): Promise<void> {
    if (userId !== undefined && userId === this.loadedUser) return;
    await this.load(userId);
  }

  /** Never fails: a failure is kept in `error`; fields read before it keep their new values. */
  async load(userId?: string): Promise<void> {
    const account = this.account;
    const current = () => account === this.account;
    this.runningLoads += 1;
    this.loading = true;
    this.error = undefined;
    if (userId !== undefined) this.loadedUser = userId;
    this.notify();
    try {
      // The user comes first: with a stored session that is read on the phone, and a session that
      // has to be renewed is renewed once, before the reads that need its token.
      const user = userId ?? (await this.auth.userId());
      if (!current()) return;
      this.loadedUser = user;
      // None of the reads needs another's answer, so all go out at once: one round trip, not five.
      // They are taken in order below, so fields read before a failure still keep their values.
      const reads = {
        profile: this.repo.profile(),
        baby: this.repo.firstBaby(),
        progress: this.repo.progress(),
        badges: this.repo.earnedBadges(),
        customFoods: this.repo.customFoods(),
      };
      // A read failing after an earlier one failed is not reported again.
      for (const read of Object.values(reads)) read.catch(() => {});
      const profile = await reads.profile;
      if (!current()) return;
      this.profile = profile;
      if (profile?.language) await this._applyLanguage(profile.language);
      const baby = await reads.baby;
      if (!current()) return;
      this.baby = baby;
      const progress = await reads.progress;
      if (!current()) return;
      this.progress = progress;
      const badges = await reads.badges;
      if (!current()) return;
      this.badges = badges;
      const customFoods = await reads.customFoods;
      if (!current()) return;
      this.customFoods = customFoods;
      this.ready = true;
      // Only while the same account is signed in (and still has a baby) when the moment comes.
      if (this.baby) this.whenQuiet(() => void (current() ? this.setupReminders() : undefined));
    } catch (failure) {
      if (current()) {
        this.error = errorText(failure);
        this.loadedUser = undefined;
      }
    } finally {
      // Overlapping loads: the last one to finish ends `loading`.
      this.runningLoads -= 1;
      this.loading = this.runningLoads > 0;
      this.notify();
    }
  }

  /** Sign-out: forget the account's data and every scheduled reminder. */
  clear(): void {
    this.account += 1;
    this.loadedUser = undefined;
    void this.reminders.cancelAll().catch(() => {});
    this.profile = undefined;
    this.baby = undefined;
    this.progress = Progress.empty;
    this.badges = new Set();
    this.customFoods = [];
    this.ready = false;
    this.notify();
  }

  setBaby(baby: Baby): void {
    this.baby = baby;
    void this.setupReminders();
    this.changed("baby");
  }

  async setRewardsEnabled(enabled: boolean): Promise<void> {
    await this.repo.updateProfile(enabled);
    this.profile = await this.repo.profile();
    this.changed("profile");
  }

  async reloadFoods(): Promise<void> {
    this.customFoods = await this.repo.customFoods();
    this.changed("custom_foods");
  }

  /** Re-schedules the baby's reminders; asks for permission at most once per run. Never fails. */
  async setupReminders(options: { askPermission?: boolean } = {}): Promise<void> {
    const baby = this.baby;
    if (!baby) return;
    // Read while the permission is asked and the meal reminders are scheduled, not after.
    const upcoming = this.repo.appointments(baby.id);
    upcoming.catch(() => {});
    try {
      if ((options.askPermission ?? true) && !this.permissionAsked) {
        this.permissionAsked = true;
        await this.reminders.requestPermission();
      }
      await this.reminders.scheduleAll(baby);
      await this.reminders.syncAppointments(await upcoming);
    } catch {
      // No permission or no access: reminders are simply not scheduled.
    }
  }

  // Language

  /** At start-up, before any screen: the phone's last language, "en" when none. */
  static async restoreLanguage(prefs: PreferencesPort): Promise<void> {
    await setCurrentLanguage((await prefs.get("language")) ?? "en");
  }

  /** Makes `code` current on this phone and remembers it. */
  async _applyLanguage(code: string): Promise<void> {
    const before = I18n.lang;
    const applied = await setCurrentLanguage(code);
    if ((applied === "kn") !== (before === "kn")) this.onFontChange();
    await this.prefs.set("language", applied);
  }

  /** The parent's choice: applied at once, saved to the account when the backend can be reached. */
  async setLanguage(code: string): Promise<void> {
    await this._applyLanguage(code);
    const applied = I18n.lang;
    try {
      await this.repo.saveLanguage(applied);
    } catch {
      // Stays on the phone; the next load re-applies whatever the account holds.
    }
    try {
      const profile = await this.repo.profile();
      if (profile) this.profile = profile;
    } catch {
      // Keep the profile held so far.
    }
    if (this.profile && !this.profile.language) {
      this.profile = this.profile.copyWith({ language: applied });
    } else if (!this.profile) {
      // Nothing could be read yet: a local profile lets the first-run screen move on.
      const id = await this.auth.userId().catch(() => undefined);
      if (id) this.profile = new Profile({ id, rewardsEnabled: true, language: applied });
    }
    if (this.baby) void this.setupReminders({ askPermission: false });
    this.changed();
  }

  // Rewards

  /**
   * After a logged action that changed `keys`: award, re-check badges, notify. Never fails. With
   * no key everything counts as changed; the rewards always do.
   */
  async logged(points: number, ...keys: DataKey[]): Promise<void> {
    try {
      this.progress = await this.repo.awardSprouts(points);
      await this._checkBadges();
    } catch {
      // The action itself is saved; a badge missed now is granted at a later award.
    }
    if (keys.length === 0) this.changed();
    else this.changed(...keys, "rewards");
  }

  /** Grants what the baby's records now earn; each badge at most once. */
  async _checkBadges(): Promise<void> {
    const baby = this.baby;
    if (!baby) return;
    const logs = await this.repo.mealLogs(baby.id);
    const measures: Partial<Record<BadgeMeasure, number>> = {
      ...mealLogMeasures(logs, this.foodLibrary),
      streakDays: this.progress.streakDays,
    };
    const granted: string[] = [];
    for (const rule of badgeRules) {
      // Earned badges never query again and are never sent again.
      if (this.badges.has(rule.key)) continue;
      if (rule.ownQuery) measures[rule.measure] = await this.measure(rule.measure, baby.id);
      if ((measures[rule.measure] ?? 0) < rule.atLeast) continue;
      await this.repo.grantBadge(rule.key);
      this.badges.add(rule.key);
      granted.push(rule.key);
    }
    // One message, naming the first badge granted in evaluation order.
    if (granted.length === 0 || !this.rewardsOn) return;
    const def = badgeDef(granted[0]!);
    if (def) this.pendingCelebration = tr("New badge: {badge}!", { badge: tr(def.title) });
  }

  private async measure(measure: BadgeMeasure, babyId: string): Promise<number> {
    switch (measure) {
      case "weights":
        return (await this.repo.weights(babyId)).length;
      case "diaperTotal":
        return this.repo.diaperTotal(babyId);
      case "visits":
        return (await this.repo.visits(babyId)).length;
      case "plannedMeals": {
        const { from, to } = plannerWindow(this.now());
        return (await this.repo.plannedMeals(babyId, from, to)).length;
      }
      default:
        throw new Error(`No query counts ${measure}`);
    }
  }

  /** The pending badge message, cleared so it is shown at most once. */
  takeCelebration(): string | undefined {
    const text = this.pendingCelebration;
    this.pendingCelebration = undefined;
    return text;
  }
}
