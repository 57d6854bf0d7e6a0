// `npm run backend`: starts the local backend alone and prints one JSON line with its address and
// anon key once it serves. Options: --port N, --data DIR, --memory (throw-away database),
// --now ISO (a fixed clock for the database).
import { parseArgs } from "node:util";
import { startBackend } from "./app.ts";
import { configFromEnv } from "./config.ts";

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    data: { type: "string" },
    memory: { type: "boolean", default: false },
    now: { type: "string" },
  },
});

const config = configFromEnv();
if (values.port !== undefined) config.port = Number(values.port);
if (values.data !== undefined) config.dataDir = values.data;
if (values.memory) config.dataDir = null;
if (values.now !== undefined) {
  config.now = new Date(values.now);
  if (Number.isNaN(config.now.getTime())) throw new Error(`--now is not a date: ${values.now}`);
}

const backend = await startBackend(config);
process.stdout.write(
  `${JSON.stringify({ url: backend.url, anonKey: backend.anonKey, outbox: backend.outbox.file })}\n`,
);
if (!backend.outbox.file) process.stderr.write("outbox: in memory only (--memory)\n");

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    backend.stop().then(
      () => process.exit(0),
      (e: Error) => {
        process.stderr.write(`stopping failed: ${e.message}\n`);
        process.exit(1);
      },
    );
  });
}
