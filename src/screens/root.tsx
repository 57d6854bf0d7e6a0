import {
  Component,
  type ComponentType,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { AuthService } from "../data/auth_service.ts";
import type { Repo } from "../data/repo.ts";
import { I18n, tr } from "../l10n/i18n.ts";
import type { PreferencesPort } from "../platform/preferences.ts";
import type { AppState } from "../state/app_state.ts";
import { AppContext, type AppServices } from "../state/hooks.ts";
import { errorText, friendlyError } from "../state/run_safely.ts";
import { isDark, subscribeTheme } from "../theme.ts";
import { LoadingView } from "../widgets/loading_view.tsx";
import { useMounted, useRunSafely } from "../state/submit.ts";
import { CoveredWhile, NavigatorProvider, useNav, useUnsavedWork } from "../widgets/nav.tsx";
import { LoginScreen } from "./auth/login_screen.tsx";
import { decideRoot, type RootRoute, runColdStart, splashHoldMs } from "./root_route.ts";
import { splashShownFor } from "./splash_clock.ts";
import { SplashScreen } from "./splash_screen.tsx";
import "./root.css";

// Everything behind sign-in loads on demand, so the signed-out first screen does not pay for it.
type HomeShellModule = typeof import("./home_shell.tsx");
// Once fetched, the shell is drawn straight away, without a round through Suspense.
let homeShellModule: HomeShellModule | undefined;
const loadHomeShell = () =>
  import("./home_shell.tsx").then((m) => {
    homeShellModule = m;
    return m;
  });
const loadLanguageScreen = () => import("./language_screen.tsx");
const loadBabySetup = () => import("./baby_setup_screen.tsx");
// The welcome slides show once per phone; a returning parent's login does not wait for them.
const loadWelcome = () => import("./welcome_screen.tsx");

/**
 * A screen fetched on demand that can be fetched again: a failed fetch (offline, or the files of an
 * older version gone after an update) would otherwise stay failed for the rest of the run.
 */
class OnDemand<P extends object> {
  private made: LazyExoticComponent<ComponentType<P>>;
  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.made = this.make();
  }
  get screen(): LazyExoticComponent<ComponentType<P>> {
    return this.made;
  }
  retry(): void {
    this.made = this.make();
  }
  private make(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() => this.load().then((screen) => ({ default: screen })));
  }
}

const HomeShell = new OnDemand(() => loadHomeShell().then((m) => m.HomeShell));
const LanguageScreen = new OnDemand(() => loadLanguageScreen().then((m) => m.LanguageScreen));
const BabySetupScreen = new OnDemand(() => loadBabySetup().then((m) => m.BabySetupScreen));
const WelcomeScreen = new OnDemand(() => loadWelcome().then((m) => m.WelcomeScreen));
const onDemandScreens = [HomeShell, LanguageScreen, BabySetupScreen, WelcomeScreen];

/** What the signed-in parent's data needs, before the rest of the signed-in services. */
export interface SignedInData {
  repo: Repo;
  appState: AppState;
}

/**
 * What the root view has before sign-in: the sign-in service, the phone's store, and the services
 * behind sign-in (app state, repository, reminders), which load only when a session needs them
 * or once the signed-out screen is on screen. Until then the app context holds null.
 */
export interface StartServices {
  auth: AuthService;
  prefs: PreferencesPort;
  /** Loads and creates the signed-in services, once; a failed load is tried again at the next call. */
  loadServices(): Promise<AppServices>;
  /** The repository and app state of those services, made before the rest (the first load needs no more). */
  loadData(): Promise<SignedInData>;
  /**
   * Loads the signed-in parent's data, joining a load already running (start-up's, begun as soon
   * as a session is known to be stored). Rejects only when the code cannot be fetched.
   */
  loadParent(): Promise<void>;
  /** The signed-in services when already created. */
  loadedServices(): AppServices | undefined;
}

// How long before the splash's hold ends the home drawn beneath it stops being inert.
const reachableBeforeHoldEndsMs = 300;

// How long the signed-out screen is left alone before the signed-in services load behind it.
const idleLoadDelayMs = 1500;

const noSubscription = () => () => {};

/** Whether the loaded data leads to the home (not to the language or baby-setup screens). */
function leadsHome(state: AppState | undefined): boolean {
  return Boolean(state?.ready && state.profile?.language && state.baby);
}

/** Re-renders the caller on every notification of `state`, once there is one. */
function useOptionalAppState(state: AppState | undefined): void {
  useSyncExternalStore(
    state?.subscribe ?? noSubscription,
    () => state?.snapshot,
    () => state?.snapshot,
  );
}

const welcomeSeenKey = "welcome_seen";

// Process-wide: a router re-created by a theme or Kannada switch skips the splash and starts from
// what the previous one knew, so neither the welcome slides nor the login flash up in between.
let splashShown = false;
let coldStart: Promise<void> | null = null;
let knownSession: boolean | undefined;
let knownWelcomeSeen: boolean | undefined;

/** The root view: rebuilt from scratch whenever the appearance variant or the Kannada font changes. */
export function TovaniApp({ start }: { start: StartServices }) {
  const [, setThemeTick] = useState(0);
  useEffect(() => subscribeTheme(() => setThemeTick((n) => n + 1)), []);
  const lang = I18n.lang;
  useEffect(() => {
    // Screen readers and the browser's text shaping follow the page language, through every
    // change, not only those that rebuild this view (into or out of Kannada).
    const follow = (code: string) => {
      const lang = code === "en" ? "en-IN" : code;
      // Written even unchanged, the attribute restyles and lays out the whole page again.
      if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
    };
    follow(I18n.lang);
    return I18n.subscribe(follow);
  }, []);
  // The stylesheet follows the appearance at once; rebuilding the views from scratch waits while
  // a page holds unsaved work (the phone's scheduled dark theme must not throw away a recording).
  const wanted = `${isDark}-${lang === "kn"}`;
  const unsaved = useUnsavedWork();
  const [rootKey, setRootKey] = useState(wanted);
  if (!unsaved && rootKey !== wanted) setRootKey(wanted);
  return (
    <NavigatorProvider key={rootKey}>
      <RootRouter start={start} />
    </NavigatorProvider>
  );
}

/** Picks the root screen from the session, the welcome flag and the app state. */
export function RootRouter({ start }: { start: StartServices }) {
  // Null until the signed-in services are loaded: the splash, welcome and login never wait for them.
  const services = useContext(AppContext);
  const state = services?.appState;
  useOptionalAppState(state);
  const nav = useNav();
  const [splashDone, setSplashDone] = useState(splashShown);
  const [welcomeSeen, setWelcomeSeen] = useState(knownWelcomeSeen ?? true);
  const [hasSession, setHasSession] = useState(knownSession ?? false);
  const [servicesError, setServicesError] = useState<string | undefined>(undefined);
  // The splash's hold after the first load has begun: the home may be drawn ahead beneath it.
  const [holding, setHolding] = useState(false);
  // The hold's last moment: the home beneath is made reachable while the splash still covers it.
  const [holdEnding, setHoldEnding] = useState(false);
  const mounted = useMounted();

  // Loads the signed-in services, then the parent's data; a failed load of the services shows
  // the load-error view (its "Try again" comes back here). Never fails.
  const loadSignedIn = useCallback(
    async (userId?: string) => {
      const services = start.loadServices();
      services.catch(() => {});
      let loading: Promise<void> = Promise.resolve();
      try {
        // The parent's data is asked for as soon as the app state is made, while the rest of the
        // services' code is still coming.
        if (userId === undefined) {
          loading = start.loadParent();
          loading.catch(() => {});
        } else {
          const { appState } = await start.loadData();
          loading = appState.loadFor(userId);
        }
        await services;
      } catch (failure) {
        if (mounted.current) setServicesError(errorText(failure));
        return;
      }
      if (mounted.current) setServicesError(undefined);
      try {
        await loading;
      } catch {
        // A load joined while an earlier attempt to fetch its code was failing: the code is here
        // now, so the load runs again (and keeps any failure of its own in the app state).
        await start.loadParent().catch(() => {});
      }
    },
    [start],
  );

  useEffect(() => {
    const { auth, prefs } = start;
    const noteSession = (present: boolean) => {
      knownSession = present;
      if (mounted.current) setHasSession(present);
    };
    const readSession = async () => {
      const present = await auth.hasSession();
      noteSession(present);
      return present;
    };
    const stop = auth.onAuthEvent((event, userId) => {
      // Also reported when the app comes back into view: only another account needs a load.
      if (event === "SIGNED_IN") void loadSignedIn(userId);
      if (event === "SIGNED_OUT") {
        start.loadedServices()?.appState.clear();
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
        // Fetched while the splash still shows.
        if (!seen) void loadWelcome().catch(() => {});
      } catch {
        // An unreadable store: keep the welcome slides away rather than repeat them.
      }
      if (!splashShown) {
        // Here (or failed to come: the home's own view then says so) once the home's code is.
        let homeCode: Promise<unknown> = Promise.resolve();
        coldStart ??= runColdStart({
          hasSession: readSession,
          load: async () => {
            // The home's code is fetched once the code of the first reads is here and they are on
            // their way, so the two do not share the line.
            homeCode = start
              .loadData()
              .then(() => loadHomeShell())
              .catch(() => {});
            await loadSignedIn();
          },
          sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          shownFor: () => splashShownFor(),
          onHold: () => {
            if (!mounted.current) return;
            // Drawn ahead once its code is here, in one go: a home drawn through Suspense before it
            // would be drawn again when the code comes, in slices, with frames in between.
            void homeCode.then(() => mounted.current && setHolding(true));
            // Lifting `inert` restyles the whole home; done here, that frame is not the one the
            // parent waits for when the splash goes.
            window.setTimeout(
              () => mounted.current && setHoldEnding(true),
              Math.max(0, splashHoldMs - reachableBeforeHoldEndsMs),
            );
          },
          // The splash gives way to the home only once the home can be drawn, never to the loading
          // view in between; the other first screens come through their own loading view.
          nextScreenCode: async () => {
            if (leadsHome(start.loadedServices()?.appState)) await homeCode;
          },
        }).then(() => {
          splashShown = true;
        });
        await coldStart;
        if (mounted.current) setSplashDone(true);
      } else {
        await readSession().catch(() => false);
      }
    })();

    return stop;
  }, [start, nav, loadSignedIn]);

  // Signed out, the rest of the app loads once the screen has been left alone a moment, so that
  // signing in or up does not wait for it.
  const signedOutShown = splashDone && !hasSession;
  useEffect(() => {
    if (!signedOutShown) return;
    const timer = setTimeout(() => void start.loadServices().catch(() => {}), idleLoadDelayMs);
    return () => clearTimeout(timer);
  }, [signedOutShown, start]);

  // The welcome notification needs the reminders service, so it is scheduled once that is loaded.
  useEffect(() => {
    if (services) void services.reminders.scheduleWelcomeOnce().catch(() => {});
  }, [services]);

  const finishWelcome = useCallback(async () => {
    try {
      await start.prefs.set(welcomeSeenKey, "true");
    } catch {
      // Shown again next time; the parent still reaches the login now.
    }
    knownWelcomeSeen = true;
    if (mounted.current) setWelcomeSeen(true);
  }, [start]);

  const inputs = {
    splashDone,
    hasSession,
    welcomeSeen,
    ready: state?.ready ?? false,
    // Without the services yet, their loading counts as the first load.
    loading: state ? state.loading : servicesError === undefined,
    error: state?.error ?? servicesError,
    profileLanguage: state?.profile?.language,
    hasBaby: state?.baby !== undefined,
    lang: I18n.lang,
  };
  const route = decideRoot(inputs);
  // While the splash holds after the first load, the home it leads to is drawn beneath it, so the
  // parent meets a home already laid out rather than one drawn after the hold.
  // Only once the hold's clock runs, so drawing it never pushes the hold back.
  const next = route.screen === "splash" && holding ? decideRoot({ ...inputs, splashDone: true }) : undefined;
  return (
    <RootScreen
      route={route}
      homeAhead={next?.screen === "home" ? next.key : undefined}
      homeReachable={holdEnding}
      start={start}
      onWelcomeDone={finishWelcome}
      onRetry={() => void (state && !servicesError ? state.load() : loadSignedIn())}
    />
  );
}

function RootScreen({
  route,
  homeAhead,
  homeReachable,
  start,
  onWelcomeDone,
  onRetry,
}: {
  route: RootRoute;
  /** The key of the home drawn ahead beneath the splash. */
  homeAhead: string | undefined;
  /** The home drawn ahead is no longer inert (the splash is about to go). */
  homeReachable: boolean;
  start: StartServices;
  onWelcomeDone: () => void;
  onRetry: () => void;
}): ReactNode {
  const home = route.screen === "home" ? route.key : homeAhead;
  // The home keeps its place among the children, so the one drawn ahead is the one shown.
  return (
    <>
      {home !== undefined && (
        <HomeSlot key={home} auth={start.auth} ahead={route.screen !== "home"} reachable={homeReachable} />
      )}
      {route.screen !== "home" && (
        <RouteScreen route={route} start={start} onWelcomeDone={onWelcomeDone} onRetry={onRetry} />
      )}
    </>
  );
}

/**
 * The home, either on show or drawn ahead beneath the splash: out of reach, its entrance waiting
 * and its looping drawings at rest until the splash is gone. In the hold's last moment
 * (`reachable`) it is hidden from screen readers only, so the frame that uncovers it has no
 * restyle of the whole home to do; the splash over it still takes every tap.
 */
function HomeSlot({
  auth,
  ahead,
  reachable,
}: {
  auth: Pick<AuthService, "signOut">;
  ahead: boolean;
  reachable: boolean;
}) {
  return (
    <div
      className="root-home"
      inert={ahead && !reachable}
      aria-hidden={ahead ? true : undefined}
      data-ahead={ahead ? "" : undefined}
    >
      <CoveredWhile covered={ahead}>
        <OnDemandScreen auth={auth}>{() => <HomeScreen />}</OnDemandScreen>
      </CoveredWhile>
    </div>
  );
}

function RouteScreen({
  route,
  start,
  onWelcomeDone,
  onRetry,
}: {
  route: Exclude<RootRoute, { screen: "home" }>;
  start: StartServices;
  onWelcomeDone: () => void;
  onRetry: () => void;
}): ReactNode {
  switch (route.screen) {
    case "splash":
      return <SplashScreen />;
    case "welcome":
      return (
        <OnDemandScreen auth={start.auth}>
          {() => <WelcomeScreen.screen onDone={onWelcomeDone} />}
        </OnDemandScreen>
      );
    case "login":
      return <LoginScreen auth={start.auth} loadServices={start.loadServices} />;
    case "language":
      return (
        <OnDemandScreen auth={start.auth}>
          {() => <LanguageScreen.screen fromSettings={false} />}
        </OnDemandScreen>
      );
    case "setup":
      return (
        <OnDemandScreen auth={start.auth}>{() => <BabySetupScreen.screen key={route.key} />}</OnDemandScreen>
      );
    case "loading":
      return <LoadingPage />;
    case "loadError":
      return <LoadErrorView error={route.error} auth={start.auth} onRetry={onRetry} />;
  }
}

/** The home shell: drawn at once when its code is already here, else once it has come. */
function HomeScreen() {
  // Chosen once, so a shell on screen is never swapped for another instance.
  const [Shell] = useState(() => homeShellModule?.HomeShell ?? HomeShell.screen);
  return <Shell />;
}

/**
 * A root screen whose files load on demand. When they cannot be fetched the parent sees why, with
 * "Try again" (which fetches them again) and "Sign out", instead of an empty page.
 */
class OnDemandScreen extends Component<
  { auth: Pick<AuthService, "signOut">; children: () => ReactNode },
  { failure: unknown }
> {
  override state: { failure: unknown } = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure: failure ?? "Error" };
  }

  private retry = () => {
    for (const screen of onDemandScreens) screen.retry();
    this.setState({ failure: undefined });
  };

  override render(): ReactNode {
    if (this.state.failure !== undefined) {
      return (
        <LoadErrorView error={errorText(this.state.failure)} auth={this.props.auth} onRetry={this.retry} />
      );
    }
    return <Suspense fallback={<LoadingPage />}>{this.props.children()}</Suspense>;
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
export function LoadErrorView({
  error,
  auth,
  onRetry,
}: {
  error: string;
  auth: Pick<AuthService, "signOut">;
  onRetry: () => void;
}) {
  const runSafely = useRunSafely();
  return (
    <main className="root-page load-error">
      <p className="load-error__text" role="alert">
        {friendlyError(error)}
      </p>
      <button type="button" className="btn btn--filled" onClick={onRetry}>
        {tr("Try again")}
      </button>
      <button type="button" className="btn btn--text" onClick={() => void runSafely(() => auth.signOut())}>
        {tr("Sign out")}
      </button>
    </main>
  );
}
