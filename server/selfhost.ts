// The entry `npm run serve` bundles into one plain module, so the self-hosted server runs on
// plain Node: no TypeScript loader thread, which alone held tens of MB of a small machine's memory.
export { startBackend } from "./app.ts";
export { configFromEnv, repoRoot } from "./config.ts";
