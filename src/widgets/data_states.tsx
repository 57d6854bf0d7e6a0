import type { ReactNode } from "react";
import { tr } from "../l10n/i18n.ts";
import type { ReloadableView } from "../state/resource.ts";
import { friendlyError } from "../state/run_safely.ts";
import { LoadingView } from "./cards.tsx";
import "./data_states.css";

/**
 * The four states of a data screen, from its `useResource`: the skeleton list while the first
 * load runs, the reason and "Try again" when it failed, `empty` when the data holds nothing, and
 * otherwise the data. A reload that fails after data was shown keeps the data and says why above it,
 * unless the screen tells that failure in its own way (`reloadFailure="elsewhere"`).
 */
export function DataStates<T>({
  resource,
  isEmpty,
  empty,
  reloadFailure = "above",
  children,
}: {
  resource: ReloadableView<T>;
  /** Whether the loaded data holds nothing to show; without it, data is never empty. */
  isEmpty?: (data: T) => boolean;
  /** What an empty screen shows, usually an `EmptyState`. */
  empty?: ReactNode;
  /** Where a failed reload of data already shown is told: above the data, or by the screen. */
  reloadFailure?: "above" | "elsewhere";
  children: (data: T) => ReactNode;
}) {
  const { data, error, loading, reload } = resource;
  if (data === undefined) {
    if (loading || error === undefined) return <LoadingView />;
    return <LoadFailure error={error} onRetry={reload} />;
  }
  const body = isEmpty?.(data) && empty !== undefined ? empty : children(data);
  return (
    <>
      {error !== undefined && !loading && reloadFailure === "above" && (
        <LoadFailure error={error} onRetry={reload} compact />
      )}
      {body}
    </>
  );
}

function LoadFailure({
  error,
  onRetry,
  compact = false,
}: {
  error: unknown;
  onRetry: () => Promise<void>;
  compact?: boolean;
}) {
  return (
    <div className={compact ? "data-failure data-failure--compact" : "data-failure"}>
      <p className="data-failure__text" role="alert">
        {friendlyError(error)}
      </p>
      <button type="button" className="btn btn--outlined" onClick={() => void onRetry()}>
        {tr("Try again")}
      </button>
    </div>
  );
}

/** An empty screen: a friendly picture, one sentence, and the one button that does the obvious next thing. */
export function EmptyState({
  art,
  text,
  action,
}: {
  art?: ReactNode;
  /** Shown as given (callers translate it). */
  text: string;
  action?: { label: string; onClick: () => void };
}) {
  return (
    <div className="empty-state">
      {art && (
        <div className="empty-state__art" aria-hidden="true">
          {art}
        </div>
      )}
      <p className="empty-state__text">{text}</p>
      {action && (
        <button type="button" className="btn btn--filled" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}
