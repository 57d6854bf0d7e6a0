// Families written straight through the local backend's auth and REST APIs, for journeys that
// start from an existing account rather than from sign-up.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { backendUrl } from "./account_helpers.ts";

/** The public anon key baked into the build under test. */
export function anonKey(): string {
  if (process.env.E2E_ANON_KEY) return process.env.E2E_ANON_KEY;
  const assets = join(process.env.E2E_DIST ?? ".e2e-artifacts/dist", "assets");
  for (const file of readdirSync(assets).filter((f) => f.endsWith(".js"))) {
    for (const [token] of readFileSync(join(assets, file), "utf8").matchAll(
      /eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/g,
    )) {
      const claims = JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString()) as {
        role?: string;
      };
      if (claims.role === "anon") return token;
    }
  }
  throw new Error("no anon key in the build and none in E2E_ANON_KEY");
}

export interface SeededFamily {
  email: string;
  password: string;
  /** The profile's language; none leaves the choice to the language screen. */
  language?: string;
  /** The baby's name; none leaves the baby setup to come. */
  baby?: string;
  /** "yyyy-MM-dd"; 1 May 2026 when not given. */
  dateOfBirth?: string;
  /** Further columns of the baby's row. */
  babyFields?: Record<string, unknown>;
}

export interface Seeded {
  /** Writes rows into a table as the parent. */
  insert(table: string, rows: readonly Record<string, unknown>[]): Promise<void>;
  /** The seeded baby's id, when a baby was seeded. */
  babyId?: string;
}

/** Signs the parent up, then writes the language and the baby as that parent. */
export async function seedFamily(family: SeededFamily): Promise<Seeded> {
  const key = anonKey();
  const base = backendUrl();
  const signUp = await fetch(`${base}/auth/v1/signup`, {
    method: "POST",
    headers: { apikey: key, "content-type": "application/json" },
    body: JSON.stringify({ email: family.email, password: family.password, data: { full_name: "Asha" } }),
  });
  expect(signUp.status, await signUp.clone().text()).toBe(200);
  const session = (await signUp.json()) as { access_token: string; user: { id: string } };
  const asParent = {
    apikey: key,
    authorization: `Bearer ${session.access_token}`,
    "content-type": "application/json",
  };
  if (family.language) {
    const profile = await fetch(`${base}/rest/v1/profiles?id=eq.${session.user.id}`, {
      method: "PATCH",
      headers: asParent,
      body: JSON.stringify({ language: family.language }),
    });
    expect(profile.status, await profile.clone().text()).toBeLessThan(300);
  }
  const insert = async (table: string, rows: readonly Record<string, unknown>[]) => {
    const res = await fetch(`${base}/rest/v1/${table}`, {
      method: "POST",
      headers: asParent,
      body: JSON.stringify(rows),
    });
    expect(res.status, await res.clone().text()).toBeLessThan(300);
  };
  let babyId: string | undefined;
  if (family.baby) {
    const babies = await fetch(`${base}/rest/v1/babies`, {
      method: "POST",
      headers: { ...asParent, prefer: "return=representation" },
      body: JSON.stringify({
        name: family.baby,
        date_of_birth: family.dateOfBirth ?? "2026-05-01",
        ...family.babyFields,
      }),
    });
    expect(babies.status, await babies.clone().text()).toBeLessThan(300);
    babyId = ((await babies.json()) as { id: string }[])[0]?.id;
  }
  return { insert, babyId };
}
