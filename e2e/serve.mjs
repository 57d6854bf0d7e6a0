// Builds the app and serves it for the browser journeys, against a fresh in-memory backend on
// the next port (E2E_BACKEND_URL in playwright.config.ts); the build carries that backend's
// address and anon key.
// Playwright starts and stops this process.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { register } from "tsx/esm/api";
import { build } from "vite";
import { serveStatic } from "../scripts/static_server.mjs";

const { values } = parseArgs({
  options: { port: { type: "string", default: "41730" }, root: { type: "string", default: "dist" } },
});
const port = Number(values.port);

register();
const { startBackend } = await import("../server/app.ts");
const { configFromEnv } = await import("../server/config.ts");

const config = {
  ...configFromEnv(),
  port: port + 1,
  dataDir: null,
  siteUrl: `http://127.0.0.1:${port}/`,
  // A throw-away database needs no private secret; a fixed one keeps the anon key, and so the
  // build, the same from run to run. E2E_JWT_SECRET overrides it.
  jwtSecret: process.env.E2E_JWT_SECRET ?? "tovani-e2e-throwaway-jwt-secret-not-for-real-data",
  devOutbox: true,
};
const backend = await startBackend(config);

function buildCarries(root, needle) {
  try {
    const dir = join(root, "assets");
    return readdirSync(dir).some(
      (f) => f.endsWith(".js") && readFileSync(join(dir, f), "utf8").includes(needle),
    );
  } catch {
    return false;
  }
}

// Always rebuild so journeys test the current sources; E2E_REUSE_BUILD=1 skips it when the
// folder already holds a build for this backend (quick reruns while writing a journey).
const reusable =
  process.env.E2E_REUSE_BUILD === "1" &&
  buildCarries(values.root, backend.anonKey) &&
  buildCarries(values.root, backend.url);
if (!reusable) {
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.VITE_PHONE_EMAIL_DOMAIN ??= config.phoneEmailDomain;
  // The widget gallery the kit's journeys drive; production builds leave it out.
  process.env.VITE_WIDGET_GALLERY ??= "1";
  await build({ logLevel: "warn", build: { outDir: values.root, emptyOutDir: true } });
}

const { url } = await serveStatic({ root: values.root, port });
console.log(url);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, async () => {
    await backend.stop();
    process.exit(0);
  });
}
