/*
 * Takes one recording through permission, capture, preview and upload, and holds it in component
 * state until it is saved or discarded. While the microphone is open, two intervals feed the
 * screen: one samples the level for the halo and the wave, the other counts seconds and ends the
 * recording at the limit. Stopping yields the file that the preview plays and that saving uploads.
 * Because the device calls are asynchronous and the page can be left during any of them, state is
 * set after a wait only while the page is still mounted.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { VoiceSpeaker } from "../../data/models.ts";
import { tr } from "../../l10n/i18n.ts";
import { calmDevices } from "../../platform/calm_devices.ts";
import type { Recording } from "../../platform/recorder.ts";
import { useServices } from "../../state/hooks.ts";
import { showSnack } from "../../state/snacks.ts";
import { useMounted, useSubmit } from "../../state/submit.ts";
import { Pressable } from "../../widgets/anim.tsx";
import { PageScaffold, Segmented, TextField } from "../../widgets/form_views.tsx";
import { useLeaveGuard } from "../../widgets/nav.tsx";
import { confirm } from "../../widgets/overlay.tsx";
import { CalmIcon } from "./calm_icons.tsx";
import {
  clockLabel,
  haloDiameter,
  levelOf,
  recorderStatus,
  recordingTitle,
  recordLimitSeconds,
  waveBarHeight,
} from "./calm_rules.ts";
import { usePlayer } from "./use_player.ts";
import { whoLabel } from "./voices_tab.tsx";

const whoOptions: readonly VoiceSpeaker[] = ["dad", "mom", "family"];

/** A full page that records a voice with a live level, plays it back and saves it. */
export function RecorderScreen({ onSaved }: { onSaved: () => void }) {
  const { repo, platform } = useServices();
  const recorder = calmDevices(platform).recorder;
  const player = usePlayer();
  const mounted = useMounted();
  const submit = useSubmit();
  const [who, setWho] = useState<VoiceSpeaker>("dad");
  const [name, setName] = useState("");
  const [recording, setRecording] = useState(false);
  // Whole seconds counted by the interval. The value stays after stopping, because the clock goes
  // on showing it and saving turns it into the duration.
  const [elapsed, setElapsed] = useState(0);
  const [level, setLevel] = useState(0);
  // Undefined until a recording has been finished, and again as soon as a new one has started. Its
  // presence opens the preview and save buttons and arms the leave guard.
  const [file, setFile] = useState<Recording | undefined>(undefined);
  // Keeps the settings hint on the page after the short message has gone, until a later request is
  // granted.
  const [refused, setRefused] = useState(false);
  // Kept in a ref because changing the interval handles must not cause a render, and because
  // callbacks from an earlier render must still find the current ones.
  const timers = useRef<{ tick?: ReturnType<typeof setInterval>; level?: ReturnType<typeof setInterval> }>(
    {},
  );
  // The interval callback belongs to the render that started the recording and would keep seeing
  // that render's elapsed value, so the real count lives here and is copied to state for display.
  const elapsedRef = useRef(0);
  // A ref takes effect at once, whereas a state flag would only be seen after the next render.
  const stopping = useRef(false);

  // May be called at any time, even with no interval running, since clearInterval ignores
  // undefined.
  const cancelTimers = () => {
    clearInterval(timers.current.tick);
    clearInterval(timers.current.level);
    timers.current = {};
  };

  // Leaving the page lets go of the microphone; nothing is uploaded.
  useEffect(
    () => () => {
      // This is the function from the render in which the effect ran. It still clears the latest
      // intervals because it reaches them through the ref.
      cancelTimers();
      recorder.release();
    },
    [recorder],
  );

  // Reached from the button and from the time limit, which can fall close together; the flag lets
  // the first caller finish and turns the second away.
  const stop = async () => {
    if (stopping.current) return;
    stopping.current = true;
    // The intervals end before the wait, so the clock does not run on while the file is being
    // finished and the limit cannot fire again.
    cancelTimers();
    try {
      const made = await recorder.stop();
      // Returning here still passes through the finally block, so the stopping flag is cleared
      // either way.
      if (!mounted.current) return;
      setFile(made);
    } catch {
      if (mounted.current) showSnack(tr("Could not finish the recording. Please try again."));
    } finally {
      // Runs after success and failure alike. After a failure there is no file, as starting
      // cleared it, so the page goes back to its ready state.
      stopping.current = false;
      if (mounted.current) {
        setRecording(false);
        setLevel(0);
      }
    }
  };

  // The order matters: permission first, then silence, then the microphone, and only then the
  // state of the new recording. A refusal or a failed start therefore leaves an earlier unsaved
  // recording in place.
  const start = async () => {
    const answer = await recorder.requestPermission();
    if (!mounted.current) return;
    if (answer !== "granted") {
      setRefused(true);
      showSnack(tr("Please allow microphone access to record"));
      return;
    }
    setRefused(false);
    // Nothing may play into the microphone.
    player.stop();
    try {
      await recorder.start();
    } catch {
      if (mounted.current) showSnack(tr("Could not start recording. Please try again."));
      return;
    }
    // The page may have been left while the microphone was opening. The unmount cleanup has
    // already run by then, so the microphone has to be released here.
    if (!mounted.current) {
      recorder.release();
      return;
    }
    // Dropping the old file also triggers the effect that revokes its object URL.
    setFile(undefined);
    elapsedRef.current = 0;
    setElapsed(0);
    setRecording(true);
    // About eight samples a second. A reading of -25 dBFS becomes level 0.5, which gives a halo of
    // 170 and wave bars between 9.1 and 21 high.
    timers.current.level = setInterval(() => setLevel(levelOf(recorder.level())), 120);
    timers.current.tick = setInterval(() => {
      elapsedRef.current += 1;
      setElapsed(elapsedRef.current);
      // With a limit of 600, the 600th tick shows 10:00 and stops the recording, which would be
      // saved with a duration of 600000 ms.
      if (elapsedRef.current >= recordLimitSeconds) void stop();
    }, 1000);
  };

  const save = () => {
    if (!file) return;
    // A name of only spaces counts as empty, so with "dad" selected the title is built from the
    // goodnight text and that speaker's label.
    const title = recordingTitle(name, tr("{who} goodnight", { who: whoLabel(who) }));
    // The duration comes from the counted seconds, not from the audio: 75 ticks are stored as
    // 75000 ms. The page is left through onSaved, which is handed over as the step after success.
    void submit.run(
      () =>
        repo.addVoice({
          durationMs: elapsed * 1000,
          file: file.blob,
          title,
          who,
          contentType: file.contentType,
        }),
      { success: tr("Recording saved"), after: onSaved },
    );
  };

  // A recording replaced or left behind gives its memory back.
  useEffect(() => {
    if (!file) return;
    // The cleanup holds the file of its own run, so it revokes the URL being replaced and not the
    // new one. Revoking affects the URL only; the blob itself stays usable.
    return () => URL.revokeObjectURL(file.url);
  }, [file]);

  // A voice being recorded, or recorded and not yet saved, goes only when the parent says so.
  useLeaveGuard(recording || file !== undefined, () =>
    confirm(tr("Discard this recording?"), tr("It is not saved yet. If you leave now, it will be lost."), {
      ok: tr("Discard"),
      cancel: tr("Keep it"),
    }),
  );

  const status = recorderStatus(recording, file !== undefined);
  const colour = recording ? "#E5577E" : "var(--primary)";
  return (
    <PageScaffold title={tr("Record a voice")} bodyClassName="recorder">
      <p className="recorder__label">{tr("Who is recording?")}</p>
      <Segmented
        label={tr("Who is recording?")}
        options={whoOptions.map((value) => ({ value, label: whoLabel(value) }))}
        value={who}
        onChange={setWho}
      />
      <TextField label={tr("Name it (for example: Papa sings Twinkle)")} value={name} onChange={setName} />
      <div className="recorder__stage">
        <span
          className="recorder__halo"
          style={
            { width: haloDiameter(level), height: haloDiameter(level), background: colour } as CSSProperties
          }
        />
        <Pressable
          className="recorder__button"
          style={{ background: colour }}
          label={recording ? tr("Stop recording") : tr("Start recording")}
          onTap={() => void (recording ? stop() : start())}
        >
          <CalmIcon name={recording ? "stop" : "mic"} size={52} />
        </Pressable>
      </div>
      <div className="recorder__clock" role="timer">
        {clockLabel(elapsed)}
      </div>
      <p className="recorder__status" aria-live="polite">
        {status === "recording"
          ? tr("Recording... tap to stop")
          : status === "recorded"
            ? tr("Done! Listen, then save")
            : tr("Tap the mic to start")}
      </p>
      {refused && (
        <p className="recorder__hint">
          {tr(
            "To allow it, open your phone's settings for Tovani and turn on the microphone, then tap the mic again.",
          )}
        </p>
      )}
      {recording && <Wave level={level} />}
      {status === "recorded" && file && (
        <div className="recorder__actions">
          <button
            type="button"
            className="btn btn--outlined"
            onClick={() => void player.playFile(tr("Preview"), file.url).catch(() => undefined)}
          >
            <CalmIcon name="play" size={20} />
            <span>{tr("Listen to it")}</span>
          </button>
          <button type="button" className="btn btn--filled" disabled={submit.busy} onClick={save}>
            <CalmIcon name="upload" size={20} />
            <span>{submit.busy ? tr("Saving...") : tr("Save recording")}</span>
          </button>
        </div>
      )}
    </PageScaffold>
  );
}

/** Twenty-four bars that jump with the voice, each by its own random share of the level. */
function Wave({ level }: { level: number }) {
  // The random shares are drawn again on each render, so every new level sample moves the bars. At
  // level 0 the random part vanishes and all bars rest at a height of 4.
  return (
    <div className="wave" aria-hidden="true">
      {Array.from({ length: 24 }, (_, i) => (
        <span key={i} style={{ height: waveBarHeight(level, Math.random()) }} />
      ))}
    </div>
  );
}
