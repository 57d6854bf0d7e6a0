import { useEffect, useLayoutEffect, useState } from "react";
import { tr } from "../l10n/i18n.ts";
import { whenIdle } from "../widgets/idle.ts";
import { pageSplashId, SplashPicture, showPageIcon } from "./splash_picture.tsx";
import "./splash_screen.css";

// Start-up paints the splash before the root view takes over; the root view's splash then
// continues the same picture instead of playing the entrance a second time.
let entered = false;

// How many mounted splashes stand for the one the page painted (two for a moment while the root
// view is rebuilt, and under StrictMode's trial unmount).
let pageSplashUsers = 0;

/**
 * The splash the page painted before any script ran (a production build writes it into
 * index.html), once and only if it is still there. While a `SplashScreen` is mounted it stays
 * on screen untouched, its animations running on; it goes in the same frame as the last one.
 */
function usePageSplash(): boolean {
  const [node] = useState(() => document.getElementById(pageSplashId));
  useLayoutEffect(() => {
    if (!node) return;
    pageSplashUsers += 1;
    return () => {
      pageSplashUsers -= 1;
      // Taken out before the next frame unless another splash took it over in the same commit;
      // the page's icon follows once the screen after it is drawn.
      queueMicrotask(() => {
        if (pageSplashUsers !== 0 || !node.isConnected) return;
        node.remove();
        whenIdle(showPageIcon, 1000);
      });
    };
  }, [node]);
  return node !== null;
}

/**
 * Writes the splash's last line in the current language into the page's splash. The page wrote
 * it from the browser's store, which the Android app does not keep its settings in.
 */
export function translatePageSplash(): void {
  const footer = document.getElementById(pageSplashId)?.querySelector(".splash__footer");
  const text = tr("Made with love for moms");
  if (footer && footer.textContent !== text) footer.textContent = text;
}

/** The violet first screen: floating bubbles, the logo springing in, the tagline rising under it. */
export function SplashScreen() {
  const [settled] = useState(() => entered);
  const painted = usePageSplash();
  useEffect(() => {
    entered = true;
  }, []);
  // The page's own splash is the same picture, already on screen: drawing it again would replay
  // or cut its animations.
  if (painted) return null;
  return <SplashPicture settled={settled} footer={tr("Made with love for moms")} />;
}
