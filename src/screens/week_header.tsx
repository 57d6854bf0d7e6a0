// The head of the pages that show one week at a time (the plan, the shopping list): which week,
// the page's title, and the buttons to the weeks before and after. Each page styles it under
// its own block name.
import { tr } from "../l10n/i18n.ts";
import { Icon } from "../widgets/icons.tsx";

export function WeekHeader({
  block,
  week,
  title,
  onShift,
}: {
  block: "plan" | "shop";
  /** The week shown, as the page words it; already translated. */
  week: string;
  title: string;
  onShift: (step: -1 | 1) => void;
}) {
  return (
    <header className={`${block}__header`}>
      <div className={`${block}__titles`}>
        <p className={`${block}__week`}>{week}</p>
        <h1 className={`${block}__title`}>{title}</h1>
      </div>
      <button
        type="button"
        className="icon-btn"
        aria-label={tr("Previous week")}
        title={tr("Previous week")}
        onClick={() => onShift(-1)}
      >
        <Icon name="chevronLeft" />
      </button>
      <button
        type="button"
        className="icon-btn"
        aria-label={tr("Next week")}
        title={tr("Next week")}
        onClick={() => onShift(1)}
      >
        <Icon name="chevronRight" />
      </button>
    </header>
  );
}
