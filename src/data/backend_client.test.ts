import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../server/testing.ts";
import { type BackendAddress, signedUpClient, testClient } from "./test_clients.ts";
import { authStorageKey, sessionStored } from "./session_hint.ts";

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

describe("a request that cannot reach the backend", () => {
  it.each([
    ["a read is tried once more, then reported", "read", 2],
    ["a write is reported at once, never repeated", "write", 1],
  ] as const)("%s", async (_name, kind, attempts) => {
    const client = await signedUpClient(backend);
    const tables = `${backend.url}/rest/v1/`;
    client.intercept = async (request) => {
      if (request.url.startsWith(tables)) throw new TypeError("Failed to fetch");
      return undefined;
    };
    const before = client.sent.length;
    const failure = await (kind === "read" ? client.repo.profile() : client.repo.saveLanguage("hi")).then(
      () => undefined,
      (error: unknown) => error,
    );
    // The network failure itself reaches the caller, which tells the parent there is no connection.
    expect((failure as { message?: string }).message).toContain("Failed to fetch");
    const tried = client.sent.slice(before).filter((r) => r.url.startsWith(tables));
    // The client's own backing off would try a read four times over seven seconds.
    expect(tried).toHaveLength(attempts);
  });

  it("a read that comes through on the quick retry answers as usual", async () => {
    const client = await signedUpClient(backend);
    let failed = 0;
    client.intercept = async (request) => {
      if (request.url.includes("/rest/v1/profiles") && failed === 0) {
        failed += 1;
        throw new TypeError("Failed to fetch");
      }
      return undefined;
    };
    const profile = await client.repo.profile();
    expect(failed).toBe(1);
    expect(profile?.id).toBeTruthy();
  });
});

describe("an expired session while the backend is out of reach", () => {
  /** A signed-in account whose stored access token ran out an hour ago, as after a night offline. */
  async function expiredSession(on: BackendAddress = backend) {
    const first = await signedUpClient(on);
    const [key, stored] = [...first.prefs.values].find(([k]) => k.endsWith("-auth-token")) ?? [];
    if (!key || !stored) throw new Error("the client stored no session");
    const session = JSON.parse(stored) as { expires_at: number; refresh_token: string };
    session.expires_at = Math.floor(Date.now() / 1000) - 3600;
    await first.prefs.set(key, JSON.stringify(session));
    return { prefs: first.prefs, key, refreshToken: session.refresh_token };
  }

  const refreshes = (client: { sent: { url: string }[] }) =>
    client.sent.filter((r) => r.url.includes("grant_type=refresh_token")).length;

  // The client on its own backs off for up to 30 s before a refresh that cannot get through is
  // reported; the parent must hear within about a second. The bound is loose on purpose.
  const promptly = 2_000;

  it.each([
    ["the network fails", false],
    ["the backend is stopped", true],
  ])("%s: reported at once, the stored session kept, Try again as quick", async (_name, stopped) => {
    const own = stopped ? await startTestBackend() : backend;
    const { prefs, key, refreshToken } = await expiredSession(own);
    if (stopped) await own.stop();
    // The app starting again on the phone, with what it stored.
    const client = testClient(own, prefs);
    if (!stopped) {
      client.intercept = async () => {
        throw new TypeError("Failed to fetch");
      };
    }
    const events: string[] = [];
    client.auth.onAuthEvent((event) => events.push(event));

    for (const attempt of ["start", "Try again"]) {
      const started = Date.now();
      // Still signed in: the load, not the login, tells the parent what is wrong.
      expect(await client.auth.hasSession(), attempt).toBe(true);
      const failure = await client.repo.profile().then(
        () => undefined,
        (error: unknown) => error,
      );
      // The network failure itself, which the app words as "No internet connection".
      expect((failure as { message?: string }).message, attempt).toMatch(/Failed to fetch|fetch failed/);
      expect(Date.now() - started, attempt).toBeLessThan(promptly);
    }
    const kept = JSON.parse((await prefs.get(key)) ?? "null") as { refresh_token?: string } | null;
    expect(kept?.refresh_token).toBe(refreshToken);
    expect(events).not.toContain("SIGNED_OUT");
  });

  it("once the network is back the next try renews the session, and no late attempt spends the old token", async () => {
    const { prefs, key, refreshToken } = await expiredSession();
    const client = testClient(backend, prefs);
    let offline = true;
    client.intercept = async () => {
      if (offline) throw new TypeError("Failed to fetch");
      return undefined;
    };
    await expect(client.repo.profile()).rejects.toBeTruthy();
    const triedOffline = refreshes(client);
    expect(triedOffline).toBeGreaterThan(0);

    offline = false;
    const started = Date.now();
    const profile = await client.repo.profile();
    expect(profile?.id).toBeTruthy();
    expect(Date.now() - started).toBeLessThan(promptly);
    const renewed = JSON.parse((await prefs.get(key)) ?? "null") as { refresh_token?: string };
    expect(renewed.refresh_token).toBeTruthy();
    expect(renewed.refresh_token).not.toBe(refreshToken);

    // The client's own back-off would have sent the old token again by now (200, 400, 800 ms...).
    const renewedAfter = refreshes(client);
    await new Promise((resolve) => setTimeout(resolve, 1_600));
    expect(refreshes(client)).toBe(renewedAfter);
    expect((await client.repo.profile())?.id).toBe(profile?.id);
  });

  it("a refresh the backend refuses still ends the session, at once", async () => {
    const { prefs, key } = await expiredSession();
    const stored = JSON.parse((await prefs.get(key)) ?? "{}") as { user: { id: string } };
    // Signed out everywhere meanwhile, say from another phone.
    await backend.sql("delete from auth.sessions where user_id = $1::text::uuid", [stored.user.id]);
    const client = testClient(backend, prefs);
    const events: string[] = [];
    client.auth.onAuthEvent((event) => events.push(event));
    const started = Date.now();
    await expect(client.repo.profile()).rejects.toBeTruthy();
    expect(Date.now() - started).toBeLessThan(promptly);
    expect(await prefs.get(key)).toBeNull();
    expect(events).toContain("SIGNED_OUT");
    expect(await client.auth.userId()).toBeUndefined();
  });
});

describe("the stored-session hint read before the client library loads", () => {
  it("follows the session the client stores and removes, under the client's own key", async () => {
    const client = await signedUpClient(backend);
    expect(await sessionStored(client.prefs, backend.url)).toBe(true);
    await client.auth.signOut();
    expect(await sessionStored(client.prefs, backend.url)).toBe(false);
  });

  it.each([
    ["http://127.0.0.1:54321", "sb-127-auth-token"],
    ["https://abcd.supabase.co/", "sb-abcd-auth-token"],
  ])("%s keeps the key %s", (url, key) => {
    expect(authStorageKey(url)).toBe(key);
  });
});
