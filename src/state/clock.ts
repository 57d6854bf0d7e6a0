import { useEffect, useState } from "react";

/**
 * The time, re-read when `nextTurn(now)` milliseconds have passed and when the app comes back into
 * view (timers sleep with the phone), so what is chosen by the date changes while it is shown.
 */
export function useNow(nextTurn: (now: Date) => number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // A little past the turn, so the new reading is on the far side of it.
    const timer = setTimeout(() => setNow(new Date()), Math.max(0, nextTurn(now)) + 20);
    const back = () => {
      if (document.visibilityState === "visible") setNow(new Date());
    };
    document.addEventListener("visibilitychange", back);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", back);
    };
  }, [now, nextTurn]);
  return now;
}
