// The tables, storage and procedure client, made from the app's one backend client. It comes with
// the signed-in code, so the sign-in screens never load it; the session stays with the backend
// client's auth client, asked for the current token on every request. It is put together from the
// client library's table and storage parts alone: the app opens no realtime channel and calls no
// edge function, so those parts (most of the library's bytes) stay off the start of a signed-in run.
import { isAuthRetryableFetchError } from "@supabase/auth-js";
import { PostgrestClient } from "@supabase/postgrest-js";
import { StorageClient } from "@supabase/storage-js";
import type { BackendClient } from "./backend_client.ts";

/** What the repository asks of the backend: its tables, its procedures and its storage. */
export interface TablesClient {
  from: PostgrestClient["from"];
  rpc: PostgrestClient["rpc"];
  readonly storage: StorageClient;
}

/**
 * `base` with the project's key and the session's token on every request, as the library's own
 * client sends them. Signed out, the anon key is sent. A session that could not be renewed for want
 * of a network fails the request as a network failure instead: sent as signed out it would come
 * back refused once the network returns.
 */
function withAuth(backend: BackendClient): typeof fetch {
  return async (input, init) => {
    const { data, error } = await backend.auth.getSession();
    if (error && isAuthRetryableFetchError(error)) throw error;
    const token = data.session?.access_token ?? backend.anonKey;
    const headers = new Headers(init?.headers);
    if (!headers.has("apikey")) headers.set("apikey", backend.anonKey);
    if (!headers.has("Authorization")) headers.set("Authorization", `Bearer ${token}`);
    return backend.fetch(input, { ...init, headers });
  };
}

export function createTablesClient(backend: BackendClient): TablesClient {
  const fetch = withAuth(backend);
  const base = new URL(backend.url.endsWith("/") ? backend.url : `${backend.url}/`);
  const rest = new PostgrestClient(new URL("rest/v1", base).href, {
    fetch,
    // The table client's own retries back off for 1 + 2 + 4 s before a failed read is reported;
    // the backend client's quick retry replaces them.
    retry: false,
  });
  const storage = new StorageClient(new URL("storage/v1", base).href, {}, fetch);
  return {
    from: (relation) => rest.from(relation),
    rpc: (fn, args, options) => rest.rpc(fn, args, options),
    storage,
  };
}
