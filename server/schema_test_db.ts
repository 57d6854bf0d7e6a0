// A fresh embedded database with the platform bootstrap and every migration, for tests of the
// schema itself. Statements run as an API role with JWT claims, the way a request does.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PGlite } from "@electric-sql/pglite";

const root = join(import.meta.dirname, "..");
const migrationsDir = join(root, "supabase", "migrations");

export async function freshSchemaDb(): Promise<PGlite> {
  const db = new PGlite();
  await db.exec(readFileSync(join(root, "server", "platform.sql"), "utf8"));
  for (const file of readdirSync(migrationsDir)
    .filter((f) => f.endsWith(".sql"))
    .sort()) {
    await db.exec(readFileSync(join(migrationsDir, file), "utf8"));
  }
  return db;
}

/** Who a statement runs as: a signed-in user id, or null for the anonymous key. */
export type Actor = string | null;

export type Outcome = { rows: Record<string, unknown>[]; affected: number };

export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * Runs one statement as the actor inside its own transaction. `now` pins the clock the schema
 * reads. The transaction is rolled back unless `commit` is set, so probes leave no trace.
 * Transactions are exclusive, so calls started together queue instead of interleaving.
 */
export async function runAs(
  db: PGlite,
  actor: Actor,
  sql: string,
  params: unknown[] = [],
  opts: { now?: string; commit?: boolean } = {},
): Promise<Outcome> {
  const role = actor ? "authenticated" : "anon";
  const claims = actor ? { sub: actor, role } : { role };
  try {
    return await db.transaction(async (tx) => {
      await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
      if (opts.now) await tx.query("select set_config('tovani.now', $1, true)", [opts.now]);
      await tx.query(`set local role ${role}`);
      const res = await tx.query<Record<string, unknown>>(sql, params);
      if (!opts.commit) await tx.rollback();
      return { rows: res.rows, affected: res.affectedRows ?? 0 };
    });
  } catch (e) {
    const err = e as { message?: string; code?: string };
    throw new SqlError(err.message ?? String(e), err.code ?? "");
  }
}

/** Creates an auth user the way sign-up does (the profile row comes from the trigger). */
export async function createUser(
  db: PGlite,
  email: string,
  meta: Record<string, unknown> = {},
): Promise<string> {
  const res = await db.query<{ id: string }>(
    `insert into auth.users (id, aud, role, email, raw_user_meta_data, created_at, updated_at)
     values (gen_random_uuid(), 'authenticated', 'authenticated', $1, $2, now(), now()) returning id`,
    [email, JSON.stringify(meta)],
  );
  return res.rows[0].id;
}

export async function errorCode(p: Promise<unknown>): Promise<string | null> {
  try {
    await p;
    return null;
  } catch (e) {
    return e instanceof SqlError ? e.code : "thrown";
  }
}
