// Auth through the real supabase-js (and raw HTTP where the client hides the wire).
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, supabaseFor, type TestBackend } from "./testing.ts";

/**
 * Passed to the backend as its JWT secret, so the token tests below can sign claims of their own
 * with the right key or a deliberately different one.
 */
const SECRET = "test-secret-that-is-long-enough-for-hs256-0123456789";
/**
 * The trailing slash matters: landings are compared with this string as text, and paths such as
 * reset are appended straight to it.
 */
const SITE = "http://127.0.0.1:5199/";
/**
 * Shared by the tests that don't start their own backend. Accounts and letters therefore carry
 * over from one test to the next, and some tests rely on that.
 */
let backend: TestBackend;

/**
 * Sends raw JSON and returns the status beside the parsed body, so refusals can be compared
 * without exceptions. The token default is evaluated at call time, which is necessary because
 * backend is assigned in beforeAll.
 */
async function post(
  path: string,
  body: unknown,
  token = backend.anonKey,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${backend.url}${path}`, {
    method: "POST",
    headers: {
      apikey: backend.anonKey,
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  // An empty body becomes an empty object, because JSON.parse throws on an empty string.
  return { status: res.status, json: text ? JSON.parse(text) : {} };
}

beforeAll(async () => {
  // With zero reuse seconds there is no grace period, so a refresh token that was already
  // exchanged is refused on its next use.
  backend = await startTestBackend({
    settings: { jwtSecret: SECRET, siteUrl: SITE, refreshReuseSeconds: 0 },
  });
});
afterAll(async () => {
  // The optional call keeps teardown from adding a second error when startup failed and backend
  // was never assigned.
  await backend?.stop();
});

describe("sign-up and sign-in", () => {
  // Capitals and the trailing space in the address check normalisation: the server trims and
  // lowercases it before storing. The account made here is reused by the next test.
  it("signs up with a session, keeps the metadata and creates the profile", async () => {
    const client = supabaseFor(backend);
    const { data, error } = await client.auth.signUp({
      email: "Parent1@Example.com ",
      password: "correct-horse",
      options: { data: { full_name: "Ana", phone: "", contact_email: "parent1@example.com" } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user?.email).toBe("parent1@example.com");
    expect(data.user?.user_metadata.full_name).toBe("Ana");
    // The test never inserts a profile, so a matching row here shows that signing up alone is
    // enough to produce it. The query runs with the new session.
    const profile = await client.from("profiles").select("*").eq("id", data.user!.id).maybeSingle();
    expect(profile.error).toBeNull();
    expect(profile.data).toMatchObject({ id: data.user!.id, full_name: "Ana" });
    // getUser asks the server about the token, so this also proves that the fresh session is
    // accepted there.
    const me = await client.auth.getUser();
    expect(me.data.user?.id).toBe(data.user!.id);
  });

  it("refuses bad sign-ups and sign-ins with the texts the app recognises", async () => {
    const client = supabaseFor(backend);
    // Each entry holds a call already under way, since the promises start while the array is
    // built; the loop only awaits them in order. Status, code and text are compared together.
    const cases: [
      Promise<{ error: { message: string; code?: string; status?: number } | null }>,
      number,
      string,
      string,
    ][] = [
      [
        client.auth.signUp({ email: "parent1@example.com", password: "correct-horse" }),
        422,
        "user_already_exists",
        "User already registered",
      ],
      [
        client.auth.signUp({ email: "short@example.com", password: "1234567" }),
        422,
        "weak_password",
        "Password should be at least 8 characters.",
      ],
      [
        client.auth.signUp({ email: "long@example.com", password: "x".repeat(73) }),
        422,
        "validation_failed",
        "Password cannot be longer than 72 characters",
      ],
      [
        client.auth.signUp({ email: "not-an-address", password: "correct-horse" }),
        400,
        "validation_failed",
        "Unable to validate email address: invalid format",
      ],
      [
        client.auth.signInWithPassword({ email: "parent1@example.com", password: "wrong-horse" }),
        400,
        "invalid_credentials",
        "Invalid login credentials",
      ],
      [
        client.auth.signInWithPassword({ email: "nobody@example.com", password: "correct-horse" }),
        400,
        "invalid_credentials",
        "Invalid login credentials",
      ],
    ];
    for (const [call, status, code, message] of cases) {
      const { error } = await call;
      expect(error).toMatchObject({ status, code, message });
    }
    // The stored address is lowercase, so this sign-in works only if the server lowercases what
    // was typed. It also shows that the failed attempts above did not lock the account.
    const ok = await client.auth.signInWithPassword({
      email: "PARENT1@example.com",
      password: "correct-horse",
    });
    expect(ok.error).toBeNull();
    expect(
      typeof (await backend.sql<{ p: string }>("select encrypted_password as p from auth.users limit 1"))[0]
        .p,
    ).toBe("string");
    const stored = await backend.sql<{ p: string }>(
      "select encrypted_password as p from auth.users where email = 'parent1@example.com'",
    );
    // The prefix marks the format checkPassword can read, and the second expectation makes sure
    // the plain password is not part of the stored value.
    expect(stored[0].p).toMatch(/^scrypt\$/);
    expect(stored[0].p).not.toContain("correct-horse");
  });

  // Walks one address through the whole confirmation: no session at sign-up, refused sign-in,
  // mailed link, code exchange, normal sign-in, and finally a refused second click.
  it("asks for confirmation when configured, except for phone sign-in addresses", async () => {
    // Confirmation is a setting of the whole backend, so this test runs its own instead of
    // changing the shared one.
    const strict = await startTestBackend({ autoConfirm: false, settings: { siteUrl: SITE } });
    try {
      const client = supabaseFor(strict);
      const mail = await client.auth.signUp({ email: "mum@example.com", password: "correct-horse" });
      expect(mail.error).toBeNull();
      expect(mail.data.session).toBeNull();
      expect(mail.data.user?.email_confirmed_at ?? null).toBeNull();
      // The password is right here, so the refusal comes from the missing confirmation and not
      // from the credentials.
      const early = await client.auth.signInWithPassword({
        email: "mum@example.com",
        password: "correct-horse",
      });
      expect(early.error).toMatchObject({ code: "email_not_confirmed", message: "Email not confirmed" });
      // Addresses in the phone domain are confirmed at once even on this strict backend, hence the
      // immediate session.
      const phone = await supabaseFor(strict).auth.signUp({
        email: "919876543210@phone.tovani.app",
        password: "correct-horse",
      });
      expect(phone.data.session).not.toBeNull();
      const [letter] = strict.outbox();
      expect(letter.to).toBe("mum@example.com");
      // Manual redirect handling keeps fetch from following the 303, so the status and the
      // location header can be examined.
      const res = await fetch(letter.link!, { redirect: "manual" });
      expect(res.status).toBe(303);
      const landing = new URL(res.headers.get("location")!);
      expect(landing.origin + landing.pathname).toBe(SITE);
      expect(landing.searchParams.get("code")).toBeTruthy();
      // This has to be the client that signed up, because it holds the PKCE verifier matching the
      // challenge sent with the sign-up.
      const exchanged = await client.auth.exchangeCodeForSession(landing.searchParams.get("code")!);
      expect(exchanged.error).toBeNull();
      const late = await supabaseFor(strict).auth.signInWithPassword({
        email: "mum@example.com",
        password: "correct-horse",
      });
      expect(late.error).toBeNull();
      // The link works once.
      const again = new URL((await fetch(letter.link!, { redirect: "manual" })).headers.get("location")!);
      // The first visit set the stored token to null, so the same link no longer matches a row and
      // gets the answer for an expired one.
      expect(again.searchParams.get("error_code")).toBe("otp_expired");
    } finally {
      await strict.stop();
    }
  });
});

describe("sessions", () => {
  // Uses raw requests because supabase-js would replace its stored token by itself, while this
  // test must present an old one on purpose.
  it("rotates refresh tokens and ends the family when a used one comes back", async () => {
    const client = supabaseFor(backend);
    const { data } = await client.auth.signUp({ email: "rotate@example.com", password: "correct-horse" });
    const first = data.session!.refresh_token;
    const r1 = await post("/auth/v1/token?grant_type=refresh_token", { refresh_token: first });
    expect(r1.status).toBe(200);
    const second = r1.json.refresh_token as string;
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
    expect(r1.json.user).toMatchObject({ email: "rotate@example.com" });
    // The first token was revoked by the exchange above, and with zero grace seconds its return
    // counts as reuse.
    const reused = await post("/auth/v1/token?grant_type=refresh_token", { refresh_token: first });
    expect(reused).toMatchObject({ status: 400, json: { code: "refresh_token_already_used" } });
    // The second token was never used, yet it fails too: the reuse deleted the session, and a
    // token without a session is reported as not found.
    const afterTheft = await post("/auth/v1/token?grant_type=refresh_token", { refresh_token: second });
    expect(afterTheft).toMatchObject({ status: 400, json: { code: "refresh_token_not_found" } });
    // The client's access token has not expired, so the 401 shows that the REST side also checks
    // whether the session still exists.
    const rest = await client.from("profiles").select("id");
    expect(rest.status).toBe(401);
    const unknown = await post("/auth/v1/token?grant_type=refresh_token", { refresh_token: "made-up" });
    expect(unknown).toMatchObject({ status: 400, json: { code: "refresh_token_not_found" } });
  });

  // Models two tabs that send the same token almost together: both must receive working tokens
  // instead of ending the session.
  it("accepts a just-rotated refresh token within the grace period", async () => {
    const lenient = await startTestBackend({ settings: { refreshReuseSeconds: 30 } });
    try {
      const { data } = await supabaseFor(lenient).auth.signUp({
        email: "tabs@example.com",
        password: "correct-horse",
      });
      const call = (token: string) =>
        fetch(`${lenient.url}/auth/v1/token?grant_type=refresh_token`, {
          method: "POST",
          headers: { apikey: lenient.anonKey, "content-type": "application/json" },
          body: JSON.stringify({ refresh_token: token }),
        }).then((r) => r.json());
      const a = await call(data.session!.refresh_token);
      // The same token again, well inside the 30 seconds, so it yields a sibling token rather than
      // a reuse error.
      const b = await call(data.session!.refresh_token);
      expect(a.access_token && b.access_token).toBeTruthy();
      // The first tab's new token must still work after the second tab received its own, since
      // siblings do not revoke each other.
      expect((await call(a.refresh_token)).access_token).toBeTruthy();
    } finally {
      await lenient.stop();
    }
  });

  // Logout must take effect on three paths: REST access, the user endpoint and the refresh token.
  // The access token is kept aside because it is still within its lifetime.
  it("logs out by revoking the session", async () => {
    const client = supabaseFor(backend);
    const { data } = await client.auth.signUp({ email: "leave@example.com", password: "correct-horse" });
    const token = data.session!.access_token;
    const { error } = await client.auth.signOut();
    expect(error).toBeNull();
    const res = await fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
    });
    expect((await user.json()).code).toBe("session_not_found");
    const refresh = await post("/auth/v1/token?grant_type=refresh_token", {
      refresh_token: data.session!.refresh_token,
    });
    expect(refresh.status).toBe(400);
  });

  // The four header sets separate a bad signature, a past expiry, a malformed key and no key at
  // all.
  it("answers 401 to forged, expired and missing tokens", async () => {
    const { data } = await supabaseFor(backend).auth.signUp({
      email: "forge@example.com",
      password: "correct-horse",
    });
    const claims = { role: "authenticated", sub: data.user!.id, session_id: "x" };
    // Differs from a valid token in its signing key, so nothing but the signature check can tell
    // it apart from the expired one's kind.
    const forged = await new SignJWT(claims)
      .setProtectedHeader({ alg: "HS256" })
      .setExpirationTime("1h")
      .sign(new TextEncoder().encode(`${SECRET}-other`));
    // Signed with the real secret but 60 seconds past its expiry, so it must be reported as
    // expired and not as forged.
    const expired = await new SignJWT(claims)
      .setProtectedHeader({ alg: "HS256" })
      .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
      .sign(new TextEncoder().encode(SECRET));
    const cases: [Record<string, string>, string][] = [
      [{ apikey: backend.anonKey, authorization: `Bearer ${forged}` }, "PGRST301"],
      [{ apikey: backend.anonKey, authorization: `Bearer ${expired}` }, "PGRST303"],
      [{ apikey: "not-a-key" }, "PGRST301"],
      [{}, "PGRST301"],
    ];
    for (const [headers, code] of cases) {
      for (const path of ["/rest/v1/profiles?select=id", "/storage/v1/object/moments/x/y.jpg"]) {
        const res = await fetch(`${backend.url}${path}`, { headers });
        expect(res.status).toBe(401);
        // Both services must answer 401, but the error code is compared for the REST path alone.
        if (path.startsWith("/rest")) expect((await res.json()).code).toBe(code);
      }
    }
    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${forged}` },
    });
    expect(user.status).toBe(401);
  });
});

describe("password recovery", () => {
  // Covers recovery from request to new password. The order matters: the wrong verifier is tried
  // before the right one, and the old password is tested after the change.
  it("mails a link that lands in the app with a PKCE code, and the new password works", async () => {
    const setup = supabaseFor(backend);
    await setup.auth.signUp({ email: "forgot@example.com", password: "old-password" });
    const client = supabaseFor(backend);
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const sent = await client.auth.resetPasswordForEmail("forgot@example.com", {
      redirectTo: `${SITE}reset`,
    });
    expect(sent).toEqual({ data: {}, error: null });
    // Another client: each client keeps one PKCE verifier, and a second request would replace it.
    const none = await supabaseFor(backend).auth.resetPasswordForEmail("stranger@example.com", {
      redirectTo: `${SITE}reset`,
    });
    expect(none.error).toBeNull();
    // The outbox is shared with other tests, so it is filtered by recipient instead of counted as
    // a whole.
    const letters = backend.outbox().filter((m) => m.to === "forgot@example.com");
    expect(backend.outbox().some((m) => m.to === "stranger@example.com")).toBe(false);
    expect(letters).toHaveLength(1);
    const res = await fetch(letters[0].link!, { redirect: "manual" });
    expect(res.status).toBe(303);
    const landing = new URL(res.headers.get("location")!);
    expect(`${landing.origin}${landing.pathname}`).toBe(`${SITE}reset`);
    const code = landing.searchParams.get("code")!;
    // A failed verifier leaves the flow row in place, which is why the same code can still be
    // exchanged just below.
    const wrongVerifier = await post("/auth/v1/token?grant_type=pkce", {
      auth_code: code,
      code_verifier: "0".repeat(112),
    });
    expect(wrongVerifier).toMatchObject({ status: 403, json: { code: "bad_code_verifier" } });
    const { error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    // An app listens for this event to tell a recovery from an ordinary sign-in and ask for a new
    // password.
    expect(events).toContain("PASSWORD_RECOVERY");
    expect((await client.auth.updateUser({ password: "new-password" })).error).toBeNull();
    // Repeating the password that was just set must be refused, which also shows that the first
    // update was stored.
    const same = await client.auth.updateUser({ password: "new-password" });
    expect(same.error).toMatchObject({ code: "same_password" });
    const old = await supabaseFor(backend).auth.signInWithPassword({
      email: "forgot@example.com",
      password: "old-password",
    });
    expect(old.error?.message).toBe("Invalid login credentials");
    const fresh = await supabaseFor(backend).auth.signInWithPassword({
      email: "forgot@example.com",
      password: "new-password",
    });
    expect(fresh.error).toBeNull();
  });

  // Uses the account from the test above. The four targets are the listed address, the same scheme
  // with another host, an unlisted scheme, and a script URL that merely contains the listed
  // address.
  it("lets links open the phone app through its listed scheme, and no other scheme", async () => {
    const landings: string[] = [];
    for (const redirectTo of [
      "in.tovani.app://auth",
      "in.tovani.app://elsewhere",
      "other.app://auth",
      "javascript:alert(1)//in.tovani.app://auth",
    ]) {
      await supabaseFor(backend).auth.resetPasswordForEmail("forgot@example.com", { redirectTo });
      const letter = backend.outbox().at(-1)!;
      const landing = (await fetch(letter.link!, { redirect: "manual" })).headers.get("location")!;
      // Query and fragment vary with each request, so they are cut off before the landings are
      // compared.
      landings.push(landing.replace(/[?#].*$/, ""));
    }
    // A refused target is no error for the user: the link still works and leads to the site
    // address.
    expect(landings).toEqual(["in.tovani.app://auth", SITE, SITE, SITE]);
  });

  it("sends links only to the site or allowed addresses", async () => {
    await supabaseFor(backend).auth.resetPasswordForEmail("forgot@example.com", {
      redirectTo: "https://evil.example/steal",
    });
    const letter = backend.outbox().at(-1)!;
    const landing = new URL((await fetch(letter.link!, { redirect: "manual" })).headers.get("location")!);
    expect(landing.origin).toBe(new URL(SITE).origin);
  });
});

describe("rate limits", () => {
  // The per-IP limit is set to 100 so that it cannot interfere, leaving the limit of 3 per address
  // as the one being tested.
  it("answers 429 when one address tries too often", async () => {
    const tight = await startTestBackend({
      settings: { rateLimits: { windowSeconds: 60, perIp: 100, perAddress: 3 } },
    });
    try {
      const client = supabaseFor(tight);
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const { error } = await client.auth.signInWithPassword({
          email: "x@example.com",
          password: "whatever-pass",
        });
        statuses.push(error?.status ?? 200);
      }
      // Attempts one to three reach the credential check and fail with 400; the fourth raises the
      // count to 4, above 3, and is stopped earlier.
      expect(statuses).toEqual([400, 400, 400, 429]);
      // A different address from the same IP has its own counter, so it gets the ordinary
      // credential error.
      const other = await client.auth.signInWithPassword({
        email: "y@example.com",
        password: "whatever-pass",
      });
      expect(other.error?.status).toBe(400);
    } finally {
      await tight.stop();
    }
  });
});
