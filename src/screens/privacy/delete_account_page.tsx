// Ending the account from Settings: what goes is said plainly, the password is asked again, and
// on success the phone is signed out to the login with a message.
import { useState } from "react";
import { tr } from "../../l10n/i18n.ts";
import { useServices } from "../../state/hooks.ts";
import { showSnack } from "../../state/snacks.ts";
import { useSubmit } from "../../state/submit.ts";
import { PageScaffold, PasswordField, ProgressRing } from "../../widgets/form_views.tsx";
import { Icon } from "../../widgets/icons.tsx";
import { useNav } from "../../widgets/nav.tsx";
import { confirm } from "../../widgets/overlay.tsx";
import { trashIcon } from "./privacy_icons.ts";
import "./privacy_pages.css";

/**
 * Keeps the typed password, whether it is hidden, and the field's own message. Everything that
 * ends the account happens in go, which the form's submit starts.
 */
export function DeleteAccountPage() {
  const { repo, auth } = useServices();
  const nav = useNav();
  const submit = useSubmit();
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const go = async () => {
    // A submit during a running deletion is dropped, so the request is not sent a second time.
    if (submit.busy) return;
    // Checked before the question is asked, so nobody confirms a deletion that cannot be sent.
    // Only an empty field is refused: the password is not trimmed, since spaces can be part of it.
    if (password === "") {
      setError(tr("Enter your password"));
      return;
    }
    setError(null);
    const sure = await confirm(
      tr("Delete your account?"),
      tr("This cannot be undone. All of your baby's records, photos and recordings will be gone."),
      { ok: tr("Delete") },
    );
    if (!sure) return;
    // The typed password goes along with the request. Without a truthy result the parent stays on
    // this page, still signed in, and can try again.
    const deleted = await submit.run(() => repo.deleteAccount(password));
    if (!deleted) return;
    // Reached only after the deletion succeeded. The open pages are closed first, and the sign-out
    // follows.
    nav.popToRoot();
    // The sign-in is gone on the backend; signing out ends it on this phone too.
    await auth.signOut().catch(() => {});
    // Shown even if the sign-out failed, because its error is swallowed: the account is gone by
    // then and the parent has to be told.
    showSnack(tr("Your account and all its data have been deleted."));
  };

  return (
    <PageScaffold title={tr("Delete my account")}>
      <form
        className="privacy-page"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page before the
          // question could be answered.
          e.preventDefault();
          void go();
        }}
      >
        <div className="privacy-page__warning">
          <Icon name={trashIcon} />
          <p>{tr("This cannot be undone.")}</p>
        </div>
        <p className="privacy-page__text">{tr("Deleting your account removes, for good:")}</p>
        <ul className="privacy-page__list">
          <li>{tr("your baby's profile, meal plan, meals and food notes")}</li>
          <li>{tr("diapers, weights, doctor visits and appointments")}</li>
          <li>{tr("every weekly photo and voice recording")}</li>
          <li>{tr("your sprouts, badges and your sign-in")}</li>
        </ul>
        <p className="privacy-page__text">
          {tr('To keep a copy, use "Download my data" first. Enter your password to confirm.')}
        </p>
        <PasswordField
          label={tr("Password")}
          hidden={hidden}
          onToggle={() => setHidden((h) => !h)}
          autoComplete="current-password"
          value={password}
          onChange={(value) => {
            // Typing clears the earlier message, so "Enter your password" does not stay beside a
            // field that has been filled.
            setPassword(value);
            setError(null);
          }}
          error={error}
        />
        <button
          type="submit"
          className="btn btn--filled btn--block privacy-page__danger"
          disabled={submit.busy}
        >
          {submit.busy ? <ProgressRing label={tr("Deleting…")} /> : <Icon name={trashIcon} size={20} />}
          {submit.busy ? tr("Deleting…") : tr("Delete my account")}
        </button>
      </form>
    </PageScaffold>
  );
}
