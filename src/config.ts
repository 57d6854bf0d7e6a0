// Build-time settings. The anon key is public by design; nothing secret belongs here.
const env = import.meta.env;

// A build for the self-hosted server (VITE_SUPABASE_URL "/") talks to the origin that serves it,
// and that server writes its anon key into the page, so one build fits any such server.
const sameOrigin = env.VITE_SUPABASE_URL === "/";

function pageMeta(name: string): string {
  if (typeof document === "undefined") return "";
  return document.querySelector(`meta[name="${name}"]`)?.getAttribute("content") ?? "";
}

export const config = {
  supabaseUrl: sameOrigin
    ? typeof location === "undefined"
      ? "http://127.0.0.1"
      : location.origin
    : ((env.VITE_SUPABASE_URL as string | undefined) ?? "http://127.0.0.1:54321"),
  supabaseAnonKey: sameOrigin
    ? pageMeta("tovani-anon-key")
    : ((env.VITE_SUPABASE_ANON_KEY as string | undefined) ?? ""),
  contactEmail: (env.VITE_CONTACT_EMAIL as string | undefined) ?? "hello@tovani.app",
  phoneEmailDomain: (env.VITE_PHONE_EMAIL_DOMAIN as string | undefined) ?? "phone.tovani.app",
} as const;
