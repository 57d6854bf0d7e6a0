/*
 * Lists the family's recordings and lets a parent play, delete or add one. The list itself is a
 * resource owned by the Calm area; this tab never edits it, but reloads it after a recording has
 * been added or a deletion attempted. Playback goes through the shared player under a key made
 * from the recording's id, and that key links a row to what is sounding. Adding happens on a
 * separate recorder page, whose result tells this tab whether anything was saved.
 */
import type { VoiceRecording } from "../../data/models.ts";
import { formatDate } from "../../l10n/dates.ts";
import { tr } from "../../l10n/i18n.ts";
import type { Resource } from "../../state/resource.ts";
import { useServices } from "../../state/hooks.ts";
import { showSnack } from "../../state/snacks.ts";
import { useMounted, useRunSafely } from "../../state/submit.ts";
import { Confetti, entrance } from "../../widgets/anim.tsx";
import { SectionCard } from "../../widgets/cards.tsx";
import { DataStates, EmptyState } from "../../widgets/data_states.tsx";
import { confirm } from "../../widgets/overlay.tsx";
import { useNav } from "../../widgets/nav.tsx";
import { PullToRefresh } from "../../widgets/pull_refresh.tsx";
import { CalmIcon } from "./calm_icons.tsx";
import { voiceKey } from "./calm_rules.ts";
import { RecorderScreen } from "./recorder_screen.tsx";
import { usePlayer } from "./use_player.ts";

/**
 * The same three texts that whoLabel passes to tr, so a change to one has to be made in the other.
 */
export const voiceWhoTrTexts = ["Amma", "Papa", "Family"] as const;

/** The label of who recorded; a stored value we do not know reads as family. */
export function whoLabel(who: string): string {
  // Stored values are "mom" and "dad", while the labels shown are Amma and Papa. The parameter is
  // a plain string, so a value outside the known speakers is accepted and falls through to the
  // last line.
  if (who === "mom") return tr("Amma");
  if (who === "dad") return tr("Papa");
  return tr("Family");
}

/** The family's recordings; `list` is loaded by the Calm area, so it is ready when the tab opens. */
export function VoicesTab({ list }: { list: Resource<VoiceRecording[]> }) {
  const { repo, appState } = useServices();
  const nav = useNav();
  const player = usePlayer();
  const mounted = useMounted();
  const runSafely = useRunSafely();

  // The recorder page closes with true through onSaved after a successful upload. Any result that
  // is not truthy skips the reload and the confetti.
  const record = async () => {
    const saved = await nav.push<boolean>((page) => <RecorderScreen onSaved={() => page.pop(true)} />);
    if (saved) {
      // The change is announced first and the list reloaded next, so the confetti falls once the
      // reload has settled. It is skipped if the tab has been left in the meantime.
      appState.changed("voices");
      await list.reload();
      if (mounted.current) Confetti.burst();
    }
  };

  const play = async (recording: VoiceRecording) => {
    try {
      const key = voiceKey(recording.id);
      // A recording already loaded, playing or paused, is toggled at once. This comes before the
      // URL is requested, so pausing needs no network and does not restart the sound from the
      // beginning.
      if (player.isCurrent(key)) {
        player.togglePause();
        return;
      }
      // The stored row holds only a path, so a playable URL is fetched for each fresh start. A
      // failure here and a failure to play both end in the same message.
      const url = await repo.voiceUrl(recording.storagePath);
      await player.playUrl(key, recording.title, url);
    } catch {
      if (mounted.current) showSnack(tr("Could not play this recording"));
    }
  };

  const remove = async (recording: VoiceRecording) => {
    const yes = await confirm(
      tr("Delete recording?"),
      tr('"{t}" will be removed from all your devices.', { t: recording.title }),
      { ok: tr("Delete") },
    );
    // The tab may have been left while the question was open; in that case nothing is deleted,
    // even if the answer was yes.
    if (!yes || !mounted.current) return;
    // The sound is stopped before its recording is deleted, so the strip does not go on offering
    // something that is being removed. Other sounds play on, as the key must match.
    if (player.isCurrent(voiceKey(recording.id))) player.stop();
    // The announcement and the reload wait for the deletion to settle. The row is not taken out by
    // hand; it disappears when the reloaded list no longer contains it.
    await runSafely(() => repo.deleteVoice(recording));
    appState.changed("voices");
    await list.reload();
  };

  // Pulled down from the top, the list loads again; a failure keeps what was shown and says why
  // above it (or in its place), and "Try again" or another pull retries.
  return (
    <PullToRefresh onRefresh={() => list.reload()} label={tr("Loading")}>
      <div className="voices-tab">
        <div {...entrance(0, undefined, "voice-banner")}>
          <div className="voice-banner__text">
            <h2>{tr("Papa's voice, any time")}</h2>
            <p>
              {tr(
                "Record a lullaby, a story or a simple goodnight. Play it when Papa is travelling or working late.",
              )}
            </p>
            <button type="button" className="voice-banner__button" onClick={() => void record()}>
              <CalmIcon name="mic" size={20} />
              <span>{tr("Record a voice")}</span>
            </button>
          </div>
          <CalmIcon name="voiceOver" size={54} className="voice-banner__art" />
        </div>
        <DataStates
          resource={list}
          isEmpty={(recordings) => recordings.length === 0}
          empty={
            <EmptyState
              art={<CalmIcon name="mic" size={48} className="voices-tab__empty-art" />}
              text={tr("No recordings yet. Your recordings are saved privately to your account.")}
              action={{ label: tr("Record a voice"), onClick: () => void record() }}
            />
          }
        >
          {(recordings) => (
            <ul className="voice-list">
              {recordings.map((r, i) => {
                // Being current is not enough, as a paused recording stays current; the row shows
                // Pause only while sound is coming out.
                const on = player.isCurrent(voiceKey(r.id)) && player.playing;
                // The banner uses entrance position 0, so the rows begin at 1 and follow after it.
                return (
                  <li key={r.id} {...entrance(i + 1)}>
                    <SectionCard padding="10px 8px 10px 10px" className="voice-card">
                      <button
                        type="button"
                        className="voice-card__play"
                        aria-label={on ? tr("Pause") : tr("Play")}
                        onClick={() => void play(r)}
                      >
                        <CalmIcon name={on ? "pause" : "play"} size={26} />
                      </button>
                      <div className="voice-card__text">
                        <div className="voice-card__title">{r.title}</div>
                        <div className="voice-card__line">
                          {`${whoLabel(r.who)} | ${r.durationLabel} | ${formatDate(r.createdAt, "d MMM")}`}
                        </div>
                      </div>
                      <button
                        type="button"
                        className="voice-card__delete"
                        aria-label={tr("Delete")}
                        title={tr("Delete")}
                        onClick={() => void remove(r)}
                      >
                        <CalmIcon name="delete" />
                      </button>
                    </SectionCard>
                  </li>
                );
              })}
            </ul>
          )}
        </DataStates>
      </div>
    </PullToRefresh>
  );
}
