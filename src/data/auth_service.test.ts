/*
 * Tests `AuthService` around the moment its client library arrives, against a real local backend.
 * A held client lets a test decide when loading finishes, so it can observe calls made before,
 * during and after it. Preferences passed from one client to the next stand for the phone's
 * storage across app starts. The remaining cases cover the time zone sent at sign-up, a load that
 * fails, and the stored keys that hint at a session.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend } from "../../server/testing.ts";
import { FakePreferences } from "../platform/preferences.ts";
import { AuthService, type LazyBackendClient, lazyClient } from "./auth_service.ts";
import { createBackendClient } from "./backend_client.ts";
import { type BackendAddress, testClient, uniqueEmail } from "./test_clients.ts";

let backend: BackendAddress & { stop(): Promise<void> };

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

describe("sign-up", () => {
  it.each([
    ["the phone's zone", "America/New_York", "America/New_York"],
    ["India's zone when the phone's is unknown to the backend", "Mars/Olympus", "Asia/Kolkata"],
  ])("keeps %s on the profile, where streak days are counted", async (_name, zone, stored) => {
    const client = testClient(backend);
    // The injected zone replaces the device's own, so the result does not depend on the machine
    // running the tests.
    const auth = new AuthService(client.auth.db, { timeZone: () => zone });
    await auth.signUp("Asha", uniqueEmail("zone"), "correct-horse-1");
    // `single()` reports an error unless exactly one row comes back, so a null error also shows
    // that this client sees one profile.
    const { data, error } = await client.repo.db.from("profiles").select("time_zone").single();
    expect(error).toBeNull();
    expect(data).toEqual({ time_zone: stored });
  });
});

/** A client loaded only when the test says so, as the library arrives on a slow line. */
function heldClient(backend: BackendAddress, prefs: FakePreferences, mayHaveSession = true) {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned.
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  let loads = 0;
  const lazy: LazyBackendClient = {
    load: async () => {
      // Counted before the wait, so a load that is never released still shows.
      loads += 1;
      await arrived;
      return createBackendClient({ url: backend.url, anonKey: backend.anonKey, prefs });
    },
    mayHaveSession: async () => mayHaveSession,
  };
  // `loads` is a function because a plain number would be fixed at its value on return.
  return { lazy, release, loads: () => loads };
}

describe("an auth service whose client is still loading", () => {
  it("says at once that no session is there when none can be stored", async () => {
    const held = heldClient(backend, new FakePreferences(), false);
    const auth = new AuthService(held.lazy);
    // The client never comes: the answer cannot have waited for it.
    await expect(auth.hasSession()).resolves.toBe(false);
    // The one load is the constructor's; `hasSession` answered from `mayHaveSession` without
    // needing it.
    expect(held.loads()).toBe(1);
  });

  it("waits for the client where a session may be stored, and finds it", async () => {
    const prefs = new FakePreferences();
    const email = uniqueEmail("held");
    // This client stores its session in `prefs`, where the held client will find it, as after an
    // app restart.
    await new AuthService(createBackendClient({ url: backend.url, anonKey: backend.anonKey, prefs })).signUp(
      "Asha",
      email,
      "correct-horse-1",
    );
    const held = heldClient(backend, prefs);
    const auth = new AuthService(held.lazy);
    let answered = false;
    const answer = auth.hasSession().then((present) => {
      answered = true;
      return present;
    });
    // Long enough for an answer that did not wait to show itself; without the pause the next check
    // would pass trivially.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    held.release();
    await expect(answer).resolves.toBe(true);
  });

  it("signs in a parent who asked before it came, and tells listeners who started before it", async () => {
    const email = uniqueEmail("early");
    await testClient(backend).auth.signUp("Asha", email, "correct-horse-1");
    const held = heldClient(backend, new FakePreferences());
    const auth = new AuthService(held.lazy);
    const heard: string[] = [];
    const stopped: string[] = [];
    auth.onAuthEvent((event) => heard.push(event));
    // Stopped at once, before the client exists: the service must remember this and never
    // subscribe.
    auth.onAuthEvent((event) => stopped.push(event))();
    expect(() => auth.db).toThrow();
    // Called before the release on purpose. The listener above queued on the same pending load
    // first, so it is subscribed before the sign-in request starts and hears SIGNED_IN.
    const signIn = auth.signIn(email, "correct-horse-1");
    held.release();
    const { session } = await signIn;
    expect(session?.user.email).toBe(email);
    expect(auth.db).toBeDefined();
    await expect(auth.userId()).resolves.toBe(session?.user.id);
    expect(heard).toContain("SIGNED_IN");
    expect(stopped).toEqual([]);
  });

  it("reports a client that could not be loaded, and loads it again at the next call", async () => {
    let loads = 0;
    const auth = new AuthService({
      load: async () => {
        loads += 1;
        // The load the service starts at once, and the one the first call makes, both fail.
        if (loads <= 2) throw new TypeError("Failed to fetch dynamically imported module");
        return createBackendClient({
          url: backend.url,
          anonKey: backend.anonKey,
          prefs: new FakePreferences(),
        });
      },
      // Must be true, or `hasSession` would answer false without touching the failing load.
      mayHaveSession: async () => true,
    });
    await expect(auth.hasSession()).rejects.toThrow("Failed to fetch");
    await expect(auth.hasSession()).resolves.toBe(false);
    // One load from the constructor, one from the first call, one from the second. A failure
    // clears the pending promise; if it were kept, the second call would get the old error again.
    expect(loads).toBe(3);
  });
});

describe("the app's client before its library has loaded", () => {
  // For this address the key is "sb-127-auth-token". A value under it, or under it plus
  // "-code-verifier", gives true; a key for another backend does not count.
  it.each([
    ["nothing stored", {}, false],
    ["a stored session", { "sb-127-auth-token": "{}" }, true],
    ["a reset or confirmation link's code verifier", { "sb-127-auth-token-code-verifier": "x" }, true],
    ["another backend's session only", { "sb-other-auth-token": "{}" }, false],
  ])("may have a session with %s: %s", async (_name, stored, expected) => {
    const prefs = new FakePreferences();
    for (const [key, value] of Object.entries(stored)) await prefs.set(key, value);
    // Only the hint is asked for; `load` is not called, so no client is made.
    await expect(lazyClient(prefs, "http://127.0.0.1:54321").mayHaveSession()).resolves.toBe(expected);
  });
});
