// `npm run serve`: Tovani self-hosted. Builds the app for its own origin, then serves that build
// and the backend's APIs on one port: HOST (default 127.0.0.1) and PORT (default 8080). Data and
// secrets live in TOVANI_DATA as with `npm start`. PUBLIC_URL is the address phones use (behind a
// TLS proxy, its https:// address); links in mails point there. Every finished request is one JSON
// line on stdout (time, method, path, status, ms: no headers, queries or bodies, so no tokens).
// SIGTERM or SIGINT stop taking requests, let those in flight finish, then close the database.
//
//   --no-build   serve the build already in the site folder (TOVANI_SITE, default dist-selfhost/)
import { rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { buildSync } from "esbuild";

// The server's TypeScript is bundled into one module beside its sources (their relative paths,
// platform.sql and the initdb worker, stay right) and loaded; the file goes once it is loaded.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "server");
const bundle = path.join(serverDir, `.selfhost-${process.pid}.mjs`);
buildSync({
  entryPoints: [path.join(serverDir, "selfhost.ts")],
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  outfile: bundle,
  logLevel: "warning",
});
let loaded;
try {
  loaded = await import(pathToFileURL(bundle).href);
} finally {
  rmSync(bundle, { force: true });
}
const { startBackend, configFromEnv, repoRoot } = loaded;

const { values } = parseArgs({ options: { "no-build": { type: "boolean", default: false } } });

function line(event, fields = {}) {
  process.stdout.write(`${JSON.stringify({ time: new Date().toISOString(), event, ...fields })}\n`);
}

const host = process.env.HOST?.trim() || "127.0.0.1";
const port = Number(process.env.PORT?.trim() || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT is not a port number: ${process.env.PORT}`);
  process.exit(2);
}
const config = configFromEnv();
config.port = port;
const publicUrl = (
  process.env.PUBLIC_URL?.trim() || `http://${host.includes(":") ? `[${host}]` : host}:${port}`
).replace(/\/+$/, "");
config.publicUrl ??= publicUrl;
if (!process.env.SITE_URL) config.siteUrl = `${publicUrl}/`;
const site = path.resolve(process.env.TOVANI_SITE ?? path.join(repoRoot, "dist-selfhost"));

if (!values["no-build"]) {
  line("building", { site });
  const { build } = await import("vite");
  // "/" makes the build talk to whatever origin serves it; the server hands it the anon key.
  process.env.VITE_SUPABASE_URL = "/";
  delete process.env.VITE_SUPABASE_ANON_KEY;
  process.env.VITE_PHONE_EMAIL_DOMAIN ??= config.phoneEmailDomain;
  await build({ root: repoRoot, logLevel: "warn", build: { outDir: site, emptyOutDir: true } });
}

const backend = await startBackend(config, {
  hostname: host,
  site,
  log: (entry) => process.stdout.write(`${JSON.stringify(entry)}\n`),
});
line("listening", { url: publicUrl, listen: backend.url, data: config.dataDir, outbox: backend.outbox.file });

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    line("stopping", { signal });
    backend.stop().then(
      () => {
        line("stopped");
        process.exit(0);
      },
      (e) => {
        line("stop-failed", { message: e.message });
        process.exit(1);
      },
    );
  });
}
