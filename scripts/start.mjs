// `npm start`: the local backend (data in .data/ or TOVANI_DATA, port BACKEND_PORT, default
// 54321), then the app on 127.0.0.1 (PORT, default 5173) with Vite, pointed at that backend.
import { register } from "tsx/esm/api";
import { createServer } from "vite";

register();
const { startBackend } = await import("../server/app.ts");
const { configFromEnv } = await import("../server/config.ts");

const port = Number(process.env.PORT ?? 5173);
const appUrl = `http://127.0.0.1:${port}/`;
const config = configFromEnv();
// Password-reset and confirmation links land in this app unless SITE_URL says otherwise.
if (!process.env.SITE_URL) config.siteUrl = appUrl;

const backend = await startBackend(config);
console.log(`backend: ${backend.url} (data: ${config.dataDir}; mail outbox: ${backend.outbox.file})`);

process.env.VITE_SUPABASE_URL = backend.url;
process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
process.env.VITE_PHONE_EMAIL_DOMAIN ??= config.phoneEmailDomain;

const server = await createServer({ server: { host: "127.0.0.1", port, strictPort: true } });
await server.listen();
console.log(`http://127.0.0.1:${server.config.server.port}/`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    await backend.stop();
    process.exit(0);
  });
}
