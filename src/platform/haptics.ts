import { Capacitor } from "@capacitor/core";
import { Haptics, ImpactStyle } from "@capacitor/haptics";

/** The two touches the app plays: a light tick for taps, a firmer bump for celebrations. */
export interface HapticsPort {
  selectionClick(): void;
  mediumImpact(): void;
}

function vibrate(ms: number): void {
  // Not every browser has it (desktop Safari, Firefox on some platforms); silence is fine there.
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
    try {
      navigator.vibrate(ms);
    } catch {
      // A page without a user gesture yet may refuse; the tap itself still works.
    }
  }
}

/** The phone's haptics when running natively, the vibration API in a browser. */
export const deviceHaptics: HapticsPort = {
  selectionClick() {
    if (Capacitor.isNativePlatform()) {
      void Haptics.selectionStart()
        .then(() => Haptics.selectionChanged())
        .then(() => Haptics.selectionEnd())
        .catch(() => {});
    } else {
      vibrate(8);
    }
  },
  mediumImpact() {
    if (Capacitor.isNativePlatform()) {
      void Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
    } else {
      vibrate(24);
    }
  },
};

/** Records what was played, for tests. */
export class FakeHaptics implements HapticsPort {
  readonly played: ("selection" | "medium")[] = [];
  selectionClick(): void {
    this.played.push("selection");
  }
  mediumImpact(): void {
    this.played.push("medium");
  }
}
