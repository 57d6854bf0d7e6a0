/*
 * Drives the Calm area in a real browser, each test with its own freshly seeded family. What a
 * test fakes or watches is put in as an init script, which takes effect only at the next page
 * load, so those calls come before `openCalm`, where the page is first loaded and signed in. The
 * fakes and watchers keep their records on `window`, and the tests read them back with
 * `page.evaluate`. Timed behaviour runs on Playwright's fake clock in the timer and recording
 * tests, and on real time in the others.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { backendUrl, shot, signIn, skipWelcome, snack, uniqueEmail } from "./account_helpers.ts";
import { anonKey, seedFamily } from "./seed.ts";

// The Calm area: sounds through the one player with its bar and sleep timer, the stories with the
// reader and the phone's own voice, and family recordings from the (fake) microphone to the bucket.

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
    ],
  },
});

/**
 * Used both to seed the family and to sign in, so the two always match.
 */
const password = "lullaby-moon7";

/**
 * The phone's voice, faked at the Web Speech API: every language has a voice, each piece takes a
 * moment to "say", and what was said is kept in `window.__spoken`.
 */
async function fakeSpeech(page: Page): Promise<void> {
  // This function is turned into source and run inside the page before the app's own scripts, so
  // the app finds the fake voice from the start. It can use nothing from the test file's scope:
  // the types and data it needs are declared within it.
  await page.addInitScript(() => {
    type Utterance = {
      text: string;
      lang: string;
      onend?: () => void;
      onerror?: (e: { error: string }) => void;
    };
    const w = window as unknown as {
      __spoken: string[];
      speechSynthesis: unknown;
      SpeechSynthesisUtterance: unknown;
    };
    // Starts empty again at every page load, because the init script runs anew for each document.
    w.__spoken = [];
    // The piece being said and the timer that will end it; undefined between pieces, which is how
    // `cancel` knows there is nothing to stop.
    let current: { u: Utterance; timer: number } | undefined;
    const voices = ["en-IN", "kn-IN", "hi-IN", "te-IN", "ta-IN"].map((lang) => ({
      lang,
      name: lang,
      default: false,
    }));
    w.SpeechSynthesisUtterance = class {
      voice: unknown;
      lang = "";
      rate = 1;
      volume = 1;
      onend?: () => void;
      onerror?: (e: { error: string }) => void;
      constructor(readonly text: string) {}
    };
    const synth = {
      getVoices: () => voices,
      addEventListener: () => undefined,
      // A piece is recorded when it starts, so one that is cancelled halfway still counts in
      // `__spoken`. `current` is cleared before `onend` runs: a handler that speaks the next piece
      // straight away sets a new `current`, and clearing it afterwards would lose that one.
      speak(u: Utterance) {
        w.__spoken.push(`${u.lang}: ${u.text}`);
        const timer = window.setTimeout(() => {
          current = undefined;
          u.onend?.();
        }, 400);
        current = { u, timer };
      },
      // A stopped piece ends through `onerror` with "canceled", the Web Speech API's own code for
      // it, and its timer is cleared so `onend` does not follow. With nothing being said, no
      // handler is called.
      cancel() {
        if (!current) return;
        clearTimeout(current.timer);
        const { u } = current;
        current = undefined;
        u.onerror?.({ error: "canceled" });
      },
      pause: () => undefined,
      resume: () => undefined,
    };
    // The real one is a getter on the window's prototype: shadow it on the window itself.
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  });
}

/**
 * Seeds a family in `language`, signs in and opens the Calm tab. The sign-in form is filled by its
 * English labels whatever the language; the family's own language is expected from the navigation
 * bar onwards.
 */
async function openCalm(page: Page, language = "en"): Promise<void> {
  const email = uniqueEmail("calm");
  await seedFamily({ email, password, language, baby: "Mira" });
  await skipWelcome(page);
  await fakeSpeech(page);
  await page.goto("/");
  await signIn(page, email, password);
  // A language without an entry falls back to the English label, so a test in a further language
  // needs its tab name added here or the click below will wait for a button that never comes.
  const calm = { en: "Calm", te: "ప్రశాంతత", kn: "ಶಾಂತಿ" }[language] ?? "Calm";
  await page.getByRole("navigation").getByRole("button", { name: calm, exact: true }).click();
}

/**
 * A locator is looked up afresh at each use, so the same call serves to check that the bar is
 * there and, later, that it has gone.
 */
const bar = (page: Page) => page.locator(".now-playing__card");

/**
 * Every view transition the page runs, as the names that morphed (the page's cross-fade left out),
 * or why the browser skipped it (two elements sharing a name, for one).
 */
async function watchViewTransitions(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the page is first loaded: the wrapper has to be in place before the app
  // starts a transition. The list begins empty at each page load.
  await page.addInitScript(() => {
    const w = window as unknown as { __transitions: string[] };
    w.__transitions = [];
    // Bound to `document` because the browser's method throws when called detached from it.
    // Without the method the list just stays empty.
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((update: () => void) => {
      const transition = start(update);
      // `push` returns the new length, so the first transition gets 1 - 1 = slot 0. Taking the
      // slot at once keeps the list in the order the transitions started, however late each one
      // becomes ready; until then it reads "started".
      const at = w.__transitions.push("started") - 1;
      // `ready` settles once the transition's pseudo-elements exist and are about to animate, the
      // earliest moment their names can be read. It rejects when the browser skips the animation.
      transition.ready.then(
        () => {
          // Each morphing element has a group pseudo-element:
          // "::view-transition-group(story-moon_ladoo)" is cut down to "story-moon_ladoo". The set
          // drops a name that has several animations, and sorting makes the joined text
          // independent of their order.
          const names = document.documentElement
            .getAnimations({ subtree: true })
            .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? "")
            .filter((n) => n.startsWith("::view-transition-group(") && n !== "::view-transition-group(root)")
            .map((n) => n.slice("::view-transition-group(".length, -1));
          w.__transitions[at] = [...new Set(names)].sort().join(" ");
        },
        (e: unknown) => {
          w.__transitions[at] = `skipped: ${String(e)}`;
        },
      );
      // The app gets the browser's own transition object, so it behaves as it would unwatched.
      return transition;
    }) as typeof document.startViewTransition;
  });
  return () => page.evaluate(() => (window as unknown as { __transitions: string[] }).__transitions);
}

test("a sound plays, pauses, resumes, gives way to another, and the sleep timer stops it", async ({
  page,
}) => {
  // Five minutes of timer ticks and animation frames are run through the fake clock below, which
  // takes most of a minute when the machine is busy.
  test.slow();
  // Installed before the page loads, so the app's timers are created on the fake clock. It keeps
  // pace with real time until it is paused below.
  await page.clock.install();
  await openCalm(page);
  await expect(page.getByRole("heading", { name: "Calm", exact: true })).toBeVisible();
  await expect(page.getByText("Soothe, sing and story time")).toBeVisible();
  await shot(page, "calm-music");

  const rain = page.getByRole("button", { name: "Soft rain, Monsoon on the window" });
  await rain.click();
  await expect(rain).toHaveAttribute("aria-pressed", "true");
  await expect(bar(page)).toContainText("Soft rain");
  await expect(bar(page)).toContainText("Playing");
  await shot(page, "calm-playing");

  // Tapping the playing tile pauses it: the tile goes dark, the bar stays; again resumes it.
  await rain.click();
  await expect(rain).toHaveAttribute("aria-pressed", "false");
  await expect(bar(page).getByRole("button", { name: "Play" })).toBeVisible();
  await rain.click();
  await expect(rain).toHaveAttribute("aria-pressed", "true");

  // Another sound replaces it: only one ever plays.
  const twinkle = page.getByRole("button", { name: "Twinkle Twinkle, Music box" });
  await twinkle.click();
  await expect(twinkle).toHaveAttribute("aria-pressed", "true");
  await expect(rain).toHaveAttribute("aria-pressed", "false");
  await expect(bar(page)).toContainText("Twinkle Twinkle");

  await bar(page).getByRole("button", { name: "Sleep timer" }).click();
  await page.getByRole("button", { name: "5 minutes", exact: true }).click();
  // The clock is still running here, so up to ten seconds may have gone: 5:00 down to 4:50 all
  // pass.
  await expect(bar(page)).toContainText(/Stops in (5:00|4:5\d)/);
  // From here the clock only moves when the journey moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
  // The seconds left as the bar shows them: "Stops in 4:58" gives 4 * 60 + 58 = 298. With no such
  // text it gives NaN, which fails the comparisons below instead of passing as zero.
  const left = async () => {
    const m = /Stops in (\d+):(\d\d)/.exec((await bar(page).textContent()) ?? "");
    return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
  };
  await page.clock.runFor(1000);
  const first = await left();
  expect(first).toBeGreaterThan(290);
  await page.clock.runFor(1000);
  await expect.poll(left).toBe(first - 1);
  // Runs down to nine seconds. With `first` at 298 the bar now stands at 297, so the clock moves
  // 297 - 9 = 288 seconds.
  await page.clock.runFor((first - 1 - 9) * 1000);
  await expect(bar(page)).toContainText("Stops in 0:09");
  await shot(page, "calm-timer");
  // One second more than the nine left, so the timer is past its end.
  await page.clock.runFor(10_000);
  await expect(bar(page)).toHaveCount(0);
  await expect(twinkle).toHaveAttribute("aria-pressed", "false");

  // A sound that cannot be fetched says so and leaves nothing lit.
  await page.route("**/assets/sounds/fan.mp3", (route) => route.fulfill({ status: 404, body: "" }));
  const fan = page.getByRole("button", { name: "Fan, Ceiling fan whirr" });
  await fan.click();
  await expect(snack(page)).toContainText("Could not play this sound");
  await expect(fan).toHaveAttribute("aria-pressed", "false");
  await expect(bar(page)).toHaveCount(0);
});

test("Telugu stories, the reader's text size and night mode, and listening by the phone's voice", async ({
  page,
}) => {
  // Has to come before `openCalm`, which loads the page.
  const transitions = await watchViewTransitions(page);
  await openCalm(page, "te");
  await page.getByRole("tab", { name: "కథలు" }).click();
  const tiles = page.locator(".story-list").first().locator(".story-tile");
  await expect(tiles).toHaveCount(10);
  await expect(page.locator(".story-list").nth(1).locator(".story-tile")).toHaveCount(4);
  await expect(page.locator(".stories-tab__soon .pill")).toHaveText("4");
  await shot(page, "calm-stories-te");

  await page.locator(".story-tile--soon").first().click();
  await expect(snack(page)).toContainText("ఈ కథ త్వరలో వస్తుంది");

  await tiles.first().click();
  const reader = page.locator(".reader");
  await expect(reader.getByRole("heading", { name: "చందమామ, లడ్డూ" })).toBeVisible();
  // The tile's picture grows into the reader's, and back by the reader's button it shrinks into
  // the tile again; then the story opens once more.
  await expect.poll(transitions).toEqual(["story-moon_ladoo"]);
  await reader.getByRole("button", { name: "వెనుకకు" }).click();
  await expect(reader).toHaveCount(0);
  await expect.poll(transitions).toEqual(["story-moon_ladoo", "story-moon_ladoo"]);
  await tiles.first().click();
  await expect.poll(transitions).toEqual(["story-moon_ladoo", "story-moon_ladoo", "story-moon_ladoo"]);
  const body = reader.locator(".reader__body");
  await expect(body).toHaveAttribute("data-size", "20");
  // Eight taps up from 20 must end at 32, and twelve down from there at 14. The size is read from
  // the attribute, not measured from the letters.
  for (let i = 0; i < 8; i++) await reader.getByRole("button", { name: "పెద్ద అక్షరాలు" }).click();
  await expect(body).toHaveAttribute("data-size", "32");
  for (let i = 0; i < 12; i++) await reader.getByRole("button", { name: "చిన్న అక్షరాలు" }).click();
  await expect(body).toHaveAttribute("data-size", "14");
  // The reader opens in night mode. The attribute is present with no value while it is on and
  // removed when it is off, hence the different check after the button.
  await expect(reader).toHaveAttribute("data-night", "");
  await shot(page, "calm-reader-night-te");
  await reader.getByRole("button", { name: "రాత్రి మోడ్" }).click();
  await expect(reader).not.toHaveAttribute("data-night");
  await shot(page, "calm-reader-day-te");

  // No narration file is shipped or uploaded for it, so the phone reads it aloud.
  const listen = reader.locator(".reader__listen");
  await listen.click();
  await expect(listen).toHaveText("ఆపు");
  await expect(reader.locator(".now-playing__card")).toContainText("చందమామ, లడ్డూ");
  // The fake puts the utterance's language before its text, so this checks both that the Telugu
  // voice was asked for and that the title is read first.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken[0]))
    .toMatch(/^te-IN: చందమామ, లడ్డూ\./);
  await listen.click();
  await expect(listen).toHaveText("వినండి");
  // A piece takes 400 ms in the fake voice, so 900 ms is time enough for two more to start if
  // stopping had only ended the current one.
  const spoken = await page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.length);
  await page.waitForTimeout(900);
  expect(await page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.length)).toBe(
    spoken,
  );
});

/**
 * Counts the recordings whose file can really be fetched: the table gives the paths, then each
 * file is requested. A row whose file is missing is not counted, and a file without a row is not
 * seen.
 */
async function listObjects(context: BrowserContext): Promise<number> {
  // The voices bucket as the signed-in parent sees it, read with the app's own session.
  const page = context.pages()[0]!;
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.includes("auth-token"))
        return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
    }
    return "";
  });
  // Sent from the test process, not the page, so the page's fake clock has no hold on it. The
  // parent's token decides which rows come back.
  const rows = await fetch(`${backendUrl()}/rest/v1/voice_recordings?select=storage_path`, {
    headers: { apikey: anonKey(), authorization: `Bearer ${token}` },
  });
  const paths = (await rows.json()) as { storage_path: string }[];
  let live = 0;
  for (const { storage_path } of paths) {
    const obj = await fetch(`${backendUrl()}/storage/v1/object/authenticated/voices/${storage_path}`, {
      headers: { apikey: anonKey(), authorization: `Bearer ${token}` },
    });
    if (obj.ok) live += 1;
  }
  return live;
}

test("record a voice, listen, save, play it from the list and delete it", async ({ page, context }) => {
  await context.grantPermissions(["microphone"]);
  // Set up before the page loads, so that the recorder's timers can be paused and stepped further
  // down.
  await page.clock.install();
  await openCalm(page);
  await page.getByRole("tab", { name: "Voices" }).click();
  await expect(page.getByText("No recordings yet.", { exact: false })).toBeVisible();
  await shot(page, "calm-voices-empty");

  await page.getByRole("button", { name: "Record a voice" }).first().click();
  await expect(page.getByRole("heading", { name: "Record a voice" })).toBeVisible();
  await expect(page.getByText("Tap the mic to start")).toBeVisible();
  await page.getByRole("button", { name: "Amma" }).click();
  // The recording's clock moves only when the journey moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
  await page.getByRole("button", { name: "Start recording" }).click();
  await expect(page.getByText("Recording... tap to stop")).toBeVisible();
  // Three seconds on the paused clock give exactly 0:03, the length the saved card must show too.
  await page.clock.runFor(3000);
  await expect(page.getByRole("timer")).toHaveText("0:03");
  await shot(page, "calm-recording");
  await page.getByRole("button", { name: "Stop recording" }).click();
  await expect(page.getByText("Done! Listen, then save")).toBeVisible();
  // From here time flows again, as the preview, the dialogs and saving are left to run by
  // themselves.
  await page.clock.resume();
  await page.getByRole("button", { name: "Listen to it" }).click();
  await expect(page.locator(".now-playing__card")).toContainText("Preview");
  // The phone's back with the voice not yet saved asks first; keeping it loses nothing.
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Discard this recording?" })).toBeVisible();
  await shot(page, "calm-recorder-leave");
  await page.getByRole("button", { name: "Keep it" }).click();
  await expect(page.getByText("Done! Listen, then save")).toBeVisible();
  // The phone turns dark on its schedule and back: the unsaved voice stays, in either appearance.
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await shot(page, "calm-recorder-done");
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.getByText("Done! Listen, then save")).toBeVisible();
  await page.getByRole("button", { name: "Save recording" }).click();
  await expect(snack(page)).toContainText("Recording saved");

  const card = page.locator(".voice-card");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("Amma goodnight");
  // Matches, for example, "Amma | 0:03 | 7 Mar"; the day is left open because it depends on when
  // the test runs.
  await expect(card).toContainText(/Amma \| 0:03 \| \d{1,2} [A-Z][a-z]{2}/);
  expect(await listObjects(context)).toBe(1);
  await shot(page, "calm-voices");

  await card.getByRole("button", { name: "Play" }).click();
  await expect(page.locator(".now-playing__card")).toContainText("Amma goodnight");

  await card.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText('"Amma goodnight" will be removed from all your devices.')).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
  await expect(card).toHaveCount(0);
  await expect(page.locator(".now-playing__card")).toHaveCount(0);
  // Read once, without polling: the file must already be gone from the bucket by the time the card
  // has left the list.
  expect(await listObjects(context)).toBe(0);
});

test("a refused microphone says how to allow it and records nothing", async ({ page, context }) => {
  await context.clearPermissions();
  // Browsers reject with the name `NotAllowedError` when the microphone is denied. Replacing the
  // call makes the refusal certain, whatever the launch options do about devices.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  });
  await openCalm(page);
  await page.getByRole("tab", { name: "Voices" }).click();
  await page.getByRole("button", { name: "Record a voice" }).first().click();
  await page.getByRole("button", { name: "Start recording" }).click();
  await expect(snack(page)).toContainText("Please allow microphone access to record");
  await expect(page.getByText("turn on the microphone", { exact: false })).toBeVisible();
  await expect(page.getByText("Tap the mic to start")).toBeVisible();
  await expect(page.getByRole("button", { name: "Save recording" })).toHaveCount(0);
});

test("Kannada in the dark appearance: music, stories and the reader", async ({ page }) => {
  // Less motion asked for: the story opens without the picture's flight.
  await page.emulateMedia({ colorScheme: "dark", reducedMotion: "reduce" });
  // Still watched with reduced motion, so the test can show that no transition was started at all,
  // not merely that it was short.
  const transitions = await watchViewTransitions(page);
  await openCalm(page, "kn");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await page.getByRole("button", { name: "ಮೆಲುಮಳೆ, ಕಿಟಕಿಯ ಮೇಲೆ ಮುಂಗಾರು" }).click();
  await expect(page.locator(".now-playing__card")).toContainText("ಮೆಲುಮಳೆ");
  await shot(page, "calm-music-kn");
  await page.getByRole("tab", { name: "ಕಥೆಗಳು" }).click();
  await expect(page.locator(".story-list").first().locator(".story-tile")).toHaveCount(12);
  await shot(page, "calm-stories-kn");
  await page.locator(".story-tile").nth(3).click();
  await expect(page.getByRole("heading", { name: "ದಾರಿ ತಪ್ಪಿದ ಪುಟ್ಟ ನಕ್ಷತ್ರ" })).toBeVisible();
  // Read once the story's heading is visible, when an opening transition would already have taken
  // its slot in the list.
  expect(await transitions()).toEqual([]);
  await shot(page, "calm-reader-kn");
  await page.getByRole("button", { name: "ರಾತ್ರಿ ಮೋಡ್" }).click();
  await shot(page, "calm-reader-day-kn");
});
