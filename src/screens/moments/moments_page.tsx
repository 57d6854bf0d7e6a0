/*
 * Shows the baby's weeks as a card and a grid, and runs what a tap on them starts. A week with a
 * moment opens the viewer; an empty one goes through a source sheet, the picker and photo
 * preparation to the editor. Both pages are pushed on the nav, and the page picks up again when
 * they close. The list of moments lives in one resource, refreshed by a reload or by a change
 * announced through appState. Since these steps wait on the user or the network, the code checks
 * that it is still mounted before it carries on.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { type Moment, weekOfLife } from "../../data/models.ts";
import { readKeys } from "../../data/repo.ts";
import { formatDate } from "../../l10n/dates.ts";
import { tr } from "../../l10n/i18n.ts";
import { isPhotoError, type PhotoError } from "../../platform/photo.ts";
import { useAppState, useServices } from "../../state/hooks.ts";
import { useResource } from "../../state/resource.ts";
import { friendlyError } from "../../state/run_safely.ts";
import { Confetti, entrance, Pressable, SkeletonList } from "../../widgets/anim.tsx";
import { showSnack } from "../../state/snacks.ts";
import { useMounted, useRunSafely } from "../../state/submit.ts";
import { confirm, showAppSheet } from "../../widgets/overlay.tsx";
import { useNav, usePage } from "../../widgets/nav.tsx";
import { whenIdle } from "../../widgets/idle.ts";
import { PullToRefresh } from "../../widgets/pull_refresh.tsx";
import { AreaIcon } from "../../widgets/area_icons.tsx";
import { PageScaffold } from "../../widgets/form_views.tsx";
import { ShownContext } from "../../widgets/shown.ts";
import { FramedMoment, type FramedMomentHandle, FramePicker, useFrameCrossFade } from "./framed_moment.tsx";
import {
  capturedWeeks,
  captionLimit,
  exportFileName,
  frameToStore,
  type WeekTile,
  weekTiles,
} from "./moments_rules.ts";
// The page's margins and title come from the area page's sheet, which nothing else loads any more.
import "../area_page.css";
import "./moments.css";

type Source = "camera" | "gallery";

function photoProblemText(error: PhotoError): string {
  return error.problem === "not_image"
    ? tr("That file is not a photo. Please choose a photo.")
    : tr("That photo could not be opened. Please choose another one.");
}

/** Tiles drawn at once: a phone's first screen of the grid, four rows of three. */
const firstTiles = 12;

/**
 * How many of `total` tiles to draw. A two-year-old has over a hundred weeks, and every tile is
 * styled and laid out when the tab is shown (the shell skips a hidden area's content), so the tap
 * pays only for the first screenful; the rest follow in one go at the first quiet spell after the
 * grid has been painted on show, long before a finger can scroll to them. (Batches of 30 took
 * over a second to fill the grid at a phone's speed, and each cost a slow frame of its own.)
 */
function useDrawnTiles(total: number): number {
  const shown = useContext(ShownContext);
  // Goes from false to true once and stays: hiding the tab later keeps the whole grid, and a total
  // that grows is drawn in full.
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    // Holds the canceller of whichever step is pending, first the animation frame and then the
    // idle wait, so one call stops the plan at either stage.
    let cancel = () => {};
    // Runs on each change of the flag. Dropping the pending step first means a tab hidden again
    // before the quiet spell draws nothing more, and two notices in a row leave one plan, not two.
    const follow = () => {
      cancel();
      cancel = () => {};
      if (!shown.shown) return;
      // The frame that shows the grid is painted first.
      const frame = requestAnimationFrame(() => {
        cancel = whenIdle(() => setAll(true), 300);
      });
      cancel = () => cancelAnimationFrame(frame);
    };
    const unsubscribe = shown.subscribe(follow);
    // Covers a grid mounted while the tab is already on show, without waiting for a change of the
    // flag.
    follow();
    return () => {
      unsubscribe();
      cancel();
    };
  }, [shown, all]);
  // With 104 weeks this gives 12 and later 104; with 10 it gives 10 both times.
  return all ? total : Math.min(firstTiles, total);
}

/** The Moments tab: this week's card and a tile for every week since birth. */
export default function MomentsPage() {
  const appState = useAppState();
  const { repo, platform } = useServices();
  const nav = useNav();
  const mounted = useMounted();
  const runSafely = useRunSafely();
  const baby = appState.baby;
  // Stands above the early return because hooks must run in the same order on every render;
  // without a baby it resolves to an empty list and leaves the repo alone.
  const resource = useResource(["baby", ...readKeys.moments], () =>
    baby ? repo.moments(baby.id) : Promise.resolve([]),
  );
  // Null means that no list has arrived yet, which shows the skeleton unless there is an error; an
  // empty list is a loaded answer and shows a grid of empty weeks.
  const moments = resource.data ?? null;
  // A failed reload shows its error in place of the grid; the next success clears it.
  const error = resource.error ? friendlyError(resource.error) : null;
  const reload = resource.reload;

  if (!baby) return null;
  const currentWeek = weekOfLife(baby.dateOfBirth, new Date());
  // Tiles run from the newest week down, so index 0 is the current week, and there is at least one
  // tile to index.
  const tiles = weekTiles(currentWeek, moments ?? []);
  const thisWeek = tiles[0]!.moment;

  // Reloads whichever way the viewer is left, since a moment may have been deleted or given
  // another frame there; the value it closes with is not looked at.
  const open = async (moment: Moment) => {
    await nav.push(() => <MomentViewer moment={moment} babyName={baby.name} />);
    if (mounted.current) void reload();
  };

  // Leads from a week to a saved moment: choose a source, pick, prepare, edit, then celebrate and
  // award. Leaving the sheet or the picker without a choice ends it silently, and nothing is
  // stored until the editor's save.
  const capture = async (week: number) => {
    const source = await showAppSheet<Source>(
      (close) => (
        <div className="capture-sheet">
          <h2 className="capture-sheet__title">{tr("Week {n} photo", { n: week })}</h2>
          <button type="button" className="capture-sheet__row" onClick={() => close("camera")}>
            <AreaIcon name="camera" />
            {tr("Take a photo")}
          </button>
          <button type="button" className="capture-sheet__row" onClick={() => close("gallery")}>
            <AreaIcon name="gallery" />
            {tr("Choose from gallery")}
          </button>
        </div>
      ),
      { label: tr("Week {n} photo", { n: week }) },
    );
    if (!source) return;
    let photo: Blob;
    try {
      const picked = await platform.camera.pick(source);
      if (!picked) return;
      // Prepared before the editor opens, so a file that is no usable photo ends here with a
      // message; the same catch also takes failures of the picker.
      photo = await platform.photos.prepare(picked);
    } catch (failure) {
      if (mounted.current)
        showSnack(isPhotoError(failure) ? photoProblemText(failure) : friendlyError(failure));
      return;
    }
    // The picker and the preparation can outlast the page, so the editor is not pushed for a page
    // that has gone.
    if (!mounted.current) return;
    const saved = await nav.push<boolean>(() => (
      <MomentEditor week={week} photo={photo} babyId={baby.id} babyName={baby.name} />
    ));
    // Only a successful save pops the editor with true; going back skips the confetti and the
    // award.
    if (saved && mounted.current) {
      Confetti.burst();
      // The award's change reloads the grid; if the award fails, the new moment still shows.
      const awarded = await runSafely(() => appState.logged(5, "moments"));
      if (!awarded && mounted.current) void reload();
    }
  };

  return (
    <PullToRefresh onRefresh={reload} label={tr("Loading")}>
      <section className="area-page moments" aria-label={tr("Moments")}>
        <p className="moments__kicker">{tr("One photo every week")}</p>
        <h1 className="area-page__title">{tr("Moments")}</h1>
        <div {...entrance(0)}>
          <Pressable
            className="moments__week-card"
            onTap={() => void (thisWeek ? open(thisWeek) : capture(currentWeek))}
          >
            <span className="moments__week-text">
              <span className="moments__week-title">{tr("Week {n}", { n: currentWeek })}</span>
              <span className="moments__week-line">
                {thisWeek
                  ? tr("This week is captured. Tap to view or share.")
                  : tr("Capture {baby}'s moment this week", { baby: baby.name })}
              </span>
            </span>
            <span className="moments__week-icon">
              <AreaIcon name={thisWeek ? "gallery" : "addPhoto"} size={28} />
            </span>
          </Pressable>
        </div>
        <div className="moments__row">
          <h2 className="moments__row-title">{tr("All weeks")}</h2>
          <span className="moments__row-count">
            {tr("{n} captured", { n: capturedWeeks(moments ?? []) })}
          </span>
        </div>
        {error ? (
          <div className="moments__error" role="alert">
            <p>{error}</p>
            <button type="button" className="btn btn--outlined" onClick={() => void reload()}>
              {tr("Try again")}
            </button>
          </div>
        ) : moments === null ? (
          <SkeletonList />
        ) : (
          <WeekGrid
            tiles={tiles}
            onTile={(tile) => void (tile.moment ? open(tile.moment) : capture(tile.week))}
          />
        )}
      </section>
    </PullToRefresh>
  );
}

/** A tile for every week, newest first; an empty week invites its photo. */
function WeekGrid({ tiles, onTile }: { tiles: readonly WeekTile[]; onTile: (tile: WeekTile) => void }) {
  // An error or the skeleton takes the grid's place and unmounts it, so on its return the count
  // starts at the first screenful again.
  const drawn = useDrawnTiles(tiles.length);
  // Drawn while the tab is hidden, the tiles' entrance would be over before the tab is shown: only
  // a grid that arrives on screen enters, its first screenful one after another.
  const shown = useContext(ShownContext);
  // Read once at mount and kept, so tiles already drawn while hidden do not start their entrance
  // when the tab is shown.
  const [enters] = useState(() => shown.shown);
  return (
    <ul className="moments__grid" aria-label={tr("All weeks")}>
      {tiles.slice(0, drawn).map((tile, i) => (
        <li key={tile.week} {...(enters && i < firstTiles ? entrance(i % 12, 30) : {})}>
          <Pressable
            className={`moments__tile${tile.current ? " moments__tile--current" : ""}${tile.moment ? " moments__tile--filled" : ""}`}
            label={tr("Week {n}", { n: tile.week })}
            onTap={() => onTile(tile)}
          >
            {tile.moment?.url ? (
              <img className="moments__thumb" src={tile.moment.url} alt="" loading="lazy" decoding="async" />
            ) : (
              // A moment whose photo is gone still opens, so it can be deleted.
              <AreaIcon name={tile.moment ? "baby" : "add"} className="moments__plus" size={28} />
            )}
            <span className="moments__label">{tr("Week {n}", { n: tile.week })}</span>
          </Pressable>
        </li>
      ))}
    </ul>
  );
}

/**
 * Previews the framed photo and stores the moment for one week. The frame and the caption are not
 * merged into the photo: save sends the blob as it was given, with the frame's key and the caption
 * beside it, which is what lets the viewer show another frame later.
 */
function MomentEditor({
  week,
  photo,
  babyId,
  babyName,
}: {
  week: number;
  photo: Blob;
  babyId: string;
  babyName: string;
}) {
  const { repo } = useServices();
  const page = usePage<boolean>();
  const runSafely = useRunSafely();
  const mounted = useMounted();
  const [frame, setFrame] = useState("classic");
  const [fadeBox, crossFade] = useFrameCrossFade();
  const [caption, setCaption] = useState("");
  const [saving, setSaving] = useState(false);
  const today = formatDate(new Date(), "d MMM yyyy");

  const save = async () => {
    // Disables the button while the moment is on its way, so a second tap does not add a second
    // one.
    setSaving(true);
    const ok = await runSafely(
      () => repo.addMoment({ babyId, caption, file: photo, frame, weekNumber: week }),
      { success: tr("Moment saved") },
    );
    if (!mounted.current) return;
    setSaving(false);
    // After a failure the page stays open with its frame and caption, ready for another try; true
    // is the answer that capture waits for.
    if (ok) page?.pop(true);
  };

  return (
    <PageScaffold title={tr("Week {n} photo", { n: week })}>
      <div className="moment-page">
        <div className="moment-page__frame" ref={fadeBox}>
          <FramedMoment
            image={photo}
            frame={frame}
            name={babyName}
            week={week}
            caption={caption}
            date={today}
          />
        </div>
        <FramePicker selected={frame} onChanged={(key) => crossFade(() => setFrame(key))} />
        <label className="moment-page__field">
          <span className="moment-page__label">{tr("Caption (optional), e.g. First smile!")}</span>
          <input
            className="moment-page__input"
            type="text"
            value={caption}
            maxLength={captionLimit}
            onChange={(e) => setCaption(e.target.value)}
          />
          <span
            className="moment-page__counter"
            aria-live="polite"
          >{`${caption.length}/${captionLimit}`}</span>
        </label>
        <button
          type="button"
          className="btn btn--filled btn--block"
          disabled={saving}
          onClick={() => void save()}
        >
          <AreaIcon name="check" size={20} />
          {saving ? tr("Saving...") : tr("Save moment")}
        </button>
      </div>
    </PageScaffold>
  );
}

/**
 * Shows a stored moment, with ways to change its frame, share it as a picture or delete it. A
 * newly chosen frame lives in local state until a share has succeeded; leaving without sharing
 * drops it.
 */
function MomentViewer({ moment, babyName }: { moment: Moment; babyName: string }) {
  const { repo, platform, appState } = useServices();
  const page = usePage<boolean>();
  const runSafely = useRunSafely();
  const mounted = useMounted();
  // Gives exportAndShare a handle on the framed photo, so the PNG comes from the same component
  // that shows it.
  const framed = useRef<FramedMomentHandle>(null);
  const [frame, setFrame] = useState(moment.frame);
  const [fadeBox, crossFade] = useFrameCrossFade();
  const [exporting, setExporting] = useState(false);
  const week = moment.weekNumber;
  // The sharing code is fetched while the parent looks at the picture, not after the tap.
  useEffect(() => whenIdle(() => platform.files.warm(), 300), [platform]);

  const exportAndShare = async () => {
    setExporting(true);
    try {
      const handle = framed.current;
      // Thrown inside the try so that a missing handle ends in the same message as a failed share.
      if (!handle) throw new Error("The framed photo is not on screen");
      const png = await handle.toPng(3);
      const outcome = await platform.files.share(
        { name: exportFileName(week), type: "image/png", bytes: png },
        tr("Week {n} 💜 #Tovani", { n: week }),
      );
      // Comes after the share, so one that throws stores nothing. A null from frameToStore means
      // there is nothing to write, as when "classic" is shown and the moment was opened with
      // "classic".
      const newFrame = frameToStore(moment.frame, frame);
      if (newFrame && mounted.current) {
        await repo.updateMoment(moment.id, moment.caption ?? null, newFrame);
        appState.changed("moments");
      }
      if (outcome === "downloaded" && mounted.current)
        showSnack(tr("The picture is saved in your downloads."));
    } catch {
      if (mounted.current) showSnack(tr("Could not export the photo. Please try again."));
    }
    // The catch above swallows the failure, so this line is reached either way and the button
    // works again.
    if (mounted.current) setExporting(false);
  };

  const remove = async () => {
    const yes = await confirm(tr("Delete this moment?"), tr("The photo will be removed from your account."), {
      ok: tr("Delete"),
    });
    if (!yes || !mounted.current) return;
    // The change is announced only if the delete went through: a failure leaves the function
    // before it, and the page stays open.
    const ok = await runSafely(async () => {
      await repo.deleteMoment(moment);
      appState.changed("moments");
    });
    if (ok && mounted.current) page?.pop(true);
  };

  return (
    <PageScaffold
      title={tr("Week {n}", { n: week })}
      actions={
        <button
          type="button"
          className="icon-btn"
          aria-label={tr("Delete")}
          title={tr("Delete")}
          onClick={() => void remove()}
        >
          <AreaIcon name="deleteOutline" />
        </button>
      }
    >
      <div className="moment-page">
        <div className="moment-page__frame" ref={fadeBox}>
          <FramedMoment
            ref={framed}
            image={moment.url ?? null}
            frame={frame}
            name={babyName}
            week={week}
            caption={moment.caption ?? null}
            date={formatDate(moment.takenOn, "d MMM yyyy")}
          />
        </div>
        <FramePicker selected={frame} onChanged={(key) => crossFade(() => setFrame(key))} />
        <button
          type="button"
          className="btn btn--filled btn--block"
          disabled={exporting}
          onClick={() => void exportAndShare()}
        >
          <AreaIcon name="share" size={20} />
          {exporting ? tr("Preparing...") : tr("Export and share")}
        </button>
        <p className="moment-page__note">
          {tr("Save to your gallery or send on WhatsApp from the share menu.")}
        </p>
      </div>
    </PageScaffold>
  );
}
