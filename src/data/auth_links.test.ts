/*
 * Follows mailed reset and confirmation links from the backend's outbox to the session they should
 * produce. Each test makes a "phone" with its own client, asks for a mail, fetches the link
 * without following its redirect, and hands the landing address to `openAuthLink`. The code in
 * that address works only with the client that asked for the mail, so asking and opening must
 * happen on the same phone. Two backends are shared by the tests, one confirming addresses by
 * itself and one that mails a confirmation link first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend } from "../../server/testing.ts";
import { appAuthRedirectUrl } from "../platform/app_links.ts";
import { AuthService } from "./auth_service.ts";
import { testClient, uniqueEmail } from "./test_clients.ts";

// Reset and confirmation links that open the Android app, through the real client and the local
// backend with its default redirect list.
type Backend = Awaited<ReturnType<typeof startTestBackend>>;
let backend: Backend;
let confirming: Backend;

beforeAll(async () => {
  [backend, confirming] = await Promise.all([startTestBackend(), startTestBackend({ autoConfirm: false })]);
});
afterAll(async () => {
  // The `?.` keeps a failed start-up from being masked by a second error here, when a backend was
  // never assigned.
  await Promise.all([backend?.stop(), confirming?.stop()]);
});

/** A phone: the app's auth service on its own client and preferences, with the events it reported. */
function phone(on: Backend, authRedirectUrl: string | null = appAuthRedirectUrl) {
  const client = testClient(on);
  const auth = new AuthService(client.auth.db, { authRedirectUrl });
  const events: string[] = [];
  // Subscribing alone can report INITIAL_SESSION, so tests look for particular events or filter
  // that one out.
  auth.onAuthEvent((event) => events.push(event));
  return { auth, events, sent: client.sent };
}

/** Follows the mailed link the way the phone's browser does, up to where it lands. */
async function landing(on: Backend, to: string): Promise<string> {
  // The outbox is shared by the tests on a backend, so the letter is picked by address, the latest
  // one if there are several.
  const letter = on
    .outbox()
    .filter((m) => m.to === to)
    .at(-1);
  if (!letter?.link) throw new Error(`no link mailed to ${to}`);
  // Node's fetch cannot follow a redirect into an app's own URL scheme; the Location header is all
  // that is needed.
  const res = await fetch(letter.link, { redirect: "manual" });
  return res.headers.get("location") ?? "";
}

async function account(on: Backend): Promise<string> {
  const email = uniqueEmail("link");
  // Signs up on a separate client, so the phone under test starts without this session.
  await new AuthService(testClient(on).auth.db).signUp("Asha", email, "old-password-1");
  return email;
}

describe("links that open the app", () => {
  it("a reset link opens the app, reports the recovery and lets the parent set a new password", async () => {
    const email = await account(backend);
    const p = phone(backend);
    await p.auth.resetPassword(email);
    const link = await landing(backend, email);
    expect(link.startsWith(`${appAuthRedirectUrl}?code=`)).toBe(true);

    expect(await p.auth.openAuthLink(link)).toBe("recovery");
    expect(p.events).toContain("PASSWORD_RECOVERY");
    await p.auth.changePassword("new-password-1");
    // A fresh client has no session to lean on, so this shows that the backend itself took the new
    // password.
    await expect(
      new AuthService(testClient(backend).auth.db).signIn(email, "new-password-1"),
    ).resolves.toBeTruthy();

    // The same link again (Android may hand it over twice): the code is spent, nothing changes.
    const before = p.events.length;
    expect(await p.auth.openAuthLink(link)).toBeNull();
    expect(p.events.length).toBe(before);
  });

  it("a confirmation link opens the app signed in", async () => {
    const p = phone(confirming);
    const email = uniqueEmail("confirm");
    const created = await p.auth.signUp("Asha", email, "first-password-1");
    // No session yet, so the one found at the end can only come from the link.
    expect(created.session).toBeNull();
    const link = await landing(confirming, email);
    expect(link.startsWith(`${appAuthRedirectUrl}?code=`)).toBe(true);

    expect(await p.auth.openAuthLink(link)).toBe("signed-in");
    expect(p.events).toContain("SIGNED_IN");
    expect(await p.auth.hasSession()).toBe(true);
  });

  // The cases stop at different checks in `openAuthLink`: the address comparison, the missing
  // code, and the URL parser throwing. All come before the client is used, hence no request.
  it.each([
    ["another app's link", "other.app://auth?code=abc"],
    ["another page of the app", "in.tovani.app://recipes?code=abc"],
    ["a link without a code", `${appAuthRedirectUrl}?error=access_denied&error_code=otp_expired`],
    ["not a link", "not a url"],
  ])("%s changes nothing and asks the backend nothing", async (_case, link) => {
    const p = phone(backend);
    const sentBefore = p.sent.length;
    expect(await p.auth.openAuthLink(link)).toBeNull();
    expect(p.sent.length).toBe(sentBefore);
    expect(p.events.filter((e) => e !== "INITIAL_SESSION")).toEqual([]);
  });

  it("a reset link asked for on another phone opens the app but signs no one in", async () => {
    const email = await account(backend);
    await phone(backend).auth.resetPassword(email);
    const link = await landing(backend, email);
    const other = phone(backend);
    // The address matches and a code is present, so this gets as far as the exchange. It is
    // refused because the code verifier stayed in the first phone's store.
    expect(await other.auth.openAuthLink(link)).toBeNull();
    expect(await other.auth.hasSession()).toBe(false);
  });

  it("in a browser, links land on the web app's own address and the app leaves them to the client", async () => {
    const email = await account(backend);
    // With null, `resetPassword` sends no redirect and the backend falls back to its site address;
    // `openAuthLink` returns null before it even parses the link.
    const web = phone(backend, null);
    await web.auth.resetPassword(email);
    const link = await landing(backend, email);
    expect(link.startsWith("http://127.0.0.1:5173/?code=")).toBe(true);
    expect(await web.auth.openAuthLink(link)).toBeNull();
  });
});
