/*
 * Runs the narration upload against a real test backend, from a temporary folder that mixes one
 * valid story with entries to be skipped. The first test reads the stored file back over its
 * public address and uploads again; the second repeats the upload with the anon key and expects a
 * refusal. Both share the backend and folder made before them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../server/testing.ts";
import { uploadNarrations } from "./upload_narrations.mjs";

let backend: TestBackend;
let dir: string;

beforeAll(async () => {
  backend = await startTestBackend();
  dir = mkdtempSync(join(tmpdir(), "narrations-"));
  mkdirSync(join(dir, "kn"));
  mkdirSync(join(dir, "xx"));
  writeFileSync(join(dir, "kn", "moon_ladoo.mp3"), new Uint8Array([0xff, 0xfb, 0x90, 0x44]));
  // Skipped for its extension; the `xx` folder is skipped whole, as its name is not a known
  // language.
  writeFileSync(join(dir, "kn", "notes.txt"), "not audio");
  writeFileSync(join(dir, "xx", "moon_ladoo.mp3"), new Uint8Array([1]));
});

afterAll(async () => {
  // `?.` because the backend is unset when its start failed.
  await backend?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe("upload_narrations", () => {
  it("puts each <lang>/<story>.mp3 in the public stories bucket and skips anything else", async () => {
    const lines: string[] = [];
    const done = await uploadNarrations({
      url: backend.url,
      serviceKey: backend.serviceKey,
      dir,
      log: (l: string) => lines.push(l),
    });
    expect(done).toEqual(["kn/moon_ladoo.mp3"]);
    // The two are `kn/notes.txt` and `xx/`.
    expect(lines.filter((l) => l.startsWith("skipped"))).toHaveLength(2);
    // Sent without any key, as the bucket is public.
    const served = await fetch(`${backend.url}/storage/v1/object/public/stories/kn/moon_ladoo.mp3`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toMatch(/^audio\/mpeg/);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xfb, 0x90, 0x44]));
    // Running it again replaces the file instead of failing.
    await expect(
      uploadNarrations({ url: backend.url, serviceKey: backend.serviceKey, dir }),
    ).resolves.toHaveLength(1);
  });

  it("fails plainly with a key that may not write", async () => {
    // The refusal comes back as the upload's `error` value, which `uploadNarrations` turns into an
    // exception naming the bucket path.
    await expect(uploadNarrations({ url: backend.url, serviceKey: backend.anonKey, dir })).rejects.toThrow(
      /Could not upload kn\/moon_ladoo\.mp3/,
    );
  });
});
