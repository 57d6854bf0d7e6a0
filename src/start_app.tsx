import { StrictMode, useEffect, useState } from "react";
import type { Root } from "react-dom/client";
import { AuthService, lazyClient } from "./data/auth_service.ts";
import { tr } from "./l10n/i18n.ts";
import { handleBackPresses, isNativeApp } from "./platform/device.ts";
import { createPlatform, type Platform } from "./platform/index.ts";
import { noteLinkFailure } from "./screens/auth/link_failure.ts";
import { PasswordRecoveryPrompt, watchPasswordRecovery } from "./screens/change_password_sheet.tsx";
import { type StartServices, TovaniApp } from "./screens/root.tsx";
import { finishAuthLink } from "./state/auth_links.ts";
import { AppContext, type AppServices } from "./state/hooks.ts";
import { isDark } from "./theme.ts";
import { confirm, OverlayHost } from "./widgets/overlay.tsx";
import { backStack } from "./widgets/nav.tsx";

/**
 * The signed-in services in one place: the repository, the reminders service and the app state,
 * with the records, catalogues and date rules they bring, loaded once when first asked for.
 */
class SignedInServices {
  private made: AppServices | undefined;
  private pending: Promise<AppServices> | undefined;
  private readonly listeners = new Set<(services: AppServices) => void>();

  constructor(
    private readonly auth: AuthService,
    private readonly platform: Platform,
  ) {}

  current = (): AppServices | undefined => this.made;

  load = (): Promise<AppServices> => {
    if (this.made) return Promise.resolve(this.made);
    this.pending ??= this.make().then(
      (made) => {
        this.made = made;
        for (const listener of [...this.listeners]) listener(made);
        return made;
      },
      (failure: unknown) => {
        // A chunk that could not be fetched (offline) is fetched again at the next call.
        this.pending = undefined;
        throw failure;
      },
    );
    return this.pending;
  };

  /** Calls `listener` once the services are made; returns the function that stops it. */
  onMade(listener: (services: AppServices) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async make(): Promise<AppServices> {
    const { auth, platform } = this;
    const [{ Repo }, { AppState }, { notificationAccentDark, notificationAccentLight, Reminders }, db] =
      await Promise.all([
        import("./data/repo.ts"),
        import("./state/app_state.ts"),
        import("./services/reminders.ts"),
        auth.client(),
        // Fetched beside the reminders, which use it at once.
        import("./platform/notifications.ts"),
      ]);
    const { prefs } = platform;
    const repo = new Repo(db);
    const reminders = new Reminders({
      notifications: platform.notifications,
      prefs,
      timeZone: platform.timeZone,
      log: platform.log,
      accentColor: () => (isDark ? notificationAccentDark : notificationAccentLight),
      // Android asks with its own words only; the reason comes first. A browser's question is left alone.
      explainPermission: isNativeApp()
        ? () =>
            confirm(
              tr("Allow reminders?"),
              tr(
                "Tovani can remind you of meal times, diaper checks and doctor visits, even when the app is closed. Your phone will ask next whether Tovani may send notifications.",
              ),
              { ok: tr("Continue") },
            )
        : undefined,
    });
    // Not prepared here: its first use prepares it (the time-zone database's first start costs a
    // slow phone a good part of a second), and that comes after the first reads have gone out.
    const appState = new AppState({ repo, auth, reminders, prefs });
    return { appState, repo, auth, prefs, reminders, platform };
  }
}

/** The app context follows the signed-in services: null until they are made. */
function AppRoot({ start, signedIn }: { start: StartServices; signedIn: SignedInServices }) {
  const [services, setServices] = useState<AppServices | null>(() => signedIn.current() ?? null);
  useEffect(() => {
    const made = signedIn.current();
    if (made) setServices(made);
    return signedIn.onMade(setServices);
  }, [signedIn]);
  return (
    <AppContext.Provider value={services}>
      <TovaniApp start={start} />
      <OverlayHost />
      {/* The sheet it opens sets the password of a signed-in parent, so it waits for the services. */}
      {services && <PasswordRecoveryPrompt />}
    </AppContext.Provider>
  );
}

/**
 * The rest of start-up, loaded while the splash is already on screen: the backend client and the
 * sign-in service, then the root view in place of the bare splash. What only a signed-in parent
 * needs loads later, when a session asks for it.
 */
export async function startApp(root: Root): Promise<void> {
  const platform = createPlatform();
  const { prefs } = platform;

  // A refused reset or confirmation link is read (and taken out of the address) first.
  noteLinkFailure(window.location, (href) => history.replaceState(history.state, "", href));
  // The client restores a stored session by itself and keeps refreshing its tokens. Its library
  // loads beside the first screen: the login is drawn and typed into before it has come.
  const auth = new AuthService(lazyClient(prefs), {
    authRedirectUrl: platform.appLinks.authRedirectUrl,
    timeZone: () => platform.timeZone.name(),
  });
  // A reset link's recovery is reported while the client starts, before any screen listens.
  watchPasswordRecovery(auth);
  const signedIn = new SignedInServices(auth, platform);
  // On Android the links of reset and confirmation mails open the app instead of a web page; they
  // end the same way: a recovery opens the new-password sheet, a confirmation signs in.
  platform.appLinks.onOpen((url) => {
    void finishAuthLink(url, auth, signedIn.load);
  });

  const start: StartServices = {
    auth,
    prefs,
    loadServices: signedIn.load,
    loadedServices: signedIn.current,
  };

  // Android's back button closes the top sheet, dialog or page; with nothing open it leaves the app.
  handleBackPresses(platform.backButton, () => backStack.back());

  root.render(
    <StrictMode>
      <AppRoot start={start} signedIn={signedIn} />
    </StrictMode>,
  );
}
