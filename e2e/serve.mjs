// Serves the production build for the browser journeys. Playwright starts and stops it.
import { parseArgs } from "node:util";
import { serveStatic } from "../scripts/static_server.mjs";

const { values } = parseArgs({ options: { port: { type: "string", default: "41730" }, root: { type: "string", default: "dist" } } });
const { url } = await serveStatic({ root: values.root, port: Number(values.port) });
console.log(url);
