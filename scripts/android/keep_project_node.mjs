// After `npm ci`: the `node` dev dependency (Node 22, for the Capacitor CLI alone) links itself
// as node_modules/.bin/node, which would put every npm script on Node 22 instead of the
// project's Node. The CLI reaches it by its full path (scripts/android/cap.mjs), so the links go.
import { rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const bin = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../node_modules/.bin");
for (const name of ["node", "node.cmd", "node.ps1"]) rmSync(path.join(bin, name), { force: true });
