// What every area's data module shares: the context it runs in (client, signed-in user, clock,
// shared reads) and the request shapes that repeat across tables, written once.
import type { GoTrueClient } from "@supabase/auth-js";
import { must } from "./backend_client.ts";
import type { TablesClient } from "./tables_client.ts";
import type { Row } from "./models.ts";

/** What an area module needs from the repository that composes it. */
export interface DataContext {
  readonly db: TablesClient;
  /** The auth client that holds the session, for what must ask it directly (the password check). */
  readonly auth: GoTrueClient;
  /** The signed-in user's id; every caller runs behind a session. */
  uid(): Promise<string>;
  /** Clock for storage paths and the day of an upload. */
  now(): Date;
  /** A read that identical reads running at the same moment share. */
  read<T>(key: readonly unknown[], run: () => Promise<T>): Promise<T>;
  /**
   * A write: no read asked for after it may return rows from before it. `changes` names the only
   * reads it can change, by the first part of their key (a table for the lists); without it, all.
   */
  write<T>(run: () => Promise<T>, changes?: readonly string[]): Promise<T>;
}

/** A photo or recording handed to storage. */
export type UploadBody = Blob | ArrayBuffer | Uint8Array;

/** How long a signed photo or recording address stays valid, in seconds. */
export const signedUrlSeconds = 3600;

export function rows(data: unknown): Row[] {
  return Array.isArray(data) ? (data as Row[]) : [];
}

/** Order for "newest first": nulls last, so rows without the column never lead the list. */
export const newestFirst = { ascending: false, nullsFirst: false } as const;

/**
 * An optional measurement as the backend stores it: a finite number above 0. Zero or less measures
 * nothing, and the backend would refuse the whole record for it.
 */
export function measured(value: number | null | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

export function blankToNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** A column condition of a list: equal to, from (inclusive) or up to (inclusive). */
export type Where = readonly ["eq" | "gte" | "lte", string, string | number | boolean];

/**
 * The rows of `table` belonging to one baby that match `where`, newest first by `newestBy`, each
 * read into a record. Identical lists asked for at the same moment share one request.
 */
export function listByBaby<T>(
  ctx: DataContext,
  list: {
    table: string;
    babyId: string;
    /** The column (or columns, in turn) the list runs down from the highest value. */
    newestBy: string | readonly string[];
    where?: readonly Where[];
    read: (row: Row) => T;
  },
): Promise<T[]> {
  const where = list.where ?? [];
  return ctx.read([list.table, list.babyId, list.newestBy, where], async () => {
    let query = ctx.db.from(list.table).select("*").eq("baby_id", list.babyId);
    for (const [op, column, value] of where) {
      if (op === "eq") query = query.eq(column, value);
      else if (op === "gte") query = query.gte(column, value);
      else query = query.lte(column, value);
    }
    for (const column of typeof list.newestBy === "string" ? [list.newestBy] : list.newestBy) {
      query = query.order(column, newestFirst);
    }
    const data = must(await query);
    return rows(data).map(list.read);
  });
}

/** Removes the row of `table` with `id`; a row already gone (or not the user's) is no error. */
export function deleteById(ctx: DataContext, table: string, id: string): Promise<void> {
  return ctx.write(async () => {
    must(await ctx.db.from(table).delete().eq("id", id));
  });
}

/**
 * Inserts `body`, or replaces the row that already holds the same values in `unique` (the
 * table's unique columns). With `keepExisting` the row already there stays as it was.
 * Runs inside the caller's write.
 */
export async function upsertByUnique(
  ctx: DataContext,
  table: string,
  body: Row | readonly Row[],
  unique: readonly string[],
  options: { keepExisting?: boolean } = {},
): Promise<void> {
  must(
    await ctx.db.from(table).upsert(body as Row[], {
      onConflict: unique.join(","),
      ignoreDuplicates: options.keepExisting ?? false,
    }),
  );
}
