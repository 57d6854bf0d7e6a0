// Serves the production build for the browser journeys. Playwright starts and stops it.
import { parseArgs } from "node:util";
import { serveStatic } from "../scripts/static_server.mjs";

const { values } = parseArgs({ options: { port: { type: "string", default: "41730" } } });
const { url } = await serveStatic({ root: "dist", port: Number(values.port) });
console.log(url);
