// Test helpers: a backend on a free port with a fresh in-memory database. Building a database
// (initdb, bootstrap, migrations) takes seconds, so it is built once per set of SQL files, dumped
// to a temp file, and every test backend starts from that dump.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import { startBackend } from "./app.ts";
import { type BackendConfig, configFromEnv } from "./config.ts";
import { Database, migrationFiles, platformSqlPath } from "./db.ts";

export interface TestBackend {
  url: string; // http://127.0.0.1:<free port>
  anonKey: string; // JWT for role anon
  serviceKey: string; // JWT for service_role
  outbox(): { to: string; subject: string; text: string; link?: string }[]; // mails "sent"
  setClock(now: Date | null): void; // fixed "now" for the database (null = real time)
  sql<T = Record<string, unknown>>(query: string, params?: unknown[]): Promise<T[]>; // superuser SQL
  stop(): Promise<void>;
}

const defaultMigrations = configFromEnv({}).migrationsDir;

function dumpKey(migrationsDir: string): string {
  const h = createHash("sha256");
  h.update(readFileSync(platformSqlPath));
  for (const f of migrationFiles(migrationsDir)) {
    h.update(`\0${f}\0`);
    h.update(readFileSync(path.join(migrationsDir, f)));
  }
  return h.digest("hex").slice(0, 24);
}

const dumps = new Map<string, Promise<Blob>>();

/** The migrated database as a PGlite data-directory dump, built at most once per SQL content. */
export function migratedDump(migrationsDir = defaultMigrations): Promise<Blob> {
  const key = dumpKey(migrationsDir);
  let pending = dumps.get(key);
  if (!pending) {
    pending = (async () => {
      const file = path.join(os.tmpdir(), `tovani-pglite-${key}.tar`);
      if (existsSync(file)) return new Blob([readFileSync(file)]);
      const db = await Database.open({ dataDir: null });
      try {
        await db.migrate(migrationsDir);
        const blob = await db.pg.dumpDataDir("none");
        const bytes = new Uint8Array(await blob.arrayBuffer());
        const tmp = `${file}.${process.pid}.${Date.now()}`;
        writeFileSync(tmp, bytes);
        renameSync(tmp, file);
        // Dumps of older SQL are dead weight (tens of MB each): drop those not touched for an hour.
        for (const f of readdirSync(os.tmpdir())) {
          const p = path.join(os.tmpdir(), f);
          if (f.startsWith("tovani-pglite-") && p !== file && Date.now() - statSync(p).mtimeMs > 3600_000) {
            rmSync(p, { force: true });
          }
        }
        return new Blob([bytes]);
      } finally {
        await db.close();
      }
    })();
    dumps.set(key, pending);
  }
  return pending;
}

export async function startTestBackend(
  opts: {
    now?: Date;
    migrationsDir?: string;
    autoConfirm?: boolean;
    /** Further settings for tests of the backend itself (rate limits, fixed secrets…). */
    settings?: Partial<BackendConfig>;
  } = {},
): Promise<TestBackend> {
  const migrationsDir = opts.migrationsDir ?? defaultMigrations;
  const load = await migratedDump(migrationsDir);
  const config = {
    ...configFromEnv({}),
    port: 0,
    dataDir: null,
    migrationsDir,
    confirmEmail: opts.autoConfirm === false,
    now: opts.now ?? null,
    ...opts.settings,
  };
  const backend = await startBackend(config, { load, skipMigrate: true });
  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    outbox: () => backend.outbox.list(),
    setClock(now) {
      backend.db.clock = now;
    },
    async sql<T>(query: string, params?: unknown[]): Promise<T[]> {
      try {
        return await backend.db.asOwner(async (tx) => {
          if (params && params.length > 0) return (await tx.query<T>(query, params)).rows;
          const results = await tx.exec(query);
          return (results.at(-1)?.rows ?? []) as T[];
        });
      } finally {
        backend.db.invalidateSchema();
      }
    },
    stop: () => backend.stop(),
  };
}

/** A real supabase-js client for the backend, holding its session in memory only. */
export function supabaseFor(backend: TestBackend): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { flowType: "pkce", persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}
