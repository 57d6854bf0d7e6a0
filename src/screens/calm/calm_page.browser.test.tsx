/*
 * Drives the Calm screen through its sounds, stories and voices tabs as a parent would, then
 * checks the page, the faked device and the stored data. Each test gets newly signed-up services
 * and renders the screen at the tab it needs. Failures are staged by naming sources that the fake
 * audio must refuse, or by setting `services.intercept` to answer chosen requests. Since loading,
 * playing and saving are asynchronous, most steps wait on something visible before the next one.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { FakePlatform } from "../../platform/index.ts";
import { playerFor } from "../../services/player.ts";
import { render, signedUp, type TestServices } from "../../testing/screens.tsx";
import { CalmScreen as CalmPage } from "./calm_screen.tsx";

// The Calm area on its own in the real browser, on the real backend, with the device faked: the
// player's output, the phone's voice and the microphone.

const backend = inject("backend");
let services: TestServices;
let device: FakePlatform;
/**
 * The mounted screen, kept here so that cleanup also happens when a test fails halfway.
 */
let shown: { unmount: () => void } | undefined;

beforeEach(async () => {
  services = await signedUp(backend);
  // The same object the screen uses, so settings made on `device` take effect in the page.
  device = services.platform as FakePlatform;
});

afterEach(() => {
  // Cleared after unmounting, so a later test that fails before rendering does not unmount an old
  // screen again.
  shown?.unmount();
  shown = undefined;
});

const snack = () => page.getByRole("status");
/**
 * An exact match keeps a short name such as "Family" from also finding buttons whose longer names
 * contain it.
 */
const button = (name: string) => page.getByRole("button", { name, exact: true });

describe("sounds", () => {
  it("readies the loop started last time before any tap, and remembers the next one", async () => {
    shown = render(services, <CalmPage startTab={0} />);
    // The area's files load first; on a busy machine that takes a while.
    await expect.poll(() => device.audio.prepared, { timeout: 15_000 }).toEqual([[]]);
    await button("Fan, Ceiling fan whirr").click();
    await expect.poll(() => services.prefs.get("calm_last_sound")).toBe("fan");
    // Unmounting and rendering with the same services acts as a later visit: the screen is new but
    // the preferences remain.
    shown.unmount();
    shown = render(services, <CalmPage startTab={0} />);
    // Each visit adds one more list of readied sources, so only the newest is compared.
    await expect
      .poll(() => device.audio.prepared.at(-1), { timeout: 15_000 })
      .toEqual(["assets/sounds/fan.mp3"]);
    // A key from an older version of the app names no sound: only the output is readied.
    await services.prefs.set("calm_last_sound", "thunder");
    shown.unmount();
    shown = render(services, <CalmPage startTab={0} />);
    await expect.poll(() => device.audio.prepared.at(-1), { timeout: 15_000 }).toEqual([]);
  });
});

describe("stories", () => {
  it("falls back from the narration file to the backend's copy to the phone's voice", async () => {
    const story = "assets/stories/en/moon_ladoo.mp3";
    // The first two sources are made to fail before Listen is tapped, which leaves speech as the
    // one that works.
    device.audio.failing.add(story);
    shown = render(services, <CalmPage startTab={1} />);
    await page.getByText("The Moon and the Ladoo").click();
    const bucket = services.repo.storyUrl("en", "moon_ladoo");
    device.audio.failing.add(bucket);
    await button("Listen").click();
    await expect.element(page.getByRole("button", { name: "Pause", exact: true }).first()).toBeVisible();
    const last = device.audio.last;
    expect(last?.source.kind).toBe("speech");
    // Only narrows the type for the lines below; the expectation above has already failed for any
    // other kind.
    if (last?.source.kind !== "speech") return;
    expect(last.source.lang).toBe("en");
    // The title is spoken first, as a sentence of its own, and the story text follows.
    expect(last.source.pieces[0]).toBe("The Moon and the Ladoo.");
    expect(last.source.pieces[1]).toBe("One night, Little Moon felt hungry.");
    expect(playerFor(device.audio).current).toBe("story-moon_ladoo-en");
  });

  it("says the narration is coming when nothing can be played", async () => {
    shown = render(services, <CalmPage startTab={1} />);
    await page.getByText("Gajju the Sleepy Elephant").click();
    // All three sources fail here: the bundled file, the backend's copy and the English voice.
    device.audio.failing.add("assets/stories/en/sleepy_elephant.mp3");
    device.audio.failing.add(services.repo.storyUrl("en", "sleepy_elephant"));
    device.audio.failing.add("speech:en");
    await button("Listen").click();
    await expect
      .element(snack())
      .toHaveTextContent("Narration is coming soon for this story. You can read it aloud for now.");
    // An empty key means that the player holds nothing, so no failed story is left looking active.
    expect(playerFor(device.audio).current).toBe("");
    // The text stays to be read aloud.
    await expect.element(page.getByText("Sweet dreams")).toBeVisible();
  });
});

describe("voices", () => {
  it("stops a lullaby before recording, saves as Amma goodnight and lists it", async () => {
    shown = render(services, <CalmPage startTab={2} />);
    await expect
      .element(page.getByText("No recordings yet. Your recordings are saved privately to your account."))
      .toBeVisible();
    // Gives the player the page itself uses, so a lullaby started here is the one that recording
    // must stop.
    const player = playerFor(device.audio);
    await player.playAsset("twinkle", "Twinkle Twinkle", "assets/sounds/twinkle.mp3");
    await button("Record a voice").first().click();
    await button("Amma").click();
    await button("Start recording").click();
    await expect.element(page.getByText("Recording... tap to stop")).toBeVisible();
    expect(player.current).toBe("");
    // A real wait, because the length is measured: 2100 ms leaves a little room above the 2000 ms
    // expected below.
    await new Promise((r) => setTimeout(r, 2100));
    await button("Stop recording").click();
    await expect.element(page.getByText("Done! Listen, then save")).toBeVisible();
    await button("Save recording").click();
    await expect.element(snack()).toHaveTextContent("Recording saved");
    await expect.element(page.getByText("Amma goodnight")).toBeVisible();
    const [saved] = await services.repo.voices();
    // The button says "Amma", but the stored value is the language-neutral "mom".
    expect(saved?.who).toBe("mom");
    expect(saved?.durationMs).toBeGreaterThanOrEqual(2000);
    expect(saved?.storagePath).toMatch(/\.m4a$/);
  });

  it("keeps the recording to save again when the upload fails", async () => {
    shown = render(services, <CalmPage startTab={2} />);
    await button("Record a voice").first().click();
    await button("Start recording").click();
    await button("Stop recording").click();
    // Only the upload itself is answered with an error; returning undefined lets every other
    // request through to the backend.
    services.intercept = (request) =>
      request.url.pathname.startsWith("/storage/v1/object/voices/") && request.method === "POST"
        ? new Response(JSON.stringify({ statusCode: "500", error: "boom", message: "boom" }), { status: 500 })
        : undefined;
    await button("Save recording").click();
    // The button being enabled again shows that the failed attempt has ended, so the checks below
    // do not run too early.
    await expect.element(button("Save recording")).toBeEnabled();
    await expect.element(page.getByText("Done! Listen, then save")).toBeVisible();
    // A failed upload must leave no list entry behind.
    expect(await services.repo.voices()).toEqual([]);
    services.intercept = null;
    await button("Save recording").click();
    await expect.element(snack()).toHaveTextContent("Recording saved");
    // No speaker was chosen in this test, so the title shows that Papa is the default.
    await expect.element(page.getByText("Papa goodnight")).toBeVisible();
  });

  it("stops by itself at ten minutes and keeps the full length", async () => {
    shown = render(services, <CalmPage startTab={2} />);
    await button("Record a voice").first().click();
    await button("Family").click();
    // The spaces around the name are deliberate: the stored title is expected without them.
    await userEvent.fill(page.getByRole("textbox"), "  Nani's long story ");
    // Only the interval functions are faked. The waiting in `expect.element` needs real timeouts
    // and would hang if those were frozen too.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      await button("Start recording").click();
      await expect.element(page.getByText("Recording... tap to stop")).toBeVisible();
      // One second short of the limit: 599 s reads 9:59 and the microphone is still on. The next
      // 1000 ms reach 600 s and end the recording without a tap.
      vi.advanceTimersByTime(599_000);
      await expect.element(page.getByRole("timer")).toHaveTextContent("9:59");
      expect(device.recorder.recording).toBe(true);
      vi.advanceTimersByTime(1000);
      await expect.element(page.getByText("Done! Listen, then save")).toBeVisible();
      await expect.element(page.getByRole("timer")).toHaveTextContent("10:00");
      expect(device.recorder.recording).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
    await button("Save recording").click();
    await expect.element(snack()).toHaveTextContent("Recording saved");
    await expect.element(page.getByText("Nani's long story")).toBeVisible();
    const [saved] = await services.repo.voices();
    expect([saved?.title, saved?.who, saved?.durationMs, saved?.durationLabel]).toEqual([
      "Nani's long story",
      "family",
      600_000,
      "10:00",
    ]);
  });

  // Two ways out and two recorder states are combined below into four tests.
  const exits = {
    "the title bar's back": () => button("Back").click(),
    "the phone's back": async () => history.back(),
  };
  // `make` brings the page from a running recording to the wanted state, so the first one has
  // nothing to do.
  const states = {
    recording: { make: async () => undefined, status: "Recording... tap to stop" },
    "recorded, not saved": {
      make: () => button("Stop recording").click(),
      status: "Done! Listen, then save",
    },
  };
  for (const [exit, leave] of Object.entries(exits)) {
    for (const [state, { make, status }] of Object.entries(states)) {
      it(`asks before ${exit} throws away a voice ${state}, and keeps it when asked to`, async () => {
        shown = render(services, <CalmPage startTab={2} />);
        await button("Record a voice").first().click();
        await button("Start recording").click();
        await make();
        await expect.element(page.getByText(status)).toBeVisible();

        await leave();
        const question = page.getByRole("dialog", { name: "Discard this recording?" });
        await expect
          .element(question)
          .toHaveTextContent("It is not saved yet. If you leave now, it will be lost.");
        await button("Keep it").click();
        await expect.element(question).not.toBeInTheDocument();
        await expect.element(page.getByText(status)).toBeVisible();
        // Staying must not disturb the recorder: it is still running in the first state and still
        // stopped in the second.
        expect(device.recorder.recording).toBe(state === "recording");

        // Asked again, and this time the parent lets it go.
        await leave();
        await button("Discard").click();
        await expect.element(page.getByText(status)).not.toBeInTheDocument();
        await expect.element(page.getByText("Papa's voice, any time")).toBeVisible();
        // The page lets go of the microphone as it goes.
        await expect.poll(() => device.recorder.recording).toBe(false);
        expect(await services.repo.voices()).toEqual([]);
      });
    }
  }

  // The counterpart of the tests above: with nothing to lose, no question may appear.
  it("leaves at once with nothing recorded, and after a save", async () => {
    shown = render(services, <CalmPage startTab={2} />);
    await button("Record a voice").first().click();
    await button("Back").click();
    await expect.element(page.getByText("Tap the mic to start")).not.toBeInTheDocument();
    await button("Record a voice").first().click();
    await button("Start recording").click();
    await button("Stop recording").click();
    await button("Save recording").click();
    await expect.element(snack()).toHaveTextContent("Recording saved");
    await expect.element(page.getByText("Done! Listen, then save")).not.toBeInTheDocument();
    // Checked directly, once the recorder has closed, so a dialog left open would be caught.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  /** A finger pulling the Voices list down from its top by `dy` pixels. */
  const pullDown = (dy: number) => {
    // The Voices list must already be on the page, because the touches are sent straight to its
    // element.
    const target = document.querySelector(".voices-tab") as HTMLElement;
    const at = (y: number) => [new Touch({ identifier: 1, target, clientX: 200, clientY: y })];
    const send = (type: string, touches: Touch[]) =>
      target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true }));
    send("touchstart", at(300));
    // Moves in steps of 20 pixels like a real finger; `pullDown(60)` sends moves at 300, 320, 340
    // and 360.
    for (let y = 300; y <= 300 + dy; y += 20) send("touchmove", at(y));
    send("touchend", []);
  };
  // Picks out reads of the recordings table, so uploads and other requests are neither counted nor
  // held back.
  const isVoicesRead = (r: { method: string; url: URL }) =>
    r.method === "GET" && r.url.pathname.endsWith("/voice_recordings");

  it("pulled down, loads the list again with a spinner, and says why when that fails", async () => {
    shown = render(services, <CalmPage startTab={2} />);
    const empty = page.getByText("No recordings yet. Your recordings are saved privately to your account.");
    await expect.element(empty).toBeVisible();
    // Made on another phone of the family.
    await services.repo.addVoice({
      durationMs: 4000,
      file: new Blob([new Uint8Array(64)], { type: "audio/mp4" }),
      title: "Ajji's song",
      who: "family",
      contentType: "audio/mp4",
    });

    // A short pull is no reload.
    const reads = () => services.sent.filter(isVoicesRead).length;
    const before = reads();
    pullDown(60);
    // Gives an unwanted reload time to show up; comparing at once would pass even if one were
    // about to start.
    await new Promise((r) => setTimeout(r, 300));
    expect(reads()).toBe(before);

    // Holds the reply back, so the spinner stays up long enough to be seen.
    let answer: (() => void) | undefined;
    services.intercept = (request) =>
      isVoicesRead(request)
        ? new Promise<undefined>((resolve) => {
            answer = () => resolve(undefined);
          })
        : undefined;
    pullDown(200);
    await expect.element(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // Resolving the held request with undefined lets it go on to the backend, which now also has
    // the recording added above.
    services.intercept = null;
    answer?.();
    await expect.element(page.getByText("Ajji's song")).toBeVisible();
    await expect.element(page.getByRole("progressbar", { name: "Loading" })).not.toBeInTheDocument();

    // Offline: the list stays, the reason shows above it, and the next pull brings it back.
    services.intercept = (request) => (isVoicesRead(request) ? Response.error() : undefined);
    pullDown(200);
    await expect.element(page.getByRole("alert")).toBeVisible();
    await expect.element(page.getByText("Ajji's song")).toBeVisible();
    services.intercept = null;
    pullDown(200);
    await expect.element(page.getByRole("alert")).not.toBeInTheDocument();
    await expect.element(page.getByText("Ajji's song")).toBeVisible();
  });

  it("a refused microphone keeps the page ready and says how to allow it", async () => {
    // Set before the screen is rendered, so the first attempt to record already meets the refusal.
    device.recorder.permission = "denied";
    shown = render(services, <CalmPage startTab={2} />);
    await button("Record a voice").first().click();
    await button("Start recording").click();
    await expect.element(snack()).toHaveTextContent("Please allow microphone access to record");
    await expect.element(page.getByText("Tap the mic to start")).toBeVisible();
    expect(device.recorder.recording).toBe(false);
  });
});
