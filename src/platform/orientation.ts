import { Capacitor } from "@capacitor/core";
import { ScreenOrientation as NativeOrientation } from "@capacitor/screen-orientation";

// What start-up needs of the device before the splash: whether this is the Android app, and the
// portrait lock. Kept apart from the other device facilities so the first screen does not carry them.

/** True inside the Android app, false in a browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

export interface OrientationPort {
  /** Keeps the app upright. Never fails: where the platform refuses, nothing happens. */
  lockPortrait(): Promise<void>;
}

// --- orientation ----------------------------------------------------------------------------

export function createOrientation(): OrientationPort {
  return {
    async lockPortrait() {
      try {
        if (isNativeApp()) {
          await NativeOrientation.lock({ orientation: "portrait-primary" });
          return;
        }
        // Browsers allow the lock only for installed or full-screen apps; elsewhere it rejects.
        const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void> } | null;
        await orientation?.lock?.("portrait-primary");
      } catch {
        // The manifest's portrait orientation still applies to the installed web app.
      }
    },
  };
}

export class FakeOrientation implements OrientationPort {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}
