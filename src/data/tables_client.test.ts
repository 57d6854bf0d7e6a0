import { StorageClient } from "@supabase/storage-js";
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../platform/preferences.ts";
import { createBackendClient } from "./backend_client.ts";
import { createTablesClient } from "./tables_client.ts";

// The public address of a stored object is written without the storage package, which comes only
// at the buckets' first use: it must be the address that package writes.
describe("the tables client's public addresses", () => {
  const url = "http://127.0.0.1:54321";
  const tables = createTablesClient(
    createBackendClient({ url, anonKey: "anon-key-for-addresses", prefs: new FakePreferences() }),
  );
  const storage = new StorageClient(`${url}/storage/v1`);

  it.each([
    ["stories", "en/moon_ladoo.mp3"],
    ["stories", "/kn/sleepy_elephant.mp3"],
    ["stories", "ta/a story with spaces.mp3"],
    ["stories", "hi/कहानी.mp3"],
  ])("writes %s/%s as the storage client does", (bucket, path) => {
    expect(tables.publicUrl(bucket, path)).toBe(storage.from(bucket).getPublicUrl(path).data.publicUrl);
  });

  it("makes the buckets' client once, at its first use", async () => {
    const first = tables.storage();
    expect(await first).toBe(await tables.storage());
  });
});
