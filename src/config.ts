// Build-time settings. The anon key is public by design; nothing secret belongs here.
const env = import.meta.env;

export const config = {
  supabaseUrl: (env.VITE_SUPABASE_URL as string | undefined) ?? "http://127.0.0.1:54321",
  supabaseAnonKey: (env.VITE_SUPABASE_ANON_KEY as string | undefined) ?? "",
  contactEmail: (env.VITE_CONTACT_EMAIL as string | undefined) ?? "hello@tovani.app",
  phoneEmailDomain: (env.VITE_PHONE_EMAIL_DOMAIN as string | undefined) ?? "phone.tovani.app",
} as const;
