/*
 * Lists the stories of the current language in two groups, those that can be opened and those
 * still to come, and opens a ready one in the reader. Both groups use the same tile, which takes
 * its whole look from whether it was given a number. On opening, the tile hands its picture
 * element to the tab, which lends it a transition name so that the browser can morph it into the
 * reader's picture.
 */
import { useRef } from "react";
import { flushSync } from "react-dom";
import { comingSoonStories, cssColour, readyStories, type Story } from "../../data/story.ts";
import { I18n, languageNames, tr } from "../../l10n/i18n.ts";
import { showSnack } from "../../state/snacks.ts";
import { isDark } from "../../theme.ts";
import { entrance, Pressable, withViewTransition } from "../../widgets/anim.tsx";
import { Pill } from "../../widgets/cards.tsx";
import { useNav } from "../../widgets/nav.tsx";
import { CalmIcon } from "./calm_icons.tsx";
import { StoryReader, storyArtName } from "./story_reader.tsx";

/**
 * Each pair is background first, then text colour; AmberPill unpacks them in that order.
 */
const amber = { light: ["#FDF0D2", "#5C3A08"], dark: ["#3A2F17", "#F6D48F"] } as const;

function AmberPill({ text }: { text: string }) {
  const [bg, fg] = isDark ? amber.dark : amber.light;
  return <Pill text={text} background={bg} foreground={fg} bold />;
}

export function StoriesTab() {
  const nav = useNav();
  const lang = I18n.lang;
  // Both lists depend on the language, so the count in the heading is the number of stories ready
  // in this language and not the size of the whole catalogue.
  const ready = readyStories(lang);
  const soon = comingSoonStories(lang);
  // The tile's picture grows into the reader's: named only for the moment of the transition, as
  // the tile stays under the reader and two elements may never share a name.
  const open = (story: Story, art: HTMLElement | null) => {
    // The name must be on the tile before the transition begins, since the browser captures the
    // old picture first. The callback then clears it and pushes the reader, which carries the same
    // name. flushSync makes React put the reader into the document before the callback returns;
    // otherwise the new picture would be missing from the second capture.
    if (art) art.style.viewTransitionName = storyArtName(story);
    void withViewTransition(() => {
      if (art) art.style.viewTransitionName = "";
      flushSync(() => void nav.push(() => <StoryReader story={story} />));
    });
  };
  return (
    <div className="stories-tab">
      <h2 className="calm-header__title">{tr("Bedtime stories")}</h2>
      <p className="calm-header__note">
        {tr("{n} short stories to read aloud or listen to, in {lang}", {
          n: ready.length,
          lang: languageNames[lang],
        })}
      </p>
      <ul className="story-list">
        {ready.map((story, i) => (
          <li key={story.key} {...entrance(i % 10)}>
            <StoryTile story={story} number={i + 1} onTap={(art) => open(story, art)} />
          </li>
        ))}
      </ul>
      {soon.length > 0 && (
        <>
          <div className="stories-tab__soon">
            <h3>{tr("Coming soon")}</h3>
            <AmberPill text={String(soon.length)} />
          </div>
          <ul className="story-list">
            {soon.map((story) => (
              <li key={story.key}>
                <StoryTile story={story} onTap={() => showSnack(tr("This story is coming soon"))} />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/**
 * A tile with a number is a story that can be opened; one without is greyed, shows a lock icon and
 * a pill, and ignores the colour and icon of its story. Numbers start at 1 and follow the order of
 * the ready list.
 */
function StoryTile({
  story,
  number,
  onTap,
}: {
  story: Story;
  number?: number;
  /**
   * Receives the picture element, or null if it is not in the document; the reader then opens
   * without the morph.
   */
  onTap: (art: HTMLElement | null) => void;
}) {
  const lang = I18n.lang;
  const art = useRef<HTMLSpanElement>(null);
  const ready = number !== undefined;
  const fill = ready
    ? { background: `linear-gradient(135deg, ${cssColour(story.colour)}, ${cssColour(story.colour, 0.55)})` }
    : { background: "linear-gradient(135deg, #BDB6C8, #D9D3E2)" };
  // Only ready tiles carry the data attribute, which is how the reader finds the tile to shrink
  // back into.
  return (
    <Pressable className={`story-tile${ready ? "" : " story-tile--soon"}`} onTap={() => onTap(art.current)}>
      <span ref={art} className="story-tile__art" style={fill} data-story-art={ready ? story.key : undefined}>
        <CalmIcon name={ready ? story.icon : "clockLock"} size={30} />
      </span>
      <span className="story-tile__text">
        <span className="story-tile__title">{story.title(lang)}</span>
        <span className="story-tile__line">
          {ready
            ? tr("Story {n} | {m} min read", { n: number, m: story.readMinutes(lang) })
            : tr("Narration on its way")}
        </span>
      </span>
      {ready ? (
        <CalmIcon name="chevron" className="story-tile__chevron" />
      ) : (
        <AmberPill text={tr("Coming soon")} />
      )}
    </Pressable>
  );
}
