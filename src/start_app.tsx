import { StrictMode, useEffect, useState } from "react";
import type { Root } from "react-dom/client";
import { AuthService, lazyClient } from "./data/auth_service.ts";
import { sessionStored } from "./data/session_hint.ts";
import { tr } from "./l10n/i18n.ts";
import { handleBackPresses, isNativeApp } from "./platform/device.ts";
import { createPlatform, type Platform } from "./platform/index.ts";
import { noteLinkFailure } from "./screens/auth/link_failure.ts";
import { PasswordRecoveryPrompt, watchPasswordRecovery } from "./screens/change_password_sheet.tsx";
import { type SignedInData, type StartServices, TovaniApp } from "./screens/root.tsx";
import { finishAuthLink } from "./state/auth_links.ts";
import type { AppReminders } from "./state/app_state.ts";
import { AppContext, type AppServices } from "./state/hooks.ts";
import { isDark } from "./theme.ts";
import { whenIdle } from "./widgets/idle.ts";
import { confirm, OverlayHost } from "./widgets/overlay.tsx";
import { backStack } from "./widgets/nav.tsx";

// The reminders' scheduling after a load comes this long after it, at the phone's next quiet
// moment (within the second figure): by then the screen the load leads to is drawn, even when
// its code was still on its way when the load ended.
const reminderSetupAfterMs = 1500;
const reminderSetupLatestMs = 3000;

function whenQuietAfterLoad(work: () => void): void {
  window.setTimeout(() => whenIdle(work, reminderSetupLatestMs), reminderSetupAfterMs);
}

/**
 * The signed-in services in one place: the repository, the reminders service and the app state,
 * with the records, catalogues and date rules they bring, loaded once when first asked for.
 */
class SignedInServices {
  private made: AppServices | undefined;
  private pending: Promise<AppServices> | undefined;
  // The repository and app state of the pending services, made before the rest of them.
  private pendingData: Promise<SignedInData> | undefined;
  private loadingParent: Promise<void> | undefined;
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

  /**
   * The repository and the app state, as soon as they are made: the first load needs nothing
   * else, so it need not wait for the reminders' code, which still comes (a failure to fetch it
   * fails `load`).
   */
  loadData = (): Promise<SignedInData> => {
    if (this.made) return Promise.resolve(this.made);
    this.load().catch(() => {});
    return this.pendingData ?? this.load();
  };

  /**
   * The signed-in parent's data loaded, sharing a load already running: start-up begins it as soon
   * as it knows a session is stored, and the root view's first load joins it instead of reading
   * everything again. Today's first reads go out with it, once the baby is known. A failure to
   * read is kept in the app state; only a failure to fetch the code rejects.
   */
  loadParent = (): Promise<void> => {
    this.loadingParent ??= this.loadData()
      .then(async (data) => {
        const loading = data.appState.load();
        // The load's own read of the baby, shared with it while in flight; the day's reads
        // follow its answer rather than the end of the whole load.
        const baby = data.repo.firstBaby();
        baby.catch(() => {});
        void import("./screens/today_reads.ts")
          .then((m) => m.startTodayReadsWhenBabyKnown(data, baby))
          .catch(() => {});
        await loading;
      })
      .finally(() => {
        this.loadingParent = undefined;
      });
    return this.loadingParent;
  };

  /** Calls `listener` once the services are made; returns the function that stops it. */
  onMade(listener: (services: AppServices) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private make(): Promise<AppServices> {
    const { auth, platform } = this;
    const { prefs } = platform;
    const remindersMade = Promise.all([
      import("./services/reminders.ts"),
      // Fetched beside the reminders, which use it at once.
      import("./platform/notifications.ts"),
    ]).then(([{ notificationAccentDark, notificationAccentLight, Reminders }]) => {
      return new Reminders({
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
    });
    // Reported through the services' own promise below.
    remindersMade.catch(() => {});
    // What the app state asks of the reminders waits for them; it asks only after its first load.
    const lateReminders: AppReminders = {
      requestPermission: async () => (await remindersMade).requestPermission(),
      scheduleAll: async (baby) => (await remindersMade).scheduleAll(baby),
      syncAppointments: async (list) => (await remindersMade).syncAppointments(list),
      cancelAll: async () => (await remindersMade).cancelAll(),
    };
    const stateMade = Promise.all([
      import("./data/repo.ts"),
      import("./state/app_state.ts"),
      auth.client(),
    ]).then(([{ Repo }, { AppState }, db]) => {
      const repo = new Repo(db);
      // Not prepared here: its first use prepares it (the time-zone database's first start costs a
      // slow phone a good part of a second), and that comes after the first reads have gone out.
      // The reminders a load schedules wait for a quiet moment, after the screen it leads to.
      const appState = new AppState({
        repo,
        auth,
        reminders: lateReminders,
        prefs,
        whenQuiet: whenQuietAfterLoad,
      });
      return { repo, appState };
    });
    this.pendingData = stateMade;
    this.pendingData.catch(() => {});
    return Promise.all([stateMade, remindersMade]).then(([{ repo, appState }, reminders]) => ({
      appState,
      repo,
      auth,
      prefs,
      reminders,
      platform,
    }));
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
    loadData: signedIn.loadData,
    loadParent: signedIn.loadParent,
    loadedServices: signedIn.current,
  };

  // With a session stored, the parent's data is asked for as soon as its code is here, not once
  // the root view has been drawn and has checked the session; the root view's load joins it.
  const stored = sessionStored(prefs).catch(() => false);
  void stored.then((yes) => yes && void signedIn.loadParent().catch(() => {}));

  // Android's back button closes the top sheet, dialog or page; with nothing open it leaves the app.
  handleBackPresses(platform.backButton, () => backStack.back());

  root.render(
    <StrictMode>
      <AppRoot start={start} signedIn={signedIn} />
    </StrictMode>,
  );
  // Until the code of the first reads is here (or could not be fetched), so what the caller fetches
  // next does not share the line with it.
  if (await stored) await signedIn.loadData().catch(() => {});
}
