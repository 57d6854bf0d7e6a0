import { type ComponentType, useCallback, useEffect, useState } from "react";
import { config } from "../../config.ts";
import type { AuthService } from "../../data/auth_service.ts";
import { tr } from "../../l10n/i18n.ts";
import { friendlyError } from "../../state/run_safely.ts";
import { LoadingView } from "../../widgets/loading_view.tsx";
import { showSnack } from "../../state/snacks.ts";
import { useMounted, useRunSafely } from "../../state/submit.ts";
import { useNav } from "../../widgets/nav.tsx";
import { canRequestReset, loginIdError, loginPasswordError } from "../form_rules.ts";
import { PageScaffold, PasswordField, ProgressRing, TextField } from "../../widgets/form_views.tsx";
import { AuthLogo } from "./auth_logo.tsx";
import { clearLinkFailure, linkFailurePending } from "./link_failure.ts";
import "./auth.css";

type SignupAuth = Pick<AuthService, "signUp">;

// The sign-up form and the legal texts load when asked for, not with the first screen; a fetch
// that failed (offline) is made again at the next try.
let signupFetch: Promise<ComponentType<{ auth: SignupAuth }>> | undefined;
function fetchSignup(): Promise<ComponentType<{ auth: SignupAuth }>> {
  signupFetch ??= import("./signup_screen.tsx").then(
    (m) => m.SignupScreen,
    (failure: unknown) => {
      signupFetch = undefined;
      throw failure;
    },
  );
  return signupFetch;
}

/**
 * The sign-up page needs only the sign-in service, so it never waits for the rest of the app.
 * While its files load it shows the skeleton; when they cannot be fetched it says why and offers
 * another try, with the back arrow as a way out.
 */
function SignupPage({ auth }: { auth: SignupAuth }) {
  const mounted = useMounted();
  const [Screen, setScreen] = useState<ComponentType<{ auth: SignupAuth }> | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const fetchScreen = useCallback(() => {
    setFailure(null);
    fetchSignup().then(
      (screen) => {
        if (mounted.current) setScreen(() => screen);
      },
      (error: unknown) => {
        if (mounted.current) setFailure(friendlyError(error));
      },
    );
  }, [mounted]);
  useEffect(fetchScreen, [fetchScreen]);
  if (Screen) return <Screen auth={auth} />;
  return (
    <PageScaffold title={tr("Create account")}>
      {failure === null ? (
        <LoadingView />
      ) : (
        <div className="load-error">
          <p className="load-error__text" role="alert">
            {failure}
          </p>
          <button type="button" className="btn btn--filled" onClick={fetchScreen}>
            {tr("Try again")}
          </button>
        </div>
      )}
    </PageScaffold>
  );
}

/**
 * Sign-in by e-mail or mobile number. A successful sign-in leaves this screen through the root
 * router, which hears the backend client's signed-in event. Needs nothing but the sign-in service,
 * so it can show before the rest of the app has loaded.
 */
export function LoginScreen({
  auth,
  loadServices,
}: {
  auth: Pick<AuthService, "signIn" | "resetPassword" | "signUp">;
  /** Starts loading what a signed-in parent needs, so it is ready when sign-up succeeds. */
  loadServices: () => Promise<unknown>;
}) {
  const nav = useNav();
  useEffect(() => {
    // The benchmark's "login usable": the form is drawn and its handlers are wired.
    performance.mark("tovani:login-usable");
  }, []);
  const runSafely = useRunSafely();
  const [id, setId] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<{ id: string | null; password: string | null }>({
    id: null,
    password: null,
  });

  const login = async () => {
    if (busy) return;
    const next = { id: loginIdError(id), password: loginPasswordError(password) };
    setErrors(next);
    if (next.id || next.password) return;
    setBusy(true);
    if (await runSafely(() => auth.signIn(id, password))) clearLinkFailure();
    setBusy(false);
  };

  // A refused reset link brought the parent here: said once, with a way to a new link.
  const [linkRefused, setLinkRefused] = useState(linkFailurePending);

  const forgot = async () => {
    const text = id.trim();
    if (!canRequestReset(text)) {
      // A mobile-number account has no mailbox behind it, so no link can reach it.
      showSnack(
        /^[0-9+\s()-]+$/.test(text)
          ? tr(
              "Reset links are sent by email, so a mobile-number account cannot get one. Write to {email} and we will help you set a new password.",
              { email: config.contactEmail },
            )
          : tr("Enter your email above to get a reset link."),
      );
      return;
    }
    const sent = await runSafely(() => auth.resetPassword(text), {
      success: tr("If this email has an account, a reset link is on its way."),
    });
    if (sent) {
      clearLinkFailure();
      setLinkRefused(false);
    }
  };

  return (
    <div className="auth-screen">
      <form
        className="auth-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void login();
        }}
      >
        <AuthLogo width={170} />
        <h1 className="auth-title">{tr("Welcome back")}</h1>
        <p className="auth-lead">
          {tr("Log in to {app_name} with your email or mobile number.", { app_name: "Tovani" })}
        </p>
        {linkRefused && (
          <div className="auth-notice" role="status">
            <p className="auth-notice__text">
              {tr(
                "This link has expired or was already used. Enter your email below and we will send you a new one.",
              )}
            </p>
            <button type="button" className="btn btn--text auth-notice__action" onClick={() => void forgot()}>
              {tr("Send a new link")}
            </button>
          </div>
        )}
        <TextField
          label={tr("Email or mobile number")}
          icon="person"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="none"
          name="username"
          value={id}
          onChange={(v) => {
            setId(v);
            if (errors.id) setErrors((e) => ({ ...e, id: null }));
          }}
          error={errors.id}
        />
        <PasswordField
          label={tr("Password")}
          hidden={hidden}
          onToggle={() => setHidden((h) => !h)}
          autoComplete="current-password"
          name="password"
          value={password}
          onChange={(v) => {
            setPassword(v);
            if (errors.password) setErrors((e) => ({ ...e, password: null }));
          }}
          error={errors.password}
          onEnter={() => void login()}
        />
        <button type="button" className="btn btn--text auth-forgot" onClick={() => void forgot()}>
          {tr("Forgot password?")}
        </button>
        <button type="submit" className="btn btn--filled btn--block auth-submit" disabled={busy}>
          {busy ? <ProgressRing label={tr("Log in")} /> : tr("Log in")}
        </button>
        <div className="auth-row">
          <span>{tr("New here?")}</span>
          <button
            type="button"
            className="btn btn--text"
            onClick={() => {
              // Failing here is fine: the root router loads them again after sign-up and says so.
              loadServices().catch(() => {});
              void nav.push(() => <SignupPage auth={auth} />);
            }}
          >
            {tr("Create an account")}
          </button>
        </div>
      </form>
    </div>
  );
}
