import { TextToSpeech } from "@capacitor-community/text-to-speech";
import { Capacitor } from "@capacitor/core";

/**
 * The device's own voice. Speaks one piece of text at a time; the player cuts a story into sentences
 * and speaks them in turn, so pausing between or inside sentences works the same on every engine
 * (Android's engines have no pause of their own: a pause stops, a resume repeats the sentence).
 */
export interface SpeechPort {
  /** Whether the device has a voice for the language ("kn", "hi", ...). */
  hasVoice(lang: string): Promise<boolean>;
  /** Speaks `text`; resolves when it has been spoken or was cancelled, fails when it cannot speak. */
  speak(text: string, lang: string, volume: number): Promise<void>;
  /** Stops speaking at once; a pending `speak` resolves. */
  cancel(): void;
}

/** BCP 47 tags of the app's languages, with the region their voices are sold under. */
export function speechTag(lang: string): string {
  return `${lang}-IN`;
}

// --- browser: Web Speech API --------------------------------------------------------------------

class WebSpeech implements SpeechPort {
  private voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = globalThis.speechSynthesis;
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    // Chromium fills the list a moment after start-up and says so with an event.
    return new Promise((resolve) => {
      const done = () => resolve(synth.getVoices());
      synth.addEventListener("voiceschanged", done, { once: true });
      setTimeout(done, 1500);
    });
  }

  private async voiceFor(lang: string): Promise<SpeechSynthesisVoice | undefined> {
    const list = await this.voices();
    const wanted = lang.toLowerCase();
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
      return (await TextToSpeech.isLanguageSupported({ lang: speechTag(lang) })).supported;
    } catch {
      return false;
    }
  }

  async speak(text: string, lang: string, volume: number): Promise<void> {
    await TextToSpeech.speak({ text, lang: speechTag(lang), rate: 0.9, volume, category: "playback" });
  }

  cancel(): void {
    void TextToSpeech.stop().catch(() => undefined);
  }
}

export function createSpeech(): SpeechPort {
  return Capacitor.isNativePlatform() ? new NativeSpeech() : new WebSpeech();
}

/**
 * A voice for tests: records what was said and "speaks" each piece until `finish()` (or for
 * `msPerPiece` when set), so tests can pause in the middle of a sentence.
 */
export class FakeSpeech implements SpeechPort {
  readonly spoken: { text: string; lang: string; volume: number }[] = [];
  voices = new Set(["en", "kn", "hi", "te", "ta"]);
  private pending: (() => void) | undefined;

  constructor(private readonly msPerPiece?: number) {}

  async hasVoice(lang: string): Promise<boolean> {
    return this.voices.has(lang);
  }

  speak(text: string, lang: string, volume: number): Promise<void> {
    if (!this.voices.has(lang)) return Promise.reject(new Error(`No voice for ${lang}`));
    this.spoken.push({ text, lang, volume });
    return new Promise((resolve) => {
      this.pending = resolve;
      if (this.msPerPiece !== undefined) setTimeout(() => this.finish(), this.msPerPiece);
    });
  }

  /** Ends the piece being spoken. */
  finish(): void {
    const done = this.pending;
    this.pending = undefined;
    done?.();
  }

  get speaking(): boolean {
    return this.pending !== undefined;
  }

  cancel(): void {
    this.finish();
  }
}
