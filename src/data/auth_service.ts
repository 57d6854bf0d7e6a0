import { isAuthRetryableFetchError } from "@supabase/auth-js";
import { config } from "../config.ts";
import { deviceTimeZone } from "../platform/time_zone.ts";
import { loginIdToEmail, signUpMetadata } from "./account.ts";
import { type BackendClient, forgetStoredSession, must } from "./backend_client.ts";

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

  constructor(
    readonly db: BackendClient,
    options: AuthServiceOptions = {},
  ) {
    this.domain = options.phoneEmailDomain ?? config.phoneEmailDomain;
    this.now = options.now ?? (() => new Date());
    const device = deviceTimeZone();
    this.timeZone = options.timeZone ?? (() => device.name());
    this.authRedirectUrl = options.authRedirectUrl ?? null;
  }

  /** The session is absent when the address must be confirmed first. */
  async signUp(name: string, id: string, password: string) {
    return must(
      await this.db.auth.signUp({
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
    return must(await this.db.auth.signInWithPassword({ email: loginIdToEmail(id, this.domain), password }));
  }

  async resetPassword(email: string): Promise<void> {
    const options = this.authRedirectUrl ? { redirectTo: this.authRedirectUrl } : undefined;
    must(await this.db.auth.resetPasswordForEmail(email.trim(), options));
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
    // The client tells its listeners which kind of link it was before the exchange returns.
    let recovery = false;
    const { data } = this.db.auth.onAuthStateChange((event) => {
      if (event === "PASSWORD_RECOVERY") recovery = true;
    });
    try {
      const { error } = await this.db.auth.exchangeCodeForSession(code);
      if (error) return null;
    } finally {
      data.subscription.unsubscribe();
    }
    return recovery ? "recovery" : "signed-in";
  }

  async changePassword(password: string): Promise<void> {
    must(await this.db.auth.updateUser({ password }));
  }

  /**
   * Ends the session on this phone even when the backend cannot be told (no network): the client
   * keeps its session when the sign-out request fails, which would leave the parent signed in.
   */
  async signOut(): Promise<void> {
    const { error } = await this.db.auth.signOut();
    if (!error) return;
    if (!(await forgetStoredSession(this.db))) throw error;
    // With nothing stored the client signs out locally, without a request, and says so.
    const again = await this.db.auth.signOut();
    if (again.error) throw error;
  }

  /**
   * True while a session is stored, also when it has expired and cannot be renewed for want of a
   * network: the client keeps it then, and the parent is offline, not signed out.
   */
  async hasSession(): Promise<boolean> {
    const { data, error } = await this.db.auth.getSession();
    if (error && isAuthRetryableFetchError(error)) return true;
    if (error) throw error;
    return data.session !== null;
  }

  /**
   * The signed-in user's id, or undefined when signed out. Throws the network failure when an
   * expired session cannot be renewed, so that a load says there is no connection at once.
   */
  async userId(): Promise<string | undefined> {
    const { data, error } = await this.db.auth.getSession();
    if (error && isAuthRetryableFetchError(error)) throw error;
    return data.session?.user.id;
  }

  /**
   * Calls `listener` for each auth event with the id of the user it concerns (none when signed
   * out); returns the function that stops listening.
   */
  onAuthEvent(listener: (event: AuthEvent, userId: string | undefined) => void): () => void {
    const { data } = this.db.auth.onAuthStateChange((event, session) =>
      listener(event as AuthEvent, session?.user.id),
    );
    return () => data.subscription.unsubscribe();
  }
}
