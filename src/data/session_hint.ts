// Whether the phone holds a stored session, read without the client library: early in start-up
// it only decides what code to fetch ahead, never whether the parent is signed in.
import { config } from "../config.ts";
import type { PreferencesPort } from "../platform/preferences.ts";

/** The key the full client library would choose, so sessions stored by earlier versions stay valid. */
export function authStorageKey(url: string): string {
  const base = new URL(url.endsWith("/") ? url : `${url}/`);
  return `sb-${base.hostname.split(".")[0]}-auth-token`;
}

/** True when a session (valid or not) is stored for the backend at `url`. */
export async function sessionStored(prefs: PreferencesPort, url: string = config.supabaseUrl): Promise<boolean> {
  return (await prefs.get(authStorageKey(url))) !== null;
}
