// `npm run android:sync`: the production web build, then Capacitor copies it into android/ and
// updates the native plugin list. The build runs on the project's Node, the CLI on Node 22.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { repoRoot, runCapacitor } from "./cap.mjs";

export function syncAndroid() {
  const vite = path.join(repoRoot, "node_modules", "vite", "bin", "vite.js");
  const build = spawnSync(process.execPath, [vite, "build"], { cwd: repoRoot, stdio: "inherit" });
  if (build.status !== 0) throw new Error("The web build failed");
  runCapacitor(["sync", "android"]);
}

if (path.resolve(process.argv[1] ?? "") === path.join(repoRoot, "scripts", "android", "sync.mjs")) {
  try {
    syncAndroid();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
