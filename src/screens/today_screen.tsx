import { useCallback, useState } from "react";
import { formatDate } from "../l10n/dates.ts";
import { tr } from "../l10n/i18n.ts";
import { useAppState, useAutoReload } from "../state/hooks.ts";
import { entrance } from "../widgets/anim.tsx";
import { BabyArt } from "../widgets/baby_art.tsx";
import { useNav } from "../widgets/nav.tsx";
import { SettingsScreen } from "./settings_screen.tsx";
import "./today_screen.css";

/** The first home area: the day of the current baby. */
export function TodayScreen() {
  const state = useAppState();
  const nav = useNav();
  const [reloads, setReloads] = useState(0);
  const reload = useCallback(async () => setReloads((n) => n + 1), []);
  useAutoReload(reload);
  const name = state.baby?.name ?? "";
  const header = entrance(0);
  return (
    <section className="today" aria-label={tr("Today")} data-reloads={reloads}>
      <header className={`today__header ${header.className}`} style={header.style}>
        <div className="today__titles">
          <p className="today__date">{formatDate(new Date(), "EEE, d MMM")}</p>
          <h1 className="today__title">{tr("{name}'s day", { name })}</h1>
        </div>
        <button
          type="button"
          className="today__face"
          aria-label={tr("Settings and profile")}
          onClick={() => void nav.push(() => <SettingsScreen />)}
        >
          <span className="today__face-art" aria-hidden="true">
            <BabyArt pose="face" size={52} background="#F1ECF8" />
          </span>
        </button>
      </header>
    </section>
  );
}
