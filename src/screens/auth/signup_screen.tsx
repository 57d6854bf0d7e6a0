/*
 * Draws the form for a new account and takes it from typing to a created account. Submitting first
 * checks the fields, then the consent, and only then calls auth.signUp; its answer decides whether
 * the parent is sent back to log in or straight on to the root screen. Consent is kept as two
 * separate flags, each set by its own legal sheet, and the tick box only reflects both together.
 * Sheets and requests can outlast the page, so the code after such a wait checks that the page is
 * still mounted where it would act on it.
 */
import { useState } from "react";
import { tr } from "../../l10n/i18n.ts";
import { friendlyError } from "../../state/run_safely.ts";
import type { AuthService } from "../../data/auth_service.ts";
import { showSnack } from "../../state/snacks.ts";
import { useMounted } from "../../state/submit.ts";
import { useNav, usePage } from "../../widgets/nav.tsx";
import { showMessage } from "../../widgets/overlay.tsx";
import {
  confirmPasswordError,
  nameError,
  newPasswordError,
  type SignupMethod,
  signupIdError,
} from "../form_rules.ts";
import {
  PageScaffold,
  PasswordField,
  ProgressRing,
  Segmented,
  TextField,
} from "../../widgets/form_views.tsx";
import { AuthLogo } from "./auth_logo.tsx";
import { showLegalSheet } from "./legal.tsx";
import "./auth.css";

/**
 * One slot per field: null means nothing to show, any text is the message drawn at that field.
 */
interface SignupErrors {
  name: string | null;
  id: string | null;
  password: string | null;
  confirm: string | null;
}

const noErrors: SignupErrors = { name: null, id: null, password: null, confirm: null };

/** A sign-up page over the login screen. Both legal texts must be accepted, each in its sheet. */
export function SignupScreen({ auth }: { auth: Pick<AuthService, "signUp"> }) {
  // The two handles leave differently: page.pop closes just this page and uncovers the login,
  // while nav.popToRoot clears everything above the root.
  const nav = useNav();
  const page = usePage();
  const [name, setName] = useState("");
  const [id, setId] = useState("");
  const [password, setPassword] = useState("");
  const [confirmText, setConfirmText] = useState("");
  // Chooses the check and the look of the id field. auth.signUp is not told the method; it gets
  // only the id.
  const [method, setMethod] = useState<SignupMethod>("email");
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Kept apart so that progress is not lost: a parent who accepts the terms but closes the privacy
  // sheet is asked only for the privacy policy at the next tick.
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [errors, setErrors] = useState<SignupErrors>(noErrors);
  const mounted = useMounted();

  // Derived rather than stored, so the box cannot show a tick while one text is still open.
  const agreed = terms && privacy;

  const openTerms = async () => {
    // Only ever turns the flag on: reading an accepted text again and pressing "Close" does not
    // withdraw the consent.
    if (await showLegalSheet(false)) setTerms(true);
  };
  const openPrivacy = async () => {
    if (await showLegalSheet(true)) setPrivacy(true);
  };

  // Ticking the box walks through both texts in turn; it only turns on once both are accepted.
  const toggleAgree = async (value: boolean) => {
    // Unticking withdraws both, so the next tick shows both sheets again.
    if (!value) {
      setTerms(false);
      setPrivacy(false);
      return;
    }
    // A local copy is needed because setTerms does not change the terms constant of this running
    // call; testing that one below would still see false right after the parent agreed.
    let termsNow = terms;
    if (!termsNow) {
      termsNow = await showLegalSheet(false);
      if (termsNow) setTerms(true);
    }
    // Refusing the first text ends the walk here. With the privacy policy already accepted through
    // its link, no second sheet opens, and if the page was left during the first sheet none
    // appears over another screen.
    if (termsNow && !privacy && mounted.current) {
      if (await showLegalSheet(true)) setPrivacy(true);
    }
  };

  const clearError = (field: keyof SignupErrors) => {
    // Merges into the newest errors, so the messages of the other fields stay. The test first
    // avoids a needless update at each key press.
    if (errors[field]) setErrors((e) => ({ ...e, [field]: null }));
  };

  const signup = async () => {
    if (busy) return;
    // All four checks run before any decision, so a parent sees every problem at once and not one
    // per attempt.
    const next: SignupErrors = {
      name: nameError(name),
      id: signupIdError(method, id),
      password: newPasswordError(password),
      confirm: confirmPasswordError(password, confirmText),
    };
    // Set even when all are null, which clears the messages of an earlier attempt.
    setErrors(next);
    if (next.name || next.id || next.password || next.confirm) return;
    // The submit button is disabled until both texts are accepted; this check keeps the rule
    // inside signup itself, before anything is sent.
    if (!agreed) {
      showSnack(tr("Please agree to the Terms & Conditions and Privacy Policy"));
      return;
    }
    setBusy(true);
    try {
      const response = await auth.signUp(name, id, password);
      // If the parent left while the request was out, going on would show a message or pop pages
      // over whatever is open now.
      if (!mounted.current) return;
      // An account without a session is not signed in yet, so the page closes only after the
      // message is dismissed, leaving the parent at the login below.
      if (!response.session) {
        // The backend wants the address confirmed before the first sign-in.
        void showMessage(
          tr("Confirm your email"),
          // The body is shown as written in every language.
          "Your account was created. Open the link we emailed you, then come back and log in.",
          { ok: tr("OK") },
        ).then(() => page?.pop());
      } else {
        // The root router already heard the signed-in event; uncover its screen.
        nav.popToRoot();
      }
    } catch (failure) {
      // The fields keep their contents, so the parent can correct one and send again.
      if (mounted.current) showSnack(friendlyError(failure));
    } finally {
      // Runs after success, failure and the early return alike, so the button cannot stay stuck on
      // its progress ring.
      if (mounted.current) setBusy(false);
    }
  };

  const phoneMode = method === "phone";

  return (
    <PageScaffold title={tr("Create account")}>
      <form
        className="auth-form auth-form--page"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app, losing what
          // was typed.
          e.preventDefault();
          void signup();
        }}
      >
        <AuthLogo width={150} />
        <p className="auth-lead">
          {tr("Set up your account in a minute. Your data is saved securely to the cloud.")}
        </p>
        <TextField
          label={tr("Your name")}
          icon="badge"
          autoComplete="name"
          autoCapitalize="words"
          value={name}
          onChange={(v) => {
            setName(v);
            clearError("name");
          }}
          error={errors.name}
        />
        <Segmented
          label={tr("Sign up with")}
          value={method}
          options={[
            { value: "email", label: tr("Email"), icon: "mail" },
            { value: "phone", label: tr("Mobile"), icon: "phone" },
          ]}
          onChange={(m) => {
            // Choosing the active segment again must not wipe the id already typed.
            if (m === method) return;
            setMethod(m);
            // An email typed so far makes no sense as a mobile number, so the id and its message
            // go with the switch. The key on the field below also changes, so React mounts a fresh
            // input instead of altering the type of the old one.
            setId("");
            setErrors((e) => ({ ...e, id: null }));
          }}
        />
        <TextField
          key={method}
          label={phoneMode ? "Mobile number" : "Email"}
          icon={phoneMode ? "phone" : "mail"}
          type={phoneMode ? "tel" : "text"}
          inputMode={phoneMode ? "tel" : "email"}
          autoComplete={phoneMode ? "tel-national" : "email"}
          autoCapitalize="none"
          prefix={phoneMode ? "+91 " : undefined}
          value={id}
          onChange={(v) => {
            setId(v);
            clearError("id");
          }}
          error={errors.id}
        />
        <PasswordField
          label={tr("Password (min 8 characters)")}
          hidden={hidden}
          onToggle={() => setHidden((h) => !h)}
          autoComplete="new-password"
          value={password}
          onChange={(v) => {
            setPassword(v);
            // Clears only this field's message; one about the confirmation stays until that field
            // is edited or the form is submitted again.
            clearError("password");
          }}
          error={errors.password}
        />
        {/* Masked or shown together with the password above, by its eye. */}
        <PasswordField
          label={tr("Confirm password")}
          hidden={hidden}
          autoComplete="new-password"
          value={confirmText}
          onChange={(v) => {
            setConfirmText(v);
            clearError("confirm");
          }}
          error={errors.confirm}
        />
        <div className="agree-row">
          {/* The label around the box makes its whole 48-pixel square the target. */}
          <label className="agree-row__box">
            <input
              type="checkbox"
              checked={agreed}
              aria-label={tr("I agree to the Terms & Conditions and Privacy Policy")}
              onChange={(e) => void toggleAgree(e.target.checked)}
            />
          </label>
          <span className="agree-row__text">
            {tr("I agree to the ")}
            <button
              type="button"
              className={terms ? "agree-link agree-link--accepted" : "agree-link"}
              onClick={() => void openTerms()}
            >
              {tr("Terms & Conditions")}
            </button>
            {tr(" and ")}
            <button
              type="button"
              className={privacy ? "agree-link agree-link--accepted" : "agree-link"}
              onClick={() => void openPrivacy()}
            >
              {tr("Privacy Policy")}
            </button>
          </span>
        </div>
        <button type="submit" className="btn btn--filled btn--block auth-submit" disabled={busy || !agreed}>
          {busy ? <ProgressRing label={tr("Create account")} /> : tr("Create account")}
        </button>
        <button type="button" className="btn btn--text" onClick={() => page?.pop()}>
          {tr("I already have an account")}
        </button>
      </form>
    </PageScaffold>
  );
}
