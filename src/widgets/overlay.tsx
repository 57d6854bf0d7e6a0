import { Component, lazy, type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { tr } from "../l10n/i18n.ts";
import { deviceHaptics, type HapticsPort } from "../platform/haptics.ts";
import { friendlyError } from "../state/run_safely.ts";
import { onCelebration, showSnack, snacks } from "../state/snacks.ts";
import { attachOverlay, Confetti, HapticsContext } from "./anim.tsx";
import { backStack, coverPages } from "./nav.tsx";
import { Icon } from "./icons.tsx";
import { Dialog } from "./dialog.tsx";
import { whenIdle } from "./idle.ts";
import "./overlay.css";

// The layer above every page: dialogs and sheets opened imperatively (`confirm`, `showMessage`,
// `showAppSheet`) keep their entries here; the one OverlayHost at the root renders them with the
// snack bar.

interface DialogEntry {
  kind: "dialog";
  id: number;
  title: string;
  message: string;
  ok: string;
  /** The dismissing button's label; none for a message that is only acknowledged. */
  cancel: string | null;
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

type Entry = DialogEntry | SheetEntry;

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
 * back give false. `ok` and `cancel` are shown as given (callers that want them translated pass
 * `tr` of them); the dismissing button reads "Cancel" unless `cancel` names it.
 */
export function confirm(
  title: string,
  message: string,
  options: { ok?: string; cancel?: string } = {},
): Promise<boolean> {
  return openDialog(title, message, options.ok ?? "Delete", options.cancel ?? tr("Cancel"));
}

/**
 * A message the parent acknowledges with one button (`ok`, shown as given). Resolves once it is
 * closed: by the button, Escape or back; a tap outside keeps it open.
 */
export async function showMessage(title: string, message: string, options: { ok: string }): Promise<void> {
  await openDialog(title, message, options.ok, null);
}

function openDialog(title: string, message: string, ok: string, cancel: string | null): Promise<boolean> {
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
    setEntries([...entries, { kind: "dialog", id, title, message, ok, cancel, settle }]);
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

// The sheet's code loads with the first sheet, not the first screen. Screens that are about to
// open one fetch it early (`preloadSheets`); once it is here a sheet mounts straight away, without
// the extra round through Suspense that `lazy` always takes.
type SheetView = (props: { entry: SheetEntry }) => ReactNode;
let loadedSheet: SheetView | undefined;
let sheetModule: Promise<SheetView> | undefined;

function loadSheetModule(): Promise<SheetView> {
  sheetModule ??= import("./app_sheet.tsx").then(
    (m) => {
      loadedSheet = m.default;
      return m.default;
    },
    (failure: unknown) => {
      // The next sheet tries again.
      sheetModule = undefined;
      throw failure;
    },
  );
  return sheetModule;
}

/** Fetches and runs the sheets' code ahead of the first sheet; a failure is left to that sheet. */
export function preloadSheets(): void {
  loadSheetModule().catch(() => undefined);
}

/**
 * `preloadSheets` once the browser has a quiet moment (or after two seconds at the latest), for a
 * screen whose next tap likely opens a sheet. Returns the function that cancels it.
 */
export function preloadSheetsWhenIdle(): () => void {
  if (loadedSheet) return () => {};
  return whenIdle(preloadSheets, 2000);
}

const loadAppSheet = () => lazy(() => loadSheetModule().then((view) => ({ default: view })));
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
  useEffect(() => onCelebration(() => Confetti.burst()), []);
  const list = useSyncExternalStore(
    subscribeEntries,
    () => entries,
    () => entries,
  );
  return (
    <HapticsContext.Provider value={haptics}>
      {list.map((e) =>
        e.kind === "dialog" ? (
          <Dialog
            key={e.id}
            title={e.title}
            message={e.message}
            dismissOnBackdrop={e.cancel !== null}
            onDismiss={() => e.settle(false, false)}
            actions={[
              ...(e.cancel === null ? [] : [{ label: e.cancel, onClick: () => e.settle(false, false) }]),
              { label: e.ok, filled: true, onClick: () => e.settle(true, false) },
            ]}
          />
        ) : (
          <SheetLoadGuard key={e.id} entry={e}>
            <Suspense fallback={null}>
              <SheetOf entry={e} />
            </Suspense>
          </SheetLoadGuard>
        ),
      )}
      <SnackBar />
    </HapticsContext.Provider>
  );
}

/** The loaded sheet, or the lazy one while its code is on the way; chosen once per sheet. */
function SheetOf({ entry }: { entry: SheetEntry }) {
  const [View] = useState<SheetView>(() => loadedSheet ?? AppSheet);
  return <View entry={entry} />;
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
          {snack.celebration && <Icon name="cup" size={22} className="snack__icon" />}
          <span>{snack.text}</span>
        </div>
      )}
    </div>
  );
}
