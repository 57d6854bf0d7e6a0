// When the first splash reached the screen. The splash is drawn before the rest of the app has
// loaded, so its hold counts from here, not from when the router got going.
let shownAt: number | undefined;

export function markSplashShown(now = performance.now()): void {
  shownAt ??= now;
}

/** How long the splash has been on screen, in ms (0 before it was shown). */
export function splashShownFor(now = performance.now()): number {
  return shownAt === undefined ? 0 : Math.max(0, now - shownAt);
}
