// The account as a whole against the local backend through supabase-js: what the export reads,
// and the account's end with its storage-first order, its retry and its effect on other families.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../server/testing.ts";
import { type BackendAddress, signedUpClient, type TestClient, testClient } from "../test_clients.ts";

let backend: BackendAddress & { stop(): Promise<void> };

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * signedUpClient is not handed this value, so it has to equal the password that helper signs up
 * with, or the deletions below would be refused.
 */
const password = "correct-horse-1";

/** A family with a baby, a diaper, a photo and a recording. */
async function family(name: string): Promise<{ client: TestClient; email: string; babyId: string }> {
  const client = await signedUpClient(backend, name);
  const { data } = await client.repo.backend.auth.getSession();
  const baby = await client.repo.saveBaby({
    name,
    dateOfBirth: new Date(2025, 0, 10),
    dietType: "veg",
    newFoodGapDays: 3,
  });
  await client.repo.addDiaper(baby.id, "wet");
  await client.repo.addMoment({
    babyId: baby.id,
    weekNumber: 3,
    frame: "plain",
    file: new Uint8Array([1, 2, 3]),
  });
  await client.repo.addVoice({ title: "Hello", who: "mom", durationMs: 1000, file: new Uint8Array([4, 5]) });
  return { client, email: data.session!.user.email!, babyId: baby.id };
}

describe("export reads", () => {
  it("list only the account's own rows and files, and download them", async () => {
    const a = await family("Asha");
    const b = await family("Bela");
    const babies = await a.client.repo.ownRows("babies");
    // Bela's baby sits in the same table, so an exact match on one id shows that ownRows kept to
    // Asha's account.
    expect(babies.map((r) => r.id)).toEqual([a.babyId]);
    expect((await a.client.repo.ownRows("diapers")).map((r) => r.baby_id)).toEqual([a.babyId]);
    expect((await a.client.repo.ownRows("profiles")).length).toBe(1);
    const objects = await a.client.repo.storedObjects();
    // The order matters further down, where objects[0] is downloaded and compared with the photo's
    // bytes.
    expect(objects.map((o) => o.bucket)).toEqual(["moments", "voices"]);
    const uid = await a.client.repo.uid();
    expect(objects.every((o) => o.path.startsWith(`${uid}/`))).toBe(true);
    const photo = await a.client.repo.downloadObject(objects[0]!);
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([1, 2, 3]);
    expect((await b.client.repo.storedObjects()).length).toBe(2);
  });
});

describe("deleting the account", () => {
  it("refuses a wrong password and deletes nothing", async () => {
    const a = await family("Chitra");
    // deleteAccount signs in again before it lists or removes a file, so the sign-in error arrives
    // unchanged and both counts below stay as they were.
    await expect(a.client.repo.deleteAccount("wrong-horse-9")).rejects.toThrow("Invalid login credentials");
    expect((await a.client.repo.storedObjects()).length).toBe(2);
    expect((await a.client.repo.ownRows("babies")).length).toBe(1);
  });

  it("deletes no row when storage fails, finishes on a second attempt, and leaves other families alone", async () => {
    const a = await family("Divya");
    const other = await family("Esha");
    // Fails just the removal from voices. deleteAccount empties moments first, so the photo is
    // already gone when the error comes, which gives the half-finished state this test is about.
    a.client.intercept = async (request, forward) => {
      if (request.method === "DELETE" && request.url.includes("/storage/v1/object/voices")) {
        return new Response(JSON.stringify({ statusCode: "500", error: "internal", message: "disk full" }), {
          status: 500,
          headers: { "content-type": "application/json" },
        });
      }
      return forward();
    };
    // The caller gets the filesLeft message, not storage's "disk full", and it is thrown before
    // delete_my_account is called.
    await expect(a.client.repo.deleteAccount(password)).rejects.toThrow("Please try again");
    // The photo went, the recording stayed: every row is still there.
    expect((await a.client.repo.storedObjects()).map((o) => o.bucket)).toEqual(["voices"]);
    expect((await a.client.repo.ownRows("babies")).length).toBe(1);
    // The moment's row outlives its photo, because rows go with the delete_my_account call that
    // was not reached.
    expect((await a.client.repo.ownRows("moments")).length).toBe(1);

    a.client.intercept = null;
    // The second call lists the stored files afresh, so it has just the recording left to remove
    // before the backend ends the account.
    await a.client.repo.deleteAccount(password);
    // The session's tokens are refused at once.
    await expect(a.client.repo.ownRows("babies")).rejects.toBeTruthy();
    const again = testClient(backend);
    // A new client holds no old session, so this tests the sign-in itself: a deleted account gets
    // the same message as a wrong password.
    await expect(again.auth.signIn(a.email, password)).rejects.toThrow("Invalid login credentials");

    expect((await other.client.repo.ownRows("babies")).map((r) => r.id)).toEqual([other.babyId]);
    expect((await other.client.repo.ownRows("diapers")).length).toBe(1);
    expect((await other.client.repo.storedObjects()).length).toBe(2);
  });

  it("is refused to a caller without a session", async () => {
    const anon = testClient(backend);
    // Called directly, because deleteAccount would stop at "Not signed in" and never put the
    // question to the database. 42501 is PostgreSQL's code for insufficient privilege.
    const { error } = await anon.repo.db.rpc("delete_my_account");
    expect(error?.code).toBe("42501");
    const list = await anon.repo.db.rpc("my_stored_objects");
    expect(list.error?.code).toBe("42501");
  });
});
