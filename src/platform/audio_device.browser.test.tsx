import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { WebAudioPort } from "./audio_device.ts";
import { FakeSpeech } from "./speech.ts";

// The audio port in the real browser: the app's own sounds decoded and looped by Web Audio, a
// missing file, two requests racing, and a story read by the (fake) voice piece by piece.

/** The lock screen, as the port tells it what plays. */
let shown: string[] = [];
const lockScreen = {
  // The port reports "loading", "idle" and "completed" all as "none", and calls this only when its
  // status really changes.
  show: (title: string, state: string) => shown.push(`${title}: ${state}`),
  bind: () => undefined,
};
let port: WebAudioPort | undefined;

afterEach(() => {
  port?.stop();
  port = undefined;
});

function make(speech = new FakeSpeech()) {
  shown = [];
  // With the origin as base, asset paths resolve to the very addresses that `fetches` counts
  // below.
  port = new WebAudioPort(speech, lockScreen, `${location.origin}/`);
  return { port, speech };
}

/**
 * Promise callbacks already due run before a timer fires, so the reading loop has settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 30));

/** Runs `start` from a real tap, as the app does, so the browser lets the audio start. */
async function tapped<T>(start: () => Promise<T>): Promise<T> {
  const button = document.createElement("button");
  button.textContent = "Play";
  document.body.append(button);
  let started: Promise<T> | undefined;
  // `start` runs inside the click handler itself; its promise is only kept here and handed back
  // after the click.
  button.addEventListener("click", () => {
    started = start();
  });
  await userEvent.click(button);
  button.remove();
  if (!started) throw new Error("the tap did not arrive");
  return started;
}

describe("WebAudioPort", () => {
  it("loops a bundled sound, pauses and resumes it, and stops", async () => {
    const { port } = make();
    const seen: string[] = [];
    port.subscribe(() => seen.push(port.status));
    await tapped(() =>
      port.play({ kind: "asset", path: "assets/sounds/heartbeat.mp3" }, { loop: true, title: "Heartbeat" }),
    );
    expect(port.status).toBe("playing");
    // 30 × 44,100 × 4 = 5,292,000 bytes: thirty seconds of one channel in four-byte samples.
    expect(port.decodedBytes).toBeGreaterThan(30 * 44_100 * 4);
    port.pause();
    expect([port.status, port.playing]).toEqual(["paused", false]);
    port.resume();
    expect(port.status).toBe("playing");
    port.stop();
    expect(seen).toEqual(["loading", "playing", "paused", "playing", "idle"]);
    // The first "none" is "loading", which already carries the new title because `play` sets it
    // beforehand; the last is "idle".
    expect(shown).toEqual([
      "Heartbeat: none",
      "Heartbeat: playing",
      "Heartbeat: paused",
      "Heartbeat: playing",
      "Heartbeat: none",
    ]);
  });

  it("readies a likely loop while idle, and its tap, even one made while it is readied, fetches nothing more", async () => {
    // The browser's resource entries pile up over the page's life, so only the difference from an
    // earlier count means anything.
    const fetches = (name: string) =>
      performance.getEntriesByName(`${location.origin}/assets/sounds/${name}.mp3`).length;
    const { port } = make();
    const ocean = fetches("ocean");
    port.prepare(["assets/sounds/ocean.mp3"]);
    await expect.poll(() => port.decodedBytes, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(fetches("ocean")).toBe(ocean + 1);
    await tapped(() =>
      port.play({ kind: "asset", path: "assets/sounds/ocean.mp3" }, { loop: true, title: "Ocean" }),
    );
    expect(port.status).toBe("playing");
    expect(fetches("ocean")).toBe(ocean + 1);

    // Tapped before the phone was idle: the readying waits for the tap's own fetch.
    const shush = fetches("shush");
    port.prepare(["assets/sounds/shush.mp3"]);
    await tapped(() =>
      port.play({ kind: "asset", path: "assets/sounds/shush.mp3" }, { loop: true, title: "Shushing" }),
    );
    // Longer than the 1500 ms limit `prepare` gives its idle callback, so the readying has had its
    // turn before the count.
    await new Promise((r) => setTimeout(r, 2000));
    expect(fetches("shush")).toBe(shush + 1);
  });

  it("fails on a missing file and is idle again", async () => {
    const { port } = make();
    // Needs no tap: loading fails before the port waits for the context to run.
    await expect(
      port.play({ kind: "asset", path: "assets/sounds/no_such_sound.mp3" }, { loop: true, title: "?" }),
    ).rejects.toThrow();
    expect(port.status).toBe("idle");
  });

  it("lets the last of two requests win; the first resolves without playing", async () => {
    const { port } = make();
    await tapped(() => {
      // The second `play` raises the generation while the first still loads, so the first finds
      // itself outdated and returns.
      const first = port.play(
        { kind: "asset", path: "assets/sounds/rain.mp3" },
        { loop: true, title: "Soft rain" },
      );
      const second = port.play(
        { kind: "asset", path: "assets/sounds/fan.mp3" },
        { loop: true, title: "Fan" },
      );
      return Promise.all([first, second]);
    });
    expect(port.status).toBe("playing");
    // Only the fan ever played; the rain's decode finished into nothing.
    expect(shown.filter((s) => s.endsWith(": playing"))).toEqual(["Fan: playing"]);
  });

  it("reads a story piece by piece; a pause repeats the piece it cut, and the end is kept", async () => {
    const speech = new FakeSpeech();
    const { port } = make(speech);
    await port.play(
      { kind: "speech", pieces: ["One.", "Two.", "Three."], lang: "te" },
      { loop: false, title: "Story" },
    );
    await tick();
    expect(speech.spoken.map((s) => s.text)).toEqual(["One."]);
    speech.finish();
    await tick();
    // The status turns "paused" before the voice is cancelled, so the loop leaves its index at 1
    // and `resume` reads "Two." again.
    port.pause();
    await tick();
    expect(port.status).toBe("paused");
    expect(speech.spoken.map((s) => s.text)).toEqual(["One.", "Two."]);
    port.resume();
    await tick();
    expect(speech.spoken.map((s) => s.text)).toEqual(["One.", "Two.", "Two."]);
    speech.finish();
    await tick();
    speech.finish();
    await tick();
    expect(port.status).toBe("completed");
    expect(speech.spoken.every((s) => s.lang === "te")).toBe(true);
  });

  it("refuses a language the phone has no voice for", async () => {
    const speech = new FakeSpeech();
    // `play` asks for the voice before speaking, so it rejects with no piece read.
    speech.voices.delete("ta");
    const { port } = make(speech);
    await expect(
      port.play({ kind: "speech", pieces: ["ஒரு இரவு."], lang: "ta" }, { loop: false, title: "Story" }),
    ).rejects.toThrow();
    expect(port.status).toBe("idle");
  });
});
