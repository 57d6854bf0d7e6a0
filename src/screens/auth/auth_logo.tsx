import type { CSSProperties } from "react";
import { isDark } from "../../theme.ts";
import { elasticOutCss } from "../../widgets/anim_math.ts";
import { TovaniLogo } from "../../widgets/logo.tsx";
import "./auth.css";

/** The wordmark at the top of the sign-in and sign-up forms, growing in with a little bounce. */
export function AuthLogo({ width }: { width: number }) {
  return (
    <div className="auth-logo">
      <span
        className="auth-logo__mark"
        style={{ display: "inline-block", "--elastic-out": elasticOutCss } as CSSProperties}
      >
        <TovaniLogo width={width} onDark={isDark} />
      </span>
    </div>
  );
}
