/**
 * The one audio output of the app. Sounds that loop are decoded into Web Audio buffers and looped
 * sample-exactly (an `<audio loop>` of an mp3 leaves a gap at every turn); narrations, recordings
 * and previews stream through a media element; a story without a recording is read by the
 * device's voice, sentence by sentence. The lock screen (Media Session in a browser) or the media
 * notification (Android) shows the title and can pause, resume or stop.
 */

export type AudioSource =
  /** A file among the app's assets, relative to the app's base ("assets/sounds/rain.mp3"). */
  | { kind: "asset"; path: string }
  /** A web address or a local file's address, streamed. */
  | { kind: "url"; url: string }
  /** Text read by the device's voice, one piece (a sentence) after another. */
  | { kind: "speech"; pieces: readonly string[]; lang: string };

export type AudioStatus = "idle" | "loading" | "playing" | "paused" | "completed";

export interface AudioPort {
  readonly status: AudioStatus;
  /** True only while sound is coming out (not while loading, paused or done). */
  readonly playing: boolean;
  /**
   * Stops whatever plays, loads `source` and starts it. Resolves once playback has started; fails
   * when the source cannot be loaded. A later `play` or `stop` supersedes one still loading: the
   * earlier call then resolves without playing.
   */
  play(source: AudioSource, options: { loop: boolean; title: string }): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /**
   * Gets the output ready while the phone is idle, ahead of a first tap: opening the audio device
   * takes a phone more than a tenth of a second, which would otherwise be spent inside the tap.
   * Then fetches and decodes `likely` (asset paths of loops the parent will probably start), so
   * that a tap on one of them starts it at once. Failures are left for the tap to report.
   */
  prepare(likely?: readonly string[]): void;
  /** Called on every change of `status`. */
  subscribe(listener: () => void): () => void;
  /** Called when the lock screen or the notification asks to stop. */
  onRemoteStop(listener: () => void): () => void;
}

/** A set of change listeners. */
export class Listeners {
  private readonly set = new Set<() => void>();
  add(listener: () => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(): void {
    for (const l of [...this.set]) l();
  }
}

/** An output for tests: no sound, every call recorded, failures on request. */
export class FakeAudio implements AudioPort {
  status: AudioStatus = "idle";
  volume = 1;
  readonly volumes: number[] = [];
  readonly played: { source: AudioSource; loop: boolean; title: string }[] = [];
  /** Sources (asset paths or addresses) that fail to load. */
  readonly failing = new Set<string>();
  /** When set, `play` waits for `release()` before it starts. */
  hold = false;
  /** The loops each call to `prepare` named, in order. */
  readonly prepared: (readonly string[])[] = [];
  private releaseHeld: (() => void) | undefined;
  private generation = 0;
  private readonly listeners = new Listeners();
  private readonly stopListeners = new Listeners();

  get playing(): boolean {
    return this.status === "playing";
  }

  get last(): { source: AudioSource; loop: boolean; title: string } | undefined {
    return this.played.at(-1);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  onRemoteStop(listener: () => void): () => void {
    return this.stopListeners.add(listener);
  }

  private set(status: AudioStatus): void {
    this.status = status;
    this.listeners.emit();
  }

  async play(source: AudioSource, options: { loop: boolean; title: string }): Promise<void> {
    const generation = ++this.generation;
    this.set("loading");
    if (this.hold) await new Promise<void>((resolve) => (this.releaseHeld = resolve));
    if (generation !== this.generation) return;
    const name =
      source.kind === "asset" ? source.path : source.kind === "url" ? source.url : `speech:${source.lang}`;
    if (this.failing.has(name)) {
      this.set("idle");
      throw new Error(`Could not load ${name}`);
    }
    this.played.push({ source, ...options });
    this.set("playing");
  }

  release(): void {
    const release = this.releaseHeld;
    this.releaseHeld = undefined;
    release?.();
  }

  pause(): void {
    if (this.status === "playing") this.set("paused");
  }

  resume(): void {
    if (this.status === "paused" || this.status === "completed") this.set("playing");
  }

  stop(): void {
    this.generation += 1;
    this.set("idle");
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.volumes.push(volume);
  }

  prepare(likely: readonly string[] = []): void {
    this.prepared.push(likely);
  }

  /** The track reached its end. */
  complete(): void {
    this.set("completed");
  }

  /** The lock screen's stop button. */
  remoteStop(): void {
    this.stop();
    this.stopListeners.emit();
  }
}
