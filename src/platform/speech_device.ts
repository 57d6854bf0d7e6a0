/*
 * Speaks text with the device's own voice, through the browser's Web Speech API or the native
 * text-to-speech plugin, chosen by platform. In the browser, both the check for a voice and
 * speaking go through the same voice lookup, so they agree on what counts as available.
 */
import { TextToSpeech } from "@capacitor-community/text-to-speech";
import { Capacitor } from "@capacitor/core";
import { type SpeechPort, speechTag } from "./speech.ts";

// --- browser: Web Speech API --------------------------------------------------------------------

class WebSpeech implements SpeechPort {
  private voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = globalThis.speechSynthesis;
    // Without speech support the list is empty, so hasVoice answers false and speak fails with "No
    // voice".
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    // Chromium fills the list a moment after start-up and says so with an event.
    return new Promise((resolve) => {
      // Runs on the event or after 1.5 seconds, whichever is first; the later call changes
      // nothing, as a promise settles once. The list may still be empty then.
      const done = () => resolve(synth.getVoices());
      synth.addEventListener("voiceschanged", done, { once: true });
      setTimeout(done, 1500);
    });
  }

  private async voiceFor(lang: string): Promise<SpeechSynthesisVoice | undefined> {
    const list = await this.voices();
    const wanted = lang.toLowerCase();
    // The Indian voice wins, with "hi_IN" and "hi-IN" treated alike. Failing that, any region of
    // the language will do, so "en" can fall back to an "en-US" voice.
    return (
      list.find((v) => v.lang.toLowerCase().replace("_", "-") === speechTag(lang).toLowerCase()) ??
      list.find((v) => v.lang.toLowerCase().split(/[-_]/)[0] === wanted)
    );
  }

  async hasVoice(lang: string): Promise<boolean> {
    return (await this.voiceFor(lang)) !== undefined;
  }

  async speak(text: string, lang: string, volume: number): Promise<void> {
    const synth = globalThis.speechSynthesis;
    const voice = await this.voiceFor(lang);
    if (!synth || !voice) throw new Error(`No voice for ${lang}`);
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.rate = 0.9;
    utterance.volume = volume;
    // Cancelling ends an utterance with an "interrupted" or "canceled" error. Both resolve,
    // because the port promises that a cancelled speak does not fail; other errors reject.
    await new Promise<void>((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) =>
        event.error === "interrupted" || event.error === "canceled"
          ? resolve()
          : reject(new Error(event.error));
      synth.speak(utterance);
    });
  }

  cancel(): void {
    globalThis.speechSynthesis?.cancel();
  }
}

// --- Android: the community text-to-speech plugin -------------------------------------------------

class NativeSpeech implements SpeechPort {
  async hasVoice(lang: string): Promise<boolean> {
    try {
      // A plugin call that fails counts as having no voice, so callers get a plain yes or no.
      return (await TextToSpeech.isLanguageSupported({ lang: speechTag(lang) })).supported;
    } catch {
      return false;
    }
  }

  async speak(text: string, lang: string, volume: number): Promise<void> {
    await TextToSpeech.speak({ text, lang: speechTag(lang), rate: 0.9, volume, category: "playback" });
  }

  cancel(): void {
    // The port's cancel returns nothing to wait for, so a failed stop is dropped here instead of
    // surfacing as an unhandled rejection.
    void TextToSpeech.stop().catch(() => undefined);
  }
}

export function createSpeech(): SpeechPort {
  return Capacitor.isNativePlatform() ? new NativeSpeech() : new WebSpeech();
}
