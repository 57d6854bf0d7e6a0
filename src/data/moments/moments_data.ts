// The weekly photos, stored in the "moments" bucket with one row each.
import { must } from "../backend_client.ts";
import type { DataKey } from "../keys.ts";
import { dbDate, Moment } from "../models.ts";
import { blankToNull, type DataContext, listByBaby, signedUrlSeconds, type UploadBody } from "../table.ts";

export interface MomentInput {
  babyId: string;
  caption?: string | null;
  file: UploadBody;
  frame: string;
  weekNumber: number;
}

export class MomentsData {
  constructor(private readonly ctx: DataContext) {}

  /** Highest week first, each with a signed link where storage issued one. */
  async moments(babyId: string): Promise<Moment[]> {
    const list = await listByBaby(this.ctx, {
      table: "moments",
      babyId,
      newestBy: "week_number",
      read: (row) => Moment.fromRow(row),
    });
    if (list.length === 0) return [];
    const storage = await this.ctx.db.storage();
    const signed = must(
      await storage.from("moments").createSignedUrls(
        list.map((moment) => moment.storagePath),
        signedUrlSeconds,
      ),
    );
    const links = new Map<string, string>();
    for (const entry of signed ?? []) {
      if (!entry.error && entry.path && entry.signedUrl) links.set(entry.path, entry.signedUrl);
    }
    return list.map((moment) => moment.withUrl(links.get(moment.storagePath)));
  }

  /** Uploads the photo first, then records it; a row that cannot be written takes its photo back. */
  addMoment(input: MomentInput): Promise<void> {
    return this.ctx.write(async () => {
      const uid = await this.ctx.uid();
      const now = this.ctx.now();
      const path = `${uid}/${input.babyId}/week${input.weekNumber}_${now.getTime()}.jpg`;
      const storage = await this.ctx.db.storage();
      must(
        await storage
          .from("moments")
          .upload(path, input.file, { contentType: "image/jpeg", cacheControl: "3600", upsert: false }),
      );
      const inserted = await this.ctx.db.from("moments").insert({
        baby_id: input.babyId,
        week_number: input.weekNumber,
        storage_path: path,
        frame: input.frame,
        caption: blankToNull(input.caption),
        taken_on: dbDate(now),
      });
      if (inserted.error) {
        // No row will ever name the photo: take it back so nothing is left behind in storage.
        await storage
          .from("moments")
          .remove([path])
          .catch(() => undefined);
        throw inserted.error;
      }
    });
  }

  updateMoment(id: string, caption: string | null, frame: string): Promise<void> {
    return this.ctx.write(async () => {
      must(
        await this.ctx.db
          .from("moments")
          .update({ frame, caption: blankToNull(caption) })
          .eq("id", id),
      );
    });
  }

  /** Removes the stored photo before its row; a photo already gone does not stop the delete. */
  deleteMoment(moment: { id: string; storagePath: string }): Promise<void> {
    return this.ctx.write(async () => {
      const storage = await this.ctx.db.storage();
      must(await storage.from("moments").remove([moment.storagePath]));
      must(await this.ctx.db.from("moments").delete().eq("id", moment.id));
    });
  }
}

export const momentsChanges = {
  addMoment: ["moments"],
  updateMoment: ["moments"],
  deleteMoment: ["moments"],
} as const satisfies Record<string, readonly DataKey[]>;

/** The keys whose writes change what each read returns: a screen showing it names these. */
export const momentsReads = {
  moments: ["moments"],
} as const satisfies Record<string, readonly DataKey[]>;
