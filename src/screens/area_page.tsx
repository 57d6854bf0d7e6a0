import { type ReactNode, useCallback, useState } from "react";
import { useAutoReload } from "../state/hooks.ts";

/**
 * A home area's page in its plain form: the title, and for data areas the reload that runs when the
 * page is first shown and after every change of the shared data. `data-reloads` counts those runs.
 */
export function AreaPage({
  title,
  autoReload = false,
  children,
}: {
  title: string;
  autoReload?: boolean;
  children?: ReactNode;
}) {
  return autoReload ? (
    <ReloadingAreaPage title={title}>{children}</ReloadingAreaPage>
  ) : (
    <section className="area-page" aria-label={title}>
      <h1 className="area-page__title">{title}</h1>
      {children}
    </section>
  );
}

function ReloadingAreaPage({ title, children }: { title: string; children?: ReactNode }) {
  const [reloads, setReloads] = useState(0);
  const reload = useCallback(async () => setReloads((n) => n + 1), []);
  useAutoReload(reload);
  return (
    <section className="area-page" aria-label={title} data-reloads={reloads}>
      <h1 className="area-page__title">{title}</h1>
      {children}
    </section>
  );
}
