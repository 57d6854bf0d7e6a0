// The tables, storage and procedure client, made from the app's one backend client. It comes with
// the signed-in code, so the sign-in screens never load it; the session stays with the backend
// client's auth client, asked for the current token on every request. It is made of the client
// library's REST and storage packages alone: the app opens no realtime channel and calls no edge
// function, so neither ships. The storage package comes on the buckets' first use: nothing on the
// way to the home's first paint reads a photo or a recording.
import { isAuthRetryableFetchError } from "@supabase/auth-js";
import { PostgrestClient } from "@supabase/postgrest-js";
import type { StorageClient } from "@supabase/storage-js";
import type { BackendClient } from "./backend_client.ts";

/** The tables and procedures (`from`, `rpc`), and `storage()` for the buckets. */
export class TablesClient extends PostgrestClient {
  private readonly storageUrl: string;
  private readonly fetchAsParent: typeof fetch;
  private storageClient: Promise<StorageClient> | undefined;

  constructor(backend: BackendClient) {
    const base = new URL(backend.url.endsWith("/") ? backend.url : `${backend.url}/`);
    const fetchAsParent = signedInFetch(backend);
    // The REST client's own retries back off for 1 + 2 + 4 s before a failed read is reported; the
    // backend client's quick retry replaces them.
    super(new URL("rest/v1", base).href, { fetch: fetchAsParent, retry: false });
    this.storageUrl = new URL("storage/v1", base).href;
    this.fetchAsParent = fetchAsParent;
  }

  /** The buckets' client, made at its first use; code that could not be fetched is fetched again at the next. */
  storage(): Promise<StorageClient> {
    if (!this.storageClient) {
      const made = import("@supabase/storage-js").then(
        ({ StorageClient }) => new StorageClient(this.storageUrl, {}, this.fetchAsParent),
      );
      made.catch(() => {
        if (this.storageClient === made) this.storageClient = undefined;
      });
      this.storageClient = made;
    }
    return this.storageClient;
  }

  /** The address of `path` in the public bucket `bucket`, as the storage client writes it. */
  publicUrl(bucket: string, path: string): string {
    return encodeURI(`${this.storageUrl}/object/public/${bucket}/${path.replace(/^\/+/, "")}`);
  }
}

/**
 * Every request carries the anon key and the session's token, as the full client library sends
 * them. Signed out, the anon key stands in for the token, as the library does. A session that could
 * not be renewed for want of a network fails the request as a network failure instead: sent as
 * signed out it would come back refused once the network returns.
 */
function signedInFetch(backend: BackendClient): typeof fetch {
  return async (input, init) => {
    const { data, error } = await backend.auth.getSession();
    if (error && isAuthRetryableFetchError(error)) throw error;
    const headers = new Headers(init?.headers);
    if (!headers.has("apikey")) headers.set("apikey", backend.anonKey);
    if (!headers.has("Authorization"))
      headers.set("Authorization", `Bearer ${data.session?.access_token ?? backend.anonKey}`);
    return backend.fetch(input, { ...init, headers });
  };
}

export function createTablesClient(backend: BackendClient): TablesClient {
  return new TablesClient(backend);
}
