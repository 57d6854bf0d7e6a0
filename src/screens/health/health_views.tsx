// Pieces the three Health tabs share: loading a baby's records with the four visible states,
// the date badge and the small icons.
import { type ReactNode, useEffect } from "react";
import type { DataKey } from "../../data/keys.ts";
import { formatDate } from "../../l10n/dates.ts";
import { tr } from "../../l10n/i18n.ts";
import { useAppState } from "../../state/hooks.ts";
import { useResource } from "../../state/resource.ts";
import { friendlyError } from "../../state/run_safely.ts";
import { LoadingView } from "../../widgets/cards.tsx";
import { showSnack } from "../../state/snacks.ts";

export interface Loaded<T> {
  readonly data: T | undefined;
  /** The first load failed and there is nothing to show. */
  readonly error: string | null;
  readonly retry: () => void;
}

/**
 * Loads the current baby's records when the tab is first shown and whenever a write names one
 * of `keys`. A later failure keeps what is on screen and says so in a snack.
 */
export function useBabyRecords<T>(keys: readonly DataKey[], load: (babyId: string) => Promise<T>): Loaded<T> {
  const appState = useAppState();
  const babyId = appState.baby?.id;
  const resource = useResource(keys, () => (babyId ? load(babyId) : new Promise<T>(() => {})));
  const { data, error, reload } = resource;
  useEffect(() => {
    if (error !== undefined && data !== undefined) showSnack(friendlyError(error));
  }, [error, data]);
  return {
    data,
    error: error !== undefined && data === undefined ? friendlyError(error) : null,
    retry: () => void reload(),
  };
}

/** Loading skeleton, or the error with "Try again", or the tab's content. */
export function RecordsState<T>({
  loaded,
  children,
}: {
  loaded: Loaded<T>;
  children: (data: T) => ReactNode;
}) {
  if (loaded.error !== null && loaded.data === undefined)
    return (
      <div className="health-error" role="alert">
        <p>{loaded.error}</p>
        <button type="button" className="btn btn--outlined" onClick={loaded.retry}>
          {tr("Try again")}
        </button>
      </div>
    );
  if (loaded.data === undefined) return <LoadingView />;
  return <>{children(loaded.data)}</>;
}

/** The month in capitals over the day of the month. */
export function DateBadge({ date }: { date: Date }) {
  return (
    <div className="date-badge" aria-hidden="true">
      <span className="date-badge__month">{formatDate(date, "MMM").toUpperCase()}</span>
      <span className="date-badge__day">{formatDate(date, "d")}</span>
    </div>
  );
}

const paths = {
  drop: "M12 2.7S6 9.4 6 14a6 6 0 0 0 12 0c0-4.6-6-11.3-6-11.3z",
  cloud:
    "M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96z",
  plus: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z",
  delete: "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z",
  event:
    "M17 12h-5v5h5v-5zM16 1v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-1V1h-2zm3 18H5V8h14v11z",
  note: "M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 14H8v-2h8v2zm0-4H8v-2h8v2zm-3-3V3.5L18.5 9H13z",
  chevron: "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z",
  bell: "M12 22c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z",
  close:
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  share:
    "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a2.99 2.99 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z",
} as const;

export type HealthIconName = keyof typeof paths;

export function HealthIcon({ name, size = 20 }: { name: HealthIconName; size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="currentColor"
    >
      <path d={paths[name]} />
    </svg>
  );
}
