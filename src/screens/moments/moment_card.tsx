/*
 * Turns the baby's birth date and the current time into a week number, shows it on a day card and,
 * on tap, switches to the tab whose area is "moments".
 */
import type { Baby } from "../../data/models.ts";
import { tr } from "../../l10n/i18n.ts";
import { useNow } from "../../state/clock.ts";
import { AreaIcon } from "../../widgets/area_icons.tsx";
import { DayCard } from "../../widgets/day_card.tsx";
import { useGoToTab } from "../home_shell.tsx";
import { momentWeek, msToNextTurn } from "../today_cards_rules.ts";
import "./moment_card.css";

/** Today's invitation to this week's photo; it leads to the Moments tab, where this week comes first. */
export function MomentCard({ baby }: { baby: Baby }) {
  const goToTab = useGoToTab();
  // Takes the time from the clock hook, not from new Date(), so the week below is derived from the
  // hook's value at each render.
  const now = useNow(msToNextTurn);
  const week = momentWeek(baby.dateOfBirth, now);
  return (
    <DayCard
      className="moment-card"
      kicker={tr("Weekly moment")}
      picture={<AreaIcon name="addPhoto" size={40} />}
      onTap={() => goToTab({ area: "moments" })}
    >
      <span className="moment-card__week">{tr("Week {n}", { n: week })}</span>
      <span className="moment-card__line">{tr("Capture this week")}</span>
    </DayCard>
  );
}
