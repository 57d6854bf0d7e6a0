/*
 * Hands over a platform's three devices untouched when it carries them all; otherwise fills the
 * gaps with the device's own and keeps that set in `made`, which later calls get back.
 */
import type { AudioPort } from "./audio.ts";
import { createAudio } from "./audio_device.ts";
import type { Platform } from "./index.ts";
import type { RecorderPort } from "./recorder.ts";
import { createRecorder } from "./recorder_device.ts";
import type { SpeechPort } from "./speech.ts";
import { createSpeech } from "./speech_device.ts";

export interface CalmDevices {
  audio: AudioPort;
  speech: SpeechPort;
  recorder: RecorderPort;
}

let made: CalmDevices | undefined;

/** The audio output, voice and microphone: the platform's own (fakes in tests), else the device's, made once. */
export function calmDevices(platform: Platform): CalmDevices {
  if (platform.audio && platform.speech && platform.recorder) {
    return { audio: platform.audio, speech: platform.speech, recorder: platform.recorder };
  }
  if (!made) {
    // Made before the audio output, which must read stories through this same voice object.
    const speech = platform.speech ?? createSpeech();
    made = {
      speech,
      audio: platform.audio ?? createAudio(speech),
      recorder: platform.recorder ?? createRecorder(),
    };
  }
  return made;
}
