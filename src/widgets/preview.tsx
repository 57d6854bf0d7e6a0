/*
 * Mounts a single page that puts the widgets through their states with fixed sample data.
 * `showPreview` renders `Preview` and `OverlayHost` as siblings, and the calls for sheets, dialogs
 * and floating effects rely on that host being mounted. Theme values come in from outside through
 * subscriptions, while counters, chips, tabs and the skeleton switch live in local state that the
 * buttons change. Whatever the confirm dialog or a sheet resolves to is written to `answer` and
 * shown as text in the element with the test id `result`.
 */
import { StrictMode, useRef, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { recipes } from "../data/recipe.ts";
import { subscribeTheme, ThemeSettings, type ThemeMode, toneNames } from "../theme.ts";
import {
  AnimatedBar,
  CountUp,
  Confetti,
  entrance,
  FloatingReward,
  PopNumber,
  Pressable,
  SkeletonList,
} from "./anim.tsx";
import { BabyArt, type BabyPose } from "./baby_art.tsx";
import { CardHeader, LoadingView, Pill, SectionCard } from "./cards.tsx";
import { confirm, OverlayHost, showAppSheet } from "./overlay.tsx";
import { showCelebrationIfAny, showSnack } from "../state/snacks.ts";
import { Segmented } from "./form_views.tsx";
import { TovaniLogo } from "./logo.tsx";
import { NavBar } from "./nav_bar.tsx";
import { TabBar } from "./tab_bar.tsx";
import { RecipeArt, recipeVessel } from "./recipe_art.tsx";
import "./preview.css";

/*
 * A developer's gallery of the visual kit, opened with ?preview=widgets. Parents never reach it, so
 * its labels are sample content and stay in English.
 */

const poses: BabyPose[] = ["happy", "meal", "cheer", "doctor", "face"];

/**
 * Re-reads the `data-theme` attribute of the root element whenever `subscribeTheme` signals a
 * change. The snapshot is a plain boolean, so React sees no change while the theme stays the same;
 * returning a fresh object here would make it render again and again. The last function is the
 * value for server rendering and hydration, where it answers false without touching `document`.
 */
function useDarkFlag(): boolean {
  return useSyncExternalStore(
    subscribeTheme,
    () => document.documentElement.dataset.theme === "dark",
    () => false,
  );
}

/**
 * Takes the first two recipes for each vessel, in data order, with the vessels ordered by when
 * each first turns up. Recipes that come out as bowl, bowl, plate, bowl, cup give bowl, bowl,
 * plate, cup: the third bowl is dropped. With three vessels the result has at most six entries,
 * and fewer when the data lacks a kind.
 */
function pickRecipes() {
  const byVessel = new Map<string, (typeof recipes)[number][]>();
  for (const r of recipes) {
    const v = recipeVessel(r);
    const list = byVessel.get(v) ?? [];
    // The length is tested before the push, so a list stops at two while the loop runs on to find
    // the other vessels.
    if (list.length < 2) list.push(r);
    // Needed the first time a vessel is met, when `list` is a new array the map doesn't hold yet.
    // Later rounds store the same array again, which leaves the vessel's place in the map's order
    // unchanged.
    byVessel.set(v, list);
  }
  return [...byVessel.values()].flat();
}

function Preview() {
  // The resolved theme, used for the tinted card, whose colour is passed as a literal and so has
  // to be chosen here.
  const dark = useDarkFlag();
  // The chosen setting, which is not the same as `dark`: with "system" selected, `dark` can be
  // either true or false. The arrow functions keep `subscribe` called on its own object.
  const mode = useSyncExternalStore(
    (l) => ThemeSettings.mode.subscribe(l),
    () => ThemeSettings.mode.value,
  );
  // Shown as it is by `PopNumber` and times ten by `CountUp`: 3 and 30 at first, 4 and 40 after
  // one press.
  const [count, setCount] = useState(3);
  // The button jumps between two values on either side of 0.5, so presses give 0.35, 0.9, 0.2, 0.9
  // and so on; the starting value doesn't come back. The two bars below it get the constants 1.4
  // and -0.2, which lie outside 0 to 1 on purpose of showing both ends.
  const [bar, setBar] = useState(0.35);
  // Index into the tab labels. It only moves the selection in the bar; no other content on the
  // page depends on it.
  const [tab, setTab] = useState(0);
  // The same for the navigation bar, kept apart from `tab` so that the two bars move
  // independently.
  const [area, setArea] = useState(0);
  // Holds the labels of the pressed chips, so each label in the row must be unique; it also serves
  // as the React key.
  const [chips, setChips] = useState<Set<string>>(new Set(["Iron rich"]));
  // False renders `SkeletonList`, true puts `LoadingView` in its place; one of the two is on the
  // page at any time.
  const [skeleton, setSkeleton] = useState(false);
  // Empty until a dialog or sheet has settled, then the latest outcome as text, replacing the one
  // before.
  const [answer, setAnswer] = useState("");
  // Gives `FloatingReward` the button to start from. It is read inside the click handler, by which
  // time React has filled it in.
  const rewardFrom = useRef<HTMLButtonElement>(null);

  return (
    <main className="preview">
      <header className="titlebar">
        <h1 className="titlebar__title">Widgets</h1>
      </header>

      <section className="preview__section">
        <Segmented
          label="Appearance"
          options={(["system", "light", "dark"] as ThemeMode[]).map((m) => ({
            value: m,
            label: m[0]!.toUpperCase() + m.slice(1),
          }))}
          value={mode}
          onChange={(m) => void ThemeSettings.set(m)}
        />
      </section>

      <section className="preview__section">
        <TovaniLogo width={140} />
        <div className="preview__dark-tile">
          <TovaniLogo width={140} onDark />
        </div>
      </section>

      <section className="preview__section preview__row preview__wrap">
        {poses.map((p) => (
          <BabyArt key={p} pose={p} size={p === "face" ? 52 : 110} background="#F1ECF8" />
        ))}
        <BabyArt pose="cheer" size={84} background="#8A6FBF" />
      </section>

      <section className="preview__section preview__row preview__wrap">
        {pickRecipes().map((r) => (
          <figure key={r.key} className="preview__recipe">
            <RecipeArt recipe={r} size={88} />
            <figcaption>{r.name}</figcaption>
          </figure>
        ))}
      </section>

      <section className="preview__section preview__stack">
        <div className="preview__row">
          <button type="button" className="btn btn--filled">
            Save
          </button>
          <button type="button" className="btn btn--outlined">
            Close
          </button>
          <button type="button" className="btn btn--text">
            Skip
          </button>
        </div>
        <div className="preview__row">
          <button type="button" className="btn btn--filled" disabled>
            Disabled
          </button>
          <button type="button" className="fab">
            + Add food
          </button>
        </div>
        <label className="field">
          <input className="field__input" placeholder=" " defaultValue="Aarav" />
          <span className="field__label">Baby's name</span>
        </label>
        <label className="field">
          <input className="field__input" placeholder=" " />
          <span className="field__label">Weight (kg)</span>
        </label>
        <div className="chip-row">
          {["Iron rich", "Under 15 min", "Favourites", "Egg"].map((c) => (
            <button
              key={c}
              type="button"
              className="chip"
              aria-pressed={chips.has(c)}
              onClick={() =>
                setChips((s) => {
                  // The copy matters twice. React compares state by reference, so changing `s`
                  // itself and returning it would not redraw the chips. In development, StrictMode
                  // also runs this updater twice with the same `s`; toggling in place would then
                  // undo itself, while two copies come out equal.
                  const next = new Set(s);
                  if (next.has(c)) next.delete(c);
                  else next.add(c);
                  return next;
                })
              }
            >
              {c}
            </button>
          ))}
          <button type="button" className="chip" disabled>
            Nuts
          </button>
        </div>
      </section>

      <TabBar
        label="Meals"
        tabs={["Plan", "Recipes", "Foods", "Shopping"]}
        selected={tab}
        onSelect={setTab}
      />

      <section className="preview__section preview__stack">
        <SectionCard padding={16}>
          <CardHeader
            title="Allergens due"
            trailing={
              <button type="button" className="btn btn--text">
                See all
              </button>
            }
          />
          <div className="preview__row preview__wrap">
            {toneNames.map((t) => (
              <Pill key={t} text={t} tone={t} bold={t === "accent"} />
            ))}
            <Pill text="plain" />
          </div>
        </SectionCard>
        <SectionCard padding={16} color={dark ? "#2D2440" : "#F1ECF8"}>
          <CardHeader title="A tinted card" trailing={<PopNumber value={count} className="preview__big" />} />
          <div className="preview__row">
            <button type="button" className="btn btn--outlined" onClick={() => setCount((c) => c + 1)}>
              Pop +1
            </button>
            <CountUp value={count * 10} suffix=" sprouts" />
          </div>
        </SectionCard>
        <SectionCard padding={16}>
          <div className="preview__stack">
            <AnimatedBar value={bar} label="Bar" />
            <AnimatedBar value={1.4} label="Full" />
            <AnimatedBar value={-0.2} label="Empty" />
            <button
              type="button"
              className="btn btn--outlined"
              onClick={() => setBar((b) => (b > 0.5 ? 0.2 : 0.9))}
            >
              Move bar
            </button>
          </div>
        </SectionCard>
        {[0, 1, 2].map((i) => (
          <div key={i} {...entrance(i)}>
            <Pressable onTap={() => showSnack(`Row ${i + 1} tapped`)}>
              <SectionCard padding={16}>Pressable row {i + 1}</SectionCard>
            </Pressable>
          </div>
        ))}
      </section>

      <section className="preview__section preview__row preview__wrap">
        <button type="button" className="btn btn--filled" onClick={() => showSnack("Meal logged")}>
          Snack
        </button>
        <button
          type="button"
          className="btn btn--filled"
          onClick={() => {
            showSnack("Visit saved");
            // Created anew on each click, so every press has one message to give.
            let pending: string | undefined = "New badge: First taste!";
            showCelebrationIfAny({
              takeCelebration: () => {
                // Read first, then cleared: the first call returns the text and a further call
                // returns undefined, so one press can't hand out the same celebration twice.
                const t = pending;
                pending = undefined;
                return t;
              },
            });
          }}
        >
          Celebrate
        </button>
        <button
          type="button"
          className="btn btn--outlined"
          onClick={async () =>
            setAnswer(String(await confirm("Delete this visit?", "This cannot be undone.")))
          }
        >
          Confirm
        </button>
        <button
          type="button"
          className="btn btn--outlined"
          onClick={async () => {
            // The handler waits here until the sheet is closed. The value given to `close` becomes
            // the result, and the type argument ties the two together.
            const picked = await showAppSheet<string>((close) => (
              <div className="preview__stack">
                <h2>Log a meal</h2>
                <label className="field">
                  <input className="field__input" placeholder=" " />
                  <span className="field__label">Note</span>
                </label>
                {Array.from({ length: 12 }, (_, i) => (
                  <p key={i}>Line {i + 1} of sheet content that scrolls.</p>
                ))}
                <button type="button" className="btn btn--filled btn--block" onClick={() => close("saved")}>
                  Save
                </button>
              </div>
            ));
            // `??` replaces only null and undefined, so an empty string passed to `close` would
            // still count as an answer.
            setAnswer(picked ?? "dismissed");
          }}
        >
          Sheet
        </button>
        <button
          type="button"
          className="btn btn--outlined"
          onClick={async () => {
            // The same pattern with a boolean result and snap options; `initialSnap` repeats one
            // of the listed `snapPoints`, so keep them in step when changing either.
            const agreed = await showAppSheet<boolean>(
              (close) => (
                <div className="preview__stack">
                  <h2>Terms & Conditions</h2>
                  {Array.from({ length: 30 }, (_, i) => (
                    <p key={i}>Section {i + 1}.</p>
                  ))}
                  <button type="button" className="btn btn--filled" onClick={() => close(true)}>
                    I agree
                  </button>
                </div>
              ),
              { snapPoints: [0.5, 0.85, 0.95], initialSnap: 0.85, label: "Terms & Conditions" },
            );
            // Compared with undefined rather than tested for truth, so that an answer of false
            // would read "false" and not "dismissed".
            setAnswer(agreed === undefined ? "dismissed" : String(agreed));
          }}
        >
          Snap sheet
        </button>
        <button type="button" className="btn btn--filled" onClick={() => Confetti.burst()}>
          Confetti
        </button>
        <button
          ref={rewardFrom}
          type="button"
          className="btn btn--filled"
          onClick={() => FloatingReward.show(rewardFrom.current, "+5 sprouts")}
        >
          Reward
        </button>
        <button type="button" className="btn btn--text" onClick={() => setSkeleton((s) => !s)}>
          Skeleton
        </button>
      </section>

      <p className="preview__section" data-testid="result">
        {answer}
      </p>

      {skeleton ? <LoadingView /> : <SkeletonList />}

      <NavBar
        label="Areas"
        items={(["Today", "Meals", "Health", "Calm", "Moments"] as const).map((label, i) => ({
          label,
          icon: (["sunRays", "restaurant", "heart", "moonCrescent", "camera"] as const)[i]!,
        }))}
        selected={area}
        onSelect={setArea}
      />
    </main>
  );
}

/**
 * Call this once per element: React expects a container to be given to `createRoot` a single time,
 * and the root isn't returned for later use. `OverlayHost` stands beside `Preview`, so state
 * changes in the gallery don't render it again.
 */
export function showPreview(root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <Preview />
      <OverlayHost />
    </StrictMode>,
  );
}
