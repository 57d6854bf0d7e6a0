// The one embedded Postgres behind every API. Each API request runs in one transaction with the
// caller's role and JWT claims set, so the row-level security of the migrations decides access.
// PGlite runs one transaction at a time, which serialises requests for us.
//
// Every call into PGlite is a trip through its WASM build, and PGlite's own query() makes six of
// them (parse, describe, bind, describe, execute, sync). The request path instead writes the
// whole transaction (begin, role and claims, its statements, commit) as one pipeline of
// extended-protocol messages with every value a bound text parameter, and sends it in one call.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { PGlite, parse as pgParse, protocol, type Results, type Transaction } from "@electric-sql/pglite";

export type Tx = Transaction;

/** One SQL statement whose parameters are all text ($n or $n::text); values are bound, never pasted. */
export interface Statement {
  sql: string;
  params: (string | null)[];
}

const { serialize } = protocol;
const TEXT_OID = 25;
const BEGIN = [serialize.parse({ text: "begin" }), serialize.bind({}), serialize.execute({})];
// GET and HEAD, and calls of functions that promise not to write, run read-only, so a GET can
// never change data (a volatile procedure called by GET fails with 25006).
const BEGIN_READ_ONLY = [
  serialize.parse({ text: "begin read only" }),
  serialize.bind({}),
  serialize.execute({}),
];
const COMMIT = [serialize.parse({ text: "commit" }), serialize.bind({}), serialize.execute({})];
const ROLLBACK = serialize.query("rollback");
const COMMIT_NOW = serialize.query("commit");

function concat(parts: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const platformSqlPath = path.join(path.dirname(fileURLToPath(import.meta.url)), "platform.sql");

/**
 * Named prepared statements by SQL text. Postgres then parses, rewrites and (once it settles on a
 * generic plan) plans each REST statement shape once instead of on every request; row-level
 * security is kept, as Postgres re-plans a cached statement when the role it was planned for
 * changes. Values are never part of the text, so the shapes are few; the oldest are closed past
 * MAX_PREPARED so that odd request shapes cannot grow the session without bound.
 */
export const MAX_PREPARED = 256;

class PreparedStatements {
  private readonly names = new Map<string, string>();
  private seq = 0;

  /** The statements of one pipeline; what it prepares is kept only once it succeeded. */
  batch() {
    const fresh = new Map<string, string>();
    const used = new Set<string>();
    return {
      add: (out: Uint8Array[], stmt: Statement) => {
        let name = this.names.get(stmt.sql) ?? fresh.get(stmt.sql);
        if (name === undefined) {
          name = `tovani_${++this.seq}`;
          fresh.set(stmt.sql, name);
          out.push(serialize.parse({ name, text: stmt.sql, types: stmt.params.map(() => TEXT_OID) }));
        } else if (this.names.delete(stmt.sql)) {
          this.names.set(stmt.sql, name); // most recently used last
        }
        used.add(name);
        out.push(
          serialize.bind({ statement: name, values: stmt.params }),
          serialize.describe({ type: "P" }),
          serialize.execute({}),
        );
      },
      /** Close messages for the least recently used statements this batch pushes out. */
      closes: (): Uint8Array[] => {
        const out: Uint8Array[] = [];
        for (const [sql, name] of this.names) {
          if (this.names.size + fresh.size <= MAX_PREPARED) break;
          if (used.has(name)) continue;
          this.names.delete(sql);
          out.push(serialize.close({ type: "S", name }));
        }
        return out;
      },
      keep: () => {
        for (const [sql, name] of fresh) this.names.set(sql, name);
      },
      /** Close messages for what this batch prepared, which the failed pipeline may have left. */
      abandon: (): Uint8Array[] => {
        if (fresh.size === 0) return [];
        return [...[...fresh.values()].map((name) => serialize.close({ type: "S", name })), serialize.sync()];
      },
    };
  }
}

export type ApiRole = "anon" | "authenticated" | "service_role";

export interface RequestClaims {
  role: ApiRole;
  sub?: string;
  [claim: string]: unknown;
}

export interface ColumnInfo {
  name: string;
  /** format_type() text from the catalogue, safe to paste as a cast target. */
  type: string;
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  /** How many trailing arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returns: "composite" | "scalar" | "void";
  /** "v" volatile, "s" stable, "i" immutable. */
  volatility: "v" | "s" | "i";
  /** Columns of a composite result (a table's row type or OUT/TABLE columns), for filters on it. */
  resultColumns: Map<string, ColumnInfo> | null;
}

export interface SchemaCache {
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo[]>;
}

/** SQL files of a migrations folder in the order they apply. */
export function migrationFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((n) => n.endsWith(".sql")).sort();
}

/**
 * Postgres settings for a family's database of a few MB. Shared buffers are taken from the WASM
 * heap whole, and the default 128 MB is most of an idle server's memory; 16 MB still holds every
 * table and index of the app many times over.
 */
const POSTGRES_SETTINGS = ["shared_buffers = 16MB"];

/**
 * Runs initdb in a child process (see initdb_worker.mjs) into `dataDir`, or for a database in
 * memory into a temporary folder whose tarball it returns.
 */
async function initdbInChild(dataDir: string | null): Promise<Blob | null> {
  const temp = dataDir === null ? mkdtempSync(path.join(os.tmpdir(), "tovani-initdb-")) : null;
  try {
    const target = temp ? path.join(temp, "pgdata") : dataDir!;
    const tarball = temp ? path.join(temp, "db.tar") : null;
    const script = fileURLToPath(new URL("./initdb_worker.mjs", import.meta.url));
    await new Promise<void>((resolve, reject) => {
      const child = spawn(process.execPath, [script, target, ...(tarball ? [tarball] : [])], {
        stdio: ["ignore", "ignore", "pipe"],
      });
      let stderr = "";
      child.stderr.on("data", (chunk) => {
        stderr += chunk;
      });
      child.once("error", reject);
      child.once("exit", (code) =>
        code === 0 ? resolve() : reject(new Error(`Creating the database failed: ${stderr.trim().slice(-500)}`)),
      );
    });
    return tarball ? new Blob([readFileSync(tarball)]) : null;
  } finally {
    if (temp) rmSync(temp, { recursive: true, force: true });
  }
}

export class Database {
  clock: Date | null = null;
  private cache: SchemaCache | null = null;
  private readonly prepared = new PreparedStatements();

  private constructor(readonly pg: PGlite) {}

  static async open(opts: { dataDir: string | null; load?: Blob }): Promise<Database> {
    let load = opts.load;
    const fresh = opts.dataDir === null || !existsSync(path.join(opts.dataDir, "PG_VERSION"));
    if (!load && fresh) load = (await initdbInChild(opts.dataDir)) ?? undefined;
    const pg = await PGlite.create({
      dataDir: opts.dataDir ?? undefined,
      loadDataDir: load,
      postgresqlconf: POSTGRES_SETTINGS,
    });
    return new Database(pg);
  }

  /** Platform bootstrap (idempotent), then every migration not yet recorded. Returns what ran. */
  async migrate(migrationsDir: string): Promise<string[]> {
    await this.pg.exec(readFileSync(platformSqlPath, "utf8"));
    await this.pg.exec(`
      create schema if not exists supabase_migrations;
      create table if not exists supabase_migrations.schema_migrations (
        version text primary key,
        name text not null,
        applied_at timestamptz not null default now()
      );`);
    const done = new Set(
      (
        await this.pg.query<{ version: string }>("select version from supabase_migrations.schema_migrations")
      ).rows.map((r) => r.version),
    );
    const applied: string[] = [];
    for (const file of migrationFiles(migrationsDir)) {
      const version = file.replace(/\.sql$/, "");
      if (done.has(version)) continue;
      const sql = readFileSync(path.join(migrationsDir, file), "utf8");
      try {
        await this.pg.transaction(async (tx) => {
          await tx.exec(sql);
          await tx.query(
            "insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)",
            [version, file],
          );
        });
      } catch (e) {
        throw new Error(`Migration ${file} failed: ${(e as Error).message}`);
      }
      applied.push(file);
    }
    this.cache = null;
    return applied;
  }

  /** Forget the cached catalogue; the next request reads it again (after DDL from tests). */
  invalidateSchema(): void {
    this.cache = null;
  }

  async schema(): Promise<SchemaCache> {
    if (!this.cache) this.cache = await this.loadSchema();
    return this.cache;
  }

  private async loadSchema(): Promise<SchemaCache> {
    const cols = await this.pg.query<{ tbl: string; col: string; type: string }>(`
      select c.relname as tbl, a.attname as col, format_type(a.atttypid, a.atttypmod) as type
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`);
    const pks = await this.pg.query<{ tbl: string; cols: string[] }>(`
      select c.relname as tbl,
             array_agg(a.attname::text order by array_position(i.indkey::int2[], a.attnum)) as cols
      from pg_index i
      join pg_class c on c.oid = i.indrelid
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey::int2[])
      where i.indisprimary and n.nspname = 'public'
      group by c.relname`);
    const fns = await this.pg.query<{
      name: string;
      argnames: string[] | null;
      modes: string[] | null;
      argtypes: string[];
      ndefaults: number;
      retset: boolean;
      typtype: string;
      typname: string;
      volatility: "v" | "s" | "i";
      allargtypes: string[] | null;
      relname: string | null;
    }>(`
      select p.proname as name, p.proargnames::text[] as argnames, p.proargmodes::text[] as modes,
             array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality u(t, o) order by o)
               as argtypes,
             case when p.proallargtypes is not null then
               array(select format_type(t, null) from unnest(p.proallargtypes) with ordinality u(t, o) order by o)
             end as allargtypes,
             p.provolatile::text as volatility,
             (select c.relname::text from pg_class c join pg_namespace cn on cn.oid = c.relnamespace
               where c.oid = t.typrelid and cn.nspname = 'public') as relname,
             p.pronargdefaults::int as ndefaults, p.proretset as retset, t.typtype::text as typtype,
             t.typname::text as typname
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type t on t.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f'`);
    const tables = new Map<string, TableInfo>();
    for (const r of cols.rows) {
      let t = tables.get(r.tbl);
      if (!t) {
        t = { name: r.tbl, columns: new Map(), primaryKey: [] };
        tables.set(r.tbl, t);
      }
      t.columns.set(r.col, { name: r.col, type: r.type });
    }
    for (const r of pks.rows) {
      const t = tables.get(r.tbl);
      if (t) t.primaryKey = r.cols;
    }
    const functions = new Map<string, FunctionInfo[]>();
    for (const r of fns.rows) {
      const modes = r.modes ?? r.argtypes.map(() => "i");
      const names = r.argnames ?? [];
      const inputNames = names.filter((_, i) => ["i", "b", "v"].includes(modes[i] ?? "i"));
      let resultColumns: Map<string, ColumnInfo> | null = null;
      if (r.relname) resultColumns = tables.get(r.relname)?.columns ?? null;
      else if (r.allargtypes && modes.some((m) => m === "o" || m === "t" || m === "b")) {
        resultColumns = new Map();
        modes.forEach((m, i) => {
          if ((m === "o" || m === "t" || m === "b") && names[i])
            resultColumns!.set(names[i], { name: names[i], type: r.allargtypes![i] });
        });
      }
      // Functions with unnamed inputs cannot be called with a JSON object of arguments.
      if (inputNames.length !== r.argtypes.length || inputNames.some((n) => !n)) continue;
      const info: FunctionInfo = {
        name: r.name,
        args: r.argtypes.map((type, i) => ({ name: inputNames[i], type })),
        defaults: r.ndefaults,
        returnsSet: r.retset,
        returns:
          r.typname === "void"
            ? "void"
            : r.typtype === "c" || r.typname === "record"
              ? "composite"
              : "scalar",
        volatility: r.volatility,
        resultColumns,
      };
      const list = functions.get(r.name) ?? [];
      list.push(info);
      functions.set(r.name, list);
    }
    return { tables, functions };
  }

  /** The settings every transaction starts with: time zone, and for API calls role and claims. */
  private prelude(claims: RequestClaims | null): Statement {
    const params: string[] = ["UTC"];
    let sql = "select set_config('TimeZone', $1, true)";
    if (claims) {
      params.push(claims.role, JSON.stringify(claims), claims.sub ?? "", claims.role);
      sql +=
        ", set_config('role', $2, true), set_config('request.jwt.claims', $3, true)" +
        ", set_config('request.jwt.claim.sub', $4, true), set_config('request.jwt.claim.role', $5, true)";
    }
    if (this.clock) {
      params.push(this.clock.toISOString());
      sql += `, set_config('tovani.now', $${params.length}, true)`;
    }
    return { sql, params };
  }

  /** Sends protocol messages while this caller alone holds the database. */
  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    return this.pg._runExclusiveTransaction(() => this.pg._runExclusiveQuery(fn));
  }

  /**
   * Runs `statements` as one transaction in the role and with the claims of the request, in one
   * call into the database when `check` is absent. With `check`, the transaction stays open until
   * `check` has seen the results: if it throws, everything is rolled back and its error passed
   * on. A failing statement rolls back the whole transaction and its database error is thrown.
   */
  async run(
    claims: RequestClaims,
    statements: readonly Statement[],
    check?: (results: Results[]) => void,
    opts: { readOnly?: boolean } = {},
  ): Promise<Results[]> {
    await this.pg.waitReady;
    return this.exclusive(async () => {
      const batch = this.prepared.batch();
      const parts: Uint8Array[] = [...(opts.readOnly ? BEGIN_READ_ONLY : BEGIN)];
      batch.add(parts, this.prelude(claims));
      for (const stmt of statements) batch.add(parts, stmt);
      if (!check) parts.push(...COMMIT);
      parts.push(serialize.sync());
      let results: Results[];
      try {
        const replies = await this.pg.execProtocolStream(concat([...batch.closes(), ...parts]), {
          syncToFs: !check,
        });
        // One result per statement: begin, the settings, the statements, then commit.
        results = pgParse.parseResults(replies, this.pg.parsers).slice(2, 2 + statements.length);
        if (results.length !== statements.length)
          throw new Error("The database answered fewer statements than sent");
        check?.(results);
      } catch (e) {
        // After a failed statement the transaction is aborted; after a failed commit it is over
        // already and this rollback only warns. Statements prepared by this batch may or may not
        // exist now, so they are closed and forgotten.
        await this.pg.execProtocolStream(concat([ROLLBACK, ...batch.abandon()]), { throwOnError: false });
        throw e;
      }
      batch.keep();
      if (check) await this.pg.execProtocolStream(COMMIT_NOW, { syncToFs: true });
      return results;
    });
  }

  /** A PGlite transaction whose settings are made in one protocol call. */
  private transaction<T>(claims: RequestClaims | null, fn: (tx: Tx) => Promise<T>): Promise<T> {
    const { sql, params } = this.prelude(claims);
    const message = concat([
      serialize.parse({ text: sql, types: params.map(() => TEXT_OID) }),
      serialize.bind({ values: params }),
      serialize.execute({}),
      serialize.sync(),
    ]);
    return this.pg.transaction(async (tx) => {
      // Inside the transaction no other caller can reach the database (PGlite's lock is held).
      await this.pg._runExclusiveQuery(() => this.pg.execProtocolStream(message, { syncToFs: false }));
      return fn(tx);
    });
  }

  /** One transaction as the API role of the request. */
  asRole<T>(claims: RequestClaims, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.transaction(claims, fn);
  }

  /** One transaction as the database owner (auth bookkeeping, storage lookups, tests). */
  asOwner<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.transaction(null, fn);
  }

  async close(): Promise<void> {
    if (!this.pg.closed) await this.pg.close();
  }
}
