import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { I18n, tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { friendlyError } from "../state/run_safely.ts";
import { isDark, subscribeTheme } from "../theme.ts";
import { LoadingView, useRunSafely } from "../widgets/common.tsx";
import { NavigatorProvider, useNav } from "../widgets/nav.tsx";
import { LoginScreen } from "./auth/login_screen.tsx";
import { decideRoot, type RootRoute, runColdStart } from "./root_route.ts";
import { SplashScreen } from "./splash_screen.tsx";
import { WelcomeScreen } from "./welcome_screen.tsx";
import "./root.css";

// Everything behind sign-in loads on demand, so the signed-out first screen does not pay for it.
const loadHomeShell = () => import("./home_shell.tsx");
const loadLanguageScreen = () => import("./language_screen.tsx");
const loadBabySetup = () => import("./baby_setup_screen.tsx");
const HomeShell = lazy(() => loadHomeShell().then((m) => ({ default: m.HomeShell })));
const LanguageScreen = lazy(() => loadLanguageScreen().then((m) => ({ default: m.LanguageScreen })));
const BabySetupScreen = lazy(() => loadBabySetup().then((m) => ({ default: m.BabySetupScreen })));

const welcomeSeenKey = "welcome_seen";

// Process-wide: a router re-created by a theme or Kannada switch skips the splash and starts from
// what the previous one knew, so neither the welcome slides nor the login flash up in between.
let splashShown = false;
let coldStart: Promise<void> | null = null;
let knownSession: boolean | undefined;
let knownWelcomeSeen: boolean | undefined;

/** The root view: rebuilt from scratch whenever the appearance variant or the Kannada font changes. */
export function WrenbyApp() {
  const [, setThemeTick] = useState(0);
  useEffect(() => subscribeTheme(() => setThemeTick((n) => n + 1)), []);
  const lang = I18n.lang;
  useEffect(() => {
    // Screen readers and the browser's text shaping follow the page language.
    document.documentElement.lang = lang === "en" ? "en-IN" : lang;
  }, [lang]);
  return (
    <NavigatorProvider key={`${isDark}-${lang === "kn"}`}>
      <RootRouter />
    </NavigatorProvider>
  );
}

/** Picks the root screen from the session, the welcome flag and the app state. */
export function RootRouter() {
  const services = useServices();
  const state = useAppState();
  const nav = useNav();
  const [splashDone, setSplashDone] = useState(splashShown);
  const [welcomeSeen, setWelcomeSeen] = useState(knownWelcomeSeen ?? true);
  const [hasSession, setHasSession] = useState(knownSession ?? false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const { auth, prefs, reminders, appState } = services;
    const noteSession = (present: boolean) => {
      knownSession = present;
      if (mounted.current) setHasSession(present);
    };
    const readSession = async () => {
      const present = await auth.hasSession();
      noteSession(present);
      return present;
    };
    const stop = auth.onAuthEvent((event) => {
      if (event === "SIGNED_IN") void appState.load();
      if (event === "SIGNED_OUT") {
        appState.clear();
        // Whatever page was open belongs to the account that just left.
        nav.popToRoot();
      }
      // The auth client holds its lock while it tells listeners; ask for the session after.
      setTimeout(() => void readSession().catch(() => {}), 0);
    });

    void (async () => {
      try {
        const seen = (await prefs.get(welcomeSeenKey)) === "true";
        knownWelcomeSeen = seen;
        if (mounted.current) setWelcomeSeen(seen);
      } catch {
        // An unreadable store: keep the welcome slides away rather than repeat them.
      }
      void reminders.scheduleWelcomeOnce().catch(() => {});
      if (!splashShown) {
        coldStart ??= runColdStart({
          hasSession: async () => {
            const present = await readSession();
            // Fetch the signed-in screens while the splash and the first load run.
            if (present) void loadHomeShell().catch(() => {});
            return present;
          },
          load: () => appState.load(),
          sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        }).then(() => {
          splashShown = true;
        });
        await coldStart;
        if (mounted.current) setSplashDone(true);
      } else {
        await readSession().catch(() => false);
      }
    })();

    return () => {
      mounted.current = false;
      stop();
    };
  }, [services, nav]);

  const finishWelcome = useCallback(async () => {
    try {
      await services.prefs.set(welcomeSeenKey, "true");
    } catch {
      // Shown again next time; the parent still reaches the login now.
    }
    knownWelcomeSeen = true;
    if (mounted.current) setWelcomeSeen(true);
  }, [services]);

  const route = decideRoot({
    splashDone,
    hasSession,
    welcomeSeen,
    ready: state.ready,
    loading: state.loading,
    error: state.error,
    profileLanguage: state.profile?.language,
    hasBaby: state.baby !== undefined,
    lang: I18n.lang,
  });
  return <RootScreen route={route} onWelcomeDone={finishWelcome} />;
}

function RootScreen({ route, onWelcomeDone }: { route: RootRoute; onWelcomeDone: () => void }): ReactNode {
  switch (route.screen) {
    case "splash":
      return <SplashScreen />;
    case "welcome":
      return <WelcomeScreen onDone={onWelcomeDone} />;
    case "login":
      return <LoginScreen />;
    case "language":
      return (
        <Suspense fallback={<LoadingPage />}>
          <LanguageScreen fromSettings={false} />
        </Suspense>
      );
    case "setup":
      return (
        <Suspense fallback={<LoadingPage />}>
          <BabySetupScreen key={route.key} />
        </Suspense>
      );
    case "home":
      return (
        <Suspense fallback={<LoadingPage />}>
          <HomeShell key={route.key} />
        </Suspense>
      );
    case "loading":
      return <LoadingPage />;
    case "loadError":
      return <LoadErrorView error={route.error} />;
  }
}

function LoadingPage() {
  return (
    <main className="root-page root-page--loading">
      <LoadingView />
    </main>
  );
}

/** The first load failed: say why, and offer another try or a way out of the account. */
export function LoadErrorView({ error }: { error: string }) {
  const { appState, auth } = useServices();
  const runSafely = useRunSafely();
  return (
    <main className="root-page load-error">
      <p className="load-error__text" role="alert">
        {friendlyError(error)}
      </p>
      <button type="button" className="btn btn--filled" onClick={() => void appState.load()}>
        {tr("Try again")}
      </button>
      <button type="button" className="btn btn--text" onClick={() => void runSafely(() => auth.signOut())}>
        {tr("Sign out")}
      </button>
    </main>
  );
}
