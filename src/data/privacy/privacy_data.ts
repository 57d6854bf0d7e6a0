// The parent's own data as a whole: every row and stored file of the account, read for the
// export, and the account's end (stored files first, then the sign-in with every row).
import { tr } from "../../l10n/i18n.ts";
import { must } from "../backend_client.ts";
import { dataKeys } from "../keys.ts";
import type { Row } from "../models.ts";
import { type DataContext, rows } from "../table.ts";

/** The tables the account owns and can read back, in the order the export lists them. */
export const ownedTables = [
  "profiles",
  "babies",
  "planned_meals",
  "meal_logs",
  "diapers",
  "weights",
  "visits",
  "appointments",
  "shopping_items",
  "custom_foods",
  "moments",
  "voice_recordings",
  "progress",
  "badges",
] as const;
export type OwnedTable = (typeof ownedTables)[number];

/** The buckets holding the account's files. */
export type PrivateBucket = "moments" | "voices";

export interface StoredObject {
  bucket: PrivateBucket;
  path: string;
}

/** Rows read per request: tables of a two-year-old's diary stay well under the backend's cap. */
const pageSize = 500;
/** Names handed to one storage removal. */
const removeBatch = 100;

/** Ending the account ends all of its data. */
export const privacyChanges = { deleteAccount: dataKeys } as const;

/** The export reads every table, and the files behind moments and voices. */
export const privacyReads = {
  ownRows: dataKeys,
  storedObjects: ["moments", "voices"],
  downloadObject: ["moments", "voices"],
} as const;

export class PrivacyData {
  constructor(private readonly ctx: DataContext) {}

  /** Every row of `table` the signed-in account owns, read page by page. */
  async ownRows(table: OwnedTable): Promise<Row[]> {
    const uid = await this.ctx.uid();
    const out: Row[] = [];
    for (let from = 0; ; from += pageSize) {
      const page = rows(
        must(
          await this.ctx.db
            .from(table)
            .select("*")
            .eq("user_id", uid)
            // The key keeps the pages stable; the export sorts nothing else.
            .order(table === "progress" ? "user_id" : "id", { ascending: true })
            .range(from, from + pageSize - 1),
        ),
      );
      out.push(...page);
      if (page.length < pageSize) return out;
    }
  }

  /** The account's photos and recordings as storage holds them. */
  async storedObjects(): Promise<StoredObject[]> {
    const list = rows(must(await this.ctx.db.rpc("my_stored_objects")));
    return list.map((r) => ({ bucket: String(r.bucket_id) as PrivateBucket, path: String(r.name) }));
  }

  /** One stored file's bytes. */
  async download(object: StoredObject): Promise<Blob> {
    const storage = await this.ctx.db.storage();
    return must(await storage.from(object.bucket).download(object.path));
  }

  /**
   * Ends the signed-in account: the password is checked again, then every stored file is removed
   * through storage, then the backend deletes the sign-in and every row with it. While any file
   * remains the backend deletes nothing, so a failure part-way leaves the rows and a second call
   * finishes the job.
   */
  async deleteAccount(password: string): Promise<void> {
    const { data, error } = await this.ctx.auth.getSession();
    if (error) throw error;
    const email = data.session?.user.email;
    if (!email) throw new Error("Not signed in");
    must(await this.ctx.auth.signInWithPassword({ email, password }));

    const filesLeft = () =>
      new Error(
        tr(
          "Some photos or recordings could not be removed, so your account was not deleted. Please try again.",
        ),
      );
    const objects = await this.storedObjects();
    const storage = await this.ctx.db.storage();
    for (const bucket of ["moments", "voices"] as const) {
      const paths = objects.filter((o) => o.bucket === bucket).map((o) => o.path);
      for (let i = 0; i < paths.length; i += removeBatch) {
        const { error: removeError } = await storage.from(bucket).remove(paths.slice(i, i + removeBatch));
        if (removeError) throw filesLeft();
      }
    }
    const { error: deleteError } = await this.ctx.db.rpc("delete_my_account");
    // 55000: files were added or not removed in the meantime.
    if (deleteError && (deleteError as { code?: string }).code === "55000") throw filesLeft();
    if (deleteError) throw deleteError;
  }
}
