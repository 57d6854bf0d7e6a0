import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./styles/fonts.css";
import "./styles/base.css";
import { AuthService, createBackendClient, Repo } from "./data/repo.ts";
import { createPlatform } from "./platform/index.ts";
import { deviceStatusBar } from "./platform/status_bar.ts";
import { PasswordRecoveryPrompt, watchPasswordRecovery } from "./screens/change_password_sheet.tsx";
import { WrenbyApp } from "./screens/root.tsx";
import { Reminders, notificationAccentDark, notificationAccentLight } from "./services/reminders.ts";
import { AppState } from "./state/app_state.ts";
import { AppContext, type AppServices } from "./state/hooks.ts";
import { isDark, startTheme, ThemeSettings } from "./theme.ts";
import { OverlayHost } from "./widgets/common.tsx";
import { backStack } from "./widgets/nav.tsx";

function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  // Registered after first paint so it never competes with the first screen for the network.
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {
      // Offline start is a bonus; the app works without it.
    });
  });
}

/** Start-up, each step finished before the next, then the first screen. */
async function start(root: HTMLElement): Promise<void> {
  const platform = createPlatform();
  const { prefs } = platform;

  await platform.orientation.lockPortrait();

  // The client restores a stored session by itself and keeps refreshing its tokens.
  const db = createBackendClient({ prefs });
  const repo = new Repo(db);
  const auth = new AuthService(db);
  // A reset link's recovery is reported while the client starts, before any screen listens.
  watchPasswordRecovery(auth);

  // The date formatter's locale data for all five languages is bundled with the app: nothing to load.

  await AppState.restoreLanguage(prefs);

  ThemeSettings.usePreferences(prefs);
  await ThemeSettings.load();
  startTheme({
    root: document.documentElement,
    statusBar: deviceStatusBar,
    systemDark: matchMedia("(prefers-color-scheme: dark)"),
  });

  const reminders = new Reminders({
    notifications: platform.notifications,
    prefs,
    timeZone: platform.timeZone,
    log: platform.log,
    accentColor: () => (isDark ? notificationAccentDark : notificationAccentLight),
  });
  await reminders.init();

  const appState = new AppState({ repo, auth, reminders, prefs });

  // Android's back button closes the top sheet, dialog or page; with nothing open it leaves the app.
  platform.backButton.onBack(() => {
    if (!backStack.back()) void platform.backButton.exitApp();
  });

  const services: AppServices = { appState, repo, auth, prefs, reminders, platform };
  createRoot(root).render(
    <StrictMode>
      <AppContext.Provider value={services}>
        <WrenbyApp />
        <OverlayHost />
        <PasswordRecoveryPrompt />
      </AppContext.Provider>
    </StrictMode>,
  );
}

const root = document.getElementById("root");
if (root) {
  if (new URLSearchParams(location.search).get("preview") === "widgets") {
    // The widget gallery for developers; loaded only when asked for.
    void (async () => {
      ThemeSettings.usePreferences(createPlatform().prefs);
      await ThemeSettings.load().catch(() => {});
      startTheme({
        root: document.documentElement,
        statusBar: deviceStatusBar,
        systemDark: matchMedia("(prefers-color-scheme: dark)"),
      });
      const { showPreview } = await import("./widgets/preview.tsx");
      showPreview(root);
    })();
  } else {
    void start(root);
  }
}
registerServiceWorker();
