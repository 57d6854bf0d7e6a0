// Which Health sub-tab shows: one value for the whole run of the app, so the Health tab reopens
// where the parent left it and other screens can open a given sub-tab.
import { Observable } from "../../theme.ts";

export type HealthTabIndex = 0 | 1 | 2;

/** 0 growth, 1 diapers, 2 doctor. */
export const healthTab = new Observable<HealthTabIndex>(0);

/** Shows the given sub-tab (callers that also need the Health area on screen go to code 2). */
export function selectHealthTab(index: HealthTabIndex): HealthTabIndex {
  healthTab.value = index;
  return index;
}
