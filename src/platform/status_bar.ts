import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

/** The system status bar follows the app's appearance. */
export interface StatusBarPort {
  /** `dark` is the app's variant; `background` the page colour behind the bar, as #RRGGBB. */
  apply(dark: boolean, background: string): Promise<void>;
}

/** Native status bar on Android; a browser draws its own, so nothing happens there. */
export const deviceStatusBar: StatusBarPort = {
  async apply(dark, background) {
    if (!Capacitor.isNativePlatform()) return;
    try {
      // Style.Dark means light icons, which a dark page needs.
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
      await StatusBar.setBackgroundColor({ color: background });
    } catch {
      // Older Android versions refuse some calls; the app looks right without them.
    }
  },
};

/** Remembers the last style, for tests. */
export class FakeStatusBar implements StatusBarPort {
  readonly calls: { dark: boolean; background: string }[] = [];
  async apply(dark: boolean, background: string): Promise<void> {
    this.calls.push({ dark, background });
  }
}
