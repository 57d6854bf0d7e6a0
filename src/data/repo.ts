import type { SupabaseClient } from "@supabase/supabase-js";
import { addDays, differenceInDays } from "date-fns";
import { must } from "./backend_client.ts";
import { FoodItem } from "./foods.ts";
import {
  Appointment,
  Baby,
  DiaperEntry,
  MealLog,
  type MealSlotSetting,
  Moment,
  PlannedMeal,
  Profile,
  Progress,
  ShoppingItem,
  VoiceRecording,
  Visit,
  WeightEntry,
  dbDate,
  dbTimestamp,
} from "./models.ts";

// The client and the sign-in service live in their own modules (the sign-in screens load them
// without this one); they are named here too for the callers that use all three.
export { AuthService, type AuthEvent, type AuthServiceOptions } from "./auth_service.ts";
export { type BackendClientOptions, createBackendClient } from "./backend_client.ts";

type Row = Record<string, unknown>;

/** A photo or recording handed to storage. */
export type UploadBody = Blob | ArrayBuffer | Uint8Array;

const desc = { ascending: false, nullsFirst: false } as const;

function rows(data: unknown): Row[] {
  return Array.isArray(data) ? (data as Row[]) : [];
}

/**
 * An optional measurement as the backend stores it: a finite number above 0. Zero or less measures
 * nothing, and the backend would refuse the whole record for it.
 */
function measured(value: number | null | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

function blankToNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** Lists and sets handed to several callers are copied so one screen cannot change another's. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (value instanceof Set) return new Set(value) as T;
  return value;
}

/**
 * Identical reads running at the same moment share one request (the home shell reloads several
 * screens at once after every write). Every write ends the sharing, at its start and at its end,
 * so no read asked for after a write can return rows from before it.
 */
class SharedReads {
  private readonly inflight = new Map<string, Promise<unknown>>();

  read<T>(key: string, run: () => Promise<T>): Promise<T> {
    let pending = this.inflight.get(key) as Promise<T> | undefined;
    if (!pending) {
      const started = run();
      pending = started;
      this.inflight.set(key, started);
      const forget = () => {
        if (this.inflight.get(key) === started) this.inflight.delete(key);
      };
      started.then(forget, forget);
    }
    return pending.then(copyOf);
  }

  async write<T>(run: () => Promise<T>): Promise<T> {
    this.inflight.clear();
    try {
      return await run();
    } finally {
      this.inflight.clear();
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
 * asks the backend as the signed-in user and fails with the client's own error.
 */
export class Repo {
  private readonly shared = new SharedReads();
  private readonly now: () => Date;

  constructor(
    readonly db: SupabaseClient,
    options: RepoOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    // A read shared across a sign-in or sign-out would hand one account's rows to the other.
    db.auth.onAuthStateChange((event) => {
      if (event === "SIGNED_IN" || event === "SIGNED_OUT" || event === "USER_UPDATED") this.shared.reset();
    });
  }

  /** The signed-in user's id; every caller runs behind a session. */
  async uid(): Promise<string> {
    const { data, error } = await this.db.auth.getSession();
    if (error) throw error;
    const id = data.session?.user.id;
    if (!id) throw new Error("Not signed in");
    return id;
  }

  private read<T>(key: unknown[], run: () => Promise<T>): Promise<T> {
    return this.shared.read(JSON.stringify(key), run);
  }

  private write<T>(run: () => Promise<T>): Promise<T> {
    return this.shared.write(run);
  }

  // Profile and baby

  profile(): Promise<Profile | undefined> {
    return this.read(["profile"], async () => {
      const uid = await this.uid();
      const row = must(await this.db.from("profiles").select("*").eq("id", uid).maybeSingle());
      return row ? Profile.fromRow(row as Row) : undefined;
    });
  }

  saveLanguage(code: string): Promise<void> {
    return this.write(async () => {
      const uid = await this.uid();
      must(await this.db.from("profiles").update({ language: code }).eq("id", uid));
    });
  }

  updateProfile(rewardsEnabled: boolean): Promise<void> {
    return this.write(async () => {
      const uid = await this.uid();
      must(await this.db.from("profiles").update({ rewards_enabled: rewardsEnabled }).eq("id", uid));
    });
  }

  firstBaby(): Promise<Baby | undefined> {
    return this.read(["firstBaby"], async () => {
      const data = must(await this.db.from("babies").select("*").order("created_at", desc).limit(1));
      const first = rows(data)[0];
      return first ? Baby.fromRow(first) : undefined;
    });
  }

  saveBaby(input: {
    name: string;
    dateOfBirth: Date;
    birthWeightKg?: number | null;
    dietType: string;
    newFoodGapDays: number;
    id?: string | null;
  }): Promise<Baby> {
    return this.write(async () => {
      const body = {
        name: input.name.trim(),
        date_of_birth: dbDate(input.dateOfBirth),
        birth_weight_kg: input.birthWeightKg ?? null,
        diet_type: input.dietType,
        new_food_gap_days: input.newFoodGapDays,
      };
      const request = input.id
        ? this.db.from("babies").update(body).eq("id", input.id)
        : this.db.from("babies").insert(body);
      return Baby.fromRow(must(await request.select().single()) as Row);
    });
  }

  saveMealSlots(babyId: string, slots: readonly MealSlotSetting[]): Promise<Baby> {
    return this.write(async () => {
      const mealSlots = slots.map((slot) => slot.toJson());
      const row = must(
        await this.db.from("babies").update({ meal_slots: mealSlots }).eq("id", babyId).select().single(),
      );
      return Baby.fromRow(row as Row);
    });
  }

  // Meals

  plannedMeals(babyId: string, from: Date, to: Date): Promise<PlannedMeal[]> {
    const fromText = dbDate(from);
    const toText = dbDate(to);
    return this.read(["plannedMeals", babyId, fromText, toText], async () => {
      const data = must(
        await this.db
          .from("planned_meals")
          .select("*")
          .eq("baby_id", babyId)
          .gte("meal_date", fromText)
          .lte("meal_date", toText)
          .order("meal_date", desc),
      );
      return rows(data).map((row) => PlannedMeal.fromRow(row));
    });
  }

  planMeal(input: {
    babyId: string;
    date: Date;
    food: { key: string; name: string };
    isNew: boolean;
    slot: string;
  }): Promise<void> {
    return this.write(async () => {
      const uid = await this.uid();
      must(
        await this.db.from("planned_meals").upsert(
          {
            user_id: uid,
            baby_id: input.babyId,
            meal_date: dbDate(input.date),
            slot: input.slot,
            food_key: input.food.key,
            food_name: input.food.name,
            is_new_food: input.isNew,
          },
          { onConflict: "baby_id,meal_date,slot" },
        ),
      );
    });
  }

  removePlannedMeal(id: string): Promise<void> {
    return this.write(async () => {
      must(await this.db.from("planned_meals").delete().eq("id", id));
    });
  }

  /** Copies the week starting `from` onto the week starting `to`; same day and slot is replaced. */
  copyWeek(babyId: string, from: Date, to: Date): Promise<number> {
    return this.write(async () => {
      const meals = await this.plannedMeals(babyId, from, addDays(from, 6));
      if (meals.length === 0) return 0;
      const uid = await this.uid();
      const shift = differenceInDays(to, from);
      const copies = meals.map((meal) => ({
        user_id: uid,
        baby_id: babyId,
        meal_date: dbDate(addDays(meal.mealDate, shift)),
        slot: meal.slot,
        food_key: meal.foodKey,
        food_name: meal.foodName,
        // A copied meal is never a first taste.
        is_new_food: false,
      }));
      must(await this.db.from("planned_meals").upsert(copies, { onConflict: "baby_id,meal_date,slot" }));
      return copies.length;
    });
  }

  mealLogs(babyId: string): Promise<MealLog[]> {
    return this.read(["mealLogs", babyId], async () => {
      const data = must(
        await this.db.from("meal_logs").select("*").eq("baby_id", babyId).order("eaten_at", desc),
      );
      return rows(data).map((row) => MealLog.fromRow(row));
    });
  }

  /** Logging a planned meal again replaces its earlier log. */
  logMeal(input: {
    acceptance: string;
    babyId: string;
    foodKey: string;
    foodName: string;
    note?: string | null;
    plannedMealId: string;
    reaction: string;
  }): Promise<void> {
    return this.write(async () => {
      must(await this.db.from("meal_logs").delete().eq("planned_meal_id", input.plannedMealId));
      must(
        await this.db.from("meal_logs").insert({
          baby_id: input.babyId,
          planned_meal_id: input.plannedMealId,
          food_key: input.foodKey,
          food_name: input.foodName,
          acceptance: input.acceptance,
          reaction: input.reaction,
          note: blankToNull(input.note),
        }),
      );
    });
  }

  // Health

  diapers(babyId: string, since: Date): Promise<DiaperEntry[]> {
    const sinceText = dbTimestamp(since);
    return this.read(["diapers", babyId, sinceText], async () => {
      const data = must(
        await this.db
          .from("diapers")
          .select("*")
          .eq("baby_id", babyId)
          .gte("logged_at", sinceText)
          .order("logged_at", desc),
      );
      return rows(data).map((row) => DiaperEntry.fromRow(row));
    });
  }

  addDiaper(babyId: string, kind: string): Promise<void> {
    return this.write(async () => {
      must(await this.db.from("diapers").insert({ baby_id: babyId, kind }));
    });
  }

  deleteDiaper(id: string): Promise<void> {
    return this.write(async () => {
      must(await this.db.from("diapers").delete().eq("id", id));
    });
  }

  diaperTotal(babyId: string): Promise<number> {
    return this.read(["diaperTotal", babyId], async () => {
      const data = must(await this.db.from("diapers").select("id").eq("baby_id", babyId));
      return rows(data).length;
    });
  }

  weights(babyId: string): Promise<WeightEntry[]> {
    return this.read(["weights", babyId], async () => {
      const data = must(
        await this.db.from("weights").select("*").eq("baby_id", babyId).order("measured_on", desc),
      );
      return rows(data).map((row) => WeightEntry.fromRow(row));
    });
  }

  addWeight(
    babyId: string,
    date: Date,
    source: string,
    weightKg: number,
    extra: { headCm?: number | null; lengthCm?: number | null } = {},
  ): Promise<void> {
    return this.write(async () => {
      must(
        await this.db.from("weights").insert({
          baby_id: babyId,
          measured_on: dbDate(date),
          weight_kg: weightKg,
          length_cm: measured(extra.lengthCm),
          head_cm: measured(extra.headCm),
          source,
        }),
      );
    });
  }

  deleteWeight(id: string): Promise<void> {
    return this.write(async () => {
      must(await this.db.from("weights").delete().eq("id", id));
    });
  }

  visits(babyId: string): Promise<Visit[]> {
    return this.read(["visits", babyId], async () => {
      const data = must(
        await this.db.from("visits").select("*").eq("baby_id", babyId).order("visit_date", desc),
      );
      return rows(data).map((row) => Visit.fromRow(row));
    });
  }

  /** The visit first, then the clinic weight when one was measured. */
  addVisit(input: {
    babyId: string;
    clinic?: string | null;
    date: Date;
    doctorName: string;
    notes?: string | null;
    reason?: string | null;
    weightKg?: number | null;
  }): Promise<void> {
    return this.write(async () => {
      const weightKg = measured(input.weightKg);
      must(
        await this.db.from("visits").insert({
          baby_id: input.babyId,
          visit_date: dbDate(input.date),
          doctor_name: input.doctorName.trim(),
          clinic: blankToNull(input.clinic),
          reason: blankToNull(input.reason),
          notes: blankToNull(input.notes),
          weight_kg: weightKg,
        }),
      );
      if (weightKg !== null) await this.addWeight(input.babyId, input.date, "clinic", weightKg);
    });
  }

  deleteVisit(id: string): Promise<void> {
    return this.write(async () => {
      must(await this.db.from("visits").delete().eq("id", id));
    });
  }

  /** Upcoming appointments, latest start first. */
  appointments(babyId: string): Promise<Appointment[]> {
    return this.read(["appointments", babyId], async () => {
      const data = must(
        await this.db
          .from("appointments")
          .select("*")
          .eq("baby_id", babyId)
          .eq("status", "upcoming")
          .order("starts_at", desc),
      );
      return rows(data).map((row) => Appointment.fromRow(row));
    });
  }

  addAppointment(input: {
    babyId: string;
    clinic?: string | null;
    doctorName: string;
    purpose?: string | null;
    startsAt: Date;
  }): Promise<void> {
    return this.write(async () => {
      must(
        await this.db.from("appointments").insert({
          baby_id: input.babyId,
          starts_at: dbTimestamp(input.startsAt),
          doctor_name: input.doctorName.trim(),
          clinic: blankToNull(input.clinic),
          purpose: blankToNull(input.purpose),
        }),
      );
    });
  }

  setAppointmentStatus(id: string, status: "done" | "cancelled"): Promise<void> {
    return this.write(async () => {
      must(await this.db.from("appointments").update({ status }).eq("id", id));
    });
  }

  // Shopping and foods

  shopping(babyId: string, weekStart: Date): Promise<ShoppingItem[]> {
    const week = dbDate(weekStart);
    return this.read(["shopping", babyId, week], async () => {
      const data = must(
        await this.db
          .from("shopping_items")
          .select("*")
          .eq("baby_id", babyId)
          .eq("week_start", week)
          .order("aisle", desc)
          .order("name", desc),
      );
      return rows(data).map((row) => ShoppingItem.fromRow(row));
    });
  }

  addShoppingItem(babyId: string, weekStart: Date, name: string): Promise<void> {
    return this.write(async () => {
      must(
        await this.db.from("shopping_items").insert({
          baby_id: babyId,
          week_start: dbDate(weekStart),
          name: name.trim(),
          aisle: "Other",
          is_manual: true,
        }),
      );
    });
  }

  setShoppingChecked(id: string, checked: boolean): Promise<void> {
    return this.write(async () => {
      must(await this.db.from("shopping_items").update({ is_checked: checked }).eq("id", id));
    });
  }

  deleteShoppingItem(id: string): Promise<void> {
    return this.write(async () => {
      must(await this.db.from("shopping_items").delete().eq("id", id));
    });
  }

  /**
   * Rebuilds the generated part of a week's list from its plan: one row per food with its meal
   * count. Typed items and their ticks stay; ticks on generated items are lost.
   */
  generateShopping(
    babyId: string,
    weekStart: Date,
    foods: readonly { key: string; aisle: string }[],
  ): Promise<number> {
    return this.write(async () => {
      const meals = await this.plannedMeals(babyId, weekStart, addDays(weekStart, 6));
      const perFood = new Map<string, { name: string; count: number }>();
      for (const meal of meals) {
        const seen = perFood.get(meal.foodKey);
        if (seen) {
          seen.count += 1;
          seen.name = meal.foodName;
        } else {
          perFood.set(meal.foodKey, { name: meal.foodName, count: 1 });
        }
      }
      const week = dbDate(weekStart);
      must(
        await this.db
          .from("shopping_items")
          .delete()
          .eq("baby_id", babyId)
          .eq("week_start", week)
          .eq("is_manual", false),
      );
      if (meals.length === 0) return 0;
      const aisles = new Map<string, string>();
      for (const food of foods) aisles.set(food.key, food.aisle);
      const items = [...perFood].map(([key, { name, count }]) => ({
        baby_id: babyId,
        week_start: week,
        name,
        quantity: `for ${count} meal${count === 1 ? "" : "s"}`,
        aisle: aisles.get(key) ?? "Other",
        is_manual: false,
      }));
      must(await this.db.from("shopping_items").insert(items));
      return items.length;
    });
  }

  customFoods(): Promise<FoodItem[]> {
    return this.read(["customFoods"], async () => {
      const data = must(await this.db.from("custom_foods").select("*").order("name", desc));
      return rows(data).map((row) => FoodItem.fromCustom(row));
    });
  }

  addCustomFood(input: {
    aisle: string | null;
    allergenGroup: string | null;
    category: string | null;
    isAllergen: boolean;
    name: string;
  }): Promise<void> {
    return this.write(async () => {
      must(
        await this.db.from("custom_foods").insert({
          name: input.name.trim(),
          category: input.category,
          aisle: input.aisle,
          is_allergen: input.isAllergen,
          allergen_group: input.isAllergen ? input.allergenGroup : null,
        }),
      );
    });
  }

  // Moments and voices

  /** Highest week first, each with a signed link where storage issued one. */
  moments(babyId: string): Promise<Moment[]> {
    return this.read(["moments", babyId], async () => {
      const data = must(
        await this.db.from("moments").select("*").eq("baby_id", babyId).order("week_number", desc),
      );
      const list = rows(data).map((row) => Moment.fromRow(row));
      if (list.length === 0) return [];
      const signed = must(
        await this.db.storage.from("moments").createSignedUrls(
          list.map((moment) => moment.storagePath),
          3600,
        ),
      );
      const links = new Map<string, string>();
      for (const entry of signed ?? []) {
        if (!entry.error && entry.path && entry.signedUrl) links.set(entry.path, entry.signedUrl);
      }
      return list.map((moment) => moment.withUrl(links.get(moment.storagePath)));
    });
  }

  /** Uploads the photo first, then records it; a row that cannot be written takes its photo back. */
  addMoment(input: {
    babyId: string;
    caption?: string | null;
    file: UploadBody;
    frame: string;
    weekNumber: number;
  }): Promise<void> {
    return this.write(async () => {
      const uid = await this.uid();
      const now = this.now();
      const path = `${uid}/${input.babyId}/week${input.weekNumber}_${now.getTime()}.jpg`;
      must(
        await this.db.storage
          .from("moments")
          .upload(path, input.file, { contentType: "image/jpeg", cacheControl: "3600", upsert: false }),
      );
      const inserted = await this.db.from("moments").insert({
        baby_id: input.babyId,
        week_number: input.weekNumber,
        storage_path: path,
        frame: input.frame,
        caption: blankToNull(input.caption),
        taken_on: dbDate(now),
      });
      if (inserted.error) {
        // No row will ever name the photo: take it back so nothing is left behind in storage.
        await this.db.storage.from("moments").remove([path]).catch(() => undefined);
        throw inserted.error;
      }
    });
  }

  updateMoment(id: string, caption: string | null, frame: string): Promise<void> {
    return this.write(async () => {
      must(
        await this.db
          .from("moments")
          .update({ frame, caption: blankToNull(caption) })
          .eq("id", id),
      );
    });
  }

  /** Removes the stored photo before its row; a photo already gone does not stop the delete. */
  deleteMoment(moment: { id: string; storagePath: string }): Promise<void> {
    return this.write(async () => {
      must(await this.db.storage.from("moments").remove([moment.storagePath]));
      must(await this.db.from("moments").delete().eq("id", moment.id));
    });
  }

  /** All of the user's recordings, newest first. */
  voices(): Promise<VoiceRecording[]> {
    return this.read(["voices"], async () => {
      const data = must(await this.db.from("voice_recordings").select("*").order("created_at", desc));
      return rows(data).map((row) => VoiceRecording.fromRow(row));
    });
  }

  /** Uploads the recording first, then records it. */
  addVoice(input: { durationMs: number; file: UploadBody; title: string; who: string }): Promise<void> {
    return this.write(async () => {
      const uid = await this.uid();
      const path = `${uid}/${this.now().getTime()}.m4a`;
      must(
        await this.db.storage
          .from("voices")
          .upload(path, input.file, { contentType: "audio/mp4", cacheControl: "3600", upsert: false }),
      );
      must(
        await this.db.from("voice_recordings").insert({
          title: input.title.trim(),
          who: input.who,
          storage_path: path,
          duration_ms: input.durationMs,
        }),
      );
    });
  }

  async voiceUrl(path: string): Promise<string> {
    return must(await this.db.storage.from("voices").createSignedUrl(path, 3600)).signedUrl;
  }

  /** Removes the stored recording before its row. */
  deleteVoice(recording: { id: string; storagePath: string }): Promise<void> {
    return this.write(async () => {
      must(await this.db.storage.from("voices").remove([recording.storagePath]));
      must(await this.db.from("voice_recordings").delete().eq("id", recording.id));
    });
  }

  /** The public address of a story's audio. */
  storyUrl(lang: string, key: string): string {
    return this.db.storage.from("stories").getPublicUrl(`${lang}/${key}.mp3`).data.publicUrl;
  }

  // Rewards and feedback

  progress(): Promise<Progress> {
    return this.read(["progress"], async () => {
      const uid = await this.uid();
      const row = must(await this.db.from("progress").select("*").eq("user_id", uid).maybeSingle());
      return row ? Progress.fromRow(row as Row) : Progress.empty;
    });
  }

  /** Adds the points and returns the progress after the award. */
  awardSprouts(points: number): Promise<Progress> {
    return this.write(async () => {
      const data: unknown = must(await this.db.rpc("award_sprouts", { p_points: points }));
      if (Array.isArray(data)) {
        if (data.length > 0) return Progress.fromRow(data[0] as Row);
      } else if (data !== null && typeof data === "object") {
        return Progress.fromRow(data as Row);
      }
      return this.progress();
    });
  }

  earnedBadges(): Promise<Set<string>> {
    return this.read(["earnedBadges"], async () => {
      const data = must(await this.db.from("badges").select("badge_key"));
      const keys = new Set<string>();
      for (const row of rows(data)) {
        if (typeof row.badge_key === "string") keys.add(row.badge_key);
      }
      return keys;
    });
  }

  /** Granting twice is harmless: the duplicate is ignored. */
  grantBadge(key: string): Promise<void> {
    return this.write(async () => {
      const uid = await this.uid();
      must(
        await this.db
          .from("badges")
          .upsert(
            { user_id: uid, badge_key: key },
            { onConflict: "user_id,badge_key", ignoreDuplicates: true },
          ),
      );
    });
  }

  sendFeedback(category: string, message: string, rating: number): Promise<void> {
    return this.write(async () => {
      must(
        await this.db
          .from("feedback")
          .insert({ rating, category, message: message.trim(), app_version: "1.4.2" }),
      );
    });
  }
}
