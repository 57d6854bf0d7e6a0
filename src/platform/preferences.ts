import { Capacitor } from "@capacitor/core";
import { Preferences as CapPreferences } from "@capacitor/preferences";

/**
 * The phone's key-value store for small choices (language, appearance, reminder times).
 * On Android this is the native store; in a browser Capacitor keeps it in localStorage
 * under the "CapacitorStorage." prefix, which index.html reads for the first paint.
 */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativePreferences: PreferencesPort = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
};

// The same keys Capacitor's own web store uses, read directly: its web code is a separate
// chunk, and fetching it before the first paint cost a whole round trip on a slow network.
const WEB_PREFIX = "CapacitorStorage.";
const webPreferences: PreferencesPort = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

export const capacitorPreferences: PreferencesPort = Capacitor.isNativePlatform()
  ? nativePreferences
  : webPreferences;

/** In-memory preferences for tests. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
