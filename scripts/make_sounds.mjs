#!/usr/bin/env node
// Makes the twelve sleep sounds and lullabies of the Calm tab from a fixed seed, so anyone can make
// the same files again: `node scripts/make_sounds.mjs` (needs `lame` from Debian). The files are
// committed under public/assets/sounds/; the app never runs this.
//
// Every sound is built as one exact loop: noise is filtered twice round its own period and keeps the
// second turn, notes that ring past the end wrap round to the start, and every rhythm or swell has a
// period that divides the loop, so the end meets the start without a click or a gap.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RATE = 44_100;
/** The shortest loop; sleep sounds are exactly this long, tunes as many whole turns as reach it. */
const MIN_SECONDS = 30;
const NOISE_SECONDS = 32;
/** Samples in the sound being made (each maker sets it first). */
let N = RATE * NOISE_SECONDS;
const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "sounds");
/** Target loudness (K-weighted RMS, dB), quiet as a soft shower across the room. */
const TARGET_DB = -27;
const PEAK = 10 ** (-4 / 20);

// --- randomness ----------------------------------------------------------------------------------

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(name) {
  let h = 2166136261;
  for (const c of `tovani-calm-1:${name}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

function gaussian(rand) {
  const u = Math.max(rand(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand());
}

function white(rand, n = N) {
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = gaussian(rand);
  return out;
}

// --- filters, run round the loop twice so their state at the start is that of the end -------------

function biquad(kind, freq, q, gainDb = 0) {
  const w = (2 * Math.PI * freq) / RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const A = 10 ** (gainDb / 40);
  let b0;
  let b1;
  let b2;
  let a0;
  let a1;
  let a2;
  if (kind === "lowpass") {
    [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
    [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
  } else if (kind === "highpass") {
    [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
    [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
  } else if (kind === "bandpass") {
    [b0, b1, b2] = [alpha, 0, -alpha];
    [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
  } else {
    // high shelf
    const s = 2 * Math.sqrt(A) * alpha;
    b0 = A * (A + 1 + (A - 1) * cos + s);
    b1 = -2 * A * (A - 1 + (A + 1) * cos);
    b2 = A * (A + 1 + (A - 1) * cos - s);
    a0 = A + 1 - (A - 1) * cos + s;
    a1 = 2 * (A - 1 - (A + 1) * cos);
    a2 = A + 1 - (A - 1) * cos - s;
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

/** Filters `x` as if it repeated for ever. */
function circular(x, step) {
  const n = x.length;
  const out = new Float64Array(n);
  const state = step.init?.() ?? {};
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const y = step.run(x[i], state, i);
      if (pass === 1) out[i] = y;
    }
  }
  return out;
}

function filter(x, ...coefficients) {
  let y = x;
  for (const c of coefficients) {
    y = circular(y, {
      init: () => ({ x1: 0, x2: 0, y1: 0, y2: 0 }),
      run(v, s) {
        const out = c.b0 * v + c.b1 * s.x1 + c.b2 * s.x2 - c.a1 * s.y1 - c.a2 * s.y2;
        s.x2 = s.x1;
        s.x1 = v;
        s.y2 = s.y1;
        s.y1 = out;
        return out;
      },
    });
  }
  return y;
}

/** A lowpass whose corner follows `freqAt(i)` (a one-pole, so it stays stable while it moves). */
function movingLowpass(x, freqAt) {
  return circular(x, {
    init: () => ({ y: 0 }),
    run(v, s, i) {
      const a = 1 - Math.exp((-2 * Math.PI * freqAt(i)) / RATE);
      s.y += a * (v - s.y);
      return s.y;
    },
  });
}

/** Brown noise: white noise through a leaky integrator. */
function brown(rand) {
  const w = white(rand);
  return circular(w, {
    init: () => ({ y: 0 }),
    run(v, s) {
      s.y = 0.997 * s.y + 0.03 * v;
      return s.y;
    },
  });
}

/** Pink-ish noise (Paul Kellet's economy filter). */
function pink(rand) {
  const w = white(rand);
  return circular(w, {
    init: () => ({ b0: 0, b1: 0, b2: 0 }),
    run(v, s) {
      s.b0 = 0.99765 * s.b0 + v * 0.099046;
      s.b1 = 0.963 * s.b1 + v * 0.2965164;
      s.b2 = 0.57 * s.b2 + v * 1.0526913;
      return s.b0 + s.b1 + s.b2 + v * 0.1848;
    },
  });
}

/** A smooth periodic swell in [0, 1] made of a few slow sines, each fitting the loop a whole number of times. */
function swell(rand, cycles) {
  const parts = cycles.map((c) => ({ c, phase: rand() * 2 * Math.PI, w: 0.5 + rand() }));
  const total = parts.reduce((sum, p) => sum + p.w, 0);
  return (i) => {
    let v = 0;
    for (const p of parts) v += p.w * Math.sin((2 * Math.PI * p.c * i) / N + p.phase);
    return 0.5 + (0.5 * v) / total;
  };
}

// --- mastering -------------------------------------------------------------------------------------

function loudnessDb(x) {
  // K-weighting: a high shelf over ~1.7 kHz and a high-pass under ~40 Hz, as loudness meters use.
  const k = filter(x, biquad("shelf", 1681, Math.SQRT1_2, 4), biquad("highpass", 38, 0.5));
  let sum = 0;
  for (const v of k) sum += v * v;
  return 10 * Math.log10(sum / k.length + 1e-20);
}

function master(x) {
  const gain = 10 ** ((TARGET_DB - loudnessDb(x)) / 20);
  const out = new Float64Array(x.length);
  // A soft knee keeps the few loud instants under the peak instead of clipping them.
  for (let i = 0; i < x.length; i++) {
    const v = x[i] * gain;
    out[i] =
      Math.abs(v) < PEAK * 0.7
        ? v
        : Math.sign(v) * PEAK * (0.7 + 0.3 * Math.tanh((Math.abs(v) / PEAK - 0.7) / 0.3));
  }
  return out;
}

function wav(x) {
  const data = Buffer.alloc(44 + x.length * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + x.length * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(RATE, 24);
  data.writeUInt32LE(RATE * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(x.length * 2, 40);
  // A fixed dither seed too, so the files come out byte for byte the same.
  const rand = mulberry32(7);
  for (let i = 0; i < x.length; i++) {
    const v = Math.round(x[i] * 32767 + (rand() - rand()));
    data.writeInt16LE(Math.max(-32768, Math.min(32767, v)), 44 + i * 2);
  }
  return data;
}

// --- sleep sounds ----------------------------------------------------------------------------------

function whiteNoise(rand) {
  // Steady and soft: the hiss above 7 kHz rolled off.
  return filter(white(rand), biquad("lowpass", 7000, 0.6), biquad("highpass", 60, 0.7));
}

function brownNoise(rand) {
  return filter(brown(rand), biquad("highpass", 25, 0.7), biquad("lowpass", 900, 0.7));
}

function shush(rand) {
  const noise = filter(pink(rand), biquad("highpass", 1800, 0.7), biquad("lowpass", 5500, 0.7));
  // "Shhh ... shhh": 16 breaths in the loop, each rising and falling, with a quiet bed between.
  const breaths = 16;
  const period = N / breaths;
  const depth = Array.from({ length: breaths }, () => 0.8 + 0.2 * rand());
  const out = new Float64Array(N);
  for (let i = 0; i < N; i++) {
    const b = Math.floor(i / period);
    const t = (i % period) / period;
    const shape = t < 0.75 ? Math.sin((Math.PI * t) / 0.75) ** 1.5 : 0;
    out[i] = noise[i] * (0.12 + (depth[b] ?? 1) * shape);
  }
  return filter(out, biquad("lowpass", 6000, 0.7));
}

function heartbeat(rand) {
  const beats = 36; // 0.89 s a beat: 67.5 a minute, a calm mother's heart.
  const period = N / beats;
  const out = new Float64Array(N);
  const thump = (start, freq, amp, decay) => {
    const len = Math.floor(RATE * 0.35);
    for (let j = 0; j < len; j++) {
      const t = j / RATE;
      const env = (1 - Math.exp(-t / 0.012)) * Math.exp(-t / decay);
      const idx = (start + j) % N;
      // The pitch sags a little as a heart sound does; an octave above lets a phone speaker carry it.
      const phase = 2 * Math.PI * freq * t * (1 - 0.25 * t);
      out[idx] += amp * env * (Math.sin(phase) + 0.45 * Math.sin(2 * phase));
    }
  };
  for (let b = 0; b < beats; b++) {
    const start = Math.floor(b * period);
    const a = 0.9 + 0.1 * rand();
    thump(start, 72, a, 0.07);
    thump(start + Math.floor(RATE * 0.3), 64, 0.6 * a, 0.06);
  }
  // The whoosh of the womb under the beat.
  const bed = filter(brown(rand), biquad("lowpass", 300, 0.7));
  let peakBed = 0;
  for (const v of bed) peakBed = Math.max(peakBed, Math.abs(v));
  for (let i = 0; i < N; i++) out[i] += (0.18 * bed[i]) / peakBed;
  return filter(out, biquad("lowpass", 650, 0.7), biquad("highpass", 30, 0.7));
}

function rain(rand) {
  const bed = filter(pink(rand), biquad("highpass", 300, 0.6), biquad("lowpass", 4500, 0.6));
  const out = new Float64Array(N);
  for (let i = 0; i < N; i++) out[i] = bed[i] * 0.6;
  // Drops on the window: short, soft, at random places, each a little bandpassed tick.
  const drops = NOISE_SECONDS * 45;
  const dropLen = Math.floor(RATE * 0.03);
  const drop = new Float64Array(dropLen);
  for (let d = 0; d < drops; d++) {
    const start = Math.floor(rand() * N);
    const amp = 0.4 + rand() * 1.2;
    const freq = 1500 + rand() * 2500;
    for (let j = 0; j < dropLen; j++) {
      const t = j / RATE;
      drop[j] = amp * Math.exp(-t / 0.004) * Math.sin(2 * Math.PI * freq * t);
    }
    for (let j = 0; j < dropLen; j++) out[(start + j) % N] += drop[j];
  }
  return filter(out, biquad("lowpass", 5000, 0.7));
}

function ocean(rand) {
  const noise = pink(rand);
  // Waves every 6 to 10 seconds: the swell lifts the level and opens the filter.
  const wave = swell(rand, [4, 5, 3]);
  const shaped = new Float64Array(N);
  for (let i = 0; i < N; i++) shaped[i] = noise[i] * (0.15 + 0.85 * wave(i) ** 2);
  const opened = movingLowpass(shaped, (i) => 250 + 1400 * wave(i) ** 2);
  return filter(opened, biquad("highpass", 40, 0.7), biquad("lowpass", 2500, 0.7));
}

function fan(rand) {
  const air = filter(pink(rand), biquad("lowpass", 1200, 0.7), biquad("highpass", 50, 0.7));
  const out = new Float64Array(N);
  // Blades passing: a soft pulse at ~4.5 a second, a whole number of them in the loop, and a low motor hum.
  const pulses = Math.round(4.5 * NOISE_SECONDS);
  for (let i = 0; i < N; i++) {
    const phase = (2 * Math.PI * pulses * i) / N;
    const hum =
      0.05 * Math.sin((2 * Math.PI * 100 * i) / RATE) + 0.025 * Math.sin((2 * Math.PI * 200 * i) / RATE);
    out[i] = air[i] * (0.85 + 0.15 * Math.sin(phase)) + hum;
  }
  return filter(out, biquad("lowpass", 1500, 0.7));
}

// --- lullabies ---------------------------------------------------------------------------------------

const NOTE = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
function freqOf(name) {
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const midi = 12 * (Number(m[3]) + 1) + NOTE[m[1]] + (m[2] ? 1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

/** A tune as "note:beats" words; "-" is a rest. */
function tune(text) {
  return text
    .trim()
    .split(/\s+/)
    .map((word) => {
      const [note, beats] = word.split(":");
      return { note, beats: Number(beats ?? 1) };
    });
}

const TIMBRES = {
  // A tuned steel comb plucked by a pin: bright bell-like partials that die away quickly.
  musicBox: {
    partials: [
      [1, 1],
      [3.0, 0.25],
      [5.9, 0.12],
      [8.7, 0.05],
    ],
    decay: 0.9,
    attack: 0.002,
    lowpass: 5000,
  },
  // Felt hammers: near-harmonic partials, the high ones fading first, a slow soft attack.
  piano: {
    partials: [
      [1, 1],
      [2.002, 0.45],
      [3.006, 0.2],
      [4.012, 0.1],
      [5.02, 0.05],
      [6.03, 0.025],
    ],
    decay: 1.6,
    attack: 0.012,
    lowpass: 2600,
  },
  // A thumb-plucked metal tine over a wooden box: a round fundamental, one high inharmonic overtone.
  kalimba: {
    partials: [
      [1, 1],
      [2.0, 0.08],
      [5.4, 0.18],
      [9.1, 0.04],
    ],
    decay: 1.1,
    attack: 0.004,
    lowpass: 3500,
  },
};

function renderTune({ notes, bpm, transpose = 0, timbre, bass }) {
  const beat = 60 / bpm;
  const total = notes.reduce((sum, n) => sum + n.beats, 0);
  const loops = Math.max(1, Math.ceil(MIN_SECONDS / (total * beat)));
  const beatLen = beat * RATE;
  N = Math.round(loops * total * beatLen);
  if (bass && bass.reduce((sum, b) => sum + b.beats, 0) !== total)
    throw new Error("bass and tune differ in length");
  const out = new Float64Array(N);
  const t = TIMBRES[timbre];
  const ring = Math.floor(RATE * t.decay * 4);
  const strike = (start, freq, amp) => {
    for (let j = 0; j < ring; j++) {
      const s = j / RATE;
      const env = (1 - Math.exp(-s / t.attack)) * Math.exp(-s / t.decay);
      if (env < 1e-4 && j > RATE * 0.05) break;
      let v = 0;
      for (const [ratio, a] of t.partials) {
        // Higher partials fade faster, as they do in a struck or plucked object.
        v += a * Math.exp((-s * (ratio - 1)) / (t.decay * 2)) * Math.sin(2 * Math.PI * freq * ratio * s);
      }
      out[(start + j) % N] += amp * env * v;
    }
  };
  for (let turn = 0; turn < loops; turn++) {
    let pos = turn * total;
    for (const n of notes) {
      if (n.note !== "-") strike(Math.floor(pos * beatLen), freqOf(n.note) * 2 ** (transpose / 12), 0.5);
      pos += n.beats;
    }
    if (bass) {
      let bpos = turn * total;
      for (const b of bass) {
        if (b.note !== "-") strike(Math.floor(bpos * beatLen), freqOf(b.note) * 2 ** (transpose / 12), 0.22);
        bpos += b.beats;
      }
    }
  }
  return reverb(filter(out, biquad("lowpass", t.lowpass, 0.7), biquad("highpass", 80, 0.7)));
}

/** A small room round the loop (Schroeder: four combs, two all-passes), mixed in softly. */
function reverb(dry) {
  const combs = [1557, 1617, 1491, 1422].map((d) => ({ d, g: 0.8 }));
  const wet = new Float64Array(N);
  for (const { d, g } of combs) {
    const line = circular(dry, {
      init: () => ({ buf: new Float64Array(d), k: 0, lp: 0 }),
      run(v, s) {
        const out = s.buf[s.k];
        s.lp = out * 0.7 + s.lp * 0.3;
        s.buf[s.k] = v + s.lp * g;
        s.k = (s.k + 1) % d;
        return out;
      },
    });
    for (let i = 0; i < N; i++) wet[i] += line[i] / combs.length;
  }
  let y = wet;
  for (const d of [556, 441]) {
    y = circular(y, {
      init: () => ({ buf: new Float64Array(d), k: 0 }),
      run(v, s) {
        const b = s.buf[s.k];
        const out = -v + b;
        s.buf[s.k] = v + b * 0.5;
        s.k = (s.k + 1) % d;
        return out;
      },
    });
  }
  const out = new Float64Array(N);
  for (let i = 0; i < N; i++) out[i] = dry[i] + 0.35 * y[i];
  return out;
}

const twinkle = tune(`
  C5 C5 G5 G5 A5 A5 G5:2  F5 F5 E5 E5 D5 D5 C5:2
  G5 G5 F5 F5 E5 E5 D5:2  G5 G5 F5 F5 E5 E5 D5:2
  C5 C5 G5 G5 A5 A5 G5:2  F5 F5 E5 E5 D5 D5 C5:2 -:2`);

// Brahms' Wiegenlied, in eighth notes (six to a bar of 3/4).
const brahms = tune(`
  E4 E4 G4:4 E4 E4 G4:4 E4 G4 C5:2 B4:3 A4 A4:2 G4:2
  D4 E4 F4:2 D4:2 D4 E4 F4:4 D4 F4 B4 A4 G4:2 B4:2 C5:4
  C4 C4 C5:4 A4 F4 G4:4 E4 C4 F4:2 G4:2 A4:2 G4:4
  C4 C4 C5:4 A4 F4 G4:4 E4 C4 F4:2 E4:2 D4:2 C4:4`);
const brahmsBass = tune(`
  -:2 C3:6 C3:6 G2:6 G2:6 G2:6 G2:6 G2:6 C3:6 F2:6 C3:6 F2:6 C3:6 F2:6 C3:6 G2:6 C3:4`);

// Frère Jacques, in quarter notes.
const frere = tune(`
  C4 D4 E4 C4 C4 D4 E4 C4 E4 F4 G4:2 E4 F4 G4:2
  G4:0.5 A4:0.5 G4:0.5 F4:0.5 E4 C4 G4:0.5 A4:0.5 G4:0.5 F4:0.5 E4 C4
  C4 G3 C4:2 C4 G3 C4:2 -:2`);

const mary = tune(`
  E5 D5 C5 D5 E5 E5 E5:2 D5 D5 D5:2 E5 G5 G5:2
  E5 D5 C5 D5 E5 E5 E5 E5 D5 D5 E5 D5 C5:4 -:2`);

const ode = tune(`
  E4 E4 F4 G4 G4 F4 E4 D4 C4 C4 D4 E4 E4:1.5 D4:0.5 D4:2
  E4 E4 F4 G4 G4 F4 E4 D4 C4 C4 D4 E4 D4:1.5 C4:0.5 C4:2 -:2`);
const odeBass = tune(`C3:4 G2:4 C3:4 G2:4 C3:4 G2:4 C3:4 G2:2 C3:2 -:2`);

// --- the twelve ----------------------------------------------------------------------------------------

const SOUNDS = {
  twinkle: () => renderTune({ notes: twinkle, bpm: 72, timbre: "musicBox" }),
  brahms: () => renderTune({ notes: brahms, bpm: 150, timbre: "piano", bass: brahmsBass }),
  frere_jacques: () => renderTune({ notes: frere, bpm: 66, timbre: "kalimba" }),
  mary_lamb: () => renderTune({ notes: mary, bpm: 66, timbre: "musicBox" }),
  ode_to_joy: () => renderTune({ notes: ode, bpm: 66, timbre: "piano", bass: odeBass }),
  white_noise: whiteNoise,
  brown_noise: brownNoise,
  shush,
  heartbeat,
  rain,
  ocean,
  fan,
};

function main() {
  const only = process.argv.slice(2);
  mkdirSync(OUT, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "tovani-sounds-"));
  try {
    let total = 0;
    for (const [key, make] of Object.entries(SOUNDS)) {
      if (only.length > 0 && !only.includes(key)) continue;
      N = RATE * NOISE_SECONDS;
      const samples = master(make(mulberry32(seedOf(key))));
      const wavPath = join(work, `${key}.wav`);
      writeFileSync(wavPath, wav(samples));
      const mp3 = join(OUT, `${key}.mp3`);
      // Constant bit rate mono with the gapless header, so players can trim the encoder's padding.
      execFileSync("lame", ["--quiet", "-m", "m", "-b", "96", "-q", "2", "--noreplaygain", wavPath, mp3]);
      const size = statSync(mp3).size;
      total += size;
      const seconds = (samples.length / RATE).toFixed(1);
      console.log(
        `${key.padEnd(14)} ${seconds.padStart(5)} s ${(size / 1024).toFixed(0).padStart(5)} KB  ${loudnessDb(samples).toFixed(1)} dB`,
      );
    }
    console.log(`total ${(total / 1024 / 1024).toFixed(2)} MB`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
