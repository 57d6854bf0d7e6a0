/*
 * Runs Repo's moment writes and listing against a test backend, so that the stored photo and the
 * table row are both checked. One backend serves the whole file, while each test signs up its own
 * client and saves its own baby. A moment is then looked at from two sides: the row through
 * `moments`, and the photo through a direct download, removal or fetch of its link.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../server/testing.ts";
import { Repo } from "../repo.ts";
import { type BackendAddress, signedUpClient } from "../test_clients.ts";

let backend: BackendAddress & { stop(): Promise<void> };

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // If startTestBackend rejects, `backend` is still unset here; the optional call keeps the
  // teardown from adding an error of its own.
  await backend?.stop();
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

async function babyOf(client: Awaited<ReturnType<typeof signedUpClient>>) {
  return client.repo.saveBaby({
    name: "Mira",
    dateOfBirth: new Date(2025, 0, 10),
    dietType: "veg",
    newFoodGapDays: 3,
  });
}

describe("moment writes", () => {
  it("takes the uploaded photo back when its row cannot be written", async () => {
    const client = await signedUpClient(backend);
    const baby = await babyOf(client);
    const uid = await client.repo.uid();
    const at = new Date(2026, 5, 1, 9, 30);
    // A second Repo over the same signed-in backend, with the clock held still: addMoment puts
    // now().getTime() into the storage name, so the test can rebuild the exact path.
    const repo = new Repo(client.repo.backend, { now: () => at });
    // Week 0 breaks the table's check, after the upload has gone through.
    await expect(
      repo.addMoment({ babyId: baby.id, file: jpeg, frame: "classic", weekNumber: 0 }),
    ).rejects.toBeTruthy();
    const path = `${uid}/${baby.id}/week0_${at.getTime()}.jpg`;
    // supabase-js returns a failed download in `error` instead of throwing, so a missing photo
    // shows as null data.
    const download = await (await client.repo.db.storage()).from("moments").download(path);
    expect(download.data).toBeNull();
    expect(download.error).toBeTruthy();
    // The same write with a sound week goes through under that very name, so the check above is real.
    await repo.addMoment({ babyId: baby.id, file: jpeg, frame: "classic", weekNumber: 1 });
    const stored = await (await client.repo.db.storage())
      .from("moments")
      .download(`${uid}/${baby.id}/week1_${at.getTime()}.jpg`);
    expect(stored.error).toBeNull();
    await repo.deleteMoment((await repo.moments(baby.id))[0]!);
    expect(await client.repo.moments(baby.id)).toEqual([]);
  });

  it("deletes a moment whose photo is already gone, and the photo and row of a whole one", async () => {
    const client = await signedUpClient(backend);
    const baby = await babyOf(client);
    await client.repo.addMoment({ babyId: baby.id, file: jpeg, frame: "hearts", weekNumber: 4 });
    await client.repo.addMoment({ babyId: baby.id, file: jpeg, frame: "classic", weekNumber: 5 });
    // The highest week comes first, so the week 5 moment lands in `five`.
    const [five, four] = await client.repo.moments(baby.id);
    // Removes the photo alone and leaves the row, which is the state deleteMoment has to cope
    // with.
    must(await (await client.repo.db.storage()).from("moments").remove([four!.storagePath]));
    // The listing still shows the moment, without a link, so it can be opened and deleted.
    const listed = await client.repo.moments(baby.id);
    expect(listed.map((m) => [m.weekNumber, m.url === undefined])).toEqual([
      [5, false],
      [4, true],
    ]);
    await client.repo.deleteMoment(four!);
    await client.repo.deleteMoment(five!);
    expect(await client.repo.moments(baby.id)).toEqual([]);
    // This link was issued while the photo was stored, so it must stop working once deleteMoment
    // has removed the file.
    expect((await fetch(five!.url!)).ok).toBe(false);
  });

  it("re-frames a moment and keeps a blank caption empty", async () => {
    const client = await signedUpClient(backend);
    const baby = await babyOf(client);
    await client.repo.addMoment({
      babyId: baby.id,
      caption: "First smile",
      file: jpeg,
      frame: "classic",
      weekNumber: 2,
    });
    const [moment] = await client.repo.moments(baby.id);
    await client.repo.updateMoment(moment!.id, "   ", "rainbow");
    const [after] = await client.repo.moments(baby.id);
    // An undefined caption shows that the blank text cleared "First smile" instead of leaving it
    // in place.
    expect([after!.frame, after!.caption]).toEqual(["rainbow", undefined]);
  });
});

/**
 * Returns the whole response, unlike the shared `must`, which returns its data. The test needs
 * just the throw: a removal that failed unnoticed would leave the photo in place.
 */
function must<T extends { error: unknown }>(result: T): T {
  if (result.error) throw result.error;
  return result;
}
