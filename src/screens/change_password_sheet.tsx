// Setting a new password: from Settings, and at once when a reset link has opened the app.
import { useEffect, useState, useSyncExternalStore } from "react";
import type { AuthEvent } from "../data/repo.ts";
import { tr } from "../l10n/i18n.ts";
import { useServices } from "../state/hooks.ts";
import { friendlyError } from "../state/run_safely.ts";
import { showAppSheet } from "../widgets/overlay.tsx";
import { showSnack } from "../state/snacks.ts";
import { useMounted } from "../state/submit.ts";
import { newPasswordError } from "./form_rules.ts";
import { PasswordField, ProgressRing } from "../widgets/form_views.tsx";
import "./change_password_sheet.css";

/**
 * The sheet's content: one hidden field and "Save". The sheet stays open while the password is
 * sent; a refusal (too short, or the backend's reason) shows under the field with the text kept,
 * and only a saved password closes the sheet.
 */
export function ChangePasswordSheet({
  save,
  onSaved,
}: {
  /** Sends the password; fails with the backend's reason. */
  save: (password: string) => Promise<void>;
  onSaved: () => void;
}) {
  const mounted = useMounted();
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async () => {
    if (busy) return;
    if (newPasswordError(password)) {
      setError(tr("Use at least 8 characters"));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await save(password);
    } catch (failure) {
      if (mounted.current) {
        setError(friendlyError(failure));
        setBusy(false);
      }
      return;
    }
    if (mounted.current) setBusy(false);
    onSaved();
  };
  return (
    <form
      className="change-password"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <h2 className="sheet-title">{tr("Change password")}</h2>
      <PasswordField
        label={tr("New password (min 8 characters)")}
        hidden={hidden}
        onToggle={() => setHidden((h) => !h)}
        autoComplete="new-password"
        value={password}
        onChange={(value) => {
          setPassword(value);
          if (error) setError(null);
        }}
        error={error}
      />
      <button type="submit" className="btn btn--filled btn--block change-password__save" disabled={busy}>
        {busy ? <ProgressRing label={tr("Save")} /> : tr("Save")}
      </button>
    </form>
  );
}

/**
 * Opens the sheet; "Save" sends a password of at least 8 characters (as typed), a shorter one is
 * refused before any request. Closing the sheet any other way does nothing. True when changed.
 */
export function useChangePassword(): () => Promise<boolean> {
  const { auth } = useServices();
  return async () => {
    const saved = await showAppSheet<boolean>(
      (close) => (
        <ChangePasswordSheet save={(password) => auth.changePassword(password)} onSaved={() => close(true)} />
      ),
      { label: tr("Change password") },
    );
    if (!saved) return false;
    showSnack(tr("Password changed"));
    return true;
  };
}

// A reset link lands on the app with a one-time code; the backend client trades it for a session
// and reports "PASSWORD_RECOVERY". That can happen before any screen is mounted, so the event is
// latched here and the prompt shows the sheet once it is on screen.

let recoveryPending = false;
let recoverySheetOpen = false;
const recoveryListeners = new Set<() => void>();

/** Call from the auth listener when the backend client reports a password recovery. */
export function notePasswordRecovery(): void {
  // The client may report one recovery more than once; one sheet per link.
  if (recoverySheetOpen) return;
  recoveryPending = true;
  for (const listener of [...recoveryListeners]) listener();
}

/**
 * Latches recovery events of `auth` from now on. Subscribe right after the backend client is
 * created, before start-up awaits anything, or the event may pass unheard.
 */
export function watchPasswordRecovery(auth: {
  onAuthEvent(listener: (event: AuthEvent) => void): () => void;
}): () => void {
  return auth.onAuthEvent((event) => {
    if (event === "PASSWORD_RECOVERY") notePasswordRecovery();
  });
}

function subscribeRecovery(listener: () => void): () => void {
  recoveryListeners.add(listener);
  return () => {
    recoveryListeners.delete(listener);
  };
}

/** Mount once inside the app: after a reset link, asks for the new password at once. */
export function PasswordRecoveryPrompt() {
  const pending = useSyncExternalStore(
    subscribeRecovery,
    () => recoveryPending,
    () => recoveryPending,
  );
  const changePassword = useChangePassword();
  useEffect(() => {
    // Read the latch itself, not the rendered value: effects may run twice for one render.
    if (!pending || !recoveryPending) return;
    recoveryPending = false;
    recoverySheetOpen = true;
    void changePassword().finally(() => {
      recoverySheetOpen = false;
    });
  }, [pending, changePassword]);
  return null;
}
