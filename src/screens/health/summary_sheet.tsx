/*
 * Shows a rendered page image with its title, and sends it on through a chain of fallbacks. The
 * share button tries the picture together with the text, then the text alone, then the clipboard;
 * the text button enters the same chain one step later. One busy flag covers both buttons, so they
 * are disabled together while a send runs.
 */
import { Icon } from "../../widgets/icons.tsx";
import { healthIcons } from "./health_icons.ts";
import { useEffect, useState } from "react";
import type { DoctorSummary } from "../../data/health/doctor_summary.ts";
import { tr } from "../../l10n/i18n.ts";
import { useServices } from "../../state/hooks.ts";
import { friendlyError } from "../../state/run_safely.ts";
import { showSnack } from "../../state/snacks.ts";
import { summaryText, summaryTitle } from "./summary_page.ts";

/** Shows the page to hand the phone to the doctor, with a way to send it as a picture or text. */
export function SummarySheet({ summary, png }: { summary: DoctorSummary; png: Blob }) {
  const { platform } = useServices();
  const [url, setUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The object URL belongs to this effect: a new blob or an unmount revokes it, otherwise the
  // browser would keep the blob in memory. The first render still has no URL, so the image is left
  // out until the effect has run.
  useEffect(() => {
    const u = URL.createObjectURL(png);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [png]);
  const title = summaryTitle(summary);
  const text = summaryText(summary);
  // Each run of characters that are neither letters nor digits becomes one hyphen, in any script:
  // "Anna Maria" gives "Anna-Maria-health-summary.png".
  const fileName = `${summary.babyName.replace(/[^\p{L}\p{N}]+/gu, "-")}-health-summary.png`;

  const send = async (asPicture: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      // Text sharing starts out as "unavailable", so the text-only call below serves both as its
      // first try and as the picture's fallback.
      let outcome = asPicture
        ? await platform.share.share({
            title,
            text,
            files: [new File([png], fileName, { type: "image/png" })],
          })
        : "unavailable";
      // Where no app takes a picture, the words still go.
      if (outcome === "unavailable") outcome = await platform.share.share({ title, text });
      // Any other outcome ends here without a message; only the clipboard copy is announced, since
      // nothing else on screen would show it.
      if (outcome === "unavailable") {
        await platform.clipboard.writeText(text);
        showSnack(tr("Summary copied. Paste it into a message."));
      }
    } catch (failure) {
      showSnack(friendlyError(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="health-form summary-sheet">
      <h2 className="health-form__title">{title}</h2>
      {url && <img className="summary-sheet__page" src={url} alt={text} />}
      <div className="health-buttons">
        <button type="button" className="btn btn--outlined" disabled={busy} onClick={() => void send(false)}>
          {tr("Share as text")}
        </button>
        <button type="button" className="btn btn--filled" disabled={busy} onClick={() => void send(true)}>
          <Icon name={healthIcons.share} size={20} />
          {tr("Share")}
        </button>
      </div>
    </div>
  );
}
