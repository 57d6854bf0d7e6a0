// Settings of the local backend. Each comes from an environment variable (or a CLI option in
// main.ts) and has a default that suits a developer's machine.
import path from "node:path";
import { fileURLToPath } from "node:url";

export interface RateLimits {
  windowSeconds: number;
  perIp: number;
  perAddress: number;
}

export interface BackendConfig {
  port: number;
  /** Data directory; null keeps everything in memory (tests, e2e). */
  dataDir: string | null;
  migrationsDir: string;
  /** Where the outside world reaches this server; defaults to the listening address. */
  publicUrl: string | null;
  /** Where e-mail links land when the client names no (allowed) redirect address. */
  siteUrl: string;
  /** Further redirect targets that links may send the browser to (origins or URL prefixes). */
  redirectAllowList: string[];
  phoneEmailDomain: string;
  /** When true, addresses outside the phone domain must confirm their e-mail before signing in. */
  confirmEmail: boolean;
  jwtSecret: string | null;
  anonKey: string | null;
  serviceKey: string | null;
  jwtExpirySeconds: number;
  /** Seconds during which a just-rotated refresh token is still accepted (racing tabs). */
  refreshReuseSeconds: number;
  rateLimits: RateLimits;
  maxBodyBytes: number;
  maxUploadBytes: number;
  devOutbox: boolean;
  now: Date | null;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function num(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`Not a valid number setting: ${value}`);
  return n;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === "") return fallback;
  return ["1", "true", "yes", "on"].includes(value.trim().toLowerCase());
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const now = env.TOVANI_NOW ? new Date(env.TOVANI_NOW) : null;
  if (now && Number.isNaN(now.getTime())) throw new Error(`TOVANI_NOW is not a date: ${env.TOVANI_NOW}`);
  return {
    port: num(env.BACKEND_PORT, 54321),
    dataDir: path.resolve(env.TOVANI_DATA ?? path.join(repoRoot, ".data")),
    migrationsDir: path.resolve(env.TOVANI_MIGRATIONS ?? path.join(repoRoot, "supabase", "migrations")),
    publicUrl: env.API_EXTERNAL_URL || null,
    siteUrl: env.SITE_URL || "http://127.0.0.1:5173/",
    // The Android app's own link scheme, so reset and confirmation links open the app.
    redirectAllowList: (env.ADDITIONAL_REDIRECT_URLS ?? "in.tovani.app://auth")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    phoneEmailDomain: (env.PHONE_EMAIL_DOMAIN || "phone.tovani.app").toLowerCase(),
    confirmEmail: flag(env.TOVANI_CONFIRM_EMAIL, false),
    jwtSecret: env.TOVANI_JWT_SECRET || null,
    anonKey: env.TOVANI_ANON_KEY || null,
    serviceKey: env.TOVANI_SERVICE_KEY || null,
    jwtExpirySeconds: num(env.TOVANI_JWT_EXPIRY, 3600),
    refreshReuseSeconds: num(env.TOVANI_REFRESH_REUSE_SECONDS, 10),
    rateLimits: {
      windowSeconds: num(env.TOVANI_RATE_WINDOW_SECONDS, 300),
      perIp: num(env.TOVANI_RATE_PER_IP, 1000),
      perAddress: num(env.TOVANI_RATE_PER_ADDRESS, 60),
    },
    maxBodyBytes: num(env.TOVANI_MAX_BODY_BYTES, 1024 * 1024),
    maxUploadBytes: num(env.TOVANI_MAX_UPLOAD_BYTES, 50 * 1024 * 1024),
    devOutbox: flag(env.TOVANI_DEV_OUTBOX, false),
    now,
  };
}
