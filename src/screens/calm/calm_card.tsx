// The calm card on Today: three sounds one tap away, tonight's story and the family voices. It
// loads with the Calm area's code (the player, the stories), not with Today.
import type { CSSProperties } from "react";
import { lullabies, type Sound, sleepSounds } from "../../data/sounds.ts";
import { cssColour, readableInk, readyStories, storyCatalogue } from "../../data/story.ts";
import { I18n, tr } from "../../l10n/i18n.ts";
import { useNow } from "../../state/clock.ts";
import { showSnack } from "../../state/snacks.ts";
import { useMounted } from "../../state/submit.ts";
import { Pressable } from "../../widgets/anim.tsx";
import { useNav } from "../../widgets/nav.tsx";
import { useGoToTab } from "../home_shell.tsx";
import { isBedtime, msToNextTurn, storyOfDay } from "../today_cards_rules.ts";
import { CalmIcon } from "./calm_icons.tsx";
import { soundOn } from "./calm_rules.ts";
import { StoryReader } from "./story_reader.tsx";
import { usePlayer } from "./use_player.ts";
import "./calm_card.css";

/**
 * The order here is the order of the tiles. Each key must exist in one of the two sound lists,
 * because the lookup below asserts a match and a missing one would break the card when it renders.
 */
const quickKeys = ["twinkle", "white_noise", "heartbeat"] as const;
/**
 * Lullabies come first, so `find` would pick the lullaby if a key ever stood in both lists.
 */
const allSounds = [...lullabies, ...sleepSounds];
/** The catalogue's own records, so a quick tile plays exactly what the Calm tab plays. */
export const quickSounds: readonly Sound[] = quickKeys.map((key) => allSounds.find((s) => s.key === key)!);

/** "#RRGGBB" as the 32-bit ARGB value the ink rule reads. */
function argbOf(hex: string): number {
  // The OR sets full opacity but yields a signed 32-bit number, and `>>> 0` makes it unsigned
  // again. For "#F1ECF8" the OR gives -922376 and the shift 4294044920, which is 0xFFF1ECF8.
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/**
 * Tiles start sounds in place through the player, while the header and voices buttons switch to a
 * Calm tab and the story opens a reader page on top.
 */
export default function CalmCard() {
  const player = usePlayer();
  const nav = useNav();
  const goToTab = useGoToTab();
  const mounted = useMounted();
  // One `now` feeds both the bedtime wording and the choice of story, so they cannot disagree
  // within a render.
  const now = useNow(msToNextTurn);
  const lang = I18n.lang;
  // Can come back empty, in which case the story row is left out.
  const story = storyOfDay(readyStories(lang), storyCatalogue, now);

  // Every tap takes this one path, on a lit tile too; nothing here tells starting from pausing, so
  // that is left to the player.
  const play = (sound: Sound) => {
    player.playAsset(sound.key, tr(sound.title), sound.asset, true).catch(() => {
      // Loading can fail after the card has gone, and then no message is shown.
      if (mounted.current) showSnack(tr("Could not play this sound"));
    });
  };

  return (
    <section className="calm-card" aria-label={isBedtime(now) ? tr("Bedtime calm") : tr("Calm corner")}>
      <div className="calm-card__head">
        <CalmIcon name="moon" size={22} className="calm-card__moon" />
        <h2 className="calm-card__title">{isBedtime(now) ? tr("Bedtime calm") : tr("Calm corner")}</h2>
        <button
          type="button"
          className="calm-card__open"
          onClick={() => goToTab({ area: "calm", tab: "music" })}
        >
          {tr("Open")}
        </button>
      </div>
      <div className="calm-card__sounds">
        {quickSounds.map((sound) => {
          // Being the current sound is not enough: a paused one is unlit and shows its own icon
          // again.
          const on = soundOn(player, sound.key);
          // Sound colours are hex strings and need converting before the ink is chosen; story
          // colours are already numbers and go to `readableInk` directly. An unlit tile gets no
          // inline style, so the stylesheet's colours apply.
          const style = on
            ? ({ background: sound.colour, color: readableInk(argbOf(sound.colour)) } as CSSProperties)
            : undefined;
          return (
            <Pressable
              key={sound.key}
              className="calm-card__sound"
              style={style}
              pressed={on}
              onTap={() => play(sound)}
            >
              <CalmIcon name={on ? "pause" : sound.icon} size={24} />
              <span className="calm-card__sound-name">{tr(sound.title)}</span>
            </Pressable>
          );
        })}
      </div>
      {story && (
        <Pressable
          className="calm-card__story"
          onTap={() => void nav.push(() => <StoryReader story={story} />)}
        >
          <span
            className="calm-card__story-badge"
            style={{ background: cssColour(story.colour), color: readableInk(story.colour) }}
          >
            <CalmIcon name={story.icon} size={20} />
          </span>
          <span className="calm-card__story-text">
            <span className="calm-card__story-kicker">{tr("Tonight's story")}</span>
            <span className="calm-card__story-title">{story.title(lang)}</span>
          </span>
          <CalmIcon name="book" size={22} />
        </Pressable>
      )}
      <button
        type="button"
        className="calm-card__voices"
        onClick={() => goToTab({ area: "calm", tab: "voices" })}
      >
        <CalmIcon name="voiceOver" size={20} />
        {tr("Play Papa's voice")}
      </button>
    </section>
  );
}
