// The backend client on its own, apart from the tables' door, so the sign-in screens can start
// without loading the records and their rules.
import {
  type AuthError,
  AuthRetryableFetchError,
  createClient,
  isAuthRetryableFetchError,
  type Session,
  type SupabaseClient,
  type SupabaseClientOptions,
  type User,
} from "@supabase/supabase-js";
import { config } from "../config.ts";
import type { PreferencesPort } from "../platform/preferences.ts";

type RealtimeTransport = NonNullable<SupabaseClientOptions<"public">["realtime"]>["transport"];

export interface BackendClientOptions {
  url?: string;
  anonKey?: string;
  /** Where the session lives between runs: the phone's preferences store. */
  prefs: PreferencesPort;
  /** Node has no global WebSocket; tests hand in the `ws` package. Browsers need nothing. */
  realtimeTransport?: RealtimeTransport;
  /** The HTTP client; tests wrap it to watch or shape what goes over the wire. */
  fetch?: typeof fetch;
}

// How to drop a client's stored session on this device, for clients made by `createBackendClient`.
const storedSessions = new WeakMap<SupabaseClient, () => Promise<void>>();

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
export function createBackendClient(options: BackendClientOptions): SupabaseClient {
  const { prefs } = options;
  const baseFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const url = options.url ?? config.supabaseUrl;
  // The client's own default key, named here so the session can be dropped without the network.
  const storageKey = `sb-${new URL(url).hostname.split(".")[0]}-auth-token`;
  const client = createClient(url, options.anonKey ?? config.supabaseAnonKey, {
    auth: {
      flowType: "pkce",
      persistSession: true,
      autoRefreshToken: true,
      storageKey,
      storage: {
        getItem: (key) => prefs.get(key),
        setItem: (key, value) => prefs.set(key, value),
        removeItem: (key) => prefs.remove(key),
      },
    },
    ...(options.realtimeTransport ? { realtime: { transport: options.realtimeTransport } } : {}),
    global: { fetch: withQuickRetry(baseFetch) },
  });
  // The table client's own retries back off for 1 + 2 + 4 s before a failed read is reported; the
  // quick retry above replaces them. The client takes no option for this, so it is switched off on
  // the table client it made, which hands the setting to every query it builds.
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  refreshWithoutBackingOff(client);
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
function refreshWithoutBackingOff(client: SupabaseClient): void {
  const auth = client.auth as unknown as AuthRefreshInternals;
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
export async function forgetStoredSession(client: SupabaseClient): Promise<boolean> {
  const forget = storedSessions.get(client);
  if (!forget) return false;
  await forget();
  return true;
}

/** The data of a successful response; a failure is thrown exactly as the client gave it. */
export function must<R extends { error: unknown }>(
  result: R,
): R extends { error: null; data: infer D } ? D : never {
  if (result.error) throw result.error;
  return (result as { data?: unknown }).data as R extends { error: null; data: infer D } ? D : never;
}
