// "Download my data": builds the ZIP with its progress shown, lets the parent cancel, names any
// file that could not be fetched, and hands the ZIP to the share port.
import { useEffect, useRef, useState } from "react";
import { tr } from "../../l10n/i18n.ts";
import { useServices } from "../../state/hooks.ts";
import { friendlyError } from "../../state/run_safely.ts";
import { showSnack } from "../../state/snacks.ts";
import { useMounted } from "../../state/submit.ts";
import { PageScaffold } from "../../widgets/form_views.tsx";
import { Icon } from "../../widgets/icons.tsx";
import { buildExport, type ExportProgress, type ExportResult, isCancelled } from "./export_zip.ts";
import { downloadIcon } from "./privacy_icons.ts";
import "./privacy_pages.css";

/**
 * One value decides what the page shows, so progress exists only while files are fetched and a
 * result only once the ZIP is built. A run goes from reading to files with the first progress
 * report, then to done or failed; cancelling leads back to idle.
 */
type Phase =
  | { kind: "idle" }
  | { kind: "reading" }
  | { kind: "files"; progress: ExportProgress }
  | { kind: "done"; result: ExportResult }
  | { kind: "failed"; message: string };

export function ExportPage() {
  const { repo, platform } = useServices();
  const mounted = useMounted();
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });
  // Holds the controller of the running export, or null. It is a ref so that the Cancel button,
  // the clean-up and a second tap see the current value at once, without waiting for a render.
  const running = useRef<AbortController | null>(null);

  // Leaving the page cancels an export still running.
  useEffect(() => () => running.current?.abort(), []);

  // Used right after the build and again by the share button, with the same result, so sharing
  // once more downloads nothing. It catches its own errors: a failed share shows a message but
  // leaves the page at done, with the ZIP still on offer.
  const share = async (result: ExportResult) => {
    try {
      const file = new File([result.zip], result.fileName, { type: "application/zip" });
      const outcome = await platform.share.saveFile(file);
      // Only these two outcomes get a message here; after any other the page adds nothing.
      if (outcome === "unavailable") showSnack(tr("This phone cannot save or share the file."));
      else if (outcome === "downloaded") showSnack(tr("Saved to your downloads"));
    } catch (error) {
      showSnack(friendlyError(error));
    }
  };

  const start = async () => {
    // Blocks a second run at once, where the phase would change only with the next render. The ref
    // stays set until sharing has ended as well, so "Make it again" does nothing while the share
    // is still open.
    if (running.current) return;
    const controller = new AbortController();
    running.current = controller;
    setPhase({ kind: "reading" });
    try {
      const result = await buildExport(repo, {
        now: new Date(),
        signal: controller.signal,
        onProgress: (progress) => {
          // A report can still arrive after the parent has left, and it is then ignored.
          if (mounted.current) setPhase({ kind: "files", progress });
        },
      });
      // If the page was left before the build ended, the ZIP is neither shown nor shared.
      if (!mounted.current) return;
      // Set before sharing starts, so the outcome and any missing files are on screen while the
      // share is still waiting.
      setPhase({ kind: "done", result });
      await share(result);
    } catch (error) {
      // Leaving the page aborts the build too, and that error ends here in silence. The cancelled
      // message below is for a parent who is still on the page.
      if (!mounted.current) return;
      // A cancel is the parent's own choice, so it returns to the first state with a short notice
      // instead of an error.
      if (isCancelled(error)) {
        setPhase({ kind: "idle" });
        showSnack(tr("Download cancelled"));
      } else setPhase({ kind: "failed", message: friendlyError(error) });
    } finally {
      // Done, failed and cancelled runs all end here, and without this the button could never
      // start another. A run clears only its own controller.
      if (running.current === controller) running.current = null;
    }
  };

  // While this is true, the progress bar and Cancel take the place of the start button. During
  // reading the bar has no value, so it shows movement without an amount. Later it shows done out
  // of total, with a maximum of at least 1: an account without files gives 0 of 1, because a
  // progress bar's maximum must be above zero.
  const busy = phase.kind === "reading" || phase.kind === "files";

  return (
    <PageScaffold title={tr("Download my data")}>
      <div className="privacy-page">
        <p className="privacy-page__text">
          {tr(
            "One ZIP file with everything your account holds: your baby's records as tables, and every weekly photo and voice recording.",
          )}
        </p>

        {busy && (
          <div className="privacy-page__progress" aria-live="polite">
            {phase.kind === "reading" ? (
              <p className="privacy-page__text">{tr("Collecting your records…")}</p>
            ) : (
              <p className="privacy-page__text">
                {tr("Photos and recordings: {done} of {total}", {
                  done: String(phase.progress.done),
                  total: String(phase.progress.total),
                })}
              </p>
            )}
            <progress
              className="privacy-page__bar"
              aria-label={tr("Download my data")}
              max={phase.kind === "files" ? Math.max(phase.progress.total, 1) : undefined}
              value={phase.kind === "files" ? phase.progress.done : undefined}
            />
            <button
              type="button"
              className="btn btn--outlined btn--block"
              onClick={() => running.current?.abort()}
            >
              {tr("Cancel")}
            </button>
          </div>
        )}

        {phase.kind === "done" && phase.result.missing.length > 0 && (
          <div className="privacy-page__missing" role="alert">
            <p className="privacy-page__text">
              {phase.result.missing.length === 1
                ? tr("One file could not be downloaded and is not in the ZIP:")
                : tr("{count} files could not be downloaded and are not in the ZIP:", {
                    count: String(phase.result.missing.length),
                  })}
            </p>
            <ul className="privacy-page__list">
              {phase.result.missing.map((name) => (
                <li key={name}>{name}</li>
              ))}
            </ul>
            <p className="privacy-page__text">{tr("Try again later to include them.")}</p>
          </div>
        )}
        {phase.kind === "done" && phase.result.missing.length === 0 && (
          <p className="privacy-page__text">{tr("Your data is ready.")}</p>
        )}
        {phase.kind === "failed" && (
          <p className="privacy-page__missing" role="alert">
            {phase.message}
          </p>
        )}

        {phase.kind === "done" && (
          <button
            type="button"
            className="btn btn--outlined btn--block"
            onClick={() => void share(phase.result)}
          >
            <Icon name={downloadIcon} size={20} />
            {tr("Share the ZIP again")}
          </button>
        )}
        {!busy && (
          <button type="button" className="btn btn--filled btn--block" onClick={() => void start()}>
            <Icon name={downloadIcon} size={20} />
            {phase.kind === "idle" ? tr("Download my data") : tr("Make it again")}
          </button>
        )}
      </div>
    </PageScaffold>
  );
}
