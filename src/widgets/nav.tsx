import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import "./nav.css";

/**
 * One stack of everything "back" can close: pushed pages, bottom sheets and dialogs.
 * Each open layer owns one browser history entry, so the browser's back, the Android
 * back button (which goes through `history.back()`) and our own close buttons all agree:
 * back closes the top layer first, and closing a layer by hand consumes its entry.
 */
class BackStack {
  private layers: { id: number; close: () => void }[] = [];
  private nextId = 1;
  private listening = false;
  // History moves are asynchronous and a push made while a back is still travelling lands in
  // the wrong place (the back then skips over it), so they run one at a time: entries still to
  // give back, whether a traversal of ours is under way, and pushes waiting for it to land.
  private owedBacks = 0;
  private travelling = false;
  private waitingPushes: number[] = [];

  /** Registers a layer; returns `release`, to call when the layer closed by itself. */
  open(close: () => void): () => void {
    this.listen();
    const id = this.nextId++;
    this.layers.push({ id, close });
    if (this.travelling || this.owedBacks > 0) this.waitingPushes.push(id);
    else history.pushState({ tovaniLayer: id }, "");
    return () => {
      const index = this.layers.findIndex((l) => l.id === id);
      if (index < 0) return; // already closed through back
      this.layers.splice(index, 1);
      const waiting = this.waitingPushes.indexOf(id);
      if (waiting >= 0) {
        this.waitingPushes.splice(waiting, 1); // its entry was never made
        return;
      }
      this.owedBacks++;
      // Several layers closed in one go give their entries back in one traversal.
      queueMicrotask(() => this.travel());
    };
  }

  get depth(): number {
    return this.layers.length;
  }

  /** The Android back button: close the top layer, or report that nothing was open. */
  back(): boolean {
    if (this.layers.length === 0) return false;
    history.back();
    return true;
  }

  private travel(): void {
    if (this.travelling || this.owedBacks === 0) return;
    this.travelling = true;
    const steps = this.owedBacks;
    this.owedBacks = 0;
    history.go(-steps);
  }

  private landed(): void {
    this.travelling = false;
    if (this.owedBacks > 0) {
      this.travel();
      return;
    }
    for (const id of this.waitingPushes.splice(0)) history.pushState({ tovaniLayer: id }, "");
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener("popstate", () => {
      if (this.travelling) {
        this.landed();
        return;
      }
      this.layers.pop()?.close();
    });
  }
}

export const backStack = new BackStack();

// Sheets open over the pages. Their content lives outside the pages (in the overlay), so while one
// is open every page and the root screen are made inert: a screen reader hears, and a finger or a
// key reaches, only the sheet. Covering waits until the sheet's first frame is painted and the
// next one has begun: making a page inert restyles all of it and re-renders what rests while
// covered, which would otherwise hold back those frames. Until then the sheet keeps taps (its
// dimmer covers the screen), Tab and Escape to itself and is announced as a modal dialog.
// Uncovering is at once.
let sheetsOpen = 0;
let pagesCovered = false;
const coverListeners = new Set<() => void>();

function publishCover(): void {
  const next = sheetsOpen > 0;
  if (next === pagesCovered) return;
  pagesCovered = next;
  for (const listener of [...coverListeners]) listener();
}

function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(run, 0);
    return;
  }
  // A task queued from a frame callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(run, 0));
}

// Whether a sheet is on screen at all, from the moment it is drawn until it has slid away: what
// draws every frame under it (a looping guide) stops with the tap, leaving the sheet's first
// frame to the sheet, and starts again once the sheet is gone rather than while it slides out.
let sheetsShown = 0;
const openListeners = new Set<() => void>();

function publishOpen(): void {
  for (const listener of [...openListeners]) listener();
}

/** Whether a sheet is on screen (from its first frame until it has slid away). */
export function sheetOpen(): boolean {
  return sheetsShown > 0;
}

/**
 * Calls `listener` whenever a sheet or a pushed page comes on screen or goes; returns the function
 * that stops it.
 */
export function onSheetOpenChange(listener: () => void): () => void {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}

/** Marks a sheet as on screen; returns the function that marks it gone, once. */
export function showingSheet(): () => void {
  sheetsShown += 1;
  publishOpen();
  return once(() => {
    sheetsShown -= 1;
    publishOpen();
  });
}

// Pushed pages likewise, for what draws on the root screen: from the tap that pushes one until it
// has slid away, the root screen's clocks rest and the page's first frames are the page's alone.
let pagesShown = 0;

/** Whether a pushed page is on screen (from the tap that pushed it until it has slid away). */
export function pageShownOverRoot(): boolean {
  return pagesShown > 0;
}

function showingPage(): () => void {
  pagesShown += 1;
  publishOpen();
  return once(() => {
    pagesShown -= 1;
    publishOpen();
  });
}

/** Marks a sheet as open over the pages; returns the function that marks it closed, once. */
export function coverPages(): () => void {
  sheetsOpen += 1;
  afterNextPaint(() => afterNextPaint(publishCover));
  return once(() => {
    sheetsOpen -= 1;
    publishCover();
  });
}

/** `release`, run on the first call only: a counter's mark is taken back once however often asked. */
function once(release: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    release();
  };
}

function subscribeCover(listener: () => void): () => void {
  coverListeners.add(listener);
  return () => {
    coverListeners.delete(listener);
  };
}

type PageEntry = {
  id: number;
  node: ReactNode;
  leaving: boolean;
  settle: (value: unknown) => void;
  fade?: PushOptions["fade"];
};

export interface PushOptions {
  /** A plain cross-fade instead of the fade-forwards slide, in and back, in milliseconds. */
  fade?: { inMs: number; outMs: number };
}

/** Asked before a page is left by back; resolves true when the parent chose to leave. */
export type LeaveGuard = () => Promise<boolean>;

export interface Nav {
  /** Shows a full page above everything; resolves with what the page popped with. */
  push<T = unknown>(
    render: (page: PageHandle<T>) => ReactNode,
    options?: PushOptions,
  ): Promise<T | undefined>;
  /** Closes every pushed page, back to the root screen. */
  popToRoot(): void;
}

export interface PageHandle<T> {
  /** Closes the page with `result`, as it is: for a page that is done. */
  pop(result?: T): void;
  /** The parent goes back (the title bar's back, the phone's back): the page's guard decides first. */
  leave(): void;
  /** Sets, or with undefined clears, what `leave` and the phone's back ask before the page goes. */
  guard(ask: LeaveGuard | undefined): void;
}

const NavContext = createContext<Nav | null>(null);
// Whether the layer a view is in (the root screen or one page) lies under a sheet or another page.
const CoveredContext = createContext(false);
const PageContext = createContext<PageHandle<unknown> | null>(null);

const LEAVE_MS = 260;

export function NavigatorProvider({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<PageEntry[]>([]);
  const nextId = useRef(1);
  const releases = useRef(new Map<number, () => void>());
  // Each page's mark as on screen, taken back once it has slid away.
  const shown = useRef(new Map<number, () => void>());
  const guards = useRef(new Map<number, LeaveGuard>());
  const asking = useRef(new Set<number>());

  // A provider rebuilt from scratch (an appearance or Kannada switch) takes its pages' history
  // entries with it, so the next back press is not spent on a page that no longer exists.
  useEffect(() => {
    const open = releases.current;
    const onScreen = shown.current;
    return () => {
      for (const release of [...open.values()].reverse()) release();
      open.clear();
      for (const gone of onScreen.values()) gone();
      onScreen.clear();
    };
  }, []);

  const remove = useCallback((id: number, result: unknown, fromBack: boolean) => {
    const release = releases.current.get(id);
    if (!release) return;
    releases.current.delete(id);
    guards.current.delete(id);
    if (!fromBack) release();
    let leaveMs = LEAVE_MS;
    setPages((list) => {
      const entry = list.find((p) => p.id === id);
      entry?.settle(result);
      if (entry?.fade) leaveMs = entry.fade.outMs;
      return list.map((p) => (p.id === id ? { ...p, leaving: true } : p));
    });
    window.setTimeout(() => {
      shown.current.get(id)?.();
      shown.current.delete(id);
      setPages((list) => list.filter((p) => p.id !== id));
    }, leaveMs);
  }, []);

  // A guarded page asks before it goes. The phone's back has already spent the page's history
  // entry when we hear of it, so the page gets a new one while the parent decides: a second back
  // then closes the question, not the page.
  const leave = useCallback(
    (id: number, fromBack: boolean) => {
      const ask = guards.current.get(id);
      if (!ask) {
        remove(id, undefined, fromBack);
        return;
      }
      if (fromBack)
        releases.current.set(
          id,
          backStack.open(() => leave(id, true)),
        );
      if (asking.current.has(id)) return;
      asking.current.add(id);
      void ask()
        .catch(() => false)
        .then((yes) => {
          asking.current.delete(id);
          if (yes) remove(id, undefined, false);
        });
    },
    [remove],
  );

  const nav = useMemo<Nav>(
    () => ({
      push<T>(render: (page: PageHandle<T>) => ReactNode, options: PushOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          const handle: PageHandle<T> = {
            pop: (result) => remove(id, result, false),
            leave: () => leave(id, false),
            guard: (ask) => {
              if (!releases.current.has(id)) return;
              if (ask) guards.current.set(id, ask);
              else guards.current.delete(id);
            },
          };
          releases.current.set(
            id,
            backStack.open(() => leave(id, true)),
          );
          shown.current.set(id, showingPage());
          const node = (
            <PageContext.Provider value={handle as PageHandle<unknown>}>
              {render(handle)}
            </PageContext.Provider>
          );
          setPages((list) => [
            ...list,
            { id, node, leaving: false, settle: resolve as (v: unknown) => void, fade: options.fade },
          ]);
        });
      },
      popToRoot() {
        for (const id of [...releases.current.keys()].reverse()) remove(id, undefined, false);
      },
    }),
    [remove, leave],
  );

  const covered = useSyncExternalStore(
    subscribeCover,
    () => pagesCovered,
    () => false,
  );
  // A pushed page covers the root screen once its first frame is painted, as a sheet does: making
  // the root inert restyles all of it, which would otherwise hold that first frame back (the page
  // already lies over the whole screen then). Uncovering is at once.
  const pageOpen = pages.some((p) => !p.leaving);
  const [pageCovers, setPageCovers] = useState(false);
  useEffect(() => {
    if (!pageOpen) {
      setPageCovers(false);
      return;
    }
    let next = 0;
    const first = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => setPageCovers(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(next);
    };
  }, [pageOpen]);
  const rootCovered = covered || (pageOpen && pageCovers);
  return (
    <NavContext.Provider value={nav}>
      <div className="nav-root" inert={rootCovered}>
        <CoveredContext.Provider value={rootCovered}>{children}</CoveredContext.Provider>
      </div>
      {pages.map((p, i) => {
        const under = covered || pages.slice(i + 1).some((q) => !q.leaving);
        return (
          <section
            key={p.id}
            className={`nav-page${p.fade ? " nav-page--fade" : ""}${p.leaving ? " nav-page--leaving" : ""}`}
            style={
              p.fade
                ? ({ "--nav-in": `${p.fade.inMs}ms`, "--nav-out": `${p.fade.outMs}ms` } as CSSProperties)
                : undefined
            }
            inert={under || p.leaving}
          >
            <CoveredContext.Provider value={under || p.leaving}>{p.node}</CoveredContext.Provider>
          </section>
        );
      })}
    </NavContext.Provider>
  );
}

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error("useNav needs a NavigatorProvider above it");
  return nav;
}

/**
 * Whether this view is hidden under a sheet or a page above it: what runs only to be watched
 * (a looping animation) can rest meanwhile, leaving the phone's time to the layer on top.
 */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/** What it holds counts as covered while `covered` holds: a screen drawn ahead beneath another. */
export function CoveredWhile({ covered, children }: { covered: boolean; children: ReactNode }) {
  const outer = useContext(CoveredContext);
  return <CoveredContext.Provider value={outer || covered}>{children}</CoveredContext.Provider>;
}

/** The page this view was pushed in, or null on the root screen. */
export function usePage<T = unknown>(): PageHandle<T> | null {
  return useContext(PageContext) as PageHandle<T> | null;
}

/**
 * While `when` holds, leaving the page this view is on asks `ask` first (the title bar's back and
 * the phone's back), and closing or reloading the browser tab asks the browser's own question.
 */
export function useLeaveGuard(when: boolean, ask: LeaveGuard): void {
  const page = usePage();
  const latest = useRef(ask);
  latest.current = ask;
  useEffect(() => {
    if (!when) return;
    page?.guard(() => latest.current());
    const onUnload = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener("beforeunload", onUnload);
    setUnsaved(unsaved + 1);
    return () => {
      page?.guard(undefined);
      window.removeEventListener("beforeunload", onUnload);
      setUnsaved(unsaved - 1);
    };
  }, [when, page]);
}

// How many views hold work a rebuild from scratch would lose (a recording not yet saved).
let unsaved = 0;
const unsavedListeners = new Set<() => void>();

function setUnsaved(count: number): void {
  unsaved = count;
  for (const listener of unsavedListeners) listener();
}

function subscribeUnsaved(listener: () => void): () => void {
  unsavedListeners.add(listener);
  return () => unsavedListeners.delete(listener);
}

/** Whether a view holds unsaved work behind a leave guard: the app is not rebuilt meanwhile. */
export function useUnsavedWork(): boolean {
  return useSyncExternalStore(
    subscribeUnsaved,
    () => unsaved > 0,
    () => false,
  );
}
