// Small views shared by the account, baby and settings screens: the page frame with its
// back arrow, labelled fields with announced errors, switches and the busy ring.
import { type ReactNode, type Ref, useId } from "react";
import { tr } from "../l10n/i18n.ts";
import { usePage } from "./nav.tsx";
import { Icon, type IconName, type TwoFormIcon } from "./icons.tsx";
import "./form_views.css";

/** A pushed page: the title bar with a back arrow over a scrolling body. */
export function PageScaffold({
  title,
  children,
  bodyClassName,
  actions,
}: {
  title: string;
  children: ReactNode;
  bodyClassName?: string;
  /** Buttons at the right of the title bar. */
  actions?: ReactNode;
}) {
  const page = usePage();
  return (
    <div className="page-frame">
      <header className="titlebar">
        {page && (
          <button type="button" className="icon-btn" aria-label={tr("Back")} onClick={() => page.leave()}>
            <Icon name="back" />
          </button>
        )}
        <h1 className="titlebar__title">{title}</h1>
        {actions}
      </header>
      <main className={bodyClassName ? `page-frame__body ${bodyClassName}` : "page-frame__body"}>
        {children}
      </main>
    </div>
  );
}

/** The busy ring inside a filled button. */
export function ProgressRing({ label }: { label?: string }) {
  if (!label) return <span className="progress-ring" aria-hidden="true" />;
  return <span className="progress-ring" role="progressbar" aria-label={label} />;
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  icon?: IconName;
  type?: "text" | "email" | "tel" | "password";
  inputMode?: "text" | "email" | "tel" | "decimal" | "numeric";
  autoComplete?: string;
  autoCapitalize?: "words" | "none" | "sentences";
  /** Fixed text before the input, such as a country code. */
  prefix?: string;
  /** A control at the end of the field (the eye toggle). */
  trailing?: ReactNode;
  onEnter?: () => void;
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
  const id = useId();
  const errorId = `${id}-error`;
  const classes = ["form-field", icon ? "form-field--icon" : "", trailing ? "form-field--trailing" : ""]
    .filter(Boolean)
    .join(" ");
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
  hidden: boolean;
  onToggle?: () => void;
}) {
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
  onChange: (value: boolean) => void;
  disabled?: boolean;
  icon?: IconName;
  bold?: boolean;
}) {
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
  /** A registry name, or an icon a screen brings along (drawn in its outline form). */
  icon?: IconName | TwoFormIcon;
  title: string;
  subtitle?: string;
  onTap?: () => void;
  chevron?: boolean;
}) {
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
  options: readonly { value: T; label: string; icon?: IconName }[];
  value: T;
  onChange: (value: T) => void;
}) {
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
