import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import "./styles/fonts.css";
import "./styles/base.css";
import { I18n, tr } from "./l10n/i18n.ts";
import { createOrientation } from "./platform/orientation.ts";
import { sessionStored } from "./data/session_hint.ts";
import { capacitorPreferences } from "./platform/preferences.ts";
import { registerServiceWorker } from "./platform/service_worker.ts";
import { deviceStatusBar } from "./platform/status_bar.ts";
import { markSplashShown } from "./screens/splash_clock.ts";
import { pageSplashId, showPageIcon, showSplashFaces } from "./screens/splash_picture.tsx";
import { SplashScreen, translatePageSplash } from "./screens/splash_screen.tsx";
import { startTheme, ThemeSettings } from "./theme.ts";
import { whenIdle } from "./widgets/idle.ts";

/**
 * Starts fetching what a signed-in start runs next; the modules are used where they are imported.
 * The home's code follows once these are here (`root.tsx`), so the first reads do not wait for it.
 */
function fetchSignedInCode(): void {
  const loads = [
    () => import("./data/repo.ts"),
    () => import("./state/app_state.ts"),
    () => import("./services/reminders.ts"),
    () => import("./platform/notifications.ts"),
    // Today's first reads start from it once the baby is known.
    () => import("./screens/today_reads.ts"),
  ];
  // A failed fetch is tried again, and reported, where the code is needed.
  for (const load of loads) load().catch(() => {});
}

function FirstSplash() {
  useEffect(() => {
    markSplashShown();
  }, []);
  return <SplashScreen />;
}

/**
 * Shown when the start-up code could not be fetched. A failed module stays failed for the page's
 * life, so "Try again" loads the page afresh.
 */
function StartFailed() {
  return (
    <main className="start-failed">
      <p role="alert">{tr("No internet connection. Please try again.")}</p>
      <button type="button" className="btn btn--filled" onClick={() => location.reload()}>
        {tr("Try again")}
      </button>
    </main>
  );
}

/** When the splash the page painted itself reached the screen: its first paint, else now. */
function pageSplashShownAt(): number {
  const paint =
    performance.getEntriesByName("first-contentful-paint")[0] ??
    performance.getEntriesByName("first-paint")[0];
  return paint?.startTime ?? performance.now();
}

async function applyStoredLook(): Promise<void> {
  ThemeSettings.usePreferences(capacitorPreferences);
  await ThemeSettings.load();
  startTheme({
    root: document.documentElement,
    statusBar: deviceStatusBar,
    systemDark: matchMedia("(prefers-color-scheme: dark)"),
  });
}

async function restoreLanguage(): Promise<void> {
  const stored = (await capacitorPreferences.get("language")) ?? "en";
  try {
    await I18n.use(stored);
  } catch {
    // The table could not be fetched (offline before the app was cached): English this time; the
    // account's language is applied again, table and all, when its data loads.
  }
}

/**
 * Start-up, each step finished before the next. A production build's page paints the splash
 * itself, before any script; elsewhere what the splash needs (orientation, language, appearance)
 * comes first and the splash is painted at once. The backend client, reminders and the app state
 * follow in their own chunk while it shows, so the first screen does not wait for them.
 */
async function start(rootElement: HTMLElement): Promise<void> {
  // The root view's first splash takes the page's over (`SplashScreen`), so its hold counts from
  // the page's paint.
  const pageSplash = document.getElementById(pageSplashId) !== null;
  if (pageSplash) markSplashShown(pageSplashShownAt());
  await createOrientation().lockPortrait();

  // The phone's last language ("en" when none) and its table, before any text is drawn; the theme
  // follows, as its font family depends on the language.
  await restoreLanguage();
  translatePageSplash();
  // The next screen's code is fetched while the splash is drawn and shown, not after: the splash
  // needs nothing of it, and its own files (the entry, its style sheet) are already here.
  const app = import("./start_app.tsx");
  // A failed fetch is reported where it is awaited below.
  app.catch(() => {});
  // With a session stored, the signed-in code the first reads need is fetched beside the start-up
  // chunk rather than after it, so the reads go out once both are here. A stale session costs
  // only the bytes; a signed-out start (the login) fetches none of it.
  void sessionStored(capacitorPreferences).then(
    (stored) => stored && fetchSignedInCode(),
    () => {},
  );
  await applyStoredLook();

  const root = createRoot(rootElement);
  if (!pageSplash) {
    // No page splash to give way (the dev server): the page's icon comes at the first quiet moment.
    whenIdle(showPageIcon, 1000);
    root.render(
      <StrictMode>
        <FirstSplash />
      </StrictMode>,
    );
    // Only after the splash is painted, so the rest never competes with it (and its fonts) on a slow line.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  const loaded = await app.catch(() => undefined);
  if (!loaded) {
    // The start-up code (or its style sheet) could not be fetched: a weak line on a first visit.
    // The page's splash would otherwise stay up for good; the parent is told, with a way on.
    document.getElementById(pageSplashId)?.remove();
    showPageIcon();
    root.render(<StartFailed />);
    return;
  }
  await loaded.startApp(root);
  // The login's code is here and running: the splash's font may take the line now, and its text
  // be laid out again once nothing more pressing is waiting.
  whenIdle(showSplashFaces, 1000);
}

const rootElement = document.getElementById("root");
if (rootElement) {
  // The widget gallery for developers: in the dev server and in builds that ask for it (the
  // journeys' build); a production build leaves it and what it shows out altogether.
  const galleryBuilt = import.meta.env.DEV || import.meta.env.VITE_WIDGET_GALLERY === "1";
  if (galleryBuilt && new URLSearchParams(location.search).get("preview") === "widgets") {
    // The gallery is no start-up: the page's splash would cover it.
    document.getElementById(pageSplashId)?.remove();
    showPageIcon();
    void (async () => {
      await applyStoredLook().catch(() => {});
      const { showPreview } = await import("./widgets/preview.tsx");
      showPreview(rootElement);
    })();
  } else {
    void start(rootElement);
  }
}
registerServiceWorker();
