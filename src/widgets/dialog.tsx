import { useId, useLayoutEffect, useRef } from "react";
import "./dialog.css";

export interface DialogAction {
  /** Shown as given (callers translate it). */
  label: string;
  onClick: () => void;
  /** The main action: a filled button. */
  filled?: boolean;
}

/**
 * The one modal dialog of the app, on the native <dialog>: a title, a message and its buttons.
 * Escape (and, when `dismissOnBackdrop`, a tap outside) calls `onDismiss`. The caller owns the
 * back-stack entry, so the dialog opens and closes with the layer it belongs to.
 */
export function Dialog({
  title,
  message,
  actions,
  onDismiss,
  dismissOnBackdrop = true,
}: {
  title: string;
  message: string;
  actions: readonly DialogAction[];
  onDismiss: () => void;
  dismissOnBackdrop?: boolean;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const id = useId();
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards close it through Escape (the cancel event); the click is a backdrop tap
    <dialog
      ref={ref}
      className="dialog"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      onCancel={(e) => {
        e.preventDefault();
        onDismiss();
      }}
      onClick={(e) => {
        // The inner box covers the dialog; a click on the dialog itself is on the backdrop.
        if (dismissOnBackdrop && e.target === e.currentTarget) onDismiss();
      }}
    >
      <div className="dialog__inner">
        <h2 id={`${id}-title`} className="dialog__title">
          {title}
        </h2>
        <p id={`${id}-message`} className="dialog__message">
          {message}
        </p>
        <div className="dialog__actions">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={action.filled ? "btn btn--filled" : "btn btn--text"}
              onClick={action.onClick}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}
