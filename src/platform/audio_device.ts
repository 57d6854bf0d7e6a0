import { MediaSession as NativeMediaSession } from "@capgo/capacitor-media-session";
import { Capacitor } from "@capacitor/core";
import { type AudioPort, type AudioSource, type AudioStatus, Listeners } from "./audio.ts";
import type { SpeechPort } from "./speech.ts";

// The device side of the audio port: Web Audio buffers for loops, a media element for streams,
// the phone's voice for text, and the lock screen or media notification. Loaded with the Calm
// area only, so the first screen does not carry it.

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fetched sound that was decoded; kept for the next tap on the same tile. */
const bufferCacheSize = 2;

// --- lock screen and notification ---------------------------------------------------------------

interface MediaControls {
  show(title: string, state: "playing" | "paused" | "none"): void;
  bind(handlers: { play: () => void; pause: () => void; stop: () => void }): void;
}

function webMediaControls(): MediaControls {
  const session = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
  return {
    show(title, state) {
      if (!session) return;
      session.metadata = state === "none" ? null : new MediaMetadata({ title, artist: "Tovani" });
      session.playbackState = state;
    },
    bind(handlers) {
      if (!session) return;
      for (const [action, run] of Object.entries(handlers)) {
        try {
          session.setActionHandler(action as MediaSessionAction, run);
        } catch {
          // A browser that does not know the action leaves it out.
        }
      }
    },
  };
}

function nativeMediaControls(): MediaControls {
  return {
    show(title, state) {
      const quiet = () => undefined;
      if (state !== "none") void NativeMediaSession.setMetadata({ title, artist: "Tovani" }).catch(quiet);
      void NativeMediaSession.setPlaybackState({ playbackState: state }).catch(quiet);
    },
    bind(handlers) {
      for (const [action, run] of Object.entries(handlers)) {
        void NativeMediaSession.setActionHandler({ action: action as "play" | "pause" | "stop" }, () =>
          run(),
        ).catch(() => undefined);
      }
    },
  };
}

// --- the web implementation -----------------------------------------------------------------------

type Engine =
  | { kind: "buffer"; source: AudioBufferSourceNode }
  | { kind: "element"; element: HTMLAudioElement }
  | { kind: "speech"; pieces: readonly string[]; lang: string; index: number };

export class WebAudioPort implements AudioPort {
  private ctx: AudioContext | undefined;
  private gain: GainNode | undefined;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly loading = new Map<string, Promise<AudioBuffer>>();
  private engine: Engine | undefined;
  private generation = 0;
  private volume = 1;
  private title = "";
  private state: AudioStatus = "idle";
  private readonly listeners = new Listeners();
  private readonly stopListeners = new Listeners();

  constructor(
    private readonly speech: SpeechPort,
    private readonly controls: MediaControls = Capacitor.isNativePlatform()
      ? nativeMediaControls()
      : webMediaControls(),
    private readonly base: string = typeof document !== "undefined" ? document.baseURI : "/",
  ) {
    controls.bind({
      play: () => this.resume(),
      pause: () => this.pause(),
      stop: () => {
        this.stop();
        this.stopListeners.emit();
      },
    });
  }

  get status(): AudioStatus {
    return this.state;
  }

  get playing(): boolean {
    return this.state === "playing";
  }

  /** Memory held by decoded sounds (32-bit samples), for the benchmark. */
  get decodedBytes(): number {
    let bytes = 0;
    for (const b of this.buffers.values()) bytes += b.length * b.numberOfChannels * 4;
    return bytes;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  onRemoteStop(listener: () => void): () => void {
    return this.stopListeners.add(listener);
  }

  private set(state: AudioStatus): void {
    if (this.state === state) return;
    this.state = state;
    const shown = state === "playing" ? "playing" : state === "paused" ? "paused" : "none";
    this.controls.show(this.title, shown);
    this.listeners.emit();
  }

  prepare(likely: readonly string[] = []): void {
    if (typeof AudioContext === "undefined") return;
    const idle = (run: () => void) =>
      typeof requestIdleCallback === "function"
        ? requestIdleCallback(run, { timeout: 1500 })
        : setTimeout(run, 200);
    // Made without a tap the context starts suspended; the tap that plays resumes it. Each step
    // waits for its own idle moment, so none of them holds up a tap for long.
    const queue = likely.slice(0, bufferCacheSize);
    const next = () => {
      const { ctx } = this.context();
      const path = queue.shift();
      if (path === undefined) return;
      this.decoded(new URL(path, this.base).href, ctx).then(
        () => idle(next),
        () => undefined,
      );
    };
    idle(next);
  }

  private context(): { ctx: AudioContext; gain: GainNode } {
    if (!this.ctx || !this.gain) {
      this.ctx = new AudioContext({ latencyHint: "playback" });
      this.gain = this.ctx.createGain();
      this.gain.connect(this.ctx.destination);
    }
    this.gain.gain.value = this.volume;
    return { ctx: this.ctx, gain: this.gain };
  }

  private decoded(url: string, ctx: AudioContext): Promise<AudioBuffer> {
    const cached = this.buffers.get(url);
    if (cached) {
      // Most recently used last, so the oldest goes first.
      this.buffers.delete(url);
      this.buffers.set(url, cached);
      return Promise.resolve(cached);
    }
    // A tap on a sound still being readied waits for that load instead of starting another.
    const loading = this.loading.get(url);
    if (loading) return loading;
    const load = (async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Could not load ${url}: ${response.status}`);
      const buffer = await ctx.decodeAudioData(await response.arrayBuffer());
      this.buffers.set(url, buffer);
      while (this.buffers.size > bufferCacheSize)
        this.buffers.delete(this.buffers.keys().next().value as string);
      return buffer;
    })().finally(() => this.loading.delete(url));
    this.loading.set(url, load);
    return load;
  }

  async play(source: AudioSource, options: { loop: boolean; title: string }): Promise<void> {
    this.halt();
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.title = options.title;
    this.set("loading");
    try {
      if (source.kind === "speech") {
        if (!(await this.speech.hasVoice(source.lang))) throw new Error(`No voice for ${source.lang}`);
        if (!current()) return;
        this.engine = { kind: "speech", pieces: source.pieces, lang: source.lang, index: 0 };
        this.set("playing");
        void this.speakFrom(generation);
        return;
      }
      const url = source.kind === "asset" ? new URL(source.path, this.base).href : source.url;
      if (options.loop) {
        // Created inside the tap, so the browser lets it make sound.
        const { ctx, gain } = this.context();
        if (ctx.state === "suspended") void ctx.resume();
        const buffer = await this.decoded(url, ctx);
        if (!current()) return;
        const node = ctx.createBufferSource();
        node.buffer = buffer;
        node.loop = true;
        node.connect(gain);
        // A browser that holds the context back (no tap behind this call) must not hang the
        // player in "loading": the loop starts and sounds as soon as the context runs.
        if (ctx.state === "suspended") await Promise.race([ctx.resume(), wait(1500)]);
        node.start();
        this.engine = { kind: "buffer", source: node };
        this.set("playing");
        return;
      }
      const element = new Audio();
      element.preload = "auto";
      element.volume = this.volume;
      this.engine = { kind: "element", element };
      element.addEventListener("ended", () => {
        if (current()) this.set("completed");
      });
      element.addEventListener("pause", () => {
        if (current() && this.state === "playing") this.set("paused");
      });
      element.addEventListener("playing", () => {
        if (current()) this.set("playing");
      });
      element.src = url;
      await element.play();
      if (current()) this.set("playing");
    } catch (failure) {
      if (!current()) return;
      this.halt();
      this.set("idle");
      throw failure;
    }
  }

  private async speakFrom(generation: number): Promise<void> {
    const engine = this.engine;
    if (engine?.kind !== "speech") return;
    try {
      while (
        generation === this.generation &&
        this.state === "playing" &&
        engine.index < engine.pieces.length
      ) {
        const piece = engine.pieces[engine.index] ?? "";
        await this.speech.speak(piece, engine.lang, this.volume);
        // A pause cancels the piece in the middle: it is read again from its start on resume.
        if (generation !== this.generation || this.state !== "playing") return;
        engine.index += 1;
      }
      if (generation === this.generation && engine.index >= engine.pieces.length) this.set("completed");
    } catch {
      if (generation === this.generation) {
        this.halt();
        this.set("idle");
      }
    }
  }

  /** Silences the current engine without touching the state. */
  private halt(): void {
    const engine = this.engine;
    this.engine = undefined;
    if (!engine) return;
    if (engine.kind === "buffer") {
      try {
        engine.source.stop();
      } catch {
        // Never started.
      }
      engine.source.disconnect();
    } else if (engine.kind === "element") {
      engine.element.pause();
      engine.element.removeAttribute("src");
      engine.element.load();
    } else {
      this.speech.cancel();
    }
  }

  pause(): void {
    const engine = this.engine;
    if (!engine || this.state !== "playing") return;
    if (engine.kind === "buffer") void this.ctx?.suspend();
    else if (engine.kind === "element") engine.element.pause();
    this.set("paused");
    if (engine.kind === "speech") this.speech.cancel();
  }

  resume(): void {
    const engine = this.engine;
    if (!engine) return;
    if (this.state === "completed") {
      // A finished narration starts again from the top.
      if (engine.kind === "element") {
        engine.element.currentTime = 0;
        void engine.element.play().catch(() => this.set("idle"));
      } else if (engine.kind === "speech") {
        engine.index = 0;
        this.set("playing");
        void this.speakFrom(this.generation);
      }
      return;
    }
    if (this.state !== "paused") return;
    if (engine.kind === "buffer") void this.ctx?.resume();
    else if (engine.kind === "element") void engine.element.play().catch(() => this.set("idle"));
    this.set("playing");
    if (engine.kind === "speech") void this.speakFrom(this.generation);
  }

  stop(): void {
    this.generation += 1;
    this.halt();
    // A context suspended by a pause would keep the next sound silent.
    if (this.ctx?.state === "suspended") void this.ctx.resume();
    this.set("idle");
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.gain && this.ctx) this.gain.gain.setTargetAtTime(this.volume, this.ctx.currentTime, 0.08);
    if (this.engine?.kind === "element") this.engine.element.volume = this.volume;
  }
}

export function createAudio(speech: SpeechPort): AudioPort {
  return new WebAudioPort(speech);
}
