import { describe, expect, it } from "vitest";
import { dataKeys } from "./keys.ts";
import { Repo, readKeys, writeChanges } from "./repo.ts";

// The repository's reads; every other public method writes and must say what it changes, or the
// screens showing that data would never load it again.
const reads = new Set([
  "uid",
  "profile",
  "firstBaby",
  "plannedMeals",
  "mealLogs",
  "shopping",
  "customFoods",
  "diapers",
  "diaperTotal",
  "weights",
  "visits",
  "appointments",
  "moments",
  "voices",
  "voiceUrl",
  "storyUrl",
  "progress",
  "earnedBadges",
]);

describe("write changes", () => {
  it("names the data keys changed by every write of the repository, and only known keys", () => {
    const methods = Object.getOwnPropertyNames(Repo.prototype).filter((name) => name !== "constructor");
    const writes = methods.filter((name) => !reads.has(name));
    expect(writes.length).toBeGreaterThan(20);
    expect(writes.filter((name) => !(name in writeChanges))).toEqual([]);
    expect(Object.keys(writeChanges).filter((name) => !methods.includes(name))).toEqual([]);
    for (const keys of Object.values(writeChanges)) {
      for (const key of keys) expect(dataKeys).toContain(key);
    }
  });

  it("names the keys of every read of the data, and a write changes what the reads of its key return", () => {
    // The signed-in id and the public story address are no data.
    const dataReads = [...reads].filter((name) => name !== "uid" && name !== "storyUrl");
    expect(dataReads.filter((name) => !(name in readKeys))).toEqual([]);
    const written = new Set(Object.values(writeChanges).flat());
    // Every key a screen can show is changed by some write (or it would never load again).
    for (const keys of Object.values(readKeys)) for (const key of keys) expect(written, key).toContain(key);
  });
});
