/** What finishing a link needs of the account service. */
export interface LinkAuth {
  openAuthLink(url: string): Promise<"recovery" | "signed-in" | null>;
}

/** What finishing a link needs of the signed-in services. */
export interface LinkServices {
  appState: { readonly ready: boolean; readonly loading: boolean; load(): Promise<void> };
}

/**
 * A reset or confirmation link that opened the app. A confirmation ends in a sign-in, which the
 * root router hears and loads the parent's data for. A recovery is no sign-in: in a browser it
 * always comes with a fresh start, whose session is loaded like any other, but the app can get it
 * while it runs signed out, so the data is loaded here; otherwise the router would show its
 * loading view for ever behind the new-password sheet. Never fails.
 */
export async function finishAuthLink(
  url: string,
  auth: LinkAuth,
  loadServices: () => Promise<LinkServices>,
): Promise<void> {
  try {
    if ((await auth.openAuthLink(url)) !== "recovery") return;
    const { appState } = await loadServices();
    if (!appState.ready && !appState.loading) await appState.load();
  } catch {
    // Offline or a refused code: the parent is where they were and can ask for a new link.
  }
}
