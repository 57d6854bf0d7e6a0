/** A finished recording, held in memory until it is saved or thrown away. */
export interface Recording {
  blob: Blob;
  /** The content type of what was actually recorded ("audio/mp4", "audio/webm", ...). */
  contentType: string;
  /** An address the player can stream it from. */
  url: string;
}

export type MicPermission = "granted" | "denied";

export interface RecorderPort {
  /** Asks for the microphone (the system dialog the first time). */
  requestPermission(): Promise<MicPermission>;
  start(): Promise<void>;
  /** Input level readings in dBFS (-160 for silence up to 0 for full scale). */
  level(): number;
  stop(): Promise<Recording>;
  /** Stops without keeping anything and lets go of the microphone. */
  release(): void;
}

/** The recorder's type: AAC in MP4 where the browser can make it, else Opus in WebM. */
export function recordingFormat(isTypeSupported: (type: string) => boolean): string {
  for (const type of ["audio/mp4;codecs=mp4a.40.2", "audio/mp4", "audio/webm;codecs=opus", "audio/webm"]) {
    if (isTypeSupported(type)) return type;
  }
  return "";
}

/** A recorder for tests: a fixed level, a small recording, a refusal on request. */
export class FakeRecorder implements RecorderPort {
  permission: MicPermission = "granted";
  reading = -20;
  recording = false;
  released = false;
  contentType = "audio/mp4";

  async requestPermission(): Promise<MicPermission> {
    return this.permission;
  }

  async start(): Promise<void> {
    this.recording = true;
  }

  level(): number {
    return this.reading;
  }

  async stop(): Promise<Recording> {
    this.recording = false;
    const blob = new Blob([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], { type: this.contentType });
    return {
      blob,
      contentType: this.contentType,
      url: "fake:recording",
    };
  }

  release(): void {
    this.recording = false;
    this.released = true;
  }
}
