import {
  Component,
  type CSSProperties,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { tr } from "../l10n/i18n.ts";
import { deviceHaptics, type HapticsPort } from "../platform/haptics.ts";
import { AppContext } from "../state/hooks.ts";
import {
  friendlyError,
  type RunSafelyOptions,
  runSafely as runSafelyCore,
  showCelebrationIfAny as takeCelebrationInto,
} from "../state/run_safely.ts";
import type { ToneName } from "../theme.ts";
import { attachOverlay, Confetti, HapticsContext, SkeletonList } from "./anim.tsx";
import { backStack, coverPages } from "./nav.tsx";
import { SnackQueue } from "./snack_queue.ts";
import "./common.css";

// Imperative helpers (snack, confirm, sheet) keep their entries here; the one OverlayHost at the
// root renders them.

const snacks = new SnackQueue();

/** Replaces the snack on screen with `text`, shown as given, for 4 seconds. */
export function showSnack(text: string): void {
  snacks.show(text);
}

/** What the celebration reads: the app state's pending text, taken at most once. */
export interface CelebrationSource {
  takeCelebration(): string | undefined;
}

/** Shows the pending badge message, if any: confetti, then a gold snack queued behind the current one. */
export function showCelebrationIfAny(source: CelebrationSource): void {
  takeCelebrationInto(source, (text) => {
    Confetti.burst();
    snacks.celebrate(text);
  });
}

/** Whether the calling view is still on screen, for work that finishes after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * `runSafely` bound to the calling view: snacks stop once the view is gone, and a badge earned by
 * the action is announced right after its success text.
 */
export function useRunSafely(): (
  action: () => Promise<unknown>,
  options?: RunSafelyOptions,
) => Promise<boolean> {
  const services = useContext(AppContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (action, options = {}) =>
      runSafelyCore(action, options, {
        mounted: () => mounted.current,
        showSnack,
        showCelebrationIfAny: () => {
          if (services) showCelebrationIfAny(services.appState);
        },
      }),
    [services],
  );
}

// Entries of the overlay store.

interface ConfirmEntry {
  kind: "confirm";
  id: number;
  title: string;
  message: string;
  ok: string;
  settle: (yes: boolean, fromBack: boolean) => void;
}

export interface SheetOptions {
  /** Heights as fractions of the screen, smallest first; the sheet can be dragged between them. */
  snapPoints?: number[];
  /** The height the sheet opens at (one of `snapPoints`); the largest when not given. */
  initialSnap?: number;
  /** Name of the sheet for screen readers. */
  label?: string;
}

export interface SheetEntry {
  kind: "sheet";
  id: number;
  open: boolean;
  options: SheetOptions;
  content: ReactNode;
  /** Closes the sheet with `result` (undefined: dismissed). */
  close: (result?: unknown) => void;
  /** The close animation has ended; the entry may go. */
  gone: () => void;
}

type Entry = ConfirmEntry | SheetEntry;

let entries: readonly Entry[] = [];
let nextEntryId = 1;
const entryListeners = new Set<() => void>();

function setEntries(next: readonly Entry[]): void {
  entries = next;
  for (const l of [...entryListeners]) l();
}

function subscribeEntries(listener: () => void): () => void {
  entryListeners.add(listener);
  return () => {
    entryListeners.delete(listener);
  };
}

/**
 * A yes/no dialog. True only when the confirm button was pressed; Cancel, a tap outside, Escape or
 * back give false. `ok` is shown as given (callers that want it translated pass `tr` of it).
 */
export function confirm(title: string, message: string, options: { ok?: string } = {}): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextEntryId++;
    let done = false;
    const release = backStack.open(() => settle(false, true));
    const settle = (yes: boolean, fromBack: boolean) => {
      if (done) return;
      done = true;
      if (!fromBack) release();
      setEntries(entries.filter((e) => e.id !== id));
      resolve(yes);
    };
    setEntries([...entries, { kind: "confirm", id, title, message, ok: options.ok ?? "Delete", settle }]);
  });
}

/**
 * A modal bottom sheet holding `render(close)`. Resolves with what the sheet was closed with, or
 * undefined when it was dismissed (dragged down, tapped outside, Escape or back).
 */
export function showAppSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextEntryId++;
    let done = false;
    const finish = (result: unknown, fromBack: boolean) => {
      if (done) return;
      done = true;
      if (!fromBack) release();
      uncover();
      setEntries(entries.map((e) => (e.id === id && e.kind === "sheet" ? { ...e, open: false } : e)));
      resolve(result as T | undefined);
    };
    const release = backStack.open(() => finish(undefined, true));
    const uncover = coverPages();
    const close = (result?: unknown) => finish(result, false);
    const entry: SheetEntry = {
      kind: "sheet",
      id,
      open: true,
      options,
      content: render(close as (result?: T) => void),
      close,
      gone: () => setEntries(entries.filter((e) => e.id !== id)),
    };
    setEntries([...entries, entry]);
  });
}

// The sheet brings the drawer library with it, so it loads with the first sheet, not the first screen.
const loadAppSheet = () => lazy(() => import("./app_sheet.tsx"));
let AppSheet = loadAppSheet();

/**
 * A sheet whose files could not be fetched (offline, or an older version's files gone after an
 * update) is dismissed with a snack saying why, instead of taking the whole app down; the next
 * sheet fetches them again.
 */
class SheetLoadGuard extends Component<{ entry: SheetEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(failure: unknown): void {
    AppSheet = loadAppSheet();
    this.props.entry.close(undefined);
    this.props.entry.gone();
    showSnack(friendlyError(failure));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Mount once at the root: the overlay layer for confetti and rewards, the snack bar, and the
 * open dialogs and sheets.
 */
export function OverlayHost({ haptics = deviceHaptics }: { haptics?: HapticsPort }) {
  useEffect(() => attachOverlay(haptics), [haptics]);
  const list = useSyncExternalStore(
    subscribeEntries,
    () => entries,
    () => entries,
  );
  return (
    <HapticsContext.Provider value={haptics}>
      {list.map((e) =>
        e.kind === "confirm" ? (
          <ConfirmDialog key={e.id} entry={e} />
        ) : (
          <SheetLoadGuard key={e.id} entry={e}>
            <Suspense fallback={null}>
              <AppSheet entry={e} />
            </Suspense>
          </SheetLoadGuard>
        ),
      )}
      <SnackBar />
    </HapticsContext.Provider>
  );
}

function SnackBar() {
  const snack = useSyncExternalStore(
    snacks.subscribe,
    () => snacks.current,
    () => snacks.current,
  );
  return (
    <div className="snack-host" role="status" aria-live="polite">
      {snack && (
        <div key={snack.id} className={snack.celebration ? "snack snack--celebration" : "snack"}>
          {snack.celebration && <TrophyIcon />}
          <span>{snack.text}</span>
        </div>
      )}
    </div>
  );
}

function TrophyIcon() {
  return (
    <svg className="snack__icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        fill="currentColor"
        d="M7 3h10v2h3v3a4 4 0 0 1-3.6 4A5 5 0 0 1 13 15.9V18h3v3H8v-3h3v-2.1A5 5 0 0 1 7.6 12 4 4 0 0 1 4 8V5h3V3zm0 4H6v1a2 2 0 0 0 1 1.7V7zm11 0h-1v2.7A2 2 0 0 0 18 8V7z"
      />
    </svg>
  );
}

function ConfirmDialog({ entry }: { entry: ConfirmEntry }) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards close it through Escape (the cancel event); the click is a backdrop tap
    <dialog
      ref={ref}
      className="dialog"
      aria-labelledby={`dialog-title-${entry.id}`}
      aria-describedby={`dialog-message-${entry.id}`}
      onCancel={(e) => {
        e.preventDefault();
        entry.settle(false, false);
      }}
      onClick={(e) => {
        // The inner box covers the dialog; a click on the dialog itself is on the backdrop.
        if (e.target === e.currentTarget) entry.settle(false, false);
      }}
    >
      <div className="dialog__inner">
        <h2 id={`dialog-title-${entry.id}`} className="dialog__title">
          {entry.title}
        </h2>
        <p id={`dialog-message-${entry.id}`} className="dialog__message">
          {entry.message}
        </p>
        <div className="dialog__actions">
          <button type="button" className="btn btn--text" onClick={() => entry.settle(false, false)}>
            {tr("Cancel")}
          </button>
          <button type="button" className="btn btn--filled" onClick={() => entry.settle(true, false)}>
            {entry.ok}
          </button>
        </div>
      </div>
    </dialog>
  );
}

// Views

/** A rounded card; with `color` it is a flat tinted panel without border or shadow. */
export function SectionCard({
  children,
  padding,
  color,
  className,
  style,
}: {
  children: ReactNode;
  /** Inner padding in pixels, or a CSS padding value. */
  padding: number | string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const classes = ["section-card", color ? "section-card--tinted" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={classes} style={{ ...style, padding, background: color }}>
      {children}
    </div>
  );
}

/** A card's header row: the title takes the free width, `trailing` sits at the end. */
export function CardHeader({ title, trailing }: { title: string; trailing: ReactNode }) {
  return (
    <div className="card-header">
      <h3 className="card-header__title">{title}</h3>
      {trailing}
    </div>
  );
}

/** A small rounded label, in one of the status tones or in colours of its own. */
export function Pill({
  text,
  tone,
  background,
  foreground,
  bold = false,
}: {
  text: string;
  tone?: ToneName;
  background?: string;
  foreground?: string;
  bold?: boolean;
}) {
  const t = tone ?? "neutral";
  return (
    <span
      className={bold ? "pill pill--bold" : "pill"}
      style={{
        background: background ?? `var(--tone-${t}-bg)`,
        color: foreground ?? `var(--tone-${t}-fg)`,
      }}
    >
      {text}
    </span>
  );
}

/** What every data screen shows before its first load completes. */
export function LoadingView() {
  return <SkeletonList label={tr("Loading")} />;
}
