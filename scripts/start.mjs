// `npm start`: serves the app on 127.0.0.1 (PORT, default 5173) with Vite, no build step.
import { createServer } from "vite";

const port = Number(process.env.PORT ?? 5173);
const server = await createServer({ server: { host: "127.0.0.1", port, strictPort: true } });
await server.listen();
const url = `http://127.0.0.1:${server.config.server.port}/`;
console.log(url);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, async () => {
    await server.close();
    process.exit(0);
  });
}
