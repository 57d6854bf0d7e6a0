// The Supabase Storage subset supabase-js uses. Object rows live in storage.objects and are read
// and written as the caller's role, so the storage policies of the migrations decide access. File
// bytes live in the data directory under a fresh version id per write: the file is written and
// synced to tmp/ before its row commits, and moved to objects/ after; a start-up sweep settles
// what a crash left in between, so no file without its row is ever served.
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { open, readFile, rename, unlink } from "node:fs/promises";
import path from "node:path";
import { jwtVerify, SignJWT } from "jose";
import type { Database, RequestClaims } from "./db.ts";
import { asPgError, StorageError } from "./errors.ts";
import { LIMITS, parseJsonBounded } from "./limits.ts";

/**
 * What the router needs of one call. auth is a function so that public and signed downloads can
 * answer without calling it; a bad token does not stop them.
 */
export interface StorageRequest {
  method: string;
  /** Raw (still percent-encoded) path below /storage/v1. */
  rawPath: string;
  query: URLSearchParams;
  headers: Headers;
  /**
   * Its body can be read only once, so each handler consumes it in a single way: as a form, as
   * bytes or as text.
   */
  request: Request;
  /** The caller, or the refusal to answer when the call needs one and the token is bad. */
  auth: () => Promise<RequestClaims>;
}

/**
 * A null body answers HEAD, while the headers still carry the length of the full content.
 */
export interface StorageReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string | null;
}

/**
 * A null file_size_limit leaves just the server-wide limit, and a null or empty allowed_mime_types
 * accepts every type.
 */
interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

/**
 * Written as JSON into the row at upload and turned back into response headers by serve, which has
 * a fallback for each field it uses.
 */
interface ObjectMeta {
  size: number;
  mimetype: string;
  cacheControl: string;
  eTag: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

/**
 * The HTTP status is 400 while the 404 travels in the body; supabase-js callers see the latter as
 * statusCode.
 */
const notFound = () => new StorageError(400, "404", "not_found", "Object not found");
const invalidKey = (key: string) => new StorageError(400, "400", "InvalidKey", `Invalid key: ${key}`);

/** Object names must be relative, slash-separated, without empty, "." or ".." parts. */
export function checkObjectName(name: string): string | null {
  // The result is the reason for a refusal, or null for a good name, so callers must compare with
  // null. A name of 1024 UTF-16 units passes and one of 1025 does not.
  if (name.length === 0 || name.length > 1024) return "empty or too long";
  if (name.startsWith("/")) return "leading slash";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters is the point
  if (/[\\\u0000-\u001f\u007f]/.test(name)) return "backslash or control character";
  // An empty part covers "a//b" as well as a trailing slash. Dots inside a longer part, as in
  // "a..b", are fine.
  for (const part of name.split("/")) {
    if (part === "" || part === "." || part === "..") return "empty, '.' or '..' segment";
  }
  return null;
}

/**
 * Splitting comes before decoding, so an encoded slash stays inside its segment here: "a%2Fb" is
 * one segment, "a/b". The caller joins the segments and runs checkObjectName on the result, which
 * splits it again and catches a ".." hidden this way.
 */
function decodeSegments(raw: string): string[] {
  return raw.split("/").map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      // decodeURIComponent throws a URIError on input such as "%zz"; without this, handle would
      // rethrow it instead of answering 400.
      throw new StorageError(400, "400", "InvalidKey", "Invalid percent-encoding in the object path");
    }
  });
}

async function writeDurably(file: string, bytes: Uint8Array): Promise<void> {
  // The "wx" flag fails when the file exists, so a write cannot replace another version, and the
  // mode lets only the server's own user read it.
  const handle = await open(file, "wx", 0o600);
  try {
    await handle.writeFile(bytes);
    // The bytes must be on disk before the row commits, or a crash could leave a committed row
    // naming an incomplete file.
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export class StorageApi {
  /**
   * Files in both directories are named by version id alone; bucket and object names do not become
   * part of a disk path.
   */
  private readonly tmpDir: string;
  private readonly objectsDir: string;

  constructor(
    private readonly db: Database,
    root: string,
    private readonly linkKey: Uint8Array,
    private readonly maxUploadBytes: number,
  ) {
    this.tmpDir = path.join(root, "tmp");
    this.objectsDir = path.join(root, "objects");
    mkdirSync(this.tmpDir, { recursive: true, mode: 0o700 });
    mkdirSync(this.objectsDir, { recursive: true, mode: 0o700 });
  }

  /** Settles files left by an interrupted write or delete: keep what a row names, drop the rest. */
  async sweep(): Promise<void> {
    // Must finish before uploads are accepted, since a file in tmp/ whose row has not committed
    // yet counts as a leftover. The query runs outside asRole because a row hidden by a policy
    // would make its file look dead and get it deleted.
    const res = await this.db.pg.query<{ version: string }>(
      "select version from storage.objects where version is not null",
    );
    const live = new Set(res.rows.map((r) => r.version));
    for (const f of readdirSync(this.tmpDir)) {
      // A live version still in tmp/ means the row committed but the move did not happen, so the
      // move is completed here. Other files in tmp/ belong to writes that did not commit, or are
      // already in objects/.
      if (live.has(f) && !existsSync(path.join(this.objectsDir, f)))
        renameSync(path.join(this.tmpDir, f), path.join(this.objectsDir, f));
      else rmSync(path.join(this.tmpDir, f), { force: true });
    }
    // What remains without a row is an overwritten version or a deleted object whose unlink did
    // not happen.
    for (const f of readdirSync(this.objectsDir)) {
      if (!live.has(f)) rmSync(path.join(this.objectsDir, f), { force: true });
    }
  }

  /**
   * Turns storage and database errors into replies in the storage format; anything else is
   * rethrown to the caller.
   */
  async handle(req: StorageRequest): Promise<StorageReply> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by this catch.
      return await this.route(req);
    } catch (e) {
      if (e instanceof StorageError) return this.error(e);
      const pg = asPgError(e);
      if (!pg) throw e;
      // Postgres reports a refused policy check or a missing privilege with this code.
      if (pg.code === "42501")
        return this.error(
          new StorageError(400, "403", "Unauthorized", "new row violates row-level security policy"),
        );
      // Unique violation: an upload without upsert met an existing name.
      if (pg.code === "23505")
        return this.error(new StorageError(400, "409", "Duplicate", "The resource already exists"));
      // Foreign key violation. upload looks the bucket up first, so this covers one that
      // disappears before the insert.
      if (pg.code === "23503")
        return this.error(new StorageError(400, "404", "Bucket not found", "Bucket not found"));
      return this.error(new StorageError(400, "400", "DatabaseError", pg.message));
    }
  }

  private error(e: StorageError): StorageReply {
    return {
      status: e.status,
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify(e.body()),
    };
  }

  private json(value: unknown, status = 200): StorageReply {
    return {
      status,
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify(value),
    };
  }

  private async route(req: StorageRequest): Promise<StorageReply> {
    // For "/object/sign/t_private/u1/a.jpg" the segments are object, sign, t_private, u1 and
    // a.jpg; rest drops "object", and nameFrom joins what follows the bucket into "u1/a.jpg".
    const segs = decodeSegments(req.rawPath.replace(/^\/+/, ""));
    if (segs[0] !== "object" || segs.length < 2)
      throw new StorageError(400, "404", "not_found", "Route not found");
    const m = req.method;
    const rest = segs.slice(1);
    // Every object name taken from the path passes through here, so the handlers below can rely on
    // checked names. Names in a JSON body do not, and are checked by signMany and removeMany.
    const nameFrom = (parts: string[]) => {
      const name = parts.join("/");
      const problem = checkObjectName(name);
      if (problem) throw invalidKey(name);
      return name;
    };
    // The words sign, public and authenticated are matched before the first segment is taken as a
    // bucket id.
    if (rest[0] === "sign") {
      const bucket = rest[1];
      if (!bucket) throw notFound();
      // Has to come before nameFrom, which would refuse the empty name of a batch call.
      if (rest.length === 2 && m === "POST") return this.signMany(req, bucket);
      const name = nameFrom(rest.slice(2));
      if (m === "POST") return this.signOne(req, bucket, name);
      if (m === "GET" || m === "HEAD") return this.signedDownload(req, bucket, name);
    } else if (rest[0] === "public") {
      const name = nameFrom(rest.slice(2));
      // With no bucket segment the name is empty too and nameFrom has already thrown, so the empty
      // fallback only satisfies the type.
      if (m === "GET" || m === "HEAD") return this.publicDownload(req, rest[1] ?? "", name);
    } else if (rest[0] === "authenticated") {
      const name = nameFrom(rest.slice(2));
      if (m === "GET" || m === "HEAD") return this.download(req, rest[1] ?? "", name);
    } else {
      const bucket = rest[0];
      // A delete on the bucket path carries its names in the body, so it too must be caught before
      // nameFrom sees an empty name.
      if (rest.length === 1 && m === "DELETE") return this.removeMany(req, bucket);
      const name = nameFrom(rest.slice(1));
      if (m === "POST" || m === "PUT") return this.upload(req, bucket, name);
      if (m === "GET" || m === "HEAD") return this.download(req, bucket, name);
      if (m === "DELETE") {
        const removed = await this.remove(await req.auth(), bucket, [name]);
        // No row back means the object is missing or the policy hides it from the caller; both get
        // the same answer.
        if (removed.length === 0) throw notFound();
        return this.json({ message: "Successfully deleted" });
      }
    }
    // Reached when the path fits but the method does not; a bad name has been refused before this.
    throw new StorageError(400, "405", "method_not_allowed", `Method ${m} not allowed here`);
  }

  /**
   * Reads outside asRole, so a caller without rights on storage.buckets is still held to the
   * bucket's limits. The float8 cast returns the limit as a plain number that Math.min can use.
   */
  private async bucket(id: string): Promise<Bucket> {
    const res = await this.db.pg.query<Bucket>(
      "select id, public, file_size_limit::float8 as file_size_limit, allowed_mime_types from storage.buckets where id = $1::text",
      [id],
    );
    const b = res.rows[0];
    if (!b) throw new StorageError(400, "404", "Bucket not found", "Bucket not found");
    return b;
  }

  private async upload(req: StorageRequest, bucketId: string, name: string): Promise<StorageReply> {
    const claims = await req.auth();
    const bucket = await this.bucket(bucketId);
    // The smaller limit wins: a bucket limit of 1024 holds under any larger server limit, and a
    // null one becomes infinity and leaves the server's.
    const limit = Math.min(bucket.file_size_limit ?? Number.POSITIVE_INFINITY, this.maxUploadBytes);
    const tooLarge = () =>
      new StorageError(413, "413", "Payload too large", "The object exceeded the maximum allowed size");
    // Refuses by the declared length before the body is read into memory. The 64 KiB of slack
    // allows for multipart framing, so with a limit of 1024 a declared 66560 still passes and the
    // exact check below decides.
    if (Number(req.headers.get("content-length") ?? 0) > limit + 64 * 1024) throw tooLarge();
    const upsert = req.method === "PUT" || (req.headers.get("x-upsert") ?? "").toLowerCase() === "true";
    let bytes: Uint8Array;
    let mimetype: string;
    let cacheControl: string;
    const type = req.headers.get("content-type") ?? "";
    if (type.toLowerCase().startsWith("multipart/form-data")) {
      let form: FormData;
      try {
        form = await req.request.formData();
      } catch {
        throw new StorageError(400, "400", "InvalidRequest", "Malformed multipart body");
      }
      // The first part that is not a string is the file, whatever its field name.
      let file: File | null = null;
      for (const [, v] of form.entries()) {
        if (typeof v !== "string") {
          file = v;
          break;
        }
      }
      if (!file) throw new StorageError(400, "400", "InvalidRequest", "The multipart body holds no file");
      bytes = new Uint8Array(await file.arrayBuffer());
      mimetype = file.type || "application/octet-stream";
      const cc = form.get("cacheControl");
      // Only digits go into the header value: "3600" gives max-age=3600, while "1h" falls back to
      // no-cache.
      cacheControl = typeof cc === "string" && /^\d+$/.test(cc) ? `max-age=${cc}` : "no-cache";
    } else {
      bytes = new Uint8Array(await req.request.arrayBuffer());
      // Parameters are cut off, so "audio/mp4; codecs=x" is stored and compared as "audio/mp4".
      mimetype = type.split(";")[0].trim() || "application/octet-stream";
      cacheControl = req.headers.get("cache-control") ?? "no-cache";
    }
    // Counts the bytes really received, since the declared length may be absent or include the
    // form's framing.
    if (bytes.byteLength > limit) throw tooLarge();
    if (
      bucket.allowed_mime_types?.length &&
      !bucket.allowed_mime_types.some(
        (t) => t === mimetype || (t.endsWith("/*") && mimetype.startsWith(t.slice(0, -1))),
      )
    ) {
      throw new StorageError(400, "415", "invalid_mime_type", `mime type ${mimetype} is not supported`);
    }
    // A new id per write means an overwrite leaves the old file untouched until the new row has
    // committed.
    const version = randomUUID();
    const tmp = path.join(this.tmpDir, version);
    await writeDurably(tmp, bytes);
    const now = new Date().toISOString();
    const metadata: ObjectMeta = {
      size: bytes.byteLength,
      mimetype,
      cacheControl,
      eTag: `"${version}"`,
      lastModified: now,
      contentLength: bytes.byteLength,
      httpStatusCode: 200,
    };
    // An overwrite needs two things from the present row: its id, which the update keeps and the
    // reply must report, and its version, whose file is removed at the end.
    const before = upsert
      ? await this.db.pg.query<{ id: string; version: string | null }>(
          "select id::text, version from storage.objects where bucket_id = $1::text and name = $2::text",
          [bucketId, name],
        )
      : null;
    const old = before?.rows[0] ?? null;
    const id = old?.id ?? randomUUID();
    try {
      await this.db.asRole(claims, async (tx) => {
        // Only signed-in users become owners; for other roles the owner stays null.
        const owner = claims.role === "authenticated" ? (claims.sub ?? null) : null;
        const insert = `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
           values ($1::text::uuid, $2::text, $3::text, $4::text::uuid, $4::text, $5::text::jsonb, $6::text)`;
        // Runs under the caller's role, so the storage policies accept or refuse the write. On
        // conflict the id is not among the updated columns and stays as it was.
        await tx.query(
          upsert
            ? `${insert} on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
                 metadata = excluded.metadata, version = excluded.version, updated_at = now(), last_accessed_at = now()`
            : insert,
          [id, bucketId, name, owner, JSON.stringify(metadata), version],
        );
      });
    } catch (e) {
      // The row did not commit, so nothing names this file. A failing unlink is ignored to keep
      // the original error, and the start-up sweep gets another chance at the file.
      await unlink(tmp).catch(() => {});
      throw e;
    }
    // Only after the commit, so objects/ receives no file whose write was refused; until the move
    // is done, serve finds the file in tmp/.
    await rename(tmp, path.join(this.objectsDir, version));
    // The old file goes last, once the new one is in place. If the unlink fails, the sweep removes
    // it at the next start.
    if (old?.version && old.version !== version)
      await unlink(path.join(this.objectsDir, old.version)).catch(() => {});
    return this.json({ Id: id, Key: `${bucketId}/${name}` });
  }

  /**
   * Null means either that there is no such object or that the caller may not see it; callers
   * cannot tell which and answer the same for both.
   */
  private async visible(claims: RequestClaims, bucket: string, name: string) {
    return this.db.asRole(claims, async (tx) => {
      const res = await tx.query<{ version: string; metadata: ObjectMeta }>(
        "select version, metadata from storage.objects where bucket_id = $1::text and name = $2::text",
        [bucket, name],
      );
      return res.rows[0] ?? null;
    });
  }

  /**
   * Makes no access check of its own: each caller must have settled access before handing over a
   * row.
   */
  private async serve(
    req: StorageRequest,
    row: { version: string; metadata: ObjectMeta } | null,
  ): Promise<StorageReply> {
    if (!row?.version) throw notFound();
    let bytes: Uint8Array;
    try {
      bytes = await readFile(path.join(this.objectsDir, row.version));
    } catch {
      // Between the commit of a new row and the move of its file out of tmp/.
      try {
        bytes = await readFile(path.join(this.tmpDir, row.version));
      } catch {
        throw notFound();
      }
    }
    // A row may lack metadata; the headers then fall back to a generic type, no-cache and an etag
    // made from the version.
    const meta = row.metadata ?? ({} as Partial<ObjectMeta>);
    return {
      status: 200,
      headers: {
        "content-type": meta.mimetype ?? "application/octet-stream",
        "cache-control": meta.cacheControl ?? "no-cache",
        etag: meta.eTag ?? `"${row.version}"`,
        "content-length": String(bytes.byteLength),
        ...(meta.lastModified ? { "last-modified": new Date(meta.lastModified).toUTCString() } : {}),
      },
      body: req.method === "HEAD" ? null : bytes,
    };
  }

  private async download(req: StorageRequest, bucket: string, name: string): Promise<StorageReply> {
    const claims = await req.auth();
    return this.serve(req, await this.visible(claims, bucket, name));
  }

  /**
   * Needs no caller. The join demands a public bucket, so an object in a private bucket gets the
   * same not-found answer as a missing one.
   */
  private async publicDownload(req: StorageRequest, bucketId: string, name: string): Promise<StorageReply> {
    const res = await this.db.pg.query<{ version: string; metadata: ObjectMeta }>(
      `select o.version, o.metadata from storage.objects o join storage.buckets b on b.id = o.bucket_id
       where b.id = $1::text and b.public and o.name = $2::text`,
      [bucketId, name],
    );
    return this.serve(req, res.rows[0] ?? null);
  }

  private expiresIn(value: unknown): number {
    // The upper bound is ten years of 365 days, 315360000 seconds. A numeric string such as "60"
    // is refused, not converted.
    if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > 10 * 365 * 24 * 3600) {
      throw new StorageError(
        400,
        "400",
        "InvalidRequest",
        "expiresIn must be a positive whole number of seconds",
      );
    }
    return value;
  }

  private async bodyJson(req: StorageRequest): Promise<Record<string, unknown>> {
    let parsed: unknown;
    try {
      parsed = parseJsonBounded(await req.request.text());
    } catch {
      throw new StorageError(400, "400", "InvalidRequest", "The body is not valid JSON or nested too deeply");
    }
    // Null and arrays also have typeof "object", so they need tests of their own before callers
    // read fields.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new StorageError(400, "400", "InvalidRequest", "The body must be a JSON object");
    }
    return parsed as Record<string, unknown>;
  }

  /**
   * The url claim holds the decoded bucket and name, the same string signedDownload rebuilds from
   * its path. Expiry counts from the same second as the issue time: issued at 1000 for 3600
   * seconds, it ends at 4600.
   */
  private async linkToken(bucket: string, name: string, seconds: number): Promise<string> {
    const iat = Math.floor(Date.now() / 1000);
    return new SignJWT({ url: `${bucket}/${name}` })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuedAt(iat)
      .setExpirationTime(iat + seconds)
      .sign(this.linkKey);
  }

  private async signOne(req: StorageRequest, bucket: string, name: string): Promise<StorageReply> {
    const claims = await req.auth();
    const seconds = this.expiresIn((await this.bodyJson(req)).expiresIn);
    // The policies are applied here, at signing, because the link later works for whoever holds
    // it.
    if (!(await this.visible(claims, bucket, name))) throw notFound();
    const token = await this.linkToken(bucket, name, seconds);
    return this.json({ signedURL: `/object/sign/${bucket}/${name}?token=${token}` });
  }

  private async signMany(req: StorageRequest, bucket: string): Promise<StorageReply> {
    const claims = await req.auth();
    const body = await this.bodyJson(req);
    const seconds = this.expiresIn(body.expiresIn);
    const paths = body.paths;
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === "string")) {
      throw new StorageError(400, "400", "InvalidRequest", "paths must be a list of object names");
    }
    // Each path costs a signature: one request may not keep the server busy for everyone.
    if (paths.length > LIMITS.rowsPerWrite) {
      throw new StorageError(400, "400", "InvalidRequest", `At most ${LIMITS.rowsPerWrite} paths per request`);
    }
    const names = paths as string[];
    // Bad names are kept out of the query; a NUL character, for one, would make the jsonb cast
    // fail the whole batch.
    const valid = names.filter((p) => checkObjectName(p) === null);
    // One query under the caller's role finds every name the caller may read, instead of one query
    // per path.
    const found = await this.db.asRole(claims, async (tx) => {
      const res = await tx.query<{ name: string }>(
        "select name from storage.objects where bucket_id = $1::text and name in (select jsonb_array_elements_text($2::text::jsonb))",
        [bucket, JSON.stringify(valid)],
      );
      return new Set(res.rows.map((r) => r.name));
    });
    const items = [];
    // Walks the names as they were sent, so the reply keeps their order and repeats, with one item
    // for each.
    for (const p of names) {
      if (checkObjectName(p) !== null) items.push({ error: "Invalid key", path: p, signedURL: null });
      else if (!found.has(p)) {
        items.push({
          error: "Either the object does not exist or you do not have access to it",
          path: p,
          signedURL: null,
        });
      } else {
        const token = await this.linkToken(bucket, p, seconds);
        items.push({ error: null, path: p, signedURL: `/object/sign/${bucket}/${p}?token=${token}` });
      }
    }
    return this.json(items);
  }

  /**
   * The token stands in for the caller, so auth is not called.
   */
  private async signedDownload(req: StorageRequest, bucket: string, name: string): Promise<StorageReply> {
    const token = req.query.get("token") ?? "";
    if (!token) throw new StorageError(400, "400", "InvalidJWT", "Missing token");
    let url: unknown;
    // Verification covers the signature and the expiry, and accepts no algorithm but the one
    // linkToken signs with.
    try {
      ({
        payload: { url },
      } = await jwtVerify(token, this.linkKey, { algorithms: ["HS256"] }));
    } catch (e) {
      const expired = e instanceof Error && e.name === "JWTExpired";
      throw new StorageError(400, "400", "InvalidJWT", expired ? "jwt expired" : "invalid signature");
    }
    // A valid token for one object must not open another, so its claim has to equal the requested
    // bucket and name exactly.
    if (url !== `${bucket}/${name}`)
      throw new StorageError(400, "400", "InvalidSignature", "The signature does not match this object");
    // Read without the policies, since access was settled at signing. The row is still looked up,
    // so deleting the object ends its links and an overwrite makes them serve the new content.
    const res = await this.db.pg.query<{ version: string; metadata: ObjectMeta }>(
      "select version, metadata from storage.objects where bucket_id = $1::text and name = $2::text",
      [bucket, name],
    );
    return this.serve(req, res.rows[0] ?? null);
  }

  private async removeMany(req: StorageRequest, bucket: string): Promise<StorageReply> {
    const claims = await req.auth();
    const prefixes = (await this.bodyJson(req)).prefixes;
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === "string")) {
      throw new StorageError(400, "400", "InvalidRequest", "prefixes must be a list of object names");
    }
    if (prefixes.length > LIMITS.rowsPerWrite) {
      throw new StorageError(400, "400", "InvalidRequest", `At most ${LIMITS.rowsPerWrite} prefixes per request`);
    }
    // One bad name refuses the whole request before anything is deleted, unlike signMany, which
    // reports it per item.
    for (const p of prefixes as string[]) if (checkObjectName(p) !== null) throw invalidKey(p);
    // Despite the field's name, entries are matched as whole object names: "u1/b1" does not delete
    // "u1/b1/a.jpg".
    return this.json(await this.remove(claims, bucket, prefixes as string[]));
  }

  /**
   * The delete runs under the caller's role and returns just the rows it removed, so missing or
   * forbidden names are absent from the result and a repeated name appears once.
   */
  private async remove(claims: RequestClaims, bucket: string, names: string[]) {
    const rows = await this.db.asRole(claims, async (tx) => {
      const res = await tx.query<Record<string, unknown> & { version: string | null }>(
        `delete from storage.objects where bucket_id = $1::text and name in (select jsonb_array_elements_text($2::text::jsonb))
         returning name, bucket_id, id::text, owner::text, owner_id, created_at, updated_at, last_accessed_at, metadata, version`,
        [bucket, JSON.stringify(names)],
      );
      return res.rows;
    });
    // The rows are gone; a crash before these unlinks leaves files the start-up sweep removes.
    for (const r of rows) if (r.version) await unlink(path.join(this.objectsDir, r.version)).catch(() => {});
    // The version names a file on disk and is left out of the reply.
    return rows.map(({ version: _v, ...rest }) => rest);
  }
}
