// Small views shared by the account, baby and settings screens: icons, the page frame with its
// back arrow, labelled fields with announced errors, switches and the busy ring.
import { type ReactNode, type Ref, useId } from "react";
import { tr } from "../l10n/i18n.ts";
import { usePage } from "../widgets/nav.tsx";
import "./form_views.css";

/**
 * Path data for the icons, drawn on a 24 by 24 grid that must agree with the viewBox in Icon; a
 * path made for another grid would be cropped or too small. "as const" keeps the object read-only,
 * and its keys serve as the set of valid icon names.
 */
const iconPaths = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  person:
    "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z",
  lock: "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z",
  eye: "M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z",
  eyeOff:
    "M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z",
  mail: "M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4l-8 5-8-5V6l8 5 8-5v2z",
  phone:
    "M17 1.01L7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14z",
  badge:
    "M20 7h-5V4c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zM9 12c.83 0 1.5.67 1.5 1.5S9.83 15 9 15s-1.5-.67-1.5-1.5S8.17 12 9 12zm3 6H6v-.75c0-1 2-1.5 3-1.5s3 .5 3 1.5V18zm1-9h-2V4h2v5zm5 7.5h-4V15h4v1.5zm0-3h-4V12h4v1.5z",
  calendar:
    "M19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11zM7 10h5v5H7z",
  translate:
    "M12.87 15.07l-2.54-2.51.03-.03c1.74-1.94 2.98-4.17 3.71-6.53H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7l1.62-4.33L19.12 17h-3.24z",
  baby: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zM8.5 11a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 17.5c2.3 0 4.3-1.5 5-3.5H7c.7 2 2.7 3.5 5 3.5z",
  clock:
    "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z",
  bell: "M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z",
  contrast:
    "M12 22c5.52 0 10-4.48 10-10S17.52 2 12 2 2 6.48 2 12s4.48 10 10 10zm1-17.93c3.94.49 7 3.85 7 7.93s-3.05 7.44-7 7.93V4.07z",
  sun: "M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM2 13h2a1 1 0 0 0 0-2H2a1 1 0 0 0 0 2zm18 0h2a1 1 0 0 0 0-2h-2a1 1 0 0 0 0 2zM11 2v2a1 1 0 0 0 2 0V2a1 1 0 0 0-2 0zm0 18v2a1 1 0 0 0 2 0v-2a1 1 0 0 0-2 0zM5.99 4.58a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41L5.99 4.58zm12.37 12.37a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41l-1.06-1.06zm1.06-10.96a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41l1.06-1.06zM7.05 18.36a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41l1.06-1.06z",
  moon: "M12 3a9 9 0 1 0 9 9c0-.46-.04-.92-.1-1.36a5.389 5.389 0 0 1-4.4 2.26 5.403 5.403 0 0 1-3.14-9.8c-.44-.06-.9-.1-1.36-.1z",
  trophy:
    "M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94A5.01 5.01 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5.01 5.01 0 0 0 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z",
  chevron: "M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z",
  logout:
    "M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z",
  send: "M2.01 21L23 12 2.01 3 2 10l15 2-15 2z",
  star: "M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z",
  starOutline:
    "M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z",
  tips: "M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z",
  feedback:
    "M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-7 12h-2v-2h2v2zm0-4h-2V6h2v4z",
  document:
    "M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z",
  shield: "M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z",
} as const;

/**
 * Derived from the table, so adding a path there is enough to make its name valid, and removing
 * one makes the places that still use it fail to compile.
 */
export type IconName = keyof typeof iconPaths;

/**
 * The picture is hidden from screen readers and cannot take focus, so a control that shows nothing
 * but an icon needs its own aria-label, as the back button has. The size changes the drawn width
 * and height while the grid stays at 24, so 18 draws the same shape at three quarters. The colour
 * follows the text colour around it.
 */
export function Icon({ name, size = 24, className }: { name: IconName; size?: number; className?: string }) {
  return (
    <svg
      className={className ? `icon ${className}` : "icon"}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d={iconPaths[name]} />
    </svg>
  );
}

/** A pushed page: the title bar with a back arrow over a scrolling body. */
export function PageScaffold({
  title,
  children,
  bodyClassName,
}: {
  title: string;
  children: ReactNode;
  /**
   * Added beside the standard body class, not in place of it, so the page keeps its basic layout.
   */
  bodyClassName?: string;
}) {
  // The arrow depends on this value: where there is no page to pop, the title bar shows the title
  // alone.
  const page = usePage();
  return (
    <div className="page-frame">
      <header className="titlebar">
        {page && (
          <button type="button" className="icon-btn" aria-label={tr("Back")} onClick={() => page.pop()}>
            <Icon name="back" />
          </button>
        )}
        <h1 className="titlebar__title">{title}</h1>
      </header>
      <main className={bodyClassName ? `page-frame__body ${bodyClassName}` : "page-frame__body"}>
        {children}
      </main>
    </div>
  );
}

/** The busy ring inside a filled button. */
export function ProgressRing({ label }: { label?: string }) {
  // Without a label the ring is decoration, for places where the text around it already tells what
  // is going on. An empty label counts as none. With a label it is announced as a progress bar,
  // and having no value it reads as busy without a known end.
  if (!label) return <span className="progress-ring" aria-hidden="true" />;
  return <span className="progress-ring" role="progressbar" aria-label={label} />;
}

/**
 * The field is controlled: it keeps no text of its own, so the caller must store what onChange
 * reports and pass it back as value, or typing has no effect.
 */
export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null, undefined and an empty string all mean that there is no error; any other text also marks
   * the input as invalid.
   */
  error?: string | null;
  icon?: IconName;
  type?: "text" | "email" | "tel" | "password";
  /**
   * Chooses the on-screen keyboard and checks nothing. A "decimal" field can still receive letters
   * from a paste or a hardware keyboard, so the value needs its own check.
   */
  inputMode?: "text" | "email" | "tel" | "decimal" | "numeric";
  autoComplete?: string;
  autoCapitalize?: "words" | "none" | "sentences";
  /** Fixed text before the input, such as a country code. */
  prefix?: string;
  /** A control at the end of the field (the eye toggle). */
  trailing?: ReactNode;
  /**
   * When given, it takes over the Enter key; when left out, Enter keeps its normal effect in a
   * form.
   */
  onEnter?: () => void;
  /**
   * Reaches the input element itself, for a caller that wants to move the focus there.
   */
  inputRef?: Ref<HTMLInputElement>;
  name?: string;
}

/** A labelled text field; its error is tied to the input and announced when it appears. */
export function TextField({
  label,
  value,
  onChange,
  error,
  icon,
  type = "text",
  inputMode,
  autoComplete,
  autoCapitalize,
  prefix,
  trailing,
  onEnter,
  inputRef,
  name,
}: TextFieldProps) {
  // React makes this id unique to the instance, so several fields on one page do not mix up their
  // labels and errors. The label, the input and the error element are tied together through it.
  const id = useId();
  const errorId = `${id}-error`;
  // The empty strings stand for parts that are absent and are filtered out before joining: a field
  // with an icon and no trailing control gets "form-field form-field--icon".
  const classes = ["form-field", icon ? "form-field--icon" : "", trailing ? "form-field--trailing" : ""]
    .filter(Boolean)
    .join(" ");
  // The error element stays in the page even while its text is empty. Screen readers announce a
  // change inside a live region they already know, so adding the element together with its message
  // could leave the message unread. The input refers to it only while there is an error.
  return (
    <div className={classes}>
      <div className="form-field__box">
        {icon && <Icon name={icon} className="form-field__icon" />}
        <div className="field form-field__control">
          <input
            id={id}
            ref={inputRef}
            name={name}
            className={prefix ? "field__input form-field__input--prefixed" : "field__input"}
            type={type}
            inputMode={inputMode}
            autoComplete={autoComplete}
            autoCapitalize={autoCapitalize}
            placeholder=" "
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter" && onEnter) {
                // Stops the browser from also submitting a surrounding form, which would run the
                // action twice when onEnter does the submitting.
                e.preventDefault();
                onEnter();
              }
            }}
          />
          <label htmlFor={id} className="field__label">
            {label}
          </label>
          {/* After the input, so it can follow the input's state: shown once the label moves up. */}
          {prefix && (
            <span className="form-field__prefix" aria-hidden="true">
              {prefix}
            </span>
          )}
        </div>
        {trailing && <div className="form-field__trailing">{trailing}</div>}
      </div>
      <div id={errorId} className="field__error" role="alert" aria-live="assertive">
        {error ?? ""}
      </div>
    </div>
  );
}

/** The eye at the end of a password field. Its tooltips are not translated. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  // The label and the icon name what a press will do, not the present state: while the password is
  // hidden they offer to show it.
  const label = hidden ? "Show password" : "Hide password";
  return (
    <button type="button" className="icon-btn" aria-label={label} title={label} onClick={onToggle}>
      <Icon name={hidden ? "eye" : "eyeOff"} />
    </button>
  );
}

/** A password field with the lock icon; `onToggle` adds the eye that shows or hides what is typed. */
export function PasswordField({
  hidden,
  onToggle,
  ...field
}: Omit<TextFieldProps, "icon" | "type" | "inputMode" | "autoCapitalize" | "prefix" | "trailing"> & {
  /**
   * The caller owns this flag, so one flag can drive two fields, such as a password and its
   * confirmation.
   */
  hidden: boolean;
  /**
   * Without it the field gets no eye and stays as hidden says.
   */
  onToggle?: () => void;
}) {
  // The caller's props are spread first, so the lock icon, the type and the other fixed props
  // after them win. Changing the type keeps the text, since the value comes from the caller.
  // Capitals are turned off because a shown password is a plain text input, where a phone keyboard
  // might otherwise raise the first letter.
  return (
    <TextField
      {...field}
      icon="lock"
      type={hidden ? "password" : "text"}
      autoCapitalize="none"
      trailing={onToggle ? <PasswordToggle hidden={hidden} onToggle={onToggle} /> : undefined}
    />
  );
}

/** An on/off switch with its label; the whole row is the target. */
export function SwitchRow({
  label,
  subtitle,
  checked,
  onChange,
  disabled,
  icon,
  bold,
}: {
  label: string;
  subtitle?: ReactNode;
  checked: boolean;
  /**
   * Receives the state wanted after the press. The switch is controlled, so it moves only once the
   * caller passes the new value back as checked.
   */
  onChange: (value: boolean) => void;
  disabled?: boolean;
  icon?: IconName;
  bold?: boolean;
}) {
  // Ties the row's label to the checkbox, which is what lets a press on the icon, the text or the
  // subtitle flip the switch.
  const id = useId();
  return (
    <label className={disabled ? "switch-row switch-row--disabled" : "switch-row"} htmlFor={id}>
      {icon && <Icon name={icon} className="list-row__icon" />}
      <span className="switch-row__text">
        <span className={bold ? "switch-row__label switch-row__label--bold" : "switch-row__label"}>
          {label}
        </span>
        {subtitle && <span className="switch-row__subtitle">{subtitle}</span>}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="switch"
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/** A tappable settings row: icon, title, subtitle and an optional chevron. */
export function ListRow({
  icon,
  title,
  subtitle,
  onTap,
  chevron = true,
}: {
  icon?: IconName;
  title: string;
  subtitle?: string;
  /**
   * Decides what the row is: with a handler it is a real button that the keyboard can reach,
   * without one it is plain text.
   */
  onTap?: () => void;
  /**
   * Has an effect only together with onTap, so a row that leads nowhere shows no arrow even though
   * the default is true.
   */
  chevron?: boolean;
}) {
  // Built once because both forms of the row show the same content; only the element around it
  // differs.
  const body = (
    <>
      {icon && <Icon name={icon} className="list-row__icon" />}
      <span className="list-row__text">
        <span className="list-row__title">{title}</span>
        {subtitle ? <span className="list-row__subtitle">{subtitle}</span> : null}
      </span>
      {onTap && chevron && <Icon name="chevron" className="list-row__chevron" />}
    </>
  );
  if (!onTap) return <div className="list-row">{body}</div>;
  return (
    <button type="button" className="list-row list-row--button" onClick={onTap}>
      {body}
    </button>
  );
}

/** A single-choice group of segments; the chosen one reads as pressed. */
export function Segmented<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  /**
   * The values serve as React keys as well, so they must differ from one another.
   */
  options: readonly { value: T; label: string; icon?: IconName }[];
  value: T;
  /**
   * Called for a press on the segment that is already chosen too, so the handler has to cope with
   * receiving the current value again.
   */
  onChange: (value: T) => void;
}) {
  // T is worked out from the options and the value, so the handler receives the caller's own union
  // type and not a bare string. The chosen segment is found by strict equality; a value that
  // matches no option leaves them all unpressed.
  return (
    <fieldset className="segmented" aria-label={label}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          className="segmented__item"
          aria-pressed={o.value === value}
          onClick={() => onChange(o.value)}
        >
          {o.icon && <Icon name={o.icon} size={18} />}
          <span>{o.label}</span>
        </button>
      ))}
    </fieldset>
  );
}
