import { type BarIconName, barIcons } from "./bar_icons.ts";
import { Icon } from "./icons.tsx";
import "./nav_bar.css";

/**
 * The bottom navigation bar: one destination per item, the selected one with its filled icon and
 * `aria-current`. Labels are shown as given (callers translate them).
 */
export function NavBar({
  label,
  items,
  selected,
  onSelect,
}: {
  /** The bar's name for screen readers, where one page holds several. */
  label?: string;
  items: readonly { label: string; icon: BarIconName }[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className="navbar" aria-label={label}>
      {items.map((item, i) => {
        const on = selected === i;
        return (
          <button
            key={item.label}
            type="button"
            className="navbar__item"
            aria-current={on ? "page" : undefined}
            onClick={() => onSelect(i)}
          >
            <span className="navbar__icon">
              <Icon name={barIcons[item.icon]} filled={on} />
            </span>
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
