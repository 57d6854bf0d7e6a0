// The tables, storage and procedure client, made from the app's one backend client. It comes with
// the signed-in code, so the sign-in screens never load it; the session stays with the backend
// client's auth client, asked for the current token on every request.
import { isAuthRetryableFetchError } from "@supabase/auth-js";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import type { BackendClient } from "./backend_client.ts";

export function createTablesClient(backend: BackendClient): SupabaseClient {
  const client = createClient(backend.url, backend.anonKey, {
    // Signed out, the anon key is sent, as the library does with its own auth client. A session that
    // could not be renewed for want of a network fails the request as a network failure instead:
    // sent as signed out it would come back refused once the network returns.
    accessToken: async () => {
      const { data, error } = await backend.auth.getSession();
      if (error && isAuthRetryableFetchError(error)) throw error;
      return data.session?.access_token ?? null;
    },
    ...(backend.realtimeTransport ? { realtime: { transport: backend.realtimeTransport } } : {}),
    global: { fetch: backend.fetch },
  });
  // The table client's own retries back off for 1 + 2 + 4 s before a failed read is reported; the
  // backend client's quick retry replaces them. The client takes no option for this, so it is
  // switched off on the table client it made, which hands the setting to every query it builds.
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  return client;
}
