// The GoTrue subset supabase-js uses: sign-up, password / refresh-token / PKCE grants, the user,
// password recovery through an e-mailed link, e-mail confirmation and logout.
import { createHash, randomBytes, randomUUID, scrypt as scryptCb, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import { SignJWT } from "jose";
import type { BackendConfig } from "./config.ts";
import type { Database, Tx } from "./db.ts";
import { asPgError } from "./errors.ts";
import { type Keys, type TokenClaims, verifyToken } from "./keys.ts";
import { JsonTooDeep, parseJsonBounded } from "./limits.ts";
import type { Outbox } from "./outbox.ts";

/**
 * The cast gives the promise form a signature with the options argument, which both password
 * functions pass.
 */
const scrypt = promisify(scryptCb) as (
  password: string,
  salt: Buffer,
  keylen: number,
  opts: object,
) => Promise<Buffer>;

/**
 * Scrypt needs about 128 × N × r bytes, here 128 × 16384 × 8 = 16 MiB, well under the 64 MiB in
 * maxmem. Raising N eightfold would need 128 MiB, and scrypt would throw unless maxmem grew as
 * well.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
/**
 * Limits the age of a mailed link and of the flow row waiting for it. The database compares it
 * with its own clock inside the verify queries.
 */
const LINK_LIFETIME_SECONDS = 3600;
/**
 * Counted from the moment the link is opened and the code is issued, not from the request that
 * sent the mail.
 */
const FLOW_STATE_SECONDS = 600;

/**
 * Stores the cost numbers, a fresh 16-byte salt and the 64-byte hash in one string,
 * scrypt$16384$8$1$salt$hash. Because of the salt, equal passwords give different strings, so they
 * can be compared only through checkPassword.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 64, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  // Null becomes an empty string, which splits into one part and so takes the refusing branch.
  // Base64 contains no dollar sign, so a string from hashPassword splits into exactly six parts.
  const parts = (stored ?? "").split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") {
    // Spend the same time as a real check so unknown addresses are not told apart by timing.
    await scrypt(password, Buffer.alloc(16), 64, SCRYPT);
    return false;
  }
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, "base64");
  // The costs and the key length come from the stored string, so hashes written before a change to
  // SCRYPT still verify. Only maxmem comes from the constant and must cover the older costs too.
  const actual = await scrypt(password, Buffer.from(salt, "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  // timingSafeEqual throws when the lengths differ, so the length test must come first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Used for refresh, confirmation and recovery tokens, which are stored only as this hex digest.
 * Looking one up means hashing the presented token and searching for the digest, which needs an
 * unsalted hash.
 */
export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/**
 * The default 32 bytes give 43 base64url characters, which fit into a URL or JSON without
 * escaping.
 */
function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/**
 * Transport-neutral result that the route methods build. Redirects and the logout reply carry a
 * null body.
 */
export interface AuthReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/**
 * The common shape of refusals. Extra fields are spread last, so a key of the same name would
 * replace a standard one.
 */
function fail(status: number, code: string, message: string, extra: Record<string, unknown> = {}): AuthReply {
  // Both the modern `code` and the legacy `error_code`/`msg` so the client finds the code even
  // when a browser hides the API-version header.
  return { status, body: { code, error_code: code, msg: message, message, ...extra } };
}

/**
 * Mirrors USER_COLUMNS, so a column added to one must be added to the other. It includes the
 * password hash, so a row must pass through userJson before it leaves the server.
 */
interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date | null;
  updated_at: Date | null;
}

const iso = (d: Date | null) => (d ? d.toISOString() : null);

/**
 * Builds the public form field by field instead of spreading the row, which keeps
 * encrypted_password out of replies. The single identity is derived from the user row, and its
 * email_verified follows from whether a confirmation time exists.
 */
function userJson(u: UserRow): Record<string, unknown> {
  const confirmed = iso(u.email_confirmed_at);
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    phone: "",
    email_confirmed_at: confirmed,
    confirmed_at: confirmed,
    confirmation_sent_at: iso(u.confirmation_sent_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: {
          email: u.email,
          email_verified: confirmed !== null,
          phone_verified: false,
          sub: u.id,
        },
        provider: "email",
        last_sign_in_at: iso(u.last_sign_in_at),
        created_at: iso(u.created_at),
        updated_at: iso(u.updated_at),
        email: u.email,
      },
    ],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

/**
 * Shared by the selects and the returning clauses, so a user comes back in the same shape
 * whichever query produced it.
 */
const USER_COLUMNS =
  "id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at, " +
  "last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at";

/** Fixed-window counters per action and key (IP or address). */

const neverRedirectSchemes = new Set(["javascript:", "data:", "file:", "blob:", "vbscript:", "about:"]);
/**
 * Each key has a window that begins with its first hit, not at a clock boundary. The counts live
 * in this process's memory, so a restart clears them.
 */
export class RateLimiter {
  private readonly hits = new Map<string, { start: number; count: number }>();

  constructor(private readonly windowSeconds: number) {}

  /** Counts one attempt; false when the key is over its limit. */
  hit(key: string, limit: number, now = Date.now()): boolean {
    // A limit of zero or less switches the check off, and the attempt isn't counted.
    if (limit <= 0) return true;
    // Expired entries are swept only once more than 10,000 keys are held, which keeps ordinary
    // calls cheap. Entries whose window is still running survive the sweep, so no count is lost
    // early.
    if (this.hits.size > 10_000) {
      for (const [k, v] of this.hits) if (now - v.start >= this.windowSeconds * 1000) this.hits.delete(k);
    }
    const entry = this.hits.get(key);
    // A new or expired key starts a window with count 1 and is allowed without comparing the
    // limit, which is at least 1 at this point.
    if (!entry || now - entry.start >= this.windowSeconds * 1000) {
      this.hits.set(key, { start: now, count: 1 });
      return true;
    }
    entry.count++;
    // With a limit of 3, the hits counted 1, 2 and 3 pass and the fourth fails. Refused attempts
    // are counted too, but they don't move the start, so the key is free again once the window has
    // passed.
    return entry.count <= limit;
  }

  reset(): void {
    this.hits.clear();
  }
}

function validEmail(email: string): boolean {
  return email.length <= 255 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/**
 * Returns the refusal to send, or null when the password is acceptable. Sign-up and password
 * change share it, so both apply the same bounds.
 */
function passwordProblem(password: unknown): AuthReply | null {
  if (typeof password !== "string" || password.length === 0) {
    return fail(422, "validation_failed", "Signup requires a valid password");
  }
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
  // and not two. Lengths 8 to 72 are accepted, both ends included.
  const length = [...password].length;
  if (length < 8) {
    return fail(422, "weak_password", "Password should be at least 8 characters.", {
      weak_password: { reasons: ["length"], message: "Password should be at least 8 characters." },
    });
  }
  if (length > 72) return fail(422, "validation_failed", "Password cannot be longer than 72 characters");
  return null;
}

/**
 * Computes what the client should have sent as its challenge: the verifier itself for plain,
 * otherwise its SHA-256 in base64url. Methods other than these two never reach the table, because
 * flowState stores no row for them.
 */
function pkceChallenge(verifier: string, method: string): string {
  return method === "plain" ? verifier : createHash("sha256").update(verifier).digest("base64url");
}

/**
 * The path is relative to the auth prefix, so /auth/v1/token arrives as /token. The body is raw
 * text that json() parses later.
 */
export interface AuthRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Headers;
  body: string;
  ip: string;
}

/** The channel on which the database announces ended sessions (see platform.sql). */
const SESSIONS_ENDED = "auth_sessions_ended";

/**
 * Handles the auth routes through handle(), which picks a private method per route; that method
 * parses, applies limits where it has them and works in a database transaction. Sessions are rows
 * in auth.sessions. Access tokens name their session and refresh tokens hang from it, so deleting
 * the row ends both. The class also remembers which sessions are alive, so code that ends sessions
 * must clear that memory.
 */
export class AuthApi {
  readonly limiter: RateLimiter;
  /**
   * Remembers both outcomes, true for a live session and false for a missing one. Session ids are
   * random UUIDs, so a remembered false doesn't stand in the way of a later session.
   */
  private readonly liveSessions = new Map<string, boolean>();
  /** Bumped whenever sessions end, so a lookup that raced with the end is not remembered. */
  private sessionsGeneration = 0;
  /**
   * Holds the promise of the one subscription, so concurrent first callers share it instead of
   * each starting a listener.
   */
  private watchingSessions: Promise<unknown> | null = null;

  constructor(
    private readonly db: Database,
    private readonly keys: Keys,
    private readonly config: BackendConfig,
    private readonly outbox: Outbox,
    private readonly baseUrl: () => string,
  ) {
    this.limiter = new RateLimiter(config.rateLimits.windowSeconds);
  }

  /** Whether a session named in an access token still exists (logout and reuse revoke it). */
  async sessionAlive(id: string | undefined): Promise<boolean> {
    // Rejecting malformed ids here keeps the uuid cast in the query from raising an error. A token
    // without a session id counts as having no live session.
    if (!id || !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) return false;
    // Sessions also end outside this class (an account deleted in SQL takes its sessions with
    // it); the database announces every end, and the remembered answers are dropped.
    this.watchingSessions ??= this.db.pg.listen(SESSIONS_ENDED, () => this.forgetSessions());
    // The subscription must be running before an answer is remembered, otherwise a session that
    // ended in between would stay marked as alive.
    await this.watchingSessions;
    const known = this.liveSessions.get(id);
    if (known !== undefined) return known;
    // Suppose the query reads a live row at generation 4 and the session ends before the result
    // arrives: the generation is then 5, and the answer goes to this caller without being
    // remembered.
    const generation = this.sessionsGeneration;
    const rows = await this.db.pg.query<{ n: number }>(
      "select count(*)::int as n from auth.sessions where id = $1::text::uuid",
      [id],
    );
    const alive = (rows.rows[0]?.n ?? 0) > 0;
    if (generation !== this.sessionsGeneration) return alive;
    // Dropping everything is harmless to correctness, because a missing entry just costs one more
    // query.
    if (this.liveSessions.size > 10_000) this.liveSessions.clear();
    this.liveSessions.set(id, alive);
    return alive;
  }

  /**
   * Clears all answers rather than one, since the callers may have ended several sessions. Raising
   * the generation also covers lookups still in flight.
   */
  private forgetSessions(): void {
    this.sessionsGeneration++;
    this.liveSessions.clear();
  }

  /**
   * Turns the parsing errors of this module into 400 replies. Other exceptions go on to the
   * caller, so unexpected faults are not disguised as client errors.
   */
  async handle(req: AuthRequest): Promise<AuthReply> {
    try {
      // Trailing slashes are dropped, so GET /user/ and GET /user reach the same case. The method
      // is part of the key, so a known path with another method gets 404.
      const route = `${req.method} ${req.path.replace(/\/+$/, "")}`;
      switch (route) {
        case "POST /signup":
          // The await matters here and in the cases below: without it a rejected promise would
          // leave the try block before the catch could translate it.
          return await this.signup(req);
        case "POST /token":
          return await this.token(req);
        case "GET /user":
          return await this.getUser(req);
        case "PUT /user":
          return await this.updateUser(req);
        case "POST /recover":
          return await this.recover(req);
        case "GET /verify":
          return await this.verify(req);
        case "POST /logout":
          return await this.logout(req);
        case "GET /settings":
          return {
            status: 200,
            body: {
              external: { email: true, phone: false },
              disable_signup: false,
              mailer_autoconfirm: !this.config.confirmEmail,
              phone_autoconfirm: false,
            },
          };
        case "GET /health":
          return { status: 200, body: { name: "tovani-local-auth", description: "local auth" } };
        default:
          return fail(404, "not_found", "Not found");
      }
    } catch (e) {
      if (e instanceof BadJson) return fail(400, "bad_json", "Could not parse request body as JSON");
      if (e instanceof JsonTooDeep) return fail(400, "bad_json", e.message);
      if (e instanceof NulInText)
        return fail(400, "validation_failed", "Text must not contain NUL characters or broken Unicode");
      throw e;
    }
  }

  private json(req: AuthRequest): Record<string, unknown> {
    // A blank body counts as an empty object, so a missing field is reported by the route's own
    // validation instead of as bad JSON.
    if (req.body.trim() === "") return {};
    let parsed: unknown;
    try {
      parsed = parseJsonBounded(req.body);
    } catch (e) {
      // Passed on unchanged so that handle can show its specific message; other parse failures
      // become BadJson.
      if (e instanceof JsonTooDeep) throw e;
      throw new BadJson();
    }
    // The routes read named fields, so arrays, null and bare values are refused here, once for all
    // of them.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new BadJson();
    if (holdsNul(parsed)) throw new NulInText();
    return parsed as Record<string, unknown>;
  }

  /**
   * Returns the 429 reply, or null when the request may proceed. The action is part of the key, so
   * failed sign-ins don't use up the allowance for sign-ups from the same IP.
   */
  private limited(action: string, req: AuthRequest, address: string | null): AuthReply | null {
    const { perIp, perAddress, windowSeconds } = this.config.rateLimits;
    const ipOk = this.limiter.hit(`${action}:ip:${req.ip}`, perIp);
    // Both counters are raised before either result is examined, so a request refused for its IP
    // still counts against the address. Without an address only the IP is counted.
    const addressOk = address === null || this.limiter.hit(`${action}:address:${address}`, perAddress);
    if (ipOk && addressOk) return null;
    const reply =
      action === "recover"
        ? fail(429, "over_email_send_rate_limit", "Email rate limit exceeded")
        : fail(429, "over_request_rate_limit", "Request rate limit reached");
    // States the full window length, which is the longest a caller could have to wait, not the
    // time actually left.
    reply.headers = { "retry-after": String(windowSeconds) };
    return reply;
  }

  /**
   * Signs a token for one session. Its e-mail and metadata are copies made now, so a later profile
   * change shows up only in the next token. The session_id claim is what sessionAlive checks
   * later.
   */
  private async accessToken(
    user: UserRow,
    sessionId: string,
    method: string,
  ): Promise<{ token: string; exp: number }> {
    // JWT times are whole seconds. With a lifetime of 3600, a token issued at second 1000 expires
    // at 4600, and the same number is returned as exp so the reply and the token agree.
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + this.config.jwtExpirySeconds;
    const token = await new SignJWT({
      aud: "authenticated",
      email: user.email,
      phone: "",
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: "authenticated",
      aal: "aal1",
      amr: [{ method, timestamp: iat }],
      session_id: sessionId,
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(user.id)
      .setIssuer(`${this.baseUrl()}/auth/v1`)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(this.keys.secret);
    return { token, exp };
  }

  /**
   * The common reply of sign-up, sign-in, refresh and code exchange. It carries the raw refresh
   * token, which the server can't show again because it stores only the digest.
   */
  private async sessionBody(user: UserRow, sessionId: string, refreshToken: string, method: string) {
    const { token, exp } = await this.accessToken(user, sessionId, method);
    return {
      access_token: token,
      token_type: "bearer",
      expires_in: this.config.jwtExpirySeconds,
      expires_at: exp,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  /**
   * Adds a token row inside the caller's transaction. The parent is the digest of the token being
   * replaced, or null for the first one of a session, so the rows form a chain.
   */
  private async issueRefreshToken(
    tx: Tx,
    userId: string,
    sessionId: string,
    parent: string | null,
  ): Promise<string> {
    const token = randomToken();
    await tx.query(
      `insert into auth.refresh_tokens (token, user_id, revoked, created_at, updated_at, parent, session_id)
       values ($1::text, $2::text, false, now(), now(), $3::text, $4::text::uuid)`,
      [sha256(token), userId, parent, sessionId],
    );
    return token;
  }

  /**
   * Writes the session before its refresh token, since the token row refers to the session id.
   * Sharing the caller's transaction ties both rows to the work that led to the sign-in.
   */
  private async newSession(tx: Tx, user: UserRow, req: AuthRequest, method: string) {
    const sessionId = randomUUID();
    // An IP that doesn't look like an address is stored as null, because the cast to inet would
    // otherwise fail and block the sign-in.
    await tx.query(
      `insert into auth.sessions (id, user_id, created_at, updated_at, aal, refreshed_at, user_agent, ip)
       values ($1::text::uuid, $2::text::uuid, now(), now(), 'aal1', now()::timestamp, $3::text, $4::text::inet)`,
      [sessionId, user.id, req.headers.get("user-agent"), /^[0-9a-f.:]+$/i.test(req.ip) ? req.ip : null],
    );
    const refresh = await this.issueRefreshToken(tx, user.id, sessionId, null);
    // Entered in advance so that the first request with the new token needs no lookup.
    this.liveSessions.set(sessionId, true);
    return this.sessionBody(user, sessionId, refresh, method);
  }

  /**
   * The condition becomes part of the SQL text, so it must be a literal from this class, as it is
   * in all calls here. User input belongs in value, which travels as a parameter.
   */
  private async userBy(tx: Tx, where: string, value: string): Promise<UserRow | null> {
    const res = await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where ${where} limit 1`, [
      value,
    ]);
    return res.rows[0] ?? null;
  }

  /**
   * Decides where a mailed link may lead and returns the site address for whatever doesn't match.
   * It is used when the link is made and again when it is opened, because the address travels in
   * the link's query and can be edited there.
   */
  private allowedRedirect(candidate: string | null): string {
    const site = this.config.siteUrl;
    if (!candidate) return site;
    let url: URL;
    try {
      // Parsed without a base, so a relative path such as reset throws and falls back to the site.
      url = new URL(candidate);
    } catch {
      return site;
    }
    const web = url.protocol === "http:" || url.protocol === "https:";
    // An app's own scheme (a phone app's reset link) is allowed only as listed; schemes that run
    // or read something in the browser never are.
    if (!web && neverRedirectSchemes.has(url.protocol)) return site;
    // The site comes first, so its own pages are valid targets even with an empty list.
    const allowed = [site, ...this.config.redirectAllowList];
    for (const entry of allowed) {
      try {
        const a = new URL(entry);
        if (!web) {
          if (a.protocol === url.protocol && a.host === url.host && url.pathname.startsWith(a.pathname)) {
            return url.toString();
          }
          // Must skip the origin test below, where two different app schemes would look equal
          // because both origins read "null".
          continue;
        }
        const bare = a.pathname === "/" && !entry.endsWith("/") ? a.origin : null;
        // Comparing whole origins means scheme, host and port must all agree, so a host that
        // merely begins like an allowed one doesn't match. An entry without a path admits the
        // entire origin.
        if (
          url.origin === a.origin &&
          (bare !== null || a.pathname === "/" || url.pathname.startsWith(a.pathname))
        ) {
          return url.toString();
        }
      } catch {
        // an unusable allow-list entry allows nothing
      }
    }
    return site;
  }

  /**
   * Checks run from cheap to costly: limits, address, password, metadata, and only then the hash.
   * The reply is a session when the address counts as confirmed at once, otherwise the user
   * without a session and a mailed link.
   */
  private async signup(req: AuthRequest): Promise<AuthReply> {
    const body = this.json(req);
    // Trimmed and lowercased so that one mailbox has one account and one rate-limit key, however
    // it was typed.
    const email = typeof body.email === "string" ? body.email.trim().toLowerCase() : "";
    const limited = this.limited("signup", req, email || null);
    if (limited) return limited;
    if (!validEmail(email))
      return fail(400, "validation_failed", "Unable to validate email address: invalid format");
    const problem = passwordProblem(body.password);
    if (problem) return problem;
    const password = body.password as string;
    const data = body.data ?? {};
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      return fail(400, "validation_failed", "User metadata must be an object");
    }
    // Addresses in the phone domain skip confirmation even when it is switched on; with
    // confirmation switched off, all addresses do.
    const autoConfirm = email.endsWith(`@${this.config.phoneEmailDomain}`) || !this.config.confirmEmail;
    const challenge = typeof body.code_challenge === "string" ? body.code_challenge : null;
    const method = String(body.code_challenge_method ?? "s256").toLowerCase();
    const redirect = this.allowedRedirect(req.query.get("redirect_to"));
    // Hashed before the transaction opens, so the slow work doesn't hold a database connection. It
    // also runs for addresses that already exist, which keeps the response times alike.
    const hash = await hashPassword(password);
    const id = randomUUID();
    // Null marks an account that needs no letter. Otherwise the raw token goes into the mail and
    // its digest into the table.
    const confirmation = autoConfirm ? null : randomToken();
    // The server's fields follow the spread, so a client that sends its own sub or email_verified
    // in the metadata has them overwritten.
    const meta = {
      ...(data as Record<string, unknown>),
      email,
      email_verified: autoConfirm,
      phone_verified: false,
      sub: id,
    };
    try {
      return await this.db.asOwner(async (tx) => {
        const existing = await this.userBy(tx, "email = $1::text", email);
        if (existing) {
          if (autoConfirm) return fail(422, "user_already_exists", "User already registered");
          // Someone else's address: answer like a fresh sign-up so addresses cannot be probed.
          // Nothing of the real account goes out: not its id, times, confirmation or metadata.
          const fakeId = randomUUID();
          const now = new Date();
          const fake: UserRow = {
            id: fakeId,
            aud: "authenticated",
            role: "authenticated",
            email,
            encrypted_password: null,
            email_confirmed_at: null,
            confirmation_sent_at: now,
            recovery_sent_at: null,
            last_sign_in_at: null,
            raw_app_meta_data: { provider: "email", providers: ["email"] },
            raw_user_meta_data: { ...meta, sub: fakeId },
            created_at: now,
            updated_at: now,
          };
          // Identities included: an answer without them is how a prober would tell the two apart.
          return { status: 200, body: userJson(fake) };
        }
        // The yes/no parameter decides three columns together: a confirmed account gets its
        // confirmation and sign-in times now, an unconfirmed one gets confirmation_sent_at, from
        // which the link's lifetime is measured.
        const inserted = await tx.query<UserRow>(
          `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
             confirmation_token, confirmation_sent_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
             last_sign_in_at)
           values ('00000000-0000-0000-0000-000000000000', $1::text::uuid, 'authenticated', 'authenticated', $2::text,
             $3::text, case when $4::text = 'yes' then now() end, $5::text,
             case when $4::text = 'yes' then null else now() end,
             '{"provider":"email","providers":["email"]}'::jsonb, $6::text::jsonb, now(), now(),
             case when $4::text = 'yes' then now() end)
           returning ${USER_COLUMNS}`,
          [
            id,
            email,
            hash,
            autoConfirm ? "yes" : "no",
            confirmation ? sha256(confirmation) : null,
            JSON.stringify(meta),
          ],
        );
        const user = inserted.rows[0];
        if (autoConfirm) return { status: 200, body: await this.newSession(tx, user, req, "password") };
        // Without a challenge no flow row exists, and opening the link later delivers the session
        // in the URL fragment instead of a code.
        if (challenge) await this.flowState(tx, user.id, challenge, method, "email/signup");
        this.mail(
          email,
          "Confirm your sign-up",
          "Follow this link to confirm your e-mail address:",
          confirmation!,
          "signup",
          redirect,
        );
        return { status: 200, body: userJson(user) };
      });
    } catch (e) {
      const pg = asPgError(e);
      // Code 23505 is a unique violation: two sign-ups for one address can both find no existing
      // row, and the second insert then fails here.
      if (pg?.code === "23505") return fail(422, "user_already_exists", "User already registered");
      // The database message goes to the log alone; the client receives a general text. Errors
      // that don't come from Postgres are thrown on.
      if (pg) {
        console.error(`sign-up failed in the database: ${pg.message}`);
        return fail(500, "unexpected_failure", "Database error saving new user");
      }
      throw e;
    }
  }

  /**
   * Stores the client's challenge until its link is opened. The auth code is created now, but
   * auth_code_issued_at stays empty, and pkceGrant refuses the code until verify fills it in.
   */
  private async flowState(
    tx: Tx,
    userId: string,
    challenge: string,
    method: string,
    kind: string,
  ): Promise<void> {
    // An unknown method leaves no row and raises no error, so the link falls back to the reply
    // without a code.
    if (method !== "s256" && method !== "plain") return;
    await tx.query(
      `insert into auth.flow_state (id, user_id, auth_code, code_challenge_method, code_challenge, provider_type,
         created_at, updated_at, authentication_method)
       values ($1::text::uuid, $2::text::uuid, $3::text, $4::text, $5::text, 'email', now(), now(), $6::text)`,
      [randomUUID(), userId, randomUUID(), method, challenge, kind],
    );
  }

  /**
   * The type has to be one that verify recognises, because it selects the column in which the
   * token is searched.
   */
  private mail(
    to: string,
    subject: string,
    intro: string,
    token: string,
    type: string,
    redirect: string,
  ): void {
    // Token and redirect are encoded because the redirect may contain its own ? and &, which would
    // otherwise end up as parameters of this link.
    const link = `${this.baseUrl()}/auth/v1/verify?token=${encodeURIComponent(token)}&type=${type}&redirect_to=${encodeURIComponent(redirect)}`;
    this.outbox.send({ to, subject, text: `${intro}\n\n${link}\n`, link });
  }

  private async token(req: AuthRequest): Promise<AuthReply> {
    const grant = req.query.get("grant_type");
    if (grant === "password") return this.passwordGrant(req);
    if (grant === "refresh_token") return this.refreshGrant(req);
    if (grant === "pkce") return this.pkceGrant(req);
    return fail(400, "validation_failed", "unsupported_grant_type");
  }

  /**
   * Looks the user up, checks the password outside a transaction, then opens a second transaction
   * to record the sign-in and create the session.
   */
  private async passwordGrant(req: AuthRequest): Promise<AuthReply> {
    const body = this.json(req);
    const email = typeof body.email === "string" ? body.email.trim().toLowerCase() : "";
    const limited = this.limited("signin", req, email || null);
    if (limited) return limited;
    const password = typeof body.password === "string" ? body.password : "";
    const user = email ? await this.db.asOwner((tx) => this.userBy(tx, "email = $1::text", email)) : null;
    // Runs even without a user, with null as the stored hash, so that an unknown address costs the
    // same scrypt work as a wrong password.
    const ok = await checkPassword(password, user?.encrypted_password ?? null);
    if (!user || !ok) return fail(400, "invalid_credentials", "Invalid login credentials");
    // Tested only after the password was right, so that a stranger can't learn from it whether the
    // address is registered.
    if (!user.email_confirmed_at) return fail(400, "email_not_confirmed", "Email not confirmed");
    return this.db.asOwner(async (tx) => {
      const fresh = await tx.query<UserRow>(
        `update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1::text::uuid returning ${USER_COLUMNS}`,
        [user.id],
      );
      return { status: 200, body: await this.newSession(tx, fresh.rows[0], req, "password") };
    });
  }

  /**
   * Exchanges a refresh token for a new one in the same session. A first use revokes the token, a
   * repeat within the grace period gets a sibling, and a later repeat ends the session.
   */
  private async refreshGrant(req: AuthRequest): Promise<AuthReply> {
    const body = this.json(req);
    const token = typeof body.refresh_token === "string" ? body.refresh_token : "";
    if (!token) return fail(400, "validation_failed", "Refresh token is required");
    const digest = sha256(token);
    return this.db.asOwner(async (tx) => {
      // The join hides tokens whose session is gone, so after a logout or a detected reuse the
      // remaining tokens are answered as not found.
      const found = await tx.query<{
        id: string;
        user_id: string;
        revoked: boolean;
        session_id: string;
        updated_at: Date;
      }>(
        `select r.id::text, r.user_id, r.revoked, r.session_id::text, r.updated_at
         from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id where r.token = $1::text`,
        [digest],
      );
      const row = found.rows[0];
      if (!row) return fail(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");
      const user = await this.userBy(tx, "id = $1::text::uuid", row.user_id);
      if (!user)
        return fail(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");
      if (row.revoked) {
        // For a revoked row updated_at is the time of its rotation. A repeat doesn't touch the
        // row, so the grace period runs from the first exchange and can't be extended by further
        // repeats.
        const age = (Date.now() - row.updated_at.getTime()) / 1000;
        // With 30 configured, a repeat after 2 seconds passes and one after 31 ends the session.
        // With 0, a repeat is refused as soon as a millisecond has gone by.
        if (age > this.config.refreshReuseSeconds) {
          // A rotated token came back: treat it as stolen and end the whole session family.
          await tx.query("delete from auth.sessions where id = $1::text::uuid", [row.session_id]);
          // Drops the remembered answers here, so that access tokens of the ended session don't
          // have to wait for the database's announcement to be refused.
          this.forgetSessions();
          return fail(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
        }
        // Two tabs raced on the same token: give the late one a sibling in the same session.
      } else {
        await tx.query(
          "update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1::text::bigint",
          [row.id],
        );
      }
      await tx.query(
        "update auth.sessions set refreshed_at = now()::timestamp, updated_at = now() where id = $1::text::uuid",
        [row.session_id],
      );
      // In a race both new tokens name the same parent digest and belong to the same session, so a
      // logout ends both.
      const next = await this.issueRefreshToken(tx, user.id, row.session_id, digest);
      return { status: 200, body: await this.sessionBody(user, row.session_id, next, "password") };
    });
  }

  /**
   * The last step of a PKCE flow: the code from the landing URL plus the verifier kept by the
   * client yield a session. Either one alone is not enough.
   */
  private async pkceGrant(req: AuthRequest): Promise<AuthReply> {
    const body = this.json(req);
    const code = typeof body.auth_code === "string" ? body.auth_code : "";
    const verifier = typeof body.code_verifier === "string" ? body.code_verifier : "";
    if (!code || !verifier)
      return fail(
        400,
        "validation_failed",
        "invalid request: both auth code and code verifier should be non-empty",
      );
    return this.db.asOwner(async (tx) => {
      const found = await tx.query<{
        id: string;
        user_id: string;
        code_challenge: string;
        code_challenge_method: string;
        authentication_method: string;
        auth_code_issued_at: Date | null;
      }>(
        `select id::text, user_id::text, code_challenge, code_challenge_method, authentication_method, auth_code_issued_at
         from auth.flow_state where auth_code = $1::text`,
        [code],
      );
      const flow = found.rows[0];
      // A row whose link was never opened has no issue time and counts as not fresh. An unknown,
      // unopened or outdated code therefore gets the same 404.
      const fresh =
        flow?.auth_code_issued_at &&
        Date.now() - flow.auth_code_issued_at.getTime() < FLOW_STATE_SECONDS * 1000;
      if (!flow || !fresh)
        return fail(404, "flow_state_not_found", "invalid flow state, no valid flow state found");
      const expected = Buffer.from(flow.code_challenge);
      const actual = Buffer.from(pkceChallenge(verifier, flow.code_challenge_method));
      // The length test protects timingSafeEqual, which throws on unequal buffers. A mismatch
      // returns before the delete, so the rightful client can still use its code.
      if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
        return fail(403, "bad_code_verifier", "code challenge does not match previously saved code verifier");
      }
      // Removing the row makes the code single-use: a second exchange finds nothing and gets the
      // 404 above.
      await tx.query("delete from auth.flow_state where id = $1::text::uuid", [flow.id]);
      const user = await this.userBy(tx, "id = $1::text::uuid", flow.user_id);
      if (!user) return fail(404, "user_not_found", "User not found");
      // Ends up in the token's amr claim, where it records how the session began.
      const method = flow.authentication_method === "recovery" ? "recovery" : "otp";
      return { status: 200, body: await this.newSession(tx, user, req, method) };
    });
  }

  /** The caller's verified user claims, or the reply that refuses them. */
  private async caller(req: AuthRequest): Promise<{ claims: TokenClaims } | { reply: AuthReply }> {
    const header = req.headers.get("authorization") ?? "";
    // The scheme is matched without regard to case, and slice(7) removes its six letters and the
    // space.
    const token = header.toLowerCase().startsWith("bearer ") ? header.slice(7).trim() : "";
    if (!token) return { reply: fail(401, "no_authorization", "This endpoint requires a Bearer token") };
    const v = await verifyToken(this.keys, token);
    if (!v.ok) {
      return {
        reply: fail(
          401,
          "bad_jwt",
          v.reason === "expired"
            ? "invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired"
            : "invalid JWT: unable to parse or verify signature",
        ),
      };
    }
    // A correctly signed token can still belong to no user, for instance one with another role.
    // Past this point sub is present, which the sub! in the callers relies on.
    if (v.claims.role !== "authenticated" || !v.claims.sub) {
      return { reply: fail(403, "bad_jwt", "invalid claim: missing sub claim") };
    }
    // A signature stays valid until the token expires, so this lookup is what makes a logout
    // effective at once.
    if (!(await this.sessionAlive(v.claims.session_id))) {
      return { reply: fail(403, "session_not_found", "Session from session_id claim in JWT does not exist") };
    }
    return { claims: v.claims };
  }

  /**
   * Reads the row instead of echoing the claims, so metadata changed since the token was issued is
   * visible.
   */
  private async getUser(req: AuthRequest): Promise<AuthReply> {
    const who = await this.caller(req);
    if ("reply" in who) return who.reply;
    const user = await this.db.asOwner((tx) => this.userBy(tx, "id = $1::text::uuid", who.claims.sub!));
    if (!user) return fail(403, "user_not_found", "User from sub claim in JWT does not exist");
    return { status: 200, body: userJson(user) };
  }

  /**
   * Changes the password, the metadata or both for the calling user. Fields that are absent keep
   * their values, and the session in use stays valid.
   */
  private async updateUser(req: AuthRequest): Promise<AuthReply> {
    const who = await this.caller(req);
    if ("reply" in who) return who.reply;
    const body = this.json(req);
    if (typeof body.email === "string" || typeof body.phone === "string") {
      return fail(
        422,
        "validation_failed",
        "Changing the e-mail address or phone is not supported by this server",
      );
    }
    const data = body.data;
    if (data !== undefined && (typeof data !== "object" || data === null || Array.isArray(data))) {
      return fail(400, "validation_failed", "User metadata must be an object");
    }
    let hash: string | null = null;
    // Null is treated like a missing password, whereas an empty string reaches passwordProblem and
    // is refused.
    if (body.password !== undefined && body.password !== null) {
      const problem = passwordProblem(body.password);
      if (problem) return problem;
      const current = await this.db.asOwner((tx) => this.userBy(tx, "id = $1::text::uuid", who.claims.sub!));
      if (!current) return fail(403, "user_not_found", "User from sub claim in JWT does not exist");
      // Hashes are salted, so equality can't be seen by comparing strings; the new password has to
      // be run against the old hash.
      if (await checkPassword(body.password as string, current.encrypted_password)) {
        return fail(422, "same_password", "New password should be different from the old password.");
      }
      hash = await hashPassword(body.password as string);
    }
    const user = await this.db.asOwner(async (tx) => {
      // The || operator merges top-level keys: {"a":1,"b":2} with {"b":3} becomes {"a":1,"b":3},
      // and nested objects are replaced whole. Setting a password also clears recovery_token, so a
      // reset link still in the mailbox stops working.
      const res = await tx.query<UserRow>(
        `update auth.users set encrypted_password = coalesce($2::text, encrypted_password),
           raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || coalesce($3::text::jsonb, '{}'::jsonb),
           recovery_token = case when $2::text is null then recovery_token end,
           updated_at = now()
         where id = $1::text::uuid returning ${USER_COLUMNS}`,
        [who.claims.sub!, hash, data === undefined ? null : JSON.stringify(data)],
      );
      return res.rows[0] ?? null;
    });
    // No row comes back if the account disappeared after the caller was checked.
    if (!user) return fail(403, "user_not_found", "User from sub claim in JWT does not exist");
    return { status: 200, body: userJson(user) };
  }

  /**
   * Starts a password reset. The token is created before it is known whether the account exists,
   * and nothing but the outbox differs between the two cases.
   */
  private async recover(req: AuthRequest): Promise<AuthReply> {
    const body = this.json(req);
    const email = typeof body.email === "string" ? body.email.trim().toLowerCase() : "";
    const limited = this.limited("recover", req, email || null);
    if (limited) return limited;
    if (!validEmail(email))
      return fail(400, "validation_failed", "Unable to validate email address: invalid format");
    const challenge = typeof body.code_challenge === "string" ? body.code_challenge : null;
    const method = String(body.code_challenge_method ?? "s256").toLowerCase();
    const redirect = this.allowedRedirect(req.query.get("redirect_to"));
    const token = randomToken();
    const sent = await this.db.asOwner(async (tx) => {
      // One statement both finds the account and stores the digest. A new request overwrites the
      // previous digest, so just the latest letter's link works.
      const res = await tx.query<{ id: string }>(
        "update auth.users set recovery_token = $2::text, recovery_sent_at = now() where email = $1::text returning id::text",
        [email, sha256(token)],
      );
      const user = res.rows[0];
      if (!user) return false;
      // The kind must be exactly the text verify searches for, or the link would not find this
      // challenge.
      if (challenge) await this.flowState(tx, user.id, challenge, method, "recovery");
      return true;
    });
    // The same answer for unknown addresses: nobody learns who has an account.
    if (sent)
      this.mail(
        email,
        "Reset your password",
        "Follow this link to choose a new password:",
        token,
        "recovery",
        redirect,
      );
    return { status: 200, body: {} };
  }

  /**
   * Opened by a browser from the letter, so every outcome, errors included, is a redirect to the
   * app. Success brings a code when a PKCE flow is waiting and a session in the fragment
   * otherwise.
   */
  private async verify(req: AuthRequest): Promise<AuthReply> {
    const type = req.query.get("type") ?? "";
    const token = req.query.get("token") ?? "";
    // The site address must itself be an absolute URL, because it can come back from
    // allowedRedirect and new URL would throw on anything else.
    const target = new URL(this.allowedRedirect(req.query.get("redirect_to")));
    const redirect = (url: URL): AuthReply => ({
      status: 303,
      body: null,
      headers: { location: url.toString() },
    });
    // The column prefix is inserted into the SQL below, so it may only be one of these two
    // literals and never the text from the query.
    const column =
      type === "recovery" ? "recovery" : type === "signup" || type === "email" ? "confirmation" : null;
    if (!column || !token) {
      target.searchParams.set("error", "invalid_request");
      target.searchParams.set("error_code", "validation_failed");
      target.searchParams.set("error_description", "Verify requires a token and a type");
      return redirect(target);
    }
    const result = await this.db.asOwner(async (tx) => {
      // Testing and clearing the token in one statement makes the link work once. A link older
      // than 3600 seconds matches no row. Opening a recovery link also confirms the address, since
      // it shows the mailbox was reached; an earlier confirmation time is kept.
      const res = await tx.query<UserRow>(
        `update auth.users set ${column}_token = null,
           email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
         where ${column}_token = $1::text and ${column}_sent_at > now() - make_interval(secs => ${LINK_LIFETIME_SECONDS})
         returning ${USER_COLUMNS}`,
        [sha256(token)],
      );
      const user = res.rows[0];
      if (!user) return null;
      const kind = column === "recovery" ? "recovery" : "email/signup";
      // Takes the newest waiting flow of this kind, in case several were requested, and stamps it
      // so that its code becomes usable for the next 600 seconds. Flows already stamped are passed
      // over.
      const flow = await tx.query<{ auth_code: string }>(
        `update auth.flow_state set auth_code_issued_at = now(), updated_at = now()
         where id = (select id from auth.flow_state where user_id = $1::text::uuid and authentication_method = $2::text
                       and auth_code_issued_at is null and created_at > now() - make_interval(secs => ${LINK_LIFETIME_SECONDS})
                     order by created_at desc limit 1)
         returning auth_code`,
        [user.id, kind],
      );
      if (flow.rows[0]) return { code: flow.rows[0].auth_code, session: null };
      // Reached when the request carried no usable challenge, so there is no code the client could
      // exchange.
      const session = await this.newSession(tx, user, req, column === "recovery" ? "recovery" : "otp");
      return { code: null, session };
    });
    // Unknown, used and outdated tokens look the same here, because in each case the update
    // matched no row.
    if (!result) {
      target.searchParams.set("error", "access_denied");
      target.searchParams.set("error_code", "otp_expired");
      target.searchParams.set("error_description", "Email link is invalid or has expired");
      return redirect(target);
    }
    if (result.code !== null || !result.session) {
      // Set through searchParams, which keeps query parameters the redirect address already had.
      target.searchParams.set("code", result.code ?? "");
      return redirect(target);
    }
    const s = result.session;
    const fragment = new URLSearchParams({
      access_token: s.access_token,
      expires_at: String(s.expires_at),
      expires_in: String(s.expires_in),
      refresh_token: s.refresh_token,
      token_type: "bearer",
      type: column === "recovery" ? "recovery" : "signup",
    });
    // Browsers don't send the fragment to the server, so the tokens stay out of its request logs.
    // Assigning hash replaces a fragment the address already had.
    target.hash = fragment.toString();
    return redirect(target);
  }

  /**
   * Ends sessions by deleting their rows. Their refresh tokens then fail the join in refreshGrant,
   * and their access tokens fail sessionAlive.
   */
  private async logout(req: AuthRequest): Promise<AuthReply> {
    const who = await this.caller(req);
    if ("reply" in who) return who.reply;
    // Without a scope all sessions of the user end. The value local ends just this one, and others
    // ends the rest while keeping this one; an unrecognised value acts like global.
    const scope = req.query.get("scope") ?? "global";
    const { sub, session_id } = who.claims;
    await this.db.asOwner(async (tx) => {
      if (scope === "local")
        await tx.query("delete from auth.sessions where id = $1::text::uuid", [session_id]);
      else if (scope === "others") {
        await tx.query("delete from auth.sessions where user_id = $1::text::uuid and id <> $2::text::uuid", [
          sub,
          session_id,
        ]);
      } else await tx.query("delete from auth.sessions where user_id = $1::text::uuid", [sub]);
    });
    // Cleared after the transaction has finished, so that a lookup from here on reads the table as
    // the deletion left it.
    this.forgetSessions();
    return { status: 204, body: null };
  }
}

/**
 * Marks a body that isn't a JSON object; handle answers it with 400.
 */
class BadJson extends Error {}

/** Postgres text cannot hold NUL, so such a value would fail deep in the database instead. */
class NulInText extends Error {}

/**
 * Postgres text holds neither NUL nor half of a UTF-16 surrogate pair, so such a value would fail
 * deep in the database instead of as a clear client error.
 */
function unstorable(text: string): boolean {
  return text.includes("\u0000") || !text.isWellFormed();
}

/**
 * Walks the whole parsed value, so a broken string deep inside the metadata is found too. Numbers,
 * booleans and null can't contain text and end the recursion.
 */
function holdsNul(value: unknown): boolean {
  if (typeof value === "string") return unstorable(value);
  if (typeof value !== "object" || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsNul);
  // Keys are tested as well as values, because metadata is stored as jsonb and its keys are text
  // there.
  return Object.entries(value).some(([k, v]) => unstorable(k) || holdsNul(v));
}
