import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { DataKey } from "../data/keys.ts";
import { useServices } from "./hooks.ts";

/** What a data screen shows: the last data loaded, the last failure, and whether a load runs. */
export interface ResourceView<T> {
  /** The last successful result; kept while a reload runs and when a reload fails. */
  readonly data: T | undefined;
  /** The failure of the latest load; cleared by the next success. */
  readonly error: unknown;
  readonly loading: boolean;
}

/** A view that can be loaded again: what the four-state scaffolding needs of a resource. */
export interface ReloadableView<T> extends ResourceView<T> {
  /** Loads again (sharing a load already running for the same data); never fails. */
  reload: () => Promise<void>;
}

export interface Resource<T> extends ReloadableView<T> {
  /**
   * Shows `change` of the data held, at once: what a write just stored, ahead of the reload it
   * causes (which replaces it). Nothing happens while no data is held.
   */
  update: (change: (data: T) => T) => void;
}

/**
 * The bookkeeping of one screen's load, without React. A load asked for while one for the same
 * data version is running shares it; a load for a newer version supersedes it, and the older
 * result is dropped when it arrives. After `close` nothing is reported any more.
 */
export class ResourceLoader<T> {
  private view: ResourceView<T> = { data: undefined, error: undefined, loading: true };
  private running: { version: number; generation: number; promise: Promise<void> } | undefined;
  private generation = 0;
  private open = true;

  constructor(
    private load: () => Promise<T>,
    private readonly report: (view: ResourceView<T>) => void,
    initial?: ResourceView<T>,
  ) {
    if (initial) this.view = initial;
  }

  get current(): ResourceView<T> {
    return this.view;
  }

  /** The load the next run calls (screens pass a new closure on every render). */
  setLoad(load: () => Promise<T>): void {
    this.load = load;
  }

  /** Loads the data as of `version`, the version of the keys the screen shows. */
  run(version: number): Promise<void> {
    const running = this.running;
    if (running && running.version === version) return running.promise;
    this.open = true;
    const generation = ++this.generation;
    if (!this.view.loading) this.set({ ...this.view, loading: true });
    const promise = this.settle(generation);
    this.running = { version, generation, promise };
    return promise;
  }

  /** The data held stands for the current version (it was handed over): shown, not loaded. */
  keep(): void {
    this.open = true;
  }

  /** Shows `change` of the data held until the next load lands; see `Resource.update`. */
  update(change: (data: T) => T): void {
    if (!this.open || this.view.data === undefined) return;
    this.set({ ...this.view, data: change(this.view.data) });
  }

  /** The screen has gone: results still on their way are dropped. */
  close(): void {
    this.open = false;
    this.generation += 1;
    this.running = undefined;
  }

  private async settle(generation: number): Promise<void> {
    let next: ResourceView<T>;
    try {
      next = { data: await this.load(), error: undefined, loading: false };
    } catch (error) {
      next = { data: this.view.data, error, loading: false };
    }
    if (!this.open || generation !== this.generation) return;
    this.running = undefined;
    this.set(next);
  }

  private set(view: ResourceView<T>): void {
    this.view = view;
    this.report(view);
  }
}

/**
 * Data a screen shows, named by `keys`: loaded when the screen is shown and again whenever a write
 * names one of the keys (`AppState.changed`). Writes to other keys cause no load at all.
 * `initial`, asked once as the screen is first drawn, may hand over the data as of now when it is
 * already here (read ahead of the screen): it is drawn in the first frame and not loaded again.
 */
export function useResource<T>(
  keys: readonly DataKey[],
  load: () => Promise<T>,
  initial?: () => T | undefined,
): Resource<T> {
  const state = useServices().appState;
  const version = useSyncExternalStore(
    state.subscribe,
    () => state.versionOf(keys),
    () => state.versionOf(keys),
  );
  const [first] = useState<{ view: ResourceView<T>; version: number | undefined }>(() => {
    const data = initial?.();
    return data === undefined
      ? { view: { data: undefined, error: undefined, loading: true }, version: undefined }
      : { view: { data, error: undefined, loading: false }, version };
  });
  const [view, setView] = useState<ResourceView<T>>(first.view);
  const loader = useRef<ResourceLoader<T> | null>(null);
  if (loader.current === null) loader.current = new ResourceLoader(load, setView, first.view);
  const cell = loader.current;
  useEffect(() => {
    cell.setLoad(load);
  });
  const latestVersion = useRef(version);
  // The version the data handed over at first describes: no load for it, until the keys move.
  const handedOver = useRef(first.version);
  useEffect(() => {
    latestVersion.current = version;
    if (handedOver.current === version) {
      cell.keep();
      return;
    }
    handedOver.current = undefined;
    void cell.run(version);
  }, [cell, version]);
  useEffect(() => () => cell.close(), [cell]);
  const reload = useCallback(() => cell.run(latestVersion.current), [cell]);
  const update = useCallback((change: (data: T) => T) => cell.update(change), [cell]);
  return { ...view, reload, update };
}
