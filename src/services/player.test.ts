/*
 * Checks the player against a fake audio output and a clock moved by hand, so countdowns, fades
 * and a sleeping phone need no real waiting. Each test builds a fresh trio with `setup`, drives
 * the player's public methods, then reads the player's getters and what the fake output recorded.
 * Time moves only through the clock: `advance` runs the ticks on its way, while `sleep` skips
 * them.
 */
import { describe, expect, it } from "vitest";
import { FakeAudio } from "../platform/audio.ts";
import { Player, type PlayerClock } from "./player.ts";

/** A clock moved by hand: `advance` fires the one-second ticker at each second it passes. */
class ManualClock implements PlayerClock {
  t = 1_700_000_000_000;
  private tickers: { next: number; ms: number; run: () => void }[] = [];
  now = () => this.t;
  every(ms: number, run: () => void): () => void {
    const entry = { next: this.t + ms, ms, run };
    this.tickers.push(entry);
    // Removes this very entry by identity, so cancelling twice changes nothing.
    return () => {
      this.tickers = this.tickers.filter((e) => e !== entry);
    };
  }
  advance(ms: number): void {
    const end = this.t + ms;
    // Picks the earliest due ticker afresh each round, because a callback may cancel its own
    // ticker. `t` stands at the tick's time while it runs. With a ticker of 1000 ms,
    // `advance(2500)` fires at 1000 and 2000 and ends at 2500.
    for (;;) {
      const due = this.tickers.filter((e) => e.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.t = due.next;
      due.next += due.ms;
      due.run();
    }
    this.t = end;
  }
  /** Time passes without any tick (the phone slept). */
  sleep(ms: number): void {
    this.t += ms;
    // Missed ticks are dropped, not made up: the next one comes a full interval after waking.
    for (const e of this.tickers) e.next = this.t + e.ms;
  }
  get running(): number {
    return this.tickers.length;
  }
}

function setup() {
  const audio = new FakeAudio();
  const clock = new ManualClock();
  const player = new Player(audio, clock);
  return { audio, clock, player };
}

describe("Player", () => {
  it("toggles the current track and replaces it with another", async () => {
    const { audio, player } = setup();
    await player.playAsset("rain", "Soft rain", "assets/sounds/rain.mp3");
    expect(audio.last).toMatchObject({
      source: { kind: "asset", path: "assets/sounds/rain.mp3" },
      loop: true,
    });
    expect([player.current, player.title, player.playing]).toEqual(["rain", "Soft rain", true]);

    await player.playAsset("rain", "Soft rain", "assets/sounds/rain.mp3");
    expect([player.current, player.playing]).toEqual(["rain", false]);
    await player.playAsset("rain", "Soft rain", "assets/sounds/rain.mp3");
    expect(player.playing).toBe(true);
    // Pausing and resuming never reached the output's `play`, so there is still one entry.
    expect(audio.played).toHaveLength(1);

    await player.playAsset("twinkle", "Twinkle Twinkle", "assets/sounds/twinkle.mp3");
    expect(player.current).toBe("twinkle");
    expect(audio.played).toHaveLength(2);

    await player.playFile("Preview", "blob:x");
    expect(player.current).toBe("preview");
    expect(audio.last?.loop).toBe(false);
  });

  it("lights the tapped control before loading ends, and a failure clears it", async () => {
    const { audio, player } = setup();
    audio.failing.add("https://example.test/a.mp3");
    let seen = "";
    player.subscribe(() => {
      // `||=` keeps the first key that is not empty, which is the one sent out before loading is
      // awaited.
      seen ||= player.current;
    });
    await expect(player.playUrl("voice-1", "Papa", "https://example.test/a.mp3")).rejects.toThrow();
    expect(seen).toBe("voice-1");
    expect([player.current, player.title]).toEqual(["", ""]);
  });

  it("lets the last of two overlapping requests win", async () => {
    const { audio, player } = setup();
    // The first request stays pending while the second takes over, and its source is marked as
    // failing before the release. The player drops that late failure, so `await first` does not
    // throw.
    audio.hold = true;
    const first = player.playAsset("rain", "Soft rain", "assets/sounds/rain.mp3");
    audio.hold = false;
    audio.failing.add("assets/sounds/rain.mp3");
    await player.playAsset("fan", "Fan", "assets/sounds/fan.mp3");
    audio.release();
    await first;
    expect(player.current).toBe("fan");
    expect(audio.played.map((p) => p.title)).toEqual(["Fan"]);
  });

  it("counts down, fades over the last ten seconds and stops at full volume for the next track", async () => {
    const { audio, clock, player } = setup();
    await player.playAsset("white_noise", "White noise", "assets/sounds/white_noise.mp3");
    player.setTimer(5 * 60_000);
    expect(player.remaining).toBe(300_000);
    clock.advance(1000);
    expect(player.remaining).toBe(299_000);
    // Now 290 seconds in, with ten left: the volume is still 1. The next nine ticks lower it by a
    // tenth each.
    clock.advance(289_000);
    expect(audio.volumes.at(-1)).toBe(1);
    clock.advance(9000);
    expect(audio.volumes.slice(-10)).toEqual([1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1]);
    expect(player.current).toBe("white_noise");
    clock.advance(1000);
    expect([player.current, player.remaining, audio.status, audio.volume]).toEqual([
      "",
      undefined,
      "idle",
      1,
    ]);
    expect(clock.running).toBe(0);
  });

  it("stops a paused track at the end, and stops when the phone wakes after the end", async () => {
    const { audio, clock, player } = setup();
    await player.playAsset("ocean", "Ocean waves", "assets/sounds/ocean.mp3");
    player.setTimer(15 * 60_000);
    player.togglePause();
    // The end passes without a tick, so `checkTimer` has to notice it.
    clock.sleep(60 * 60_000);
    player.checkTimer();
    expect([player.current, audio.status]).toEqual(["", "idle"]);
  });

  it("Off keeps the music; stop clears track and timer; the lock screen's stop clears the track", async () => {
    const { audio, clock, player } = setup();
    await player.playAsset("fan", "Fan", "assets/sounds/fan.mp3");
    player.setTimer(5 * 60_000);
    // Five seconds before the end the fade is halfway, so clearing the timer has to restore the
    // volume.
    clock.advance(295_000);
    player.setTimer(undefined);
    expect([player.playing, player.remaining, audio.volume, clock.running]).toEqual([true, undefined, 1, 0]);

    player.setTimer(30 * 60_000);
    player.stop();
    expect([player.current, player.remaining, clock.running]).toEqual(["", undefined, 0]);

    await player.playAsset("fan", "Fan", "assets/sounds/fan.mp3");
    audio.remoteStop();
    expect(player.current).toBe("");
  });

  it("a new timer replaces the running one, counting from now", async () => {
    const { clock, player } = setup();
    player.setTimer(5 * 60_000);
    clock.advance(60_000);
    // Four minutes were left; the new timer gives 15, not 19.
    player.setTimer(15 * 60_000);
    expect(player.remaining).toBe(15 * 60_000);
    expect(clock.running).toBe(1);
  });
});
