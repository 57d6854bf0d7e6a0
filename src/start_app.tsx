import { StrictMode } from "react";
import type { Root } from "react-dom/client";
import { AuthService, createBackendClient, Repo } from "./data/repo.ts";
import { createPlatform } from "./platform/index.ts";
import { PasswordRecoveryPrompt, watchPasswordRecovery } from "./screens/change_password_sheet.tsx";
import { WrenbyApp } from "./screens/root.tsx";
import { notificationAccentDark, notificationAccentLight, Reminders } from "./services/reminders.ts";
import { AppState } from "./state/app_state.ts";
import { AppContext, type AppServices } from "./state/hooks.ts";
import { isDark } from "./theme.ts";
import { OverlayHost } from "./widgets/common.tsx";
import { backStack } from "./widgets/nav.tsx";

/**
 * The rest of start-up, loaded while the splash is already on screen: the backend client, the
 * reminders service and the app state, then the root view in place of the bare splash.
 */
export async function startApp(root: Root): Promise<void> {
  const platform = createPlatform();
  const { prefs } = platform;

  // The client restores a stored session by itself and keeps refreshing its tokens.
  const db = createBackendClient({ prefs });
  const repo = new Repo(db);
  const auth = new AuthService(db);
  // A reset link's recovery is reported while the client starts, before any screen listens.
  watchPasswordRecovery(auth);

  // The date formatter's locale data for all five languages is bundled with the app: nothing to load.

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
  root.render(
    <StrictMode>
      <AppContext.Provider value={services}>
        <WrenbyApp />
        <OverlayHost />
        <PasswordRecoveryPrompt />
      </AppContext.Provider>
    </StrictMode>,
  );
}
