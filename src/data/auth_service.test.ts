import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend } from "../../server/testing.ts";
import { AuthService } from "./auth_service.ts";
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
    const auth = new AuthService(client.auth.db, { timeZone: () => zone });
    await auth.signUp("Asha", uniqueEmail("zone"), "correct-horse-1");
    const { data, error } = await client.repo.db.from("profiles").select("time_zone").single();
    expect(error).toBeNull();
    expect(data).toEqual({ time_zone: stored });
  });
});
