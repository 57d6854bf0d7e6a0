// The production build of the app, served from the backend's own origin (`npm run serve`): hashed
// assets cached for good, everything else revalidated, gzip when the browser takes it, and the
// app shell for client-side routes. The shell gets this server's anon key written into it, so one
// build works against whichever self-hosted backend serves it.
import { existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt"]);

/** The meta element the app reads its anon key from when built for its own origin. */
export const ANON_KEY_META = "tovani-anon-key";

interface Loaded {
  type: string;
  cache: string;
  bytes: Buffer;
  gzipped: Buffer | null;
}

export interface StaticReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | null;
}

export class StaticSite {
  private readonly root: string;
  /** A build does not change under a running server, so each file is read and gzipped once. */
  private readonly files = new Map<string, Loaded | null>();

  constructor(
    root: string,
    private readonly anonKey: string,
  ) {
    this.root = path.resolve(root);
    if (!existsSync(path.join(this.root, "index.html")))
      throw new Error(`No app build in ${this.root} (index.html is missing)`);
  }

  serve(method: string, pathname: string, acceptEncoding: string): StaticReply {
    if (method !== "GET" && method !== "HEAD") {
      return { status: 405, headers: { allow: "GET, HEAD" }, body: null };
    }
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return { status: 400, headers: {}, body: null };
    }
    if (rel.includes("\0")) return { status: 400, headers: {}, body: null };
    let file = this.load(rel);
    if (file === undefined) return { status: 403, headers: {}, body: null };
    // Client-side routes get the app shell; a missing file with an extension stays missing.
    if (file === null) {
      if (path.extname(rel)) return { status: 404, headers: { "cache-control": "no-cache" }, body: null };
      file = this.load("/index.html")!;
    }
    const gzip = file.gzipped !== null && /\bgzip\b/.test(acceptEncoding);
    const body = gzip ? file.gzipped! : file.bytes;
    const headers: Record<string, string> = {
      "content-type": file.type,
      "cache-control": file.cache,
      "content-length": String(body.length),
      "x-content-type-options": "nosniff",
      vary: "accept-encoding",
    };
    if (gzip) headers["content-encoding"] = "gzip";
    return { status: 200, headers, body: method === "HEAD" ? null : body };
  }

  /** The file at `rel`; null when there is none, undefined when the path leaves the build. */
  private load(rel: string): Loaded | null | undefined {
    const file = path.normalize(path.join(this.root, rel));
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return undefined;
    if (this.files.has(file)) return this.files.get(file);
    let loaded: Loaded | null = null;
    if (existsSync(file) && statSync(file).isFile()) {
      const ext = path.extname(file).toLowerCase();
      let bytes = readFileSync(file);
      if (file === path.join(this.root, "index.html")) bytes = Buffer.from(this.withKey(bytes.toString("utf8")));
      const hashed = rel.startsWith("/assets/");
      loaded = {
        type: TYPES[ext] ?? "application/octet-stream",
        cache: hashed ? "public, max-age=31536000, immutable" : "no-cache",
        bytes,
        gzipped: COMPRESSIBLE.has(ext) && bytes.length > 512 ? gzipSync(bytes) : null,
      };
    }
    if (this.files.size < 2000) this.files.set(file, loaded);
    return loaded;
  }

  private withKey(html: string): string {
    const escaped = this.anonKey.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const meta = `<meta name="${ANON_KEY_META}" content="${escaped}" />`;
    return html.includes("</head>") ? html.replace("</head>", `    ${meta}\n  </head>`) : meta + html;
  }
}
