// The pieces every Health sheet form and record list is made of: the form with its title and
// save button, the date field, and a record row with its delete button.
import type { ReactNode } from "react";
import { tr } from "../../l10n/i18n.ts";
import { Icon } from "../../widgets/icons.tsx";
import { dateInputText, parseDateInput } from "./health_form_rules.ts";
import { healthIcons } from "./health_icons.ts";

/**
 * A Health sheet's form: the title, the fields, and the save button, which reads "Saving..." and
 * does nothing more while `busy`. The fields are checked by `onSubmit`, not by the browser.
 */
export function HealthSheetForm({
  title,
  saveLabel,
  busy,
  onSubmit,
  children,
}: {
  title: string;
  saveLabel: string;
  busy: boolean;
  onSubmit: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <form
      className="health-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void onSubmit();
      }}
    >
      <h2 className="health-form__title">{title}</h2>
      {children}
      <button type="submit" className="btn btn--filled btn--block" disabled={busy}>
        {busy ? tr("Saving...") : saveLabel}
      </button>
    </form>
  );
}

/** The earliest day a past record may be dated. */
export const firstRecordDay = new Date(2015, 0, 1);

/**
 * A day picked between `first` and `last` (by calendar day). A typed day outside them, or no day,
 * leaves `value` as it was.
 */
export function HealthDateField({
  label,
  value,
  first,
  last,
  onChange,
}: {
  label: string;
  value: Date;
  first: Date;
  last: Date;
  onChange: (day: Date) => void;
}) {
  return (
    <label className="health-date">
      <span className="health-date__label">{label}</span>
      <input
        type="date"
        className="health-date__input"
        min={dateInputText(first)}
        max={dateInputText(last)}
        value={dateInputText(value)}
        onChange={(e) => {
          const picked = parseDateInput(e.target.value, first, last);
          if (picked) onChange(picked);
        }}
      />
    </label>
  );
}

/** One stored record in a list: what it is, when, and the button that deletes it. */
export function HealthRecordRow({
  leading,
  title,
  bold = false,
  subtitle,
  onDelete,
}: {
  leading?: ReactNode;
  title: ReactNode;
  bold?: boolean;
  subtitle: ReactNode;
  onDelete: () => void;
}) {
  return (
    <li className="health-row">
      {leading}
      <div className="health-row__text">
        <span className={bold ? "health-row__title health-row__title--bold" : "health-row__title"}>
          {title}
        </span>
        <span className="health-row__subtitle">{subtitle}</span>
      </div>
      <button
        type="button"
        className="icon-button"
        title={tr("Delete")}
        aria-label={tr("Delete")}
        onClick={onDelete}
      >
        <Icon name={healthIcons.delete} size={20} />
      </button>
    </li>
  );
}
