// Pieces the three Health tabs share: loading a baby's records with the four visible states,
// the date badge.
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
