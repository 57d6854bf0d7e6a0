import type { BackendClient } from "./backend_client.ts";
import { createTablesClient, type TablesClient } from "./tables_client.ts";
import {
  type AppointmentInput,
  HealthData,
  healthChanges,
  healthReads,
  type VisitInput,
  type WeightExtras,
} from "./health/health_data.ts";
import { CalmData, calmChanges, calmReads, type VoiceInput } from "./calm/calm_data.ts";
import type { FoodItem } from "./foods.ts";
import type { DataKey } from "./keys.ts";
import {
  type CustomFoodInput,
  type LogMealInput,
  MealsData,
  mealsChanges,
  mealsReads,
  type PlanMealInput,
} from "./meals/meals_data.ts";
import type {
  Appointment,
  AppointmentStatus,
  Baby,
  DiaperEntry,
  DiaperKind,
  FeedbackCategory,
  MealLog,
  MealSlotSetting,
  Moment,
  PlannedMeal,
  Profile,
  Progress,
  Row,
  ShoppingItem,
  VoiceRecording,
  Visit,
  WeightEntry,
  WeightSource,
} from "./models.ts";
import { type MomentInput, MomentsData, momentsChanges, momentsReads } from "./moments/moments_data.ts";
import {
  type OwnedTable,
  PrivacyData,
  privacyChanges,
  privacyReads,
  type StoredObject,
} from "./privacy/privacy_data.ts";
import { ProfileData, profileChanges, profileReads, type SaveBabyInput } from "./profile/profile_data.ts";
import { RewardsData, rewardsChanges, rewardsReads } from "./rewards/rewards_data.ts";
import type { DataContext } from "./table.ts";

// The client and the sign-in service live in their own modules (the sign-in screens load them
// without this one); they are named here too for the callers that use all three.
export { AuthService, type AuthEvent, type AuthServiceOptions } from "./auth_service.ts";
export { type BackendClient, type BackendClientOptions, createBackendClient } from "./backend_client.ts";
export type { AppointmentInput, VisitInput, WeightExtras } from "./health/health_data.ts";
export type { VoiceInput } from "./calm/calm_data.ts";
export type { CustomFoodInput, LogMealInput, PlanMealInput } from "./meals/meals_data.ts";
export type { MomentInput } from "./moments/moments_data.ts";
export { type OwnedTable, ownedTables, type StoredObject } from "./privacy/privacy_data.ts";
export type { SaveBabyInput } from "./profile/profile_data.ts";
export type { UploadBody } from "./table.ts";

/**
 * What each write of the repository changes, by its method name: a screen that wrote hands these
 * to `AppState.changed` (or `logged`), and only screens showing one of them load again.
 */
export const writeChanges = {
  ...profileChanges,
  ...mealsChanges,
  ...healthChanges,
  ...momentsChanges,
  ...calmChanges,
  ...rewardsChanges,
  ...privacyChanges,
} as const satisfies Partial<Record<keyof Repo, readonly DataKey[]>>;

/**
 * The keys each read of the repository belongs to: a screen that shows it passes them to
 * `useResource`, e.g. `useResource(readKeys.diapers, () => repo.diapers(id, since))`.
 */
export const readKeys = {
  ...profileReads,
  ...mealsReads,
  ...healthReads,
  ...momentsReads,
  ...calmReads,
  ...rewardsReads,
  ...privacyReads,
} as const satisfies Partial<Record<keyof Repo, readonly DataKey[]>>;

/** Lists and sets handed to several callers are copied so one screen cannot change another's. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (value instanceof Set) return new Set(value) as T;
  return value;
}

/**
 * Identical reads running at the same moment share one request (the home shell reloads several
 * screens at once after every write). A write ends the sharing, at its start and at its end, so no
 * read asked for after a write can return rows from before it. A write that names the reads it can
 * change (by the first part of their key) ends only theirs: the award after a logged meal must not
 * cut off the meal logs that Today and the badge check are both waiting for.
 */
class SharedReads {
  private readonly inflight = new Map<string, { read: unknown; promise: Promise<unknown> }>();

  read<T>(key: readonly unknown[], run: () => Promise<T>): Promise<T> {
    const id = JSON.stringify(key);
    let pending = this.inflight.get(id)?.promise as Promise<T> | undefined;
    if (!pending) {
      const started = run();
      pending = started;
      this.inflight.set(id, { read: key[0], promise: started });
      const forget = () => {
        if (this.inflight.get(id)?.promise === started) this.inflight.delete(id);
      };
      started.then(forget, forget);
    }
    return pending.then(copyOf);
  }

  async write<T>(run: () => Promise<T>, changes?: readonly string[]): Promise<T> {
    this.end(changes);
    try {
      return await run();
    } finally {
      this.end(changes);
    }
  }

  private end(changes: readonly string[] | undefined): void {
    if (changes === undefined) {
      this.inflight.clear();
      return;
    }
    for (const [id, { read }] of this.inflight) {
      if (typeof read === "string" && !changes.includes(read)) continue;
      this.inflight.delete(id);
    }
  }

  reset(): void {
    this.inflight.clear();
  }
}

export interface RepoOptions {
  /** Clock for the storage paths and the day of upload. */
  now?: () => Date;
}

/**
 * The only door to the backend's tables, storage and procedure. Holds no records: every call
 * asks the backend as the signed-in user and fails with the client's own error. The work is done
 * by one module per area (`data/<area>/`); this class composes them so screens receive one object.
 */
export class Repo {
  private readonly shared = new SharedReads();
  /** The tables, storage and procedure client. */
  readonly db: TablesClient;
  readonly profileData: ProfileData;
  readonly mealsData: MealsData;
  readonly healthData: HealthData;
  readonly momentsData: MomentsData;
  readonly calmData: CalmData;
  readonly rewardsData: RewardsData;
  readonly privacyData: PrivacyData;

  constructor(
    readonly backend: BackendClient,
    options: RepoOptions = {},
  ) {
    const db = createTablesClient(backend);
    this.db = db;
    const now = options.now ?? (() => new Date());
    const ctx: DataContext = {
      db,
      auth: backend.auth,
      uid: () => this.uid(),
      now,
      read: (key, run) => this.shared.read(key, run),
      write: (run, changes) => this.shared.write(run, changes),
    };
    this.profileData = new ProfileData(ctx);
    this.mealsData = new MealsData(ctx);
    this.healthData = new HealthData(ctx);
    this.momentsData = new MomentsData(ctx);
    this.calmData = new CalmData(ctx);
    this.rewardsData = new RewardsData(ctx);
    this.privacyData = new PrivacyData(ctx);
    // A read shared across a sign-in or sign-out would hand one account's rows to the other.
    backend.auth.onAuthStateChange((event) => {
      if (event === "SIGNED_IN" || event === "SIGNED_OUT" || event === "USER_UPDATED") this.shared.reset();
    });
  }

  /** The signed-in user's id; every caller runs behind a session. */
  async uid(): Promise<string> {
    const { data, error } = await this.backend.auth.getSession();
    if (error) throw error;
    const id = data.session?.user.id;
    if (!id) throw new Error("Not signed in");
    return id;
  }

  // Profile and baby

  profile(): Promise<Profile | undefined> {
    return this.profileData.profile();
  }

  saveLanguage(code: string): Promise<void> {
    return this.profileData.saveLanguage(code);
  }

  updateProfile(rewardsEnabled: boolean): Promise<void> {
    return this.profileData.updateProfile(rewardsEnabled);
  }

  firstBaby(): Promise<Baby | undefined> {
    return this.profileData.firstBaby();
  }

  saveBaby(input: SaveBabyInput): Promise<Baby> {
    return this.profileData.saveBaby(input);
  }

  saveMealSlots(babyId: string, slots: readonly MealSlotSetting[]): Promise<Baby> {
    return this.profileData.saveMealSlots(babyId, slots);
  }

  sendFeedback(category: FeedbackCategory, message: string, rating: number): Promise<void> {
    return this.profileData.sendFeedback(category, message, rating);
  }

  // Meals

  plannedMeals(babyId: string, from: Date, to: Date): Promise<PlannedMeal[]> {
    return this.mealsData.plannedMeals(babyId, from, to);
  }

  planMeal(input: PlanMealInput): Promise<void> {
    return this.mealsData.planMeal(input);
  }

  removePlannedMeal(id: string): Promise<void> {
    return this.mealsData.removePlannedMeal(id);
  }

  /** Copies the week starting `from` onto the week starting `to`; same day and slot is replaced. */
  copyWeek(babyId: string, from: Date, to: Date): Promise<number> {
    return this.mealsData.copyWeek(babyId, from, to);
  }

  mealLogs(babyId: string): Promise<MealLog[]> {
    return this.mealsData.mealLogs(babyId);
  }

  /** Logging a planned meal again replaces its earlier log. */
  logMeal(input: LogMealInput): Promise<MealLog> {
    return this.mealsData.logMeal(input);
  }

  shopping(babyId: string, weekStart: Date): Promise<ShoppingItem[]> {
    return this.mealsData.shopping(babyId, weekStart);
  }

  addShoppingItem(babyId: string, weekStart: Date, name: string): Promise<void> {
    return this.mealsData.addShoppingItem(babyId, weekStart, name);
  }

  setShoppingChecked(id: string, checked: boolean): Promise<void> {
    return this.mealsData.setShoppingChecked(id, checked);
  }

  deleteShoppingItem(id: string): Promise<void> {
    return this.mealsData.deleteShoppingItem(id);
  }

  /** Rebuilds the generated part of a week's list from its plan; typed items stay. */
  generateShopping(
    babyId: string,
    weekStart: Date,
    foods: readonly { key: string; aisle: string }[],
  ): Promise<number> {
    return this.mealsData.generateShopping(babyId, weekStart, foods);
  }

  customFoods(): Promise<FoodItem[]> {
    return this.mealsData.customFoods();
  }

  addCustomFood(input: CustomFoodInput): Promise<void> {
    return this.mealsData.addCustomFood(input);
  }

  updateCustomFood(key: string, input: CustomFoodInput): Promise<void> {
    return this.mealsData.updateCustomFood(key, input);
  }

  deleteCustomFood(key: string): Promise<void> {
    return this.mealsData.deleteCustomFood(key);
  }

  // Health

  diapers(babyId: string, since: Date): Promise<DiaperEntry[]> {
    return this.healthData.diapers(babyId, since);
  }

  addDiaper(babyId: string, kind: DiaperKind): Promise<void> {
    return this.healthData.addDiaper(babyId, kind);
  }

  deleteDiaper(id: string): Promise<void> {
    return this.healthData.deleteDiaper(id);
  }

  diaperTotal(babyId: string): Promise<number> {
    return this.healthData.diaperTotal(babyId);
  }

  weights(babyId: string): Promise<WeightEntry[]> {
    return this.healthData.weights(babyId);
  }

  addWeight(
    babyId: string,
    date: Date,
    source: WeightSource,
    weightKg: number,
    extra: WeightExtras = {},
  ): Promise<void> {
    return this.healthData.addWeight(babyId, date, source, weightKg, extra);
  }

  deleteWeight(id: string): Promise<void> {
    return this.healthData.deleteWeight(id);
  }

  visits(babyId: string): Promise<Visit[]> {
    return this.healthData.visits(babyId);
  }

  /** The visit first, then the clinic weight when one was measured. */
  addVisit(input: VisitInput): Promise<void> {
    return this.healthData.addVisit(input);
  }

  deleteVisit(id: string): Promise<void> {
    return this.healthData.deleteVisit(id);
  }

  /** Upcoming appointments, latest start first. */
  appointments(babyId: string): Promise<Appointment[]> {
    return this.healthData.appointments(babyId);
  }

  addAppointment(input: AppointmentInput): Promise<void> {
    return this.healthData.addAppointment(input);
  }

  setAppointmentStatus(id: string, status: Exclude<AppointmentStatus, "upcoming">): Promise<void> {
    return this.healthData.setAppointmentStatus(id, status);
  }

  // Moments and voices

  /** Highest week first, each with a signed link where storage issued one. */
  moments(babyId: string): Promise<Moment[]> {
    return this.momentsData.moments(babyId);
  }

  /** Uploads the photo first, then records it; a row that cannot be written takes its photo back. */
  addMoment(input: MomentInput): Promise<void> {
    return this.momentsData.addMoment(input);
  }

  updateMoment(id: string, caption: string | null, frame: string): Promise<void> {
    return this.momentsData.updateMoment(id, caption, frame);
  }

  /** Removes the stored photo before its row; a photo already gone does not stop the delete. */
  deleteMoment(moment: { id: string; storagePath: string }): Promise<void> {
    return this.momentsData.deleteMoment(moment);
  }

  /** All of the user's recordings, newest first. */
  voices(): Promise<VoiceRecording[]> {
    return this.calmData.voices();
  }

  /** Uploads the recording first, then records it. */
  addVoice(input: VoiceInput): Promise<void> {
    return this.calmData.addVoice(input);
  }

  voiceUrl(path: string): Promise<string> {
    return this.calmData.voiceUrl(path);
  }

  /** Removes the stored recording before its row. */
  deleteVoice(recording: { id: string; storagePath: string }): Promise<void> {
    return this.calmData.deleteVoice(recording);
  }

  /** The public address of a story's audio. */
  storyUrl(lang: string, key: string): string {
    return this.calmData.storyUrl(lang, key);
  }

  // Rewards

  progress(): Promise<Progress> {
    return this.rewardsData.progress();
  }

  /** Adds the points and returns the progress after the award. */
  awardSprouts(points: number): Promise<Progress> {
    return this.rewardsData.awardSprouts(points);
  }

  earnedBadges(): Promise<Set<string>> {
    return this.rewardsData.earnedBadges();
  }

  /** Granting twice is harmless: the duplicate is ignored. */
  grantBadge(key: string): Promise<void> {
    return this.rewardsData.grantBadge(key);
  }

  // The account as a whole

  /** Every row of one table the account owns, for the export. */
  ownRows(table: OwnedTable): Promise<Row[]> {
    return this.privacyData.ownRows(table);
  }

  /** The account's photos and recordings in storage. */
  storedObjects(): Promise<StoredObject[]> {
    return this.privacyData.storedObjects();
  }

  downloadObject(object: StoredObject): Promise<Blob> {
    return this.privacyData.download(object);
  }

  /** Checks the password again, then removes every file, every row and the sign-in. */
  deleteAccount(password: string): Promise<void> {
    return this.privacyData.deleteAccount(password);
  }
}
