// The lullabies and sleep sounds of the Calm tab. Titles and subtitles are English and translated
// at display; each sound's audio is an asset made by scripts/make_sounds.mjs.

export type SoundIcon =
  | "star"
  | "piano"
  | "note"
  | "rabbit"
  | "musicVideo"
  | "equaliser"
  | "waves"
  | "voiceOver"
  | "heart"
  | "drop"
  | "umbrella"
  | "turbine";

export class Sound {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly subtitle: string,
    readonly icon: SoundIcon,
    /** "#RRGGBB". */
    readonly colour: string,
  ) {
    Object.freeze(this);
  }

  get asset(): string {
    return `assets/sounds/${this.key}.mp3`;
  }
}

export const lullabies: readonly Sound[] = [
  new Sound("twinkle", "Twinkle Twinkle", "Music box", "star", "#FFD54F"),
  new Sound("brahms", "Brahms' Lullaby", "Soft piano", "piano", "#9575CD"),
  new Sound("frere_jacques", "Are You Sleeping", "Kalimba", "note", "#81C784"),
  new Sound("mary_lamb", "Mary Had a Little Lamb", "Music box", "rabbit", "#F48FB1"),
  new Sound("ode_to_joy", "Ode to Joy", "Soft piano", "musicVideo", "#4FC3F7"),
];

export const sleepSounds: readonly Sound[] = [
  new Sound("white_noise", "White noise", "Classic steady hush", "equaliser", "#90A4AE"),
  new Sound("brown_noise", "Brown noise", "Deep, airplane-like hum", "waves", "#A1887F"),
  new Sound("shush", "Shushing", "Gentle shh like mama", "voiceOver", "#CE93D8"),
  new Sound("heartbeat", "Heartbeat", "Like being in the womb", "heart", "#E57373"),
  new Sound("rain", "Soft rain", "Monsoon on the window", "drop", "#64B5F6"),
  new Sound("ocean", "Ocean waves", "Slow waves on the shore", "umbrella", "#4DB6AC"),
  new Sound("fan", "Fan", "Ceiling fan whirr", "turbine", "#9FA8DA"),
];

/** Every title and subtitle, for the translation tables (a test keeps it in step with the sounds). */
export const soundTrTexts: readonly string[] = [
  "Twinkle Twinkle",
  "Music box",
  "Brahms' Lullaby",
  "Soft piano",
  "Are You Sleeping",
  "Kalimba",
  "Mary Had a Little Lamb",
  "Ode to Joy",
  "White noise",
  "Classic steady hush",
  "Brown noise",
  "Deep, airplane-like hum",
  "Shushing",
  "Gentle shh like mama",
  "Heartbeat",
  "Like being in the womb",
  "Soft rain",
  "Monsoon on the window",
  "Ocean waves",
  "Slow waves on the shore",
  "Fan",
  "Ceiling fan whirr",
];
