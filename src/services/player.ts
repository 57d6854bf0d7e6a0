import type { AudioPort, AudioSource } from "../platform/audio.ts";
import { remainingMs, tick } from "./sleep_timer.ts";

export interface PlayerClock {
  now(): number;
  every(ms: number, run: () => void): () => void;
}

const systemClock: PlayerClock = {
  now: () => Date.now(),
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

/**
 * The app's one audio channel: one track at a time, so starting one anywhere stops what else was
 * playing. It owns the sleep timer, which fades the sound over its last ten seconds and then stops
 * it. Every control that shows a play state listens to it.
 */
export class Player {
  private key = "";
  private name = "";
  private stopAtMs: number | undefined;
  private cancelTicker: (() => void) | undefined;
  private request = 0;
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly audio: AudioPort,
    private readonly clock: PlayerClock = systemClock,
  ) {
    audio.subscribe(() => this.notify());
    audio.onRemoteStop(() => this.stop());
  }

  /** The key of the loaded track, or "" when nothing is loaded. */
  get current(): string {
    return this.key;
  }

  get title(): string {
    return this.name;
  }

  get playing(): boolean {
    return this.audio.playing;
  }

  get loading(): boolean {
    return this.key !== "" && this.audio.status === "loading";
  }

  get stopAt(): number | undefined {
    return this.stopAtMs;
  }

  /** Milliseconds until the timer stops playback, or undefined without a timer. */
  get remaining(): number | undefined {
    return remainingMs(this.stopAtMs, this.clock.now());
  }

  isCurrent(key: string): boolean {
    return this.key === key;
  }

  /** Changes with every notification, for `useSyncExternalStore`. */
  get version(): number {
    return this.changes;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.changes += 1;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Gets the audio output ready while the phone is idle, so a first tap does not wait for it, and
   * readies the loops of `likely` (asset paths) for an instant start.
   */
  prepare(likely: readonly string[] = []): void {
    this.audio.prepare(likely);
  }

  /** A sound or lullaby (looping by default) or a narration among the app's assets. */
  playAsset(key: string, title: string, path: string, loop = true): Promise<void> {
    return this.play(key, title, { kind: "asset", path }, loop);
  }

  /** Streams an address once. */
  playUrl(key: string, title: string, url: string): Promise<void> {
    return this.play(key, title, { kind: "url", url }, false);
  }

  /** A file on the phone (a recording just made), once, as "preview". */
  playFile(title: string, url: string): Promise<void> {
    return this.play("preview", title, { kind: "url", url }, false);
  }

  /** Reads `pieces` aloud with the device's voice for `lang`, once. */
  playSpeech(key: string, title: string, pieces: readonly string[], lang: string): Promise<void> {
    return this.play(key, title, { kind: "speech", pieces, lang }, false);
  }

  private async play(key: string, title: string, source: AudioSource, loop: boolean): Promise<void> {
    if (key === this.key) {
      // The same track again: pause or resume it, keeping its place.
      this.togglePause();
      return;
    }
    const request = ++this.request;
    this.key = key;
    this.name = title;
    this.notify();
    try {
      await this.audio.play(source, { loop, title });
    } catch (failure) {
      // A later request owns the player now; its own outcome decides.
      if (request !== this.request) return;
      this.key = "";
      this.name = "";
      this.notify();
      throw failure;
    }
  }

  /** The bar's button: pauses or resumes the loaded track, which stays current. */
  togglePause(): void {
    if (this.audio.playing) this.audio.pause();
    else this.audio.resume();
    this.notify();
  }

  stop(): void {
    this.request += 1;
    this.audio.stop();
    this.key = "";
    this.name = "";
    this.setTimer(undefined);
  }

  /** Sets the sleep timer to `durationMs` from now, or clears it with undefined. */
  setTimer(durationMs: number | undefined): void {
    this.cancelTicker?.();
    this.cancelTicker = undefined;
    this.stopAtMs = durationMs === undefined ? undefined : this.clock.now() + durationMs;
    if (durationMs !== undefined) {
      this.cancelTicker = this.clock.every(1000, () => this.onTick());
    } else {
      // A timer cleared during its fade leaves the music at full volume.
      this.audio.setVolume(1);
    }
    this.notify();
  }

  /** Runs a tick now: the app calls it when the phone wakes, so a sound never outlives its timer. */
  checkTimer(): void {
    if (this.stopAtMs !== undefined) this.onTick();
  }

  private onTick(): void {
    if (this.stopAtMs === undefined) {
      this.cancelTicker?.();
      this.cancelTicker = undefined;
      return;
    }
    const step = tick(this.stopAtMs, this.clock.now());
    if (step.volume !== undefined) this.audio.setVolume(step.volume);
    if (step.stop) {
      this.cancelTicker?.();
      this.cancelTicker = undefined;
      this.stop();
      this.audio.setVolume(1);
    }
    this.notify();
  }
}

const players = new WeakMap<AudioPort, Player>();

/** The one player of an audio output, created on first use. */
export function playerFor(audio: AudioPort): Player {
  let player = players.get(audio);
  if (!player) {
    player = new Player(audio);
    players.set(audio, player);
  }
  return player;
}
