// The backend client the sign-in screens need: the auth client alone, from the client library's
// auth package. The tables and storage parts come with the signed-in code (`tables_client.ts`),
// so the login screen does not wait for them.
import {
  type AuthError,
  AuthClient,
  AuthRetryableFetchError,
  type GoTrueClient,
  isAuthRetryableFetchError,
  type Session,
  type User,
} from "@supabase/auth-js";
import { config } from "../config.ts";
import type { PreferencesPort } from "../platform/preferences.ts";
import { authStorageKey } from "./session_hint.ts";

export { isAuthRetryableFetchError } from "@supabase/auth-js";
export { must } from "./must.ts";

export interface BackendClientOptions {
  url?: string;
  anonKey?: string;
  /** Where the session lives between runs: the phone's preferences store. */
  prefs: PreferencesPort;
  /** The HTTP client; tests wrap it to watch or shape what goes over the wire. */
  fetch?: typeof fetch;
}

/**
 * One backend for the whole app: its address and key, the HTTP client every part sends through,
 * and the one auth client that holds the session. The tables client made from it
 * (`createTablesClient`) asks this auth client for the session's token on each request.
 */
export interface BackendClient {
  readonly url: string;
  readonly anonKey: string;
  readonly auth: GoTrueClient;
  /** With the quick retry of reads. */
  readonly fetch: typeof fetch;
}

// How to drop a client's stored session on this device, for clients made by `createBackendClient`.
const storedSessions = new WeakMap<BackendClient, () => Promise<void>>();

// A phone on a weak network gets one more chance after a short pause; beyond that the parent
// hears at once that there is no connection, rather than after seconds of silent backing off.
export const quickRetryDelayMs = 300;

/**
 * `base` with at most one quick retry of a read that did not reach the server. Writes are never
 * repeated here: one that failed on the way back may have been applied.
 */
export function withQuickRetry(base: typeof fetch, delayMs = quickRetryDelayMs): typeof fetch {
  return async (input, init) => {
    try {
      return await base(input, init);
    } catch (failure) {
      const method = (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
      const aborted = init?.signal?.aborted || (failure as { name?: unknown } | null)?.name === "AbortError";
      if (aborted || !["GET", "HEAD"].includes(method)) throw failure;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return base(input, init);
    }
  };
}

/** The one backend client of the app: PKCE sign-in, session kept in the preferences store. */
export function createBackendClient(options: BackendClientOptions): BackendClient {
  const { prefs } = options;
  const baseFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const url = options.url ?? config.supabaseUrl;
  const anonKey = options.anonKey ?? config.supabaseAnonKey;
  const base = new URL(url.endsWith("/") ? url : `${url}/`);
  const storageKey = authStorageKey(url);
  const quickFetch = withQuickRetry(baseFetch);
  const auth = new AuthClient({
    url: new URL("auth/v1", base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    flowType: "pkce",
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: true,
    storageKey,
    storage: {
      getItem: (key) => prefs.get(key),
      setItem: (key, value) => prefs.set(key, value),
      removeItem: (key) => prefs.remove(key),
    },
    fetch: quickFetch,
  });
  refreshWithoutBackingOff(auth);
  const client: BackendClient = {
    url,
    anonKey,
    auth,
    fetch: quickFetch,
  };
  storedSessions.set(client, async () => {
    for (const suffix of ["", "-user", "-code-verifier"]) await prefs.remove(storageKey + suffix);
  });
  return client;
}

type RefreshResult = { data: { session: Session | null; user: User | null } | null; error: AuthError | null };

/** The parts of the auth client's refresh that are not its public face. */
interface AuthRefreshInternals {
  fetch: typeof fetch;
  _refreshAccessToken(refreshToken: string): Promise<RefreshResult>;
  lastRefreshFailure: { result: { error: unknown } } | null;
}

/** How many refresh requests in a row may fail to reach the server before the refresh is given up. */
export const refreshAttempts = 2;

/**
 * A refresh of an expired session that cannot reach the server is retried by the auth client with
 * back-off for up to 30 s, holding its lock, so every read waits that long before the parent hears
 * there is no connection. Here each refresh still runs the client's own request and its handling
 * of answers, but through a fetch of its own: once two attempts (the client's first, and its retry
 * 200 ms later) failed to reach the server, the refresh is reported as a network failure, which the
 * client answers by keeping the stored session. The attempts the client would still make wait
 * forever and never touch the network: a token sent late could be rotated on the server while
 * nobody keeps the new one, which would sign the parent out.
 *
 * The client also repeats a failed refresh's answer for a minute without asking again. After a
 * network failure that would turn "Try again" into the same error long after the network is back,
 * so such a failure is not kept; a refused token still is.
 *
 * Neither step has an option in the client, so both work on the auth client it made; the tests
 * of this module run them through the real client and catch a change of its insides.
 */
function refreshWithoutBackingOff(client: GoTrueClient): void {
  const auth = client as unknown as AuthRefreshInternals;
  const refresh = auth._refreshAccessToken;
  auth._refreshAccessToken = (refreshToken) =>
    new Promise<RefreshResult>((resolve, reject) => {
      let failures = 0;
      let givenUp = false;
      const failed = (message: string, status: number) => {
        failures += 1;
        if (failures < refreshAttempts) return;
        givenUp = true;
        resolve({ data: { session: null, user: null }, error: new AuthRetryableFetchError(message, status) });
      };
      const ownFetch: typeof fetch = async (input, init) => {
        if (givenUp) return new Promise<Response>(() => {});
        let response: Response;
        try {
          response = await auth.fetch(input, init);
        } catch (failure) {
          failed(failure instanceof Error ? failure.message : String(failure), 0);
          throw failure;
        }
        // A gateway or server that is down answers 5xx, which the client backs off from the same way.
        if (response.status >= 500)
          failed(`${response.status} ${response.statusText}`.trim(), response.status);
        return response;
      };
      refresh.call(Object.create(auth, { fetch: { value: ownFetch } }), refreshToken).then(resolve, reject);
    });
  let kept: AuthRefreshInternals["lastRefreshFailure"] = auth.lastRefreshFailure;
  Object.defineProperty(auth, "lastRefreshFailure", {
    configurable: true,
    get: () => kept,
    set: (failure: AuthRefreshInternals["lastRefreshFailure"]) => {
      kept = failure && isAuthRetryableFetchError(failure.result.error) ? null : failure;
    },
  });
}

/**
 * Drops the session `client` keeps on this device, without the network. False for a client that
 * `createBackendClient` did not make, whose storage is unknown here.
 */
export async function forgetStoredSession(client: BackendClient): Promise<boolean> {
  const forget = storedSessions.get(client);
  if (!forget) return false;
  await forget();
  return true;
}
