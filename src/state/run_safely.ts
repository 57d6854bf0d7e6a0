import { tr } from "../l10n/i18n.ts";

/**
 * The text form of a failure. Backend client errors carry their sentence in `message`; a bare
 * object dump ("[object Object]") would tell the parent nothing.
 */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error !== null && typeof error === "object") {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  return String(error);
}

// What each runtime says when the request never reached the backend: Chrome and the Android
// WebView, Firefox, Safari, Node's fetch, and the native socket layer.
const offlineSigns = [
  "SocketException",
  "Failed host lookup",
  "Failed to fetch",
  "NetworkError when attempting to fetch",
  "Load failed",
  "fetch failed",
];

/** A short sentence for the parent; the first matching rule wins. */
export function friendlyError(error: unknown): string {
  const text = errorText(error);
  if (offlineSigns.some((sign) => text.includes(sign)))
    return tr("No internet connection. Please try again.");
  if (text.includes("Invalid login credentials")) return tr("Wrong email / mobile number or password.");
  if (text.includes("User already registered"))
    return tr("An account with this email or mobile already exists.");
  if (text.includes("Email not confirmed")) return tr("Please confirm your email first (check your inbox).");
  if (text.includes("should be different from the old password"))
    return tr("The new password must be different from your current one.");
  const dumped = /message: ([^,)]+)/.exec(text);
  if (dumped) return dumped[1]!;
  return text;
}

/** What `runSafely` needs from the screen that called it. */
export interface SafeUi {
  /** False once the calling screen has gone away: nothing is shown through it any more. */
  mounted(): boolean;
  /** Replaces the snack on screen with this text. */
  showSnack(text: string): void;
  /** Announces a badge earned by the action, if one is pending (and clears it). */
  showCelebrationIfAny(): void;
}

export interface RunSafelyOptions {
  /** Shown after success; already translated by the caller. */
  success?: string;
}

/**
 * The one catch point for actions the parent starts: a failure becomes one snack and a false
 * result, never an exception; a success shows its text and then any badge it earned.
 */
export async function runSafely(
  action: () => Promise<unknown>,
  options: RunSafelyOptions,
  ui: SafeUi,
): Promise<boolean> {
  try {
    await action();
  } catch (failure) {
    if (ui.mounted()) ui.showSnack(friendlyError(failure));
    return false;
  }
  if (ui.mounted() && options.success !== undefined) ui.showSnack(options.success);
  if (ui.mounted()) ui.showCelebrationIfAny();
  return true;
}

/** Takes the pending celebration (shown at most once) and hands it to `show`. */
export function showCelebrationIfAny(
  state: { takeCelebration(): string | undefined },
  show: (text: string) => void,
): void {
  const text = state.takeCelebration();
  if (text !== undefined) show(text);
}
