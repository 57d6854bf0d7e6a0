import { lazy, Suspense, useContext, useEffect, useState } from "react";
import type { AuthService } from "../../data/auth_service.ts";
import { tr } from "../../l10n/i18n.ts";
import { AppContext } from "../../state/hooks.ts";
import { friendlyError } from "../../state/run_safely.ts";
import { LoadingView } from "../../widgets/cards.tsx";
import { showSnack } from "../../state/snacks.ts";
import { useRunSafely } from "../../state/submit.ts";
import { useNav } from "../../widgets/nav.tsx";
import { canRequestReset, loginIdError, loginPasswordError } from "../form_rules.ts";
import { PageScaffold, PasswordField, ProgressRing, TextField } from "../../widgets/form_views.tsx";
import { AuthLogo } from "./auth_logo.tsx";
import "./auth.css";

// The sign-up form and the legal texts load when asked for, not with the first screen.
const SignupScreen = lazy(() => import("./signup_screen.tsx").then((m) => ({ default: m.SignupScreen })));

/** The sign-up form works with the signed-in services, which may still be loading when it is asked for. */
function SignupWhenReady() {
  const services = useContext(AppContext);
  return services ? (
    <Suspense fallback={null}>
      <SignupScreen />
    </Suspense>
  ) : (
    // With its back arrow: if loading fails, the parent is not left on a page without a way out.
    <PageScaffold title={tr("Create account")}>
      <LoadingView />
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
  auth: Pick<AuthService, "signIn" | "resetPassword">;
  /** Starts loading what the sign-up form needs (the signed-in services). */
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
    await runSafely(() => auth.signIn(id, password));
    setBusy(false);
  };

  const forgot = async () => {
    const text = id.trim();
    if (!canRequestReset(text)) {
      showSnack(
        "Enter your email above to get a reset link. Mobile-number accounts: ask the app owner to reset it in Supabase.",
      );
      return;
    }
    await runSafely(() => auth.resetPassword(text), {
      success: tr("If this email has an account, a reset link is on its way."),
    });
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
        <TextField
          label={tr("Email or mobile number")}
          icon="person"
          inputMode="email"
          autoComplete="username email tel"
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
              loadServices().catch((failure: unknown) => showSnack(friendlyError(failure)));
              void nav.push(() => <SignupWhenReady />);
            }}
          >
            {tr("Create an account")}
          </button>
        </div>
      </form>
    </div>
  );
}
