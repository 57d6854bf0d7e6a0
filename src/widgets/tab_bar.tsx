import { type KeyboardEvent, useRef } from "react";
import "./tab_bar.css";

/** The ids that tie a tab to its panel (`aria-controls` / `aria-labelledby`). */
export function tabIds(prefix: string, index: number): { tab: string; panel: string } {
  return { tab: `${prefix}-tab-${index}`, panel: `${prefix}-page-${index}` };
}

/**
 * The top tab bar of an area with sub-pages (Meals, Calm): full width, scrolls sideways from the
 * left edge, the indicator as wide as the label. Arrow keys move between tabs as screen readers
 * expect of a tab list. `tabs` are shown as given (callers translate them).
 */
export function TabBar({
  label,
  tabs,
  selected,
  onSelect,
  idPrefix,
}: {
  /** The tab list's name for screen readers. */
  label: string;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** With it, each tab names its panel (see `tabIds`). */
  idPrefix?: string;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    onSelect(next);
    buttons.current[next]?.focus();
  };
  return (
    <div className="tabbar" role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {tabs.map((text, i) => {
        const ids = idPrefix ? tabIds(idPrefix, i) : undefined;
        return (
          <button
            key={text}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            type="button"
            role="tab"
            id={ids?.tab}
            aria-selected={selected === i}
            aria-controls={ids?.panel}
            tabIndex={selected === i ? 0 : -1}
            className="tabbar__tab"
            onClick={() => onSelect(i)}
          >
            <span className="tabbar__label">{text}</span>
          </button>
        );
      })}
    </div>
  );
}
