/*
 * Draws a strip for whatever the shared player holds and passes its taps straight back to that
 * player. The strip keeps no state of its own: title, icon, countdown and visibility are read from
 * the player on each render, and usePlayer causes a new render when the player changes. The timer
 * button opens a sheet whose answer goes to the player as a duration in milliseconds, or as
 * undefined to switch the timer off.
 */
import { tr } from "../../l10n/i18n.ts";
import { countdownLabel, timerChoicesMinutes } from "../../services/sleep_timer.ts";
import { showAppSheet } from "../../widgets/overlay.tsx";
import { CalmIcon } from "./calm_icons.tsx";
import { usePlayer } from "./use_player.ts";

/** The strip under the Calm tabs and the reader: what plays, pause, the sleep timer and stop. */
export function NowPlayingBar() {
  const player = usePlayer();
  // An empty key means nothing is loaded. A paused sound keeps its key, so the strip stays and
  // offers Play; only the inner card is removed when the key is empty, while the outer wrapper
  // remains and is hidden from screen readers.
  const shown = player.current !== "";
  const remaining = player.remaining;
  // An undefined remaining time means no timer is set, which is different from a timer that has
  // reached zero. The label is split at its colon so that a translation can place minutes and
  // seconds where it needs them.
  const [m, s] = remaining === undefined ? ["", ""] : countdownLabel(remaining).split(":");
  return (
    <div className="now-playing" data-shown={shown ? "" : undefined} aria-hidden={!shown}>
      <div className="now-playing__clip">
        {shown && (
          <section className="now-playing__card" aria-label={player.title}>
            <button
              type="button"
              className="now-playing__play"
              aria-label={player.playing ? tr("Pause") : tr("Play")}
              onClick={() => player.togglePause()}
            >
              <CalmIcon name={player.playing ? "pause" : "play"} size={34} />
            </button>
            <div className="now-playing__text">
              <div className="now-playing__title">{player.title}</div>
              <div className="now-playing__status" aria-live="off">
                {remaining === undefined ? tr("Playing") : tr("Stops in {m}:{s}", { m, s })}
              </div>
            </div>
            <button
              type="button"
              className="now-playing__icon"
              aria-label={tr("Sleep timer")}
              title={tr("Sleep timer")}
              onClick={() => void openTimerSheet(player)}
            >
              <CalmIcon name={remaining === undefined ? "timerOutline" : "timer"} />
            </button>
            <button
              type="button"
              className="now-playing__icon"
              aria-label={tr("Stop")}
              title={tr("Stop")}
              onClick={() => player.stop()}
            >
              <CalmIcon name="close" />
            </button>
          </section>
        )}
      </div>
    </div>
  );
}

/**
 * "off" is a value of its own because undefined already stands for a sheet that closed without a
 * choice.
 */
type TimerChoice = number | "off";

async function openTimerSheet(player: { setTimer(ms: number | undefined): void }): Promise<void> {
  const choice = await showAppSheet<TimerChoice>(
    (close) => (
      <div className="timer-sheet">
        <h2 className="timer-sheet__title">{tr("Sleep timer")}</h2>
        {timerChoicesMinutes.map((n) => (
          <button key={n} type="button" className="timer-sheet__row" onClick={() => close(n)}>
            <CalmIcon name="timerOutline" />
            <span>{tr("{n} minutes", { n })}</span>
          </button>
        ))}
        <button type="button" className="timer-sheet__row" onClick={() => close("off")}>
          <CalmIcon name="timerOff" />
          <span>{tr("Off")}</span>
        </button>
      </div>
    ),
    { label: tr("Sleep timer") },
  );
  // Without a choice the running timer is left as it is; passing undefined on would switch it off.
  if (choice === undefined) return;
  // The choices are in minutes and the player takes milliseconds, so a choice of 15 would be
  // passed as 900000.
  player.setTimer(choice === "off" ? undefined : choice * 60_000);
}
