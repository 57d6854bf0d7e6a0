// Test-only helpers: real backend clients for tests that run against the local backend.
import { FakePreferences } from "../platform/preferences.ts";
import { AuthService, createBackendClient, Repo } from "./repo.ts";

export interface BackendAddress {
  url: string;
  anonKey: string;
}

/** One recorded request: method and URL as the client sent them. */
export interface SentRequest {
  method: string;
  url: string;
  body: string | undefined;
}

export interface TestClient {
  repo: Repo;
  auth: AuthService;
  prefs: FakePreferences;
  /** Every request this client sent, in order. */
  sent: SentRequest[];
  /**
   * Lets a test hold or reshape responses: return a Response to answer instead of the backend,
   * or undefined to pass the request on.
   */
  intercept:
    | ((request: SentRequest, forward: () => Promise<Response>) => Promise<Response | undefined>)
    | null;
}

let counter = 0;

/** A fresh unique address for a test account. */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}.${Date.now().toString(36)}${counter}@example.com`;
}

export function testClient(backend: BackendAddress, prefs = new FakePreferences()): TestClient {
  const client: TestClient = {
    repo: undefined as unknown as Repo,
    auth: undefined as unknown as AuthService,
    prefs,
    sent: [],
    intercept: null,
  };
  const watched: typeof fetch = async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? (input instanceof Request ? input.method : "GET");
    const body = typeof init?.body === "string" ? init.body : undefined;
    const request = { method, url, body };
    client.sent.push(request);
    const forward = () => fetch(input, init);
    const answer = client.intercept ? await client.intercept(request, forward) : undefined;
    return answer ?? forward();
  };
  const db = createBackendClient({
    url: backend.url,
    anonKey: backend.anonKey,
    prefs,
    fetch: watched,
  });
  client.repo = new Repo(db);
  client.auth = new AuthService(db);
  return client;
}

/** A new account, signed in, with its own client. */
export async function signedUpClient(backend: BackendAddress, name = "Asha"): Promise<TestClient> {
  const client = testClient(backend);
  const result = await client.auth.signUp(name, uniqueEmail(name.toLowerCase()), "correct-horse-1");
  if (!result.session) throw new Error("the test backend did not sign the new account in");
  return client;
}
