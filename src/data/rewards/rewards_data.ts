// Sprouts, streak and badges.
import { must } from "../backend_client.ts";
import type { DataKey } from "../keys.ts";
import { Progress, type Row } from "../models.ts";
import { type DataContext, rows, upsertByUnique } from "../table.ts";

export class RewardsData {
  constructor(private readonly ctx: DataContext) {}

  progress(): Promise<Progress> {
    return this.ctx.read(["progress"], async () => {
      const uid = await this.ctx.uid();
      const row = must(await this.ctx.db.from("progress").select("*").eq("user_id", uid).maybeSingle());
      return row ? Progress.fromRow(row as Row) : Progress.empty;
    });
  }

  /** Adds the points and returns the progress after the award. */
  awardSprouts(points: number): Promise<Progress> {
    // The procedure writes the progress row and nothing else.
    return this.ctx.write(async () => {
      const data: unknown = must(await this.ctx.db.rpc("award_sprouts", { p_points: points }));
      if (Array.isArray(data)) {
        if (data.length > 0) return Progress.fromRow(data[0] as Row);
      } else if (data !== null && typeof data === "object") {
        return Progress.fromRow(data as Row);
      }
      return this.progress();
    }, ["progress"]);
  }

  earnedBadges(): Promise<Set<string>> {
    return this.ctx.read(["earnedBadges"], async () => {
      const data = must(await this.ctx.db.from("badges").select("badge_key"));
      const keys = new Set<string>();
      for (const row of rows(data)) {
        if (typeof row.badge_key === "string") keys.add(row.badge_key);
      }
      return keys;
    });
  }

  /** Granting twice is harmless: the duplicate is ignored. */
  grantBadge(key: string): Promise<void> {
    return this.ctx.write(async () => {
      const uid = await this.ctx.uid();
      await upsertByUnique(this.ctx, "badges", { user_id: uid, badge_key: key }, ["user_id", "badge_key"], {
        keepExisting: true,
      });
    }, ["earnedBadges"]);
  }
}

export const rewardsChanges = {
  awardSprouts: ["rewards"],
  grantBadge: ["rewards"],
} as const satisfies Record<string, readonly DataKey[]>;

/** The keys whose writes change what each read returns: a screen showing it names these. */
export const rewardsReads = {
  progress: ["rewards"],
  earnedBadges: ["rewards"],
} as const satisfies Record<string, readonly DataKey[]>;
