// JWT secret and API keys. Settings win; otherwise they are generated once and kept in the data
// directory readable by the owner only. Nothing here is ever logged.
import { createHmac, randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { errors, jwtVerify, SignJWT } from "jose";
import type { ApiRole } from "./db.ts";

export interface Keys {
  secret: Uint8Array;
  anonKey: string;
  serviceKey: string;
  /** Separate key for signed storage links, so a link token can never pass as an API token. */
  linkKey: Uint8Array;
}

// A fixed issue time keeps the API keys identical for a given secret across restarts and builds.
const KEY_IAT = 1_700_000_000;
const KEY_EXP = KEY_IAT + 20 * 365 * 24 * 3600;

async function apiKey(secret: Uint8Array, role: ApiRole): Promise<string> {
  return new SignJWT({ role })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuer("tovani-local")
    .setIssuedAt(KEY_IAT)
    .setExpirationTime(KEY_EXP)
    .sign(secret);
}

interface StoredSecrets {
  jwtSecret: string;
}

function storedSecret(dataDir: string): string {
  const file = path.join(dataDir, "secrets.json");
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    let parsed: StoredSecrets;
    try {
      parsed = JSON.parse(readFileSync(file, "utf8")) as StoredSecrets;
    } catch {
      // The parser's message quotes the text it choked on, which may be the secret itself.
      throw new Error(`${file} is not valid JSON`);
    }
    if (typeof parsed?.jwtSecret !== "string" || parsed.jwtSecret.length < 32) {
      throw new Error(`${file} holds no usable JWT secret`);
    }
    return parsed.jwtSecret;
  }
  const jwtSecret = randomBytes(48).toString("base64url");
  writeFileSync(file, `${JSON.stringify({ jwtSecret })}\n`, { mode: 0o600, flag: "wx" });
  return jwtSecret;
}

export async function loadKeys(opts: {
  dataDir: string | null;
  jwtSecret: string | null;
  anonKey: string | null;
  serviceKey: string | null;
}): Promise<Keys> {
  const secretText =
    opts.jwtSecret ?? (opts.dataDir ? storedSecret(opts.dataDir) : randomBytes(48).toString("base64url"));
  if (secretText.length < 32) throw new Error("The JWT secret must be at least 32 characters long");
  const secret = new TextEncoder().encode(secretText);
  const keys: Keys = {
    secret,
    anonKey: opts.anonKey ?? (await apiKey(secret, "anon")),
    serviceKey: opts.serviceKey ?? (await apiKey(secret, "service_role")),
    linkKey: createHmac("sha256", secret).update("storage-link").digest(),
  };
  for (const [name, key, role] of [
    ["anon key", keys.anonKey, "anon"],
    ["service key", keys.serviceKey, "service_role"],
  ] as const) {
    const v = await verifyToken(keys, key);
    if (!v.ok || v.claims.role !== role)
      throw new Error(`The ${name} setting is not a JWT for ${role} signed with the JWT secret`);
  }
  return keys;
}

export interface TokenClaims {
  role: ApiRole;
  sub?: string;
  session_id?: string;
  exp?: number;
  [claim: string]: unknown;
}

export type Verified = { ok: true; claims: TokenClaims } | { ok: false; reason: "expired" | "invalid" };

const ROLES = new Set<string>(["anon", "authenticated", "service_role"]);

// Verifying an HS256 token costs most of a millisecond; requests repeat the same few tokens, so
// successful checks are remembered until the token expires.
const verified = new WeakMap<Keys, Map<string, TokenClaims>>();

export async function verifyToken(keys: Keys, token: string): Promise<Verified> {
  let cache = verified.get(keys);
  if (!cache) {
    cache = new Map();
    verified.set(keys, cache);
  }
  const hit = cache.get(token);
  if (hit) {
    if (typeof hit.exp !== "number" || hit.exp > Date.now() / 1000) return { ok: true, claims: hit };
    cache.delete(token);
    return { ok: false, reason: "expired" };
  }
  const result = await verifyUncached(keys, token);
  if (result.ok) {
    if (cache.size >= 5000) cache.clear();
    cache.set(token, result.claims);
  }
  return result;
}

async function verifyUncached(keys: Keys, token: string): Promise<Verified> {
  try {
    const { payload } = await jwtVerify(token, keys.secret, { algorithms: ["HS256"] });
    if (typeof payload.role !== "string" || !ROLES.has(payload.role)) return { ok: false, reason: "invalid" };
    if (payload.role === "authenticated" && typeof payload.sub !== "string")
      return { ok: false, reason: "invalid" };
    return { ok: true, claims: payload as TokenClaims };
  } catch (e) {
    if (e instanceof errors.JWTExpired) return { ok: false, reason: "expired" };
    return { ok: false, reason: "invalid" };
  }
}
