// A backend on a data directory: restart keeps rows, users and files; secrets stay private;
// files without a row never survive a start.
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createClient } from "@supabase/supabase-js";
import { afterAll, expect, it } from "vitest";
import WebSocket from "ws";
import { type Backend, startBackend } from "./app.ts";
import { configFromEnv } from "./config.ts";

/**
 * Both backends of the test open this one directory, so whatever the second start finds was left
 * on disk by the first.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), "tovani-persist-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function client(b: Backend) {
  // Sessions live in client memory only, so the client made after the restart begins signed out
  // and has to use the password.
  return createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

it("keeps users, rows and files across a restart and sweeps orphan files", { timeout: 90_000 }, async () => {
  // Port 0 asks the system for a free port, so the address may differ between the two starts;
  // clients take it from backend.url.
  const config = { ...configFromEnv({}), port: 0, dataDir: dir };
  let backend = await startBackend(config);
  const keyBefore = backend.anonKey;
  let userId: string;
  try {
    const c = client(backend);
    const { data, error } = await c.auth.signUp({ email: "keep@example.com", password: "correct-horse" });
    expect(error).toBeNull();
    userId = data.user!.id;
    const baby = await c
      .from("babies")
      .insert({ name: "Mia", date_of_birth: "2024-04-01" })
      .select()
      .single();
    expect(baby.error).toBeNull();
    const up = await c.storage
      .from("moments")
      .upload(`${userId}/${baby.data.id}/week1_1.jpg`, new Uint8Array([1, 2, 3]), {
        contentType: "image/jpeg",
      });
    expect(up.error).toBeNull();
  } finally {
    // The first backend must have let go of the directory before a second one opens it, even when
    // an expectation above failed.
    await backend.stop();
  }
  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
  expect(statSync(path.join(dir, "secrets.json")).mode & 0o777).toBe(0o600);
  // What a crash between a file write and its row, or a row delete and its file, leaves behind.
  writeFileSync(path.join(dir, "storage", "tmp", "00000000-0000-4000-8000-000000000001"), "orphan");
  writeFileSync(path.join(dir, "storage", "objects", "00000000-0000-4000-8000-000000000002"), "orphan");

  backend = await startBackend(config);
  try {
    // Issue and expiry times are constants, so equal keys mean the stored secret was reread; a
    // newly generated one would change the signature.
    expect(backend.anonKey).toBe(keyBefore);
    const c = client(backend);
    const signIn = await c.auth.signInWithPassword({ email: "keep@example.com", password: "correct-horse" });
    expect(signIn.error).toBeNull();
    const babies = await c.from("babies").select("id, name");
    expect(babies.data).toHaveLength(1);
    expect(babies.data![0].name).toBe("Mia");
    const file = await c.storage.from("moments").download(`${userId}/${babies.data![0].id}/week1_1.jpg`);
    expect(new Uint8Array(await file.data!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(readdirSync(path.join(dir, "storage", "tmp"))).toEqual([]);
    // Two files lay here before the restart, the upload and the planted orphan. The download above
    // shows that the one left is the upload.
    expect(readdirSync(path.join(dir, "storage", "objects"))).toHaveLength(1);
    // Migrations recorded twice, or left out, would make this count differ from the number of .sql
    // files.
    const applied = await backend.db.pg.query<{ n: number }>(
      "select count(*)::int as n from supabase_migrations.schema_migrations",
    );
    expect(applied.rows[0].n).toBe(
      readdirSync(config.migrationsDir).filter((f) => f.endsWith(".sql")).length,
    );
  } finally {
    await backend.stop();
  }
});
