/*
 * Shows one story as text and plays its narration through the shared player, trying several
 * sources until one works. Text size, night mode and the loading flag belong to this page and
 * start afresh with each opening, while what is playing is read from the player and carries on
 * independently of the page. The picture shares a transition name with the tile on the Stories
 * tab, and the name has to move between the two at exact moments on the way in and out. The now
 * playing strip is repeated at the foot of the page.
 */
import { type CSSProperties, useRef, useState } from "react";
import { flushSync } from "react-dom";
import {
  cssColour,
  inkOn,
  nextTextSize,
  type Story,
  sentences,
  storyParagraphs,
  textSize,
} from "../../data/story.ts";
import { I18n, tr } from "../../l10n/i18n.ts";
import { useServices } from "../../state/hooks.ts";
import { showSnack } from "../../state/snacks.ts";
import { useMounted } from "../../state/submit.ts";
import { withViewTransition } from "../../widgets/anim.tsx";
import { usePage } from "../../widgets/nav.tsx";
import { CalmIcon } from "./calm_icons.tsx";
import { NowPlayingBar } from "./now_playing_bar.tsx";
import { usePlayer } from "./use_player.ts";

/** The name the tile's picture and the reader's share while one turns into the other. */
export function storyArtName(story: Story): string {
  // Both sides must build the name through this function, as the browser pairs the two pictures
  // only when the names are equal.
  return `story-${story.key}`;
}

/** The tile's picture of `story` on the Stories tab, if it is there. */
function storyTileArt(story: Story): HTMLElement | null {
  // The key is escaped because it is placed inside a quoted selector, where a quote or backslash
  // would otherwise break the query. The result is null when no such tile is in the document.
  return document.querySelector<HTMLElement>(`[data-story-art="${CSS.escape(story.key)}"]`);
}

/** A story on its own page: bigger or smaller text, night mode, and listening to it. */
export function StoryReader({ story }: { story: Story }) {
  const page = usePage();
  const player = usePlayer();
  const { repo } = useServices();
  const mounted = useMounted();
  const lang = I18n.lang;
  const [size, setSize] = useState<number>(textSize.initial);
  // A story opens in night mode; the choice is not stored.
  const [night, setNight] = useState(true);
  // True from the tap until a source has started or all have failed. The button is disabled
  // meanwhile, so a second tap cannot begin a second round of attempts.
  const [loading, setLoading] = useState(false);
  const title = story.title(lang);
  // Tells whether the player holds this story, playing or paused; the button shows Pause only when
  // it is also playing.
  const current = story.isPlayerKey(player.current);
  const ink = inkOn(story.colour);
  const art = useRef<HTMLDivElement>(null);

  // Back by the reader's own button: the picture shrinks into its tile again (the phone's back
  // slides the page away as every page does).
  const back = () => {
    // The tile is looked up before the transition, while the reader is still open on top of it.
    // Without a tile the page is simply popped.
    const tile = storyTileArt(story);
    void withViewTransition(() => {
      // The mirror image of opening: the reader's picture gives up the name before the tile takes
      // it, so that the two never hold it together. flushSync finishes the pop inside the
      // callback, so the browser captures the tab with the tile in view.
      if (art.current) art.current.style.viewTransitionName = "none";
      if (tile) tile.style.viewTransitionName = storyArtName(story);
      flushSync(() => page?.pop());
    }).then(() => {
      // The tile stays in the document, so its name is removed once the transition is over. Left
      // in place, it would clash with the reader's picture the next time this story is opened.
      if (tile) tile.style.viewTransitionName = "";
    });
  };

  const listen = async () => {
    setLoading(true);
    // The key is built for the language on screen, and all three sources play under it. Whichever
    // one wins, the next tap finds the key current and pauses or resumes without going through the
    // sources again.
    const key = story.playerKey(lang);
    try {
      if (player.isCurrent(key)) {
        player.togglePause();
        return;
      }
      // The recorded narration among the app's files, then the same file from the backend, then
      // the phone's own voice for the language: the first that plays wins.
      const tries = [
        () => player.playAsset(key, title, story.audioAsset(lang), false),
        () => player.playUrl(key, title, repo.storyUrl(lang, story.key)),
        () => player.playSpeech(key, title, sentences(`${title}. ${story.text(lang)}`), lang),
      ];
      // The entries are functions so that nothing starts until its turn comes; calling them while
      // building the list would set all three going at once.
      for (const attempt of tries) {
        try {
          // The await inside the try is what turns a rejected attempt into a step to the next
          // source. Returning the promise unawaited would let the failure escape the loop.
          await attempt();
          return;
        } catch {
          // On to the next source.
        }
      }
      // Reached only when all the sources have failed, since a success returns from inside the
      // loop.
      if (mounted.current)
        showSnack(tr("Narration is coming soon for this story. You can read it aloud for now."));
    } finally {
      // Runs on the early returns too, so the spinner also ends after a plain pause or resume.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <div className="reader" data-night={night ? "" : undefined}>
      <header className="reader__bar">
        <button type="button" className="reader__icon" aria-label={tr("Back")} onClick={back}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <span className="reader__spacer" />
        <button
          type="button"
          className="reader__icon"
          aria-label={tr("Smaller text")}
          title={tr("Smaller text")}
          onClick={() => setSize((s) => nextTextSize(s, -1))}
        >
          <CalmIcon name="smaller" />
        </button>
        <button
          type="button"
          className="reader__icon"
          aria-label={tr("Bigger text")}
          title={tr("Bigger text")}
          onClick={() => setSize((s) => nextTextSize(s, 1))}
        >
          <CalmIcon name="bigger" />
        </button>
        <button
          type="button"
          className="reader__icon"
          aria-label={tr("Night mode")}
          aria-pressed={night}
          title={tr("Night mode")}
          onClick={() => setNight((n) => !n)}
        >
          <CalmIcon name={night ? "sun" : "moon"} />
        </button>
      </header>
      <div
        className="reader__body"
        style={{ "--reader-size": `${size}px` } as CSSProperties}
        data-size={size}
      >
        <div
          ref={art}
          className="reader__art"
          style={
            {
              background: `radial-gradient(circle, ${cssColour(story.colour)}, ${cssColour(story.colour, 0.35)})`,
              boxShadow: `0 0 40px ${cssColour(story.colour, 0.45)}`,
              viewTransitionName: storyArtName(story),
            } as CSSProperties
          }
        >
          <CalmIcon name={story.icon} size={60} />
        </div>
        <h1 className="reader__title">{title}</h1>
        <div className="reader__listen-row">
          <button
            type="button"
            className="reader__listen"
            style={{ background: cssColour(story.colour), color: ink }}
            disabled={loading}
            onClick={() => void listen()}
          >
            {loading ? (
              <span className="reader__spinner" aria-hidden="true" />
            ) : (
              <CalmIcon name={current && player.playing ? "pause" : "headphones"} size={22} />
            )}
            <span>{current && player.playing ? tr("Pause") : tr("Listen")}</span>
          </button>
        </div>
        <div className="reader__text" lang={lang}>
          {storyParagraphs(story.text(lang)).map((p, i) => (
            <p key={i}>{p}</p>
          ))}
        </div>
        <div className="reader__end">
          <CalmIcon name="moon" />
          <span>{tr("Sweet dreams")}</span>
        </div>
      </div>
      <NowPlayingBar />
    </div>
  );
}
