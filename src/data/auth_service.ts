// No value of the client library is imported here: the login screen needs this service, and the
// library (in `backend_client.ts`) loads beside it rather than before it (`lazyClient`).
import { config } from "../config.ts";
import type { PreferencesPort } from "../platform/preferences.ts";
import { deviceTimeZone } from "../platform/time_zone.ts";
import { loginIdToEmail, signUpMetadata } from "./account.ts";
import type { BackendClient } from "./backend_client.ts";
import { must } from "./must.ts";
import { authStorageKey, sessionStored } from "./session_hint.ts";

type ClientLibrary = typeof import("./backend_client.ts");
const loadLibrary = (): Promise<ClientLibrary> => import("./backend_client.ts");

/**
 * A backend client made when its library has loaded, and how to tell before that whether a
 * session can come of it. `mayHaveSession` may say true when unsure; false must be certain.
 */
export interface LazyBackendClient {
  load(): Promise<BackendClient>;
  mayHaveSession(): Promise<boolean>;
}

/**
 * The app's backend client, loaded on first use. Without a stored session nor a sign-in half
 * done (the code verifier of a reset or confirmation link), the client would find no session in
 * the store or in the page's address, so none can be there before the library has loaded.
 */
export function lazyClient(prefs: PreferencesPort, url: string = config.supabaseUrl): LazyBackendClient {
  const key = authStorageKey(url);
  return {
    load: () => loadLibrary().then((library) => library.createBackendClient({ prefs, url })),
    mayHaveSession: async () =>
      (await sessionStored(prefs, url)) || (await prefs.get(`${key}-code-verifier`)) !== null,
  };
}

export type AuthEvent =
  | "INITIAL_SESSION"
  | "SIGNED_IN"
  | "SIGNED_OUT"
  | "TOKEN_REFRESHED"
  | "USER_UPDATED"
  | "PASSWORD_RECOVERY"
  | "MFA_CHALLENGE_VERIFIED";

export interface AuthServiceOptions {
  /** Domain of the synthetic addresses behind mobile sign-ins. */
  phoneEmailDomain?: string;
  now?: () => Date;
  /** The phone's named time zone, sent at sign-up; the device's own by default. */
  timeZone?: () => string;
  /**
   * Where reset and confirmation links should land: the Android app's own link. Absent, the
   * backend sends them to its site address, the web app.
   */
  authRedirectUrl?: string | null;
}

/**
 * Password sign-in over the backend's auth interface. Mobile numbers become synthetic e-mail
 * identities, the same way at sign-up and sign-in, so any typed form of a number reaches one account.
 */
export class AuthService {
  private readonly domain: string;
  private readonly now: () => Date;
  private readonly timeZone: () => string;
  private readonly authRedirectUrl: string | null;
  private made: BackendClient | undefined;
  private pending: Promise<BackendClient> | undefined;
  private readonly lazy: LazyBackendClient | undefined;

  /**
   * `client` is the backend client, or one to load: its loading starts at once, the service's
   * calls wait for it, and its listeners are told from when it is there.
   */
  constructor(client: BackendClient | LazyBackendClient, options: AuthServiceOptions = {}) {
    if ("load" in client) {
      this.lazy = client;
      this.loadClient().catch(() => {});
    } else {
      this.made = client;
    }
    this.domain = options.phoneEmailDomain ?? config.phoneEmailDomain;
    this.now = options.now ?? (() => new Date());
    const device = deviceTimeZone();
    this.timeZone = options.timeZone ?? (() => device.name());
    this.authRedirectUrl = options.authRedirectUrl ?? null;
  }

  /** The backend client; only once it is there (`client()` waits for it). */
  get db(): BackendClient {
    if (!this.made) throw new Error("The backend client has not loaded yet.");
    return this.made;
  }

  /** The backend client, loaded first when it is not yet; a failed load is tried again at the next call. */
  client(): Promise<BackendClient> {
    return this.made ? Promise.resolve(this.made) : this.loadClient();
  }

  private loadClient(): Promise<BackendClient> {
    const lazy = this.lazy;
    if (!lazy) return Promise.resolve(this.db);
    this.pending ??= lazy.load().then(
      (made) => {
        this.made = made;
        return made;
      },
      (failure: unknown) => {
        this.pending = undefined;
        throw failure;
      },
    );
    return this.pending;
  }

  /** The session is absent when the address must be confirmed first. */
  async signUp(name: string, id: string, password: string) {
    const db = await this.client();
    return must(
      await db.auth.signUp({
        email: loginIdToEmail(id, this.domain),
        password,
        options: {
          data: signUpMetadata(name, id, this.now(), this.timeZone()),
          ...(this.authRedirectUrl ? { emailRedirectTo: this.authRedirectUrl } : {}),
        },
      }),
    );
  }

  async signIn(id: string, password: string) {
    const db = await this.client();
    return must(await db.auth.signInWithPassword({ email: loginIdToEmail(id, this.domain), password }));
  }

  async resetPassword(email: string): Promise<void> {
    const options = this.authRedirectUrl ? { redirectTo: this.authRedirectUrl } : undefined;
    const db = await this.client();
    must(await db.auth.resetPasswordForEmail(email.trim(), options));
  }

  /**
   * Finishes a reset or confirmation link that opened the app, as the web app's client does with
   * its own address: the code in the link becomes a session, reported as a password recovery or a
   * sign-in. A link elsewhere, without a code, or whose code is refused (expired, used, asked for
   * on another phone) changes nothing. Says which kind of session came of it, or null.
   */
  async openAuthLink(url: string): Promise<"recovery" | "signed-in" | null> {
    if (!this.authRedirectUrl) return null;
    let link: URL;
    let own: URL;
    try {
      link = new URL(url);
      own = new URL(this.authRedirectUrl);
    } catch {
      return null;
    }
    if (link.protocol !== own.protocol || link.host !== own.host || !link.pathname.startsWith(own.pathname)) {
      return null;
    }
    const code = link.searchParams.get("code");
    if (!code) return null;
    const db = await this.client();
    // The client tells its listeners which kind of link it was before the exchange returns.
    let recovery = false;
    const { data } = db.auth.onAuthStateChange((event) => {
      if (event === "PASSWORD_RECOVERY") recovery = true;
    });
    try {
      const { error } = await db.auth.exchangeCodeForSession(code);
      if (error) return null;
    } finally {
      data.subscription.unsubscribe();
    }
    return recovery ? "recovery" : "signed-in";
  }

  async changePassword(password: string): Promise<void> {
    const db = await this.client();
    must(await db.auth.updateUser({ password }));
  }

  /**
   * Ends the session on this phone even when the backend cannot be told (no network): the client
   * keeps its session when the sign-out request fails, which would leave the parent signed in.
   */
  async signOut(): Promise<void> {
    const db = await this.client();
    const { error } = await db.auth.signOut();
    if (!error) return;
    const { forgetStoredSession } = await loadLibrary();
    if (!(await forgetStoredSession(db))) throw error;
    // With nothing stored the client signs out locally, without a request, and says so.
    const again = await db.auth.signOut();
    if (again.error) throw error;
  }

  /**
   * True while a session is stored, also when it has expired and cannot be renewed for want of a
   * network: the client keeps it then, and the parent is offline, not signed out. Before a client
   * still loading, false at once when none can be stored.
   */
  async hasSession(): Promise<boolean> {
    if (!this.made && this.lazy && !(await this.lazy.mayHaveSession())) return false;
    const db = await this.client();
    const { data, error } = await db.auth.getSession();
    const { isAuthRetryableFetchError } = await loadLibrary();
    if (error && isAuthRetryableFetchError(error)) return true;
    if (error) throw error;
    return data.session !== null;
  }

  /**
   * The signed-in user's id, or undefined when signed out. Throws the network failure when an
   * expired session cannot be renewed, so that a load says there is no connection at once.
   */
  async userId(): Promise<string | undefined> {
    const db = await this.client();
    const { data, error } = await db.auth.getSession();
    const { isAuthRetryableFetchError } = await loadLibrary();
    if (error && isAuthRetryableFetchError(error)) throw error;
    return data.session?.user.id;
  }

  /**
   * Calls `listener` for each auth event with the id of the user it concerns (none when signed
   * out); returns the function that stops listening. Before the client is there, listening starts
   * once it is, before it can report anything.
   */
  onAuthEvent(listener: (event: AuthEvent, userId: string | undefined) => void): () => void {
    const listen = (db: BackendClient) => {
      const { data } = db.auth.onAuthStateChange((event, session) =>
        listener(event as AuthEvent, session?.user.id),
      );
      return () => data.subscription.unsubscribe();
    };
    if (this.made) return listen(this.made);
    let stop: (() => void) | undefined;
    let stopped = false;
    this.loadClient().then(
      (db) => {
        if (!stopped) stop = listen(db);
      },
      () => {
        // Nothing to listen to; a later call loads the client again.
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
