import type { ReactNode } from "react";
import type { DataKey } from "../data/keys.ts";
import { useResource } from "../state/resource.ts";
import "./area_page.css";

/**
 * A home area's page in its plain form: the title, and for data areas the load of what the area
 * shows, named by its keys, so it runs when the page is first shown and again only when a write
 * names one of them.
 */
export function AreaPage({
  title,
  keys,
  load,
  children,
}: {
  title: string;
  keys?: readonly DataKey[];
  load?: () => Promise<unknown>;
  children?: ReactNode;
}) {
  const page = (
    <section className="area-page" aria-label={title}>
      <h1 className="area-page__title">{title}</h1>
      {children}
    </section>
  );
  return keys && load ? (
    <LoadingAreaPage keys={keys} load={load}>
      {page}
    </LoadingAreaPage>
  ) : (
    page
  );
}

function LoadingAreaPage({
  keys,
  load,
  children,
}: {
  keys: readonly DataKey[];
  load: () => Promise<unknown>;
  children: ReactNode;
}) {
  useResource(keys, load);
  return children;
}
