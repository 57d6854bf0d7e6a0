/*
 * Lays out the built-in lullabies and sleep sounds as tappable cards and hands each tap to the
 * shared player. Cards hold no playing state: on every render they compare their sound's key with
 * the player's, so starting one sound unlights the card of another without the two knowing of each
 * other. Each sound brings a single hex colour, from which the card's background, soft tint and
 * dark ink are worked out here.
 */
import type { CSSProperties } from "react";
import { lullabies, type Sound, sleepSounds } from "../../data/sounds.ts";
import { tr } from "../../l10n/i18n.ts";
import type { Player } from "../../services/player.ts";
import { showSnack } from "../../state/snacks.ts";
import { useMounted } from "../../state/submit.ts";
import { entrance, Pressable } from "../../widgets/anim.tsx";
import { CalmIcon } from "./calm_icons.tsx";
import { soundOn } from "./calm_rules.ts";
import { usePlayer } from "./use_player.ts";

/**
 * The text arrives already translated; both sections of the tab share this layout.
 */
function Header({ title, note }: { title: string; note: string }) {
  return (
    <div className="calm-header">
      <h2 className="calm-header__title">{title}</h2>
      <p className="calm-header__note">{note}</p>
    </div>
  );
}

/** Lullabies in a strip, sleep sounds in a grid; a tap starts, pauses or resumes a loop. */
export function SoundsTab() {
  const player = usePlayer();
  const mounted = useMounted();
  // The same call is made whatever the card shows, so whether a tap starts, pauses or resumes is
  // settled inside the player by the key. The final true asks for a loop, where the story reader
  // passes false for its narration.
  const toggle = (sound: Sound) => {
    player.playAsset(sound.key, tr(sound.title), sound.asset, true).catch(() => {
      // The failure can arrive after the tab has been left, and the message would then appear over
      // an unrelated page.
      if (mounted.current) showSnack(tr("Could not play this sound"));
    });
  };
  return (
    <div className="sounds-tab">
      <Header title={tr("Lullabies")} note={tr("Loop gently until you stop or the timer ends")} />
      <div className="lullaby-strip">
        {lullabies.map((sound, i) => (
          <LullabyCard key={sound.key} sound={sound} index={i} player={player} onTap={() => toggle(sound)} />
        ))}
      </div>
      <Header title={tr("Sleep sounds")} note={tr("White noise helps many babies settle")} />
      <div className="sound-grid">
        {sleepSounds.map((sound, i) => (
          <SoundTile key={sound.key} sound={sound} index={i} player={player} onTap={() => toggle(sound)} />
        ))}
      </div>
      <p className="sounds-tab__note">
        {tr("Keep the phone away from the cot and the volume low, about as loud as a soft shower.")}
      </p>
    </div>
  );
}

/**
 * Expects "#" and exactly six hex digits. "#E5577E" at 0.5 gives rgba(229, 87, 126, 0.5), while a
 * three-digit colour would have its digits read into the wrong channels.
 */
function hexAlpha(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The colour darkened to `factor` of itself: ink that reads on the colour (4.5:1 and more for every tile colour at 0.2). */
function shade(hex: string, factor: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // The shift picks the channel: 16 for red, 8 for green, 0 for blue. With "#E5577E" and a factor
  // of 0.2, the channels 229, 87 and 126 become 46, 17 and 25. A factor of at most 1 keeps each
  // one within 255.
  const c = (shift: number) => Math.round(((n >> shift) & 255) * factor);
  return `rgb(${c(16)}, ${c(8)}, ${c(0)})`;
}

/**
 * Shared by both kinds of card. The index is the position within its own section and only feeds
 * the entrance motion.
 */
interface TileProps {
  sound: Sound;
  index: number;
  player: Player;
  onTap: () => void;
}

function LullabyCard({ sound, index, player, onTap }: TileProps) {
  const on = soundOn(player, sound.key);
  const motion = entrance(index);
  // The motion's own styles are spread first, so the background set here wins if both name one. A
  // lit card uses the same colour at higher opacity, 0.95 to 0.6 instead of 0.35 to 0.15.
  const style = {
    ...motion.style,
    background: `linear-gradient(135deg, ${hexAlpha(sound.colour, on ? 0.95 : 0.35)}, ${hexAlpha(sound.colour, on ? 0.6 : 0.15)})`,
  } as CSSProperties;
  return (
    <Pressable
      className={`lullaby-card ${motion.className}`}
      style={style}
      onTap={onTap}
      pressed={on}
      label={`${tr(sound.title)}, ${tr(sound.subtitle)}`}
    >
      <span className="lullaby-card__top" data-on={on ? "" : undefined}>
        <CalmIcon name={sound.icon} size={28} />
        {on && <Bars />}
      </span>
      <span className="lullaby-card__title">{tr(sound.title)}</span>
      <span className="lullaby-card__subtitle">{tr(sound.subtitle)}</span>
      <CalmIcon name={on ? "pause" : "play"} size={30} className="lullaby-card__play" />
    </Pressable>
  );
}

/** Three white bars rising and falling out of step while a lullaby plays. */
function Bars() {
  // A negative delay starts a CSS animation part of the way through, so the bars are out of step
  // from the first frame and none of them waits. The label of the card already covers the meaning,
  // so the bars are hidden from screen readers.
  return (
    <span className="eq-bars" aria-hidden="true">
      <span style={{ animationDelay: "0ms" }} />
      <span style={{ animationDelay: "-186ms" }} />
      <span style={{ animationDelay: "-372ms" }} />
    </span>
  );
}

function SoundTile({ sound, index, player, onTap }: TileProps) {
  const on = soundOn(player, sound.key);
  const motion = entrance(index);
  // The colours go out as custom properties, leaving the stylesheet to decide where each is used.
  // All three come from the one colour of the sound, so a new sound needs no styling of its own.
  const style = {
    ...motion.style,
    "--sound": sound.colour,
    "--sound-soft": hexAlpha(sound.colour, 0.18),
    "--sound-ink": shade(sound.colour, 0.2),
  } as CSSProperties;
  return (
    <Pressable
      className={`sound-tile ${motion.className}`}
      style={style}
      onTap={onTap}
      pressed={on}
      label={`${tr(sound.title)}, ${tr(sound.subtitle)}`}
    >
      <span className="sound-tile__circle" data-pulse={on ? "" : undefined}>
        <CalmIcon name={sound.icon} size={22} />
      </span>
      <span className="sound-tile__title">{tr(sound.title)}</span>
      <span className="sound-tile__subtitle">{tr(sound.subtitle)}</span>
    </Pressable>
  );
}
