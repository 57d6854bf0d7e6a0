#!/usr/bin/env node
// Uploads a folder of story narrations to the backend's public "stories" bucket, for whoever runs
// the backend. The folder holds one sub-folder per language with one mp3 per story, as the app
// asks for them: <folder>/<lang>/<story_key>.mp3 (for example narrations/kn/moon_ladoo.mp3).
//
//   SUPABASE_URL=https://…  SUPABASE_SERVICE_ROLE_KEY=…  node scripts/upload_narrations.mjs narrations/
//
// The service key stays in the environment, never on the command line or in the output. A file
// already in the bucket is replaced, so the command can simply be run again after a fix.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

const LANGS = new Set(["en", "kn", "hi", "te", "ta"]);
const STORY_FILE = /^[a-z0-9_]+\.mp3$/;

/**
 * The files to upload, as bucket paths; names that the app would never ask for are reported.
 * @param {string} dir
 */
export function narrationFiles(dir) {
  const files = [];
  const skipped = [];
  for (const lang of readdirSync(dir).sort()) {
    const langDir = join(dir, lang);
    if (!statSync(langDir).isDirectory()) {
      skipped.push(lang);
      continue;
    }
    if (!LANGS.has(lang)) {
      skipped.push(`${lang}/`);
      continue;
    }
    for (const name of readdirSync(langDir).sort()) {
      if (STORY_FILE.test(name) && statSync(join(langDir, name)).isFile()) {
        files.push({ path: `${lang}/${name}`, file: join(langDir, name) });
      } else skipped.push(`${lang}/${name}`);
    }
  }
  return { files, skipped };
}

/**
 * Uploads every narration; resolves with the bucket paths written. Stops at the first failure.
 * @param {{ url: string, serviceKey: string, dir: string, log?: (line: string) => void }} options
 */
export async function uploadNarrations({ url, serviceKey, dir, log = () => undefined }) {
  const db = createClient(url, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket },
  });
  const { files, skipped } = narrationFiles(dir);
  for (const name of skipped) log(`skipped ${name} (expected <lang>/<story_key>.mp3)`);
  const done = [];
  for (const [i, { path, file }] of files.entries()) {
    const { error } = await db.storage
      .from("stories")
      .upload(path, readFileSync(file), { contentType: "audio/mpeg", cacheControl: "86400", upsert: true });
    if (error) throw new Error(`Could not upload ${path}: ${error.message}`);
    done.push(path);
    log(`[${i + 1}/${files.length}] ${path}`);
  }
  return done;
}

async function main() {
  const dir = process.argv[2];
  const url = process.env.SUPABASE_URL;
  const serviceKey = process.env.SUPABASE_SERVICE_ROLE_KEY;
  if (!dir || !url || !serviceKey) {
    console.error(
      "Usage: SUPABASE_URL=… SUPABASE_SERVICE_ROLE_KEY=… node scripts/upload_narrations.mjs <folder>\n" +
        "The folder holds <lang>/<story_key>.mp3 files (lang: en, kn, hi, te, ta).",
    );
    process.exit(2);
  }
  const done = await uploadNarrations({ url, serviceKey, dir, log: (line) => console.log(line) });
  console.log(`Uploaded ${done.length} narration${done.length === 1 ? "" : "s"} to the "stories" bucket.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((failure) => {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  });
}
