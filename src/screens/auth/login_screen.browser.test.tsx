import { afterEach, describe, expect, inject, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AuthService, type LazyBackendClient } from "../../data/auth_service.ts";
import { createBackendClient } from "../../data/backend_client.ts";
import { FakePreferences } from "../../platform/preferences.ts";
import { render, servicesFor } from "../../testing/screens.tsx";
import { LoginScreen } from "./login_screen.tsx";

// The login is drawn while the client library is still on its way: what the parent types then is
// kept, and a tap on "Log in" signs in (or says why not) once the client has come.

const backend = inject("backend");
let shown: { unmount: () => void } | undefined;

afterEach(() => shown?.unmount());

/** An auth service whose client comes only when the test releases it. */
function heldAuth() {
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  const prefs = new FakePreferences();
  const lazy: LazyBackendClient = {
    load: async () => {
      await arrived;
      return createBackendClient({ url: backend.url, anonKey: backend.anonKey, prefs });
    },
    mayHaveSession: async () => false,
  };
  return { auth: new AuthService(lazy), release };
}

async function newAccount(): Promise<string> {
  const email = `early.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;
  await servicesFor(backend).auth.signUp("Asha", email, "correct-horse-1");
  return email;
}

const logIn = () => page.getByRole("button", { name: "Log in" });

describe("logging in before the client has come", () => {
  it.each([
    ["the right password signs in", "correct-horse-1", null],
    ["a wrong one says so", "wrong-horse-9", "Wrong email / mobile number or password."],
  ])("%s", async (_name, password, error) => {
    const email = await newAccount();
    const { auth, release } = heldAuth();
    shown = render(servicesFor(backend), <LoginScreen auth={auth} loadServices={async () => {}} />);
    await userEvent.type(page.getByLabelText("Email or mobile number"), email);
    await userEvent.type(page.getByLabelText("Password", { exact: true }), password);
    await logIn().click();
    // Waiting for the client: nothing typed is lost, and the button shows it is at work.
    await expect.element(page.getByRole("progressbar", { name: "Log in" })).toBeVisible();
    await expect.element(page.getByLabelText("Email or mobile number")).toHaveValue(email);
    release();
    await expect.element(logIn()).toBeEnabled();
    if (error) {
      await expect.element(page.getByText(error)).toBeVisible();
      await expect(auth.hasSession()).resolves.toBe(false);
    } else {
      await expect(auth.hasSession()).resolves.toBe(true);
    }
  });
});
