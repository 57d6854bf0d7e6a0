/*
 * Shows the slides a parent sees before signing in, in a pager with dots, a Skip button and one
 * main button that moves on or finishes. The page index lives in the screen and changes only when
 * the pager reports a page, so the dots, the button's words and the active slide all follow from
 * that report. Each slide measures its own panel and scales its drawing to fit. Skip and the
 * button on the last slide both end in the caller's `onDone`.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { tr } from "../l10n/i18n.ts";
import { Icon } from "../widgets/icons.tsx";
import { isDark } from "../theme.ts";
import { BabyArt, type BabyPose } from "../widgets/baby_art.tsx";
import { TovaniLogo } from "../widgets/logo.tsx";
import { SnapPager, type SnapPagerHandle } from "../widgets/snap_pager.tsx";
import "./welcome_screen.css";

interface Slide {
  pose: BabyPose;
  tint: string;
  title: string;
  text: string;
}

/**
 * Titles and texts alternate: slide n takes its title from index 2n and its text from 2n + 1, so
 * an entry inserted here shifts the words of the slides after it.
 */
export const welcomeTrTexts = [
  "Plan happy meals",
  "A weekly meal plan, first tastes and allergens, all tracked for you. A shopping list builds itself.",
  "Watch your baby grow",
  "Log weight in seconds and diapers in one tap. See the trend on a simple chart.",
  "Never miss a check-up",
  "Visits, notes and appointments in one place, safely saved to the cloud. Collect little wins as you go.",
] as const;

let slides: readonly Slide[] | null = null;

/** Built once per run, at first use: the tints keep the appearance in force at that moment. */
function welcomeSlides(): readonly Slide[] {
  slides ??= [
    { pose: "meal", tint: isDark ? "#2D2440" : "#F1ECF8", title: welcomeTrTexts[0], text: welcomeTrTexts[1] },
    {
      pose: "cheer",
      tint: isDark ? "#1C2A3A" : "#E8F0F9",
      title: welcomeTrTexts[2],
      text: welcomeTrTexts[3],
    },
    {
      pose: "doctor",
      tint: isDark ? "#3A2C17" : "#FDF3E3",
      title: welcomeTrTexts[4],
      text: welcomeTrTexts[5],
    },
  ];
  return slides;
}

/** Three slides for a parent who has not signed in yet; Skip or the last slide lead to the login. */
export function WelcomeScreen({ onDone }: { onDone: () => void }) {
  const list = welcomeSlides();
  const [page, setPage] = useState(0);
  // The first slide comes in with the screen itself, so its texts slide in without a fade; a text
  // caught mid-fade reads as too faint to checkers of contrast. Later slides fade in as well.
  const [moved, setMoved] = useState(false);
  const pager = useRef<SnapPagerHandle>(null);
  const last = page === list.length - 1;

  // Leaves `page` alone and waits for the pager's report. Until that comes, another tap asks for
  // the same target again.
  const next = () => {
    if (last) onDone();
    else pager.current?.animateTo(page + 1, 300);
  };

  return (
    <main className="welcome">
      <div className="welcome__top">
        {/* A dark page needs the light wordmark to stay readable. */}
        <TovaniLogo width={74} onDark={isDark} />
        <button type="button" className="btn btn--text" onClick={onDone}>
          {tr("Skip")}
        </button>
      </div>
      <SnapPager
        className="welcome__pager"
        handle={pager}
        onPage={(next) => {
          setPage(next);
          // Goes one way: after the parent has left slide 0, coming back to it no longer marks it
          // as first.
          if (next !== 0) setMoved(true);
        }}
        pages={list.map((slide, i) => (
          <WelcomeSlide
            key={slide.pose}
            slide={slide}
            active={i === page}
            first={i === 0 && !moved}
            index={i}
            count={list.length}
          />
        ))}
      />
      <div className="welcome__bottom">
        <div className="welcome__dots" aria-hidden="true">
          {list.map((slide, i) => (
            <span
              key={slide.pose}
              className={i === page ? "welcome__dot welcome__dot--on" : "welcome__dot"}
            />
          ))}
        </div>
        <button type="button" className="btn btn--filled" onClick={next}>
          {last ? "Get started" : "Next"}
        </button>
      </div>
      <p className="welcome__footer">
        <span>{tr("Built with ")}</span>
        <Icon name="heartFilled" size={15} className="welcome__heart" />
        <span>{tr(" for moms")}</span>
      </p>
    </main>
  );
}

function WelcomeSlide({
  slide,
  active,
  first,
  index,
  count,
}: {
  slide: Slide;
  active: boolean;
  first: boolean;
  index: number;
  count: number;
}) {
  const panel = useRef<HTMLDivElement>(null);
  // A starting size for the first render, replaced once the effect has measured the panel.
  const [artSize, setArtSize] = useState(200);
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    // The drawing takes 82% of the panel's height, held between 120 and 320: a panel 300 high
    // gives 246, one 100 high gives 120, and one 500 high gives 320.
    const measure = () => setArtSize(Math.round(Math.min(320, Math.max(120, el.clientHeight * 0.82))));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Ends the observation with the slide, so a later resize does not set state on a slide that is
    // gone.
    return () => observer.disconnect();
  }, []);
  return (
    <section
      className="welcome-slide"
      data-active={active ? "" : undefined}
      data-first={first ? "" : undefined}
      aria-roledescription="slide"
      aria-label={`${index + 1} / ${count}`}
      aria-hidden={!active}
    >
      <div ref={panel} className="welcome-slide__panel" style={{ background: slide.tint } as CSSProperties}>
        <div className="welcome-slide__art">
          <BabyArt pose={slide.pose} size={artSize} background="#FFFFFF" />
        </div>
      </div>
      <h2 className="welcome-slide__title">{tr(slide.title)}</h2>
      <p className="welcome-slide__text">{tr(slide.text)}</p>
    </section>
  );
}
