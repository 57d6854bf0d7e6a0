// The frame of the pages that show one week at a time (the plan, the shopping list): a head with
// the week, the page's title and the buttons to the weeks before and after, over the week's four
// data states. Each page styles it under its own block name.
import type { ReactNode } from "react";
import { tr } from "../l10n/i18n.ts";
import type { ReloadableView } from "../state/resource.ts";
import { DataStates } from "../widgets/data_states.tsx";
import { Icon } from "../widgets/icons.tsx";

/**
 * `resource` holds the shown week's data only: another week's is left out while this one loads.
 * A failed reload of a week on screen is told by the page's snack, not above the week.
 */
export function WeekPage<T>({
  block,
  label,
  week,
  title,
  onShift,
  resource,
  children,
}: {
  block: "plan" | "shop";
  label: string;
  week: string;
  title: string;
  onShift: (step: -1 | 1) => void;
  resource: ReloadableView<T>;
  children: (data: T) => ReactNode;
}) {
  return (
    <section
      className={block}
      aria-label={label}
      aria-busy={resource.data === undefined && resource.error === undefined}
    >
      <WeekHeader block={block} week={week} title={title} onShift={onShift} />
      <DataStates resource={resource} reloadFailure="elsewhere">
        {children}
      </DataStates>
    </section>
  );
}

function WeekHeader({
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
