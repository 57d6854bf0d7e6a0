import { readKeys } from "../data/repo.ts";
import { formatDate } from "../l10n/dates.ts";
import { tr } from "../l10n/i18n.ts";
import { useAppState, useServices } from "../state/hooks.ts";
import { useResource } from "../state/resource.ts";
import { entrance } from "../widgets/anim.tsx";
import { BabyArt } from "../widgets/baby_art.tsx";
import { useNav } from "../widgets/nav.tsx";
import { SettingsScreen } from "./settings_screen.tsx";
import "./today_screen.css";

/** The first home area: the day of the current baby. */
export function TodayScreen() {
  const state = useAppState();
  const nav = useNav();
  const { repo } = useServices();
  const baby = state.baby;
  useResource(["baby", ...readKeys.plannedMeals, ...readKeys.mealLogs], async () => {
    if (!baby) return;
    const today = new Date();
    await Promise.all([repo.plannedMeals(baby.id, today, today), repo.mealLogs(baby.id)]);
  });
  const name = state.baby?.name ?? "";
  const header = entrance(0);
  return (
    <section className="today" aria-label={tr("Today")}>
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
