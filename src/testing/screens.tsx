// Test-only: renders a screen in the real browser with the services a test chooses, and real
// backend clients whose every request is recorded.
import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AuthService, createBackendClient, Repo } from "../data/repo.ts";
import { createFakePlatform } from "../platform/index.ts";
import { FakePreferences } from "../platform/preferences.ts";
import type { Reminders } from "../services/reminders.ts";
import { type AppReminders, AppState } from "../state/app_state.ts";
import { AppContext, type AppServices } from "../state/hooks.ts";
import { NavigatorProvider } from "../widgets/nav.tsx";
import { OverlayHost } from "../widgets/overlay.tsx";

export interface BackendAddress {
  url: string;
  anonKey: string;
}

/** One request the app sent: method, address and a text body. */
export interface SentRequest {
  method: string;
  url: URL;
  body?: string;
}

/** Reminders that schedule nothing and note what they were asked. */
export class NoReminders implements AppReminders {
  readonly calls: string[] = [];
  async requestPermission() {
    this.calls.push("requestPermission");
  }
  async scheduleAll() {
    this.calls.push("scheduleAll");
  }
  async syncAppointments() {
    this.calls.push("syncAppointments");
  }
  async cancelAll() {
    this.calls.push("cancelAll");
  }
}

export interface TestServices extends AppServices {
  /** Every request sent to the backend, in order. */
  sent: SentRequest[];
  /** Answers a request instead of the backend when it returns a response (an outage, a refusal); a promise holds the request until it settles, then sends it on if it gave no response. */
  intercept: ((request: SentRequest) => Response | Promise<Response | undefined> | undefined) | null;
}

/** Services on a real backend: the real client, Repo and AppState; device facilities are fakes. */
export function servicesFor(backend: BackendAddress): TestServices {
  const sent: SentRequest[] = [];
  const prefs = new FakePreferences();
  let services: TestServices | undefined;
  const watched: typeof fetch = async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? (input instanceof Request ? input.method : "GET");
    const body = typeof init?.body === "string" ? init.body : undefined;
    const request = { method, url: new URL(url), body };
    sent.push(request);
    return (await services?.intercept?.(request)) ?? fetch(input, init);
  };
  const db = createBackendClient({ url: backend.url, anonKey: backend.anonKey, prefs, fetch: watched });
  const repo = new Repo(db);
  const auth = new AuthService(db);
  const reminders = new NoReminders();
  const appState = new AppState({ repo, auth, reminders, prefs, onFontChange: () => {} });
  services = {
    appState,
    repo,
    auth,
    prefs,
    // The screens under test never reach past the app state's view of the reminders.
    reminders: reminders as unknown as Reminders,
    platform: createFakePlatform({ prefs }),
    sent,
    intercept: null,
  };
  return services;
}

/** The tables and buckets the requests since `from` went to ("meal_logs", "storage:moments"...). */
export function touched(sent: readonly SentRequest[], from = 0): string[] {
  const names = new Set<string>();
  for (const request of sent.slice(from)) {
    const rest = /^\/rest\/v1\/(?:rpc\/)?([^/?]+)/.exec(request.url.pathname);
    if (rest) names.add(rest[1]!);
    const storage = /^\/storage\/v1\/object\/(?:sign\/|public\/)?([^/]+)/.exec(request.url.pathname);
    if (storage) names.add(`storage:${storage[1]}`);
  }
  return [...names].sort();
}

/** A new signed-in account on the backend, with its own services. */
export async function signedUp(backend: BackendAddress, name = "Asha"): Promise<TestServices> {
  const services = servicesFor(backend);
  const email = `${name.toLowerCase()}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;
  const result = await services.auth.signUp(name, email, "correct-horse-1");
  if (!result.session) throw new Error("the test backend did not sign the new account in");
  return services;
}

/** Renders `ui` as the app would, under the navigator and above the overlay layer. */
export function render(
  services: AppServices,
  ui: ReactNode,
): { container: HTMLElement; unmount: () => void } {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppContext.Provider value={services}>
        <NavigatorProvider>{ui}</NavigatorProvider>
        <OverlayHost />
      </AppContext.Provider>
    </StrictMode>,
  );
  return {
    container,
    unmount: () => {
      root.unmount();
      container.remove();
    },
  };
}
