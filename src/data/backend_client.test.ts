import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend } from "../../server/testing.ts";
import { type BackendAddress, signedUpClient } from "./test_clients.ts";

let backend: BackendAddress & { stop(): Promise<void> };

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
