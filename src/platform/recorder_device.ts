/*
 * Records sound behind one port in two ways, chosen by platform: MediaRecorder in a browser, the
 * voice recorder plugin in the native app. A recording runs from start to stop, with level read in
 * between for the meter, and ends as a blob, its bare MIME type and an object URL. In the browser,
 * asking for permission and recording share one microphone stream, while release ends everything
 * without handing back a result.
 */
import { Capacitor } from "@capacitor/core";
import { VoiceRecorder } from "@independo/capacitor-voice-recorder";
import { type MicPermission, type RecorderPort, type Recording, recordingFormat } from "./recorder.ts";

// --- browser: MediaRecorder with an analyser for the meter -------------------------------------------

class WebRecorder implements RecorderPort {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private ctx: AudioContext | undefined;
  private analyser: AnalyserNode | undefined;
  private chunks: Blob[] = [];
  private samples: Float32Array<ArrayBuffer> | undefined;

  async requestPermission(): Promise<MicPermission> {
    try {
      // Opening the microphone is what makes the browser ask. The stream is kept so that start can
      // use it without opening a second one. Any failure to open counts as denied, a missing
      // microphone included.
      if (!this.stream) this.stream = await this.open();
      return "granted";
    } catch {
      return "denied";
    }
  }

  private open(): Promise<MediaStream> {
    return navigator.mediaDevices.getUserMedia({
      audio: { autoGainControl: true, echoCancellation: false, noiseSuppression: false, channelCount: 2 },
    });
  }

  async start(): Promise<void> {
    // Empty when permission was not asked first, and again after each stop, which drops the
    // stream.
    this.stream ??= await this.open();
    const mimeType = recordingFormat((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(this.stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: 96_000,
    });
    // The listener below looks up this.chunks at each event, so the list must be fresh before the
    // recorder starts, or the last recording's pieces would lead this one.
    this.chunks = [];
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    this.ctx = new AudioContext();
    this.analyser = this.ctx.createAnalyser();
    this.analyser.fftSize = 1024;
    this.samples = new Float32Array(this.analyser.fftSize);
    // The analyser is not connected on to the speakers, so the parent's voice is measured but not
    // played back.
    this.ctx.createMediaStreamSource(this.stream).connect(this.analyser);
    // Hands over a chunk about every second rather than one large one at the end.
    recorder.start(1000);
    this.recorder = recorder;
  }

  level(): number {
    if (!this.analyser || !this.samples) return -160;
    this.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (const s of this.samples) sum += s * s;
    const rms = Math.sqrt(sum / this.samples.length);
    // Decibels relative to full scale: an RMS of 1 gives 0, 0.1 gives -20. Silence is caught
    // first, since the logarithm of 0 is minus infinity.
    return rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160;
  }

  async stop(): Promise<Recording> {
    const recorder = this.recorder;
    if (!recorder) throw new Error("Not recording");
    // Listening starts before stop is called. The recorder delivers its last chunk before the
    // "stop" event, so after the wait the chunks are complete.
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener("stop", () => resolve(), { once: true }),
    );
    recorder.stop();
    await stopped;
    const recordedType = recorder.mimeType || this.chunks[0]?.type || "audio/webm";
    // Drops the parameters: "audio/webm;codecs=opus" becomes "audio/webm".
    const contentType = recordedType.split(";")[0]?.trim() || "audio/webm";
    const blob = new Blob(this.chunks, { type: contentType });
    this.closeMeter();
    this.recorder = undefined;
    // The microphone is let go between recordings, so the phone's mic light goes out.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    return { blob, contentType, url: URL.createObjectURL(blob) };
  }

  private closeMeter(): void {
    void this.ctx?.close().catch(() => undefined);
    // With the analyser gone, level answers -160 until the next start.
    this.ctx = undefined;
    this.analyser = undefined;
  }

  release(): void {
    // A recorder also turns inactive by itself when its tracks end, so its state is checked before
    // stopping it.
    if (this.recorder && this.recorder.state !== "inactive") this.recorder.stop();
    this.recorder = undefined;
    this.closeMeter();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }
}

// --- Android: the voice recorder plugin (AAC in MP4) -----------------------------------------------

function base64ToBlob(base64: string, type: string): Blob {
  // atob gives one character per byte, with codes 0 to 255, so the character codes are the bytes
  // themselves.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

class NativeRecorder implements RecorderPort {
  private amplitude = 0;
  private polling: ReturnType<typeof setInterval> | undefined;

  async requestPermission(): Promise<MicPermission> {
    if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return "granted";
    try {
      return (await VoiceRecorder.requestAudioRecordingPermission()).value ? "granted" : "denied";
    } catch {
      return "denied";
    }
  }

  async start(): Promise<void> {
    await VoiceRecorder.startRecording();
    // level must answer at once but the plugin answers later, so the newest reading is kept here,
    // asked for ten times a second. A failed reading leaves the previous one in place.
    this.polling = setInterval(() => {
      VoiceRecorder.getCurrentAmplitude().then(
        (reading) => {
          this.amplitude = reading.value;
        },
        () => undefined,
      );
    }, 100);
  }

  level(): number {
    // The plugin gives 0 to 1 of full scale.
    return this.amplitude > 0 ? Math.max(-160, 20 * Math.log10(this.amplitude)) : -160;
  }

  async stop(): Promise<Recording> {
    clearInterval(this.polling);
    const { value } = await VoiceRecorder.stopRecording();
    const contentType = (value.mimeType || "audio/aac").split(";")[0]?.trim() || "audio/aac";
    const blob = base64ToBlob(value.recordDataBase64, contentType);
    return { blob, contentType, url: URL.createObjectURL(blob) };
  }

  release(): void {
    clearInterval(this.polling);
    // The status is asked first so that stopRecording is called only when there is something to
    // stop. Its audio is dropped, and failures are ignored because nobody waits for the result.
    void VoiceRecorder.getCurrentStatus()
      .then((s) => (s.status === "NONE" ? undefined : VoiceRecorder.stopRecording()))
      .catch(() => undefined);
  }
}

export function createRecorder(): RecorderPort {
  return Capacitor.isNativePlatform() ? new NativeRecorder() : new WebRecorder();
}
