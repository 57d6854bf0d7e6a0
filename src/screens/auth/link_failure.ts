// A mailed link (password reset, address confirmation) that the backend refused, because it was
// used already or is too old, comes back to the app with the reason in its address: in the query
// for the code flow, in the fragment for the older token flow. The app reads it once at start-up,
// takes it out of the address bar and tells the parent on the login screen.

const errorParams = ["error", "error_code", "error_description"];

/** The address without the refusal, when `href` carries one; null otherwise. */
export function linkFailureIn(href: string): { clean: string } | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ""));
  const inQuery = errorParams.some((name) => url.searchParams.has(name));
  const inFragment = errorParams.some((name) => fragment.has(name));
  if (!inQuery && !inFragment) return null;
  for (const name of errorParams) {
    url.searchParams.delete(name);
    fragment.delete(name);
  }
  // An emptied fragment goes with its "#"; a navigation fragment of our own would have no "=".
  const rest = fragment.toString();
  url.hash = inFragment ? rest : url.hash;
  return { clean: url.href.replace(/#$/, "") };
}

let pending = false;

/**
 * Looks at the address the app was opened with; call before the backend client is created, which
 * would otherwise read the refusal as a failed sign-in and drop the session it holds.
 */
export function noteLinkFailure(location: { href: string }, replace: (href: string) => void): void {
  const failure = linkFailureIn(location.href);
  if (!failure) return;
  pending = true;
  replace(failure.clean);
}

/**
 * True after a refused link until the parent has asked for a new one or signed in: the login
 * screen is built again by an appearance switch, and the notice must survive that.
 */
export function linkFailurePending(): boolean {
  return pending;
}

export function clearLinkFailure(): void {
  pending = false;
}
