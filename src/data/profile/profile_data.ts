// The parent's profile, the baby (with its meal times) and feedback.
import { must } from "../backend_client.ts";
import type { DataKey } from "../keys.ts";
import {
  Baby,
  type BabySex,
  type DietType,
  dbDate,
  type FeedbackCategory,
  type MealSlotSetting,
  Profile,
  type Row,
} from "../models.ts";
import { type DataContext, newestFirst, rows } from "../table.ts";

export interface SaveBabyInput {
  name: string;
  dateOfBirth: Date;
  birthWeightKg?: number | null;
  dietType: DietType;
  newFoodGapDays: number;
  /** null clears it; left out keeps what is stored. */
  sex?: BabySex | null;
  /** The baby to update; a new baby without it. */
  id?: string | null;
}

/** The version of the app that feedback is filed against. */
const appVersion = "1.4.2";

export class ProfileData {
  constructor(private readonly ctx: DataContext) {}

  profile(): Promise<Profile | undefined> {
    return this.ctx.read(["profile"], async () => {
      const uid = await this.ctx.uid();
      const row = must(await this.ctx.db.from("profiles").select("*").eq("id", uid).maybeSingle());
      return row ? Profile.fromRow(row as Row) : undefined;
    });
  }

  saveLanguage(code: string): Promise<void> {
    return this.updateOwnProfile({ language: code });
  }

  updateProfile(rewardsEnabled: boolean): Promise<void> {
    return this.updateOwnProfile({ rewards_enabled: rewardsEnabled });
  }

  private updateOwnProfile(body: Row): Promise<void> {
    return this.ctx.write(async () => {
      const uid = await this.ctx.uid();
      must(await this.ctx.db.from("profiles").update(body).eq("id", uid));
    });
  }

  /** The baby created last: the app follows one baby. */
  firstBaby(): Promise<Baby | undefined> {
    return this.ctx.read(["firstBaby"], async () => {
      const data = must(
        await this.ctx.db.from("babies").select("*").order("created_at", newestFirst).limit(1),
      );
      const first = rows(data)[0];
      return first ? Baby.fromRow(first) : undefined;
    });
  }

  saveBaby(input: SaveBabyInput): Promise<Baby> {
    return this.ctx.write(async () => {
      const body = {
        name: input.name.trim(),
        date_of_birth: dbDate(input.dateOfBirth),
        birth_weight_kg: input.birthWeightKg ?? null,
        diet_type: input.dietType,
        new_food_gap_days: input.newFoodGapDays,
        ...(input.sex !== undefined ? { sex: input.sex } : {}),
      };
      const babies = this.ctx.db.from("babies");
      const request = input.id ? babies.update(body).eq("id", input.id) : babies.insert(body);
      return Baby.fromRow(must(await request.select().single()) as Row);
    });
  }

  saveMealSlots(babyId: string, slots: readonly MealSlotSetting[]): Promise<Baby> {
    return this.ctx.write(async () => {
      const mealSlots = slots.map((slot) => slot.toJson());
      const row = must(
        await this.ctx.db.from("babies").update({ meal_slots: mealSlots }).eq("id", babyId).select().single(),
      );
      return Baby.fromRow(row as Row);
    });
  }

  sendFeedback(category: FeedbackCategory, message: string, rating: number): Promise<void> {
    return this.ctx.write(async () => {
      must(
        await this.ctx.db
          .from("feedback")
          .insert({ rating, category, message: message.trim(), app_version: appVersion }),
      );
    });
  }
}

/** What each write of this area changes, for `AppState.changed`. */
export const profileChanges = {
  saveLanguage: ["profile"],
  updateProfile: ["profile"],
  saveBaby: ["baby"],
  saveMealSlots: ["baby"],
  // Feedback is never shown back.
  sendFeedback: [],
} as const satisfies Record<string, readonly DataKey[]>;

/** The keys whose writes change what each read returns: a screen showing it names these. */
export const profileReads = {
  profile: ["profile"],
  firstBaby: ["baby"],
} as const satisfies Record<string, readonly DataKey[]>;
