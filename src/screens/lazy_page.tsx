// A page of the home shell that is fetched the first time it is shown, so the shell (and Today
// behind it) does not carry every page's code.
import { Component, type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { tr } from "../l10n/i18n.ts";
import { friendlyError } from "../state/run_safely.ts";
import { LoadingView } from "../widgets/cards.tsx";

/**
 * Files that could not be fetched (offline, or an older version's files gone after an update)
 * show why with "Try again", which fetches them again, instead of taking the shell down.
 */
class PageLoadGuard extends Component<{ retry: () => void; children: ReactNode }, { failure: unknown }> {
  override state: { failure: unknown } = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override render(): ReactNode {
    if (this.state.failure === undefined) return this.props.children;
    return (
      <div className="lazy-page__error" role="alert">
        <p>{friendlyError(this.state.failure)}</p>
        <button
          type="button"
          className="btn btn--filled"
          onClick={() => {
            this.props.retry();
            this.setState({ failure: undefined });
          }}
        >
          {tr("Try again")}
        </button>
      </div>
    );
  }
}

/** A page (or a card, with its own stand-in while it comes) whose code is fetched on first render. */
export function lazyPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingView />,
): ComponentType<P> {
  const make = () => lazy(() => load().then((page) => ({ default: page })));
  let Page = make();
  return function LazyPage(props: P) {
    return (
      <PageLoadGuard
        retry={() => {
          Page = make();
        }}
      >
        <Suspense fallback={fallback}>
          <Page {...props} />
        </Suspense>
      </PageLoadGuard>
    );
  };
}
