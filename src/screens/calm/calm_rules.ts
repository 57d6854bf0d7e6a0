// What the Calm screens show, decided from the player's and recorder's state alone.

/** The part of the player the controls read. */
export interface PlayState {
  readonly current: string;
  readonly playing: boolean;
}

/** A sound is lit only while it is current and sound is coming out; a paused one shows as off. */
export function soundOn(player: PlayState, key: string): boolean {
  return player.current === key && player.playing;
}

/** A recording's player key. */
export function voiceKey(id: string): string {
  return `voice-${id}`;
}

/** Microphone reading in dBFS to the meter's 0..1: -50 dBFS and below is silence, 0 is full. */
export function levelOf(dbfs: number): number {
  if (!Number.isFinite(dbfs)) return 0;
  return Math.min(1, Math.max(0, (dbfs + 50) / 50));
}

/** Whole minutes, ":" and two-digit seconds. */
export function clockLabel(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** A recording stops by itself after ten minutes. */
export const recordLimitSeconds = 600;

export type RecorderStatus = "ready" | "recording" | "recorded";

export function recorderStatus(recording: boolean, hasFile: boolean): RecorderStatus {
  if (recording) return "recording";
  return hasFile ? "recorded" : "ready";
}

/** The stored title: the name as typed (trimmed), else "{who} goodnight" in the current language. */
export function recordingTitle(name: string, goodnight: string): string {
  const typed = name.trim();
  return typed !== "" ? typed : goodnight;
}

/** The height of one bar of the level wave. */
export function waveBarHeight(level: number, random: number): number {
  return level * 34 * (0.3 + 0.7 * random) + 4;
}

/** The halo behind the record button breathes with the voice. */
export function haloDiameter(level: number): number {
  return 120 + 100 * level;
}

/** The preference that remembers the loop the parent started last, on this phone. */
export const lastSoundKey = "calm_last_sound";

/** The loop worth readying before any tap: the one started last time, if it still exists. */
export function likelySound<T extends { readonly key: string }>(
  catalogue: readonly T[],
  last: string | null | undefined,
): T | undefined {
  return last ? catalogue.find((s) => s.key === last) : undefined;
}
