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
