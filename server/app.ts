// Assembles the local backend: one PGlite database, the auth, REST and storage APIs behind one
// HTTP server (on 127.0.0.1 unless told otherwise), and for `npm run serve` the app's production
// build on the same origin.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { getRequestListener, type HttpBindings } from "@hono/node-server";
import { type Context, Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { AuthApi } from "./auth.ts";
import type { BackendConfig } from "./config.ts";
import { Database, type RequestClaims } from "./db.ts";
import { StorageError } from "./errors.ts";
import { type Keys, loadKeys, verifyToken } from "./keys.ts";
import { Outbox } from "./outbox.ts";
import { type HeaderReader, RestApi } from "./rest.ts";
import { StaticSite } from "./static.ts";
import { StorageApi } from "./storage.ts";

export interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  db: Database;
  outbox: Outbox;
  auth: AuthApi;
  /** Stops taking requests, lets those in flight finish (up to `graceMs`), then closes the database. */
  stop(opts?: { graceMs?: number }): Promise<void>;
}

/** One line of the request log: what was asked and how it went, never a header, query or body. */
export interface RequestLogEntry {
  time: string;
  method: string;
  path: string;
  status: number;
  ms: number;
}

export interface StartOptions {
  /** A migrated database to start from instead of the data folder (tests). */
  load?: Blob;
  skipMigrate?: boolean;
  /** Where to listen; 127.0.0.1 unless the self-host mode is told otherwise. */
  hostname?: string;
  /** A production build of the app to serve beside the APIs, on the same origin. */
  site?: string;
  /** Receives one entry per finished request. */
  log?: (entry: RequestLogEntry) => void;
}

const ALLOW_HEADERS = [
  "authorization",
  "apikey",
  "x-client-info",
  "content-type",
  "x-supabase-api-version",
  "prefer",
  "accept-profile",
  "content-profile",
  "x-upsert",
  "cache-control",
  "x-retry-count",
  "range",
  "x-metadata",
  "content-encoding",
];

type Env = { Bindings: Partial<HttpBindings> };

const EXPOSE_HEADERS = ["Content-Range", "X-Supabase-Api-Version", "Retry-After"];
const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-expose-headers": EXPOSE_HEADERS.join(","),
};

/**
 * A request body as text, or null once it is longer than `max` bytes: a declared length is
 * checked before reading, a chunked body while it arrives (the rest is then discarded).
 */
/** The client closed the connection before its body arrived; nobody is left to answer. */
class ClientGone extends Error {}

function readBody(req: IncomingMessage, max: number): Promise<string | null> {
  const declared = req.headers["content-length"];
  if (declared !== undefined && req.headers["transfer-encoding"] === undefined && Number(declared) > max) {
    req.resume();
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on("data", (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > max) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.once("end", () => resolve(over ? null : Buffer.concat(chunks).toString("utf8")));
    req.once("error", reject);
    req.once("close", () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
}

function clientIp(c: Context<Env>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? "local";
}

/** The path and query as the client sent them, before any URL normalisation. */
function rawTarget(c: Context<Env>): string {
  const raw = c.env?.incoming?.url;
  if (raw) return raw;
  const u = new URL(c.req.url);
  return u.pathname + u.search;
}

/**
 * A body limit that decides from Content-Length when the request declares one (the HTTP parser
 * holds the body to that length) and counts only chunked bodies with `counting`. Asking the request
 * for its body stream, as the counting limit does first, builds a full web Request per call.
 */
function declaredBodyLimit(
  counting: MiddlewareHandler<Env>,
  opts: { maxSize: number; onError: (c: Context<Env>) => Response },
): MiddlewareHandler<Env> {
  return async (c, next) => {
    const method = c.req.method;
    if (method === "GET" || method === "HEAD" || method === "OPTIONS") return next();
    const length = c.req.header("content-length");
    const chunked = c.req.header("transfer-encoding") !== undefined;
    // Neither header: HTTP/1.1 says there is no body (a DELETE from supabase-js), nothing to count.
    if (length === undefined && !chunked) return next();
    if (length === undefined || chunked) return counting(c, next);
    if (Number(length) > opts.maxSize) return opts.onError(c);
    return next();
  };
}

type Caller =
  | { ok: true; claims: RequestClaims }
  | { ok: false; status: number; code: string; message: string; hint?: string };

async function caller(keys: Keys, auth: AuthApi, headers: HeaderReader): Promise<Caller> {
  const apikey = headers.get("apikey");
  const header = headers.get("authorization") ?? "";
  const bearer = header.toLowerCase().startsWith("bearer ") ? header.slice(7).trim() : null;
  if (!apikey && !bearer) {
    return {
      ok: false,
      status: 401,
      code: "PGRST301",
      message: "No API key found in request",
      hint: "No `apikey` request header or url param was found.",
    };
  }
  if (apikey && apikey !== keys.anonKey && apikey !== keys.serviceKey) {
    const k = await verifyToken(keys, apikey);
    if (!k.ok) return { ok: false, status: 401, code: "PGRST301", message: "Invalid API key" };
  }
  const v = await verifyToken(keys, bearer ?? apikey!);
  if (!v.ok) {
    return v.reason === "expired"
      ? { ok: false, status: 401, code: "PGRST303", message: "JWT expired" }
      : { ok: false, status: 401, code: "PGRST301", message: "JWT could not be decoded" };
  }
  if (v.claims.role === "authenticated" && !(await auth.sessionAlive(v.claims.session_id))) {
    return { ok: false, status: 401, code: "PGRST301", message: "JWT session has ended" };
  }
  return { ok: true, claims: v.claims as RequestClaims };
}

export async function startBackend(config: BackendConfig, opts: StartOptions = {}): Promise<Backend> {
  if (config.dataDir) mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const keys = await loadKeys(config);
  const db = await Database.open({
    dataDir: config.dataDir ? path.join(config.dataDir, "pgdata") : null,
    load: opts.load,
  });
  db.clock = config.now;
  try {
    if (!opts.skipMigrate) await db.migrate(config.migrationsDir);
  } catch (e) {
    await db.close();
    throw e;
  }
  const storageRoot = config.dataDir
    ? path.join(config.dataDir, "storage")
    : mkdtempSync(path.join(os.tmpdir(), "tovani-storage-"));
  const storage = new StorageApi(db, storageRoot, keys.linkKey, config.maxUploadBytes);
  await storage.sweep();
  const outbox = new Outbox(config.dataDir ? path.join(config.dataDir, "outbox.jsonl") : null);
  let baseUrl = config.publicUrl?.replace(/\/+$/, "") ?? "";
  const auth = new AuthApi(db, keys, config, outbox, () => baseUrl);
  const rest = new RestApi(db);

  const site = opts.site ? new StaticSite(opts.site, keys.anonKey) : null;
  let inFlight = 0;
  let stopping = false;
  let drained: (() => void) | null = null;

  const app = new Hono<Env>();
  app.use("*", async (c, next) => {
    const started = performance.now();
    inFlight++;
    try {
      await next();
    } finally {
      inFlight--;
      if (stopping) {
        // Keep-alive clients reconnect elsewhere instead of queueing on a closing server.
        c.header("connection", "close");
        if (inFlight === 0) drained?.();
      }
      opts.log?.({
        time: new Date().toISOString(),
        method: c.req.method,
        // The path alone: queries carry signed-link tokens and verification codes.
        path: c.req.path,
        status: c.res.status,
        ms: Math.round((performance.now() - started) * 10) / 10,
      });
    }
  });
  // Before the CORS middleware: the outbox holds sign-in links, so no other web page may read it.
  if (config.devOutbox) app.get("/__dev/outbox", (c) => c.json(outbox.list()));
  app.use(
    "*",
    cors({
      origin: "*",
      allowHeaders: ALLOW_HEADERS,
      allowMethods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      exposeHeaders: EXPOSE_HEADERS,
      maxAge: 86400,
    }),
  );
  const tooLarge = (c: Context<Env>) =>
    c.json(
      {
        code: "413",
        error_code: "request_too_large",
        msg: "Payload too large",
        message: "Payload too large",
        details: null,
        hint: null,
      },
      413,
    );
  const apiBodyLimit = declaredBodyLimit(bodyLimit({ maxSize: config.maxBodyBytes, onError: tooLarge }), {
    maxSize: config.maxBodyBytes,
    onError: tooLarge,
  });
  app.use("/auth/*", apiBodyLimit);
  app.use(
    "/storage/*",
    bodyLimit({
      maxSize: config.maxUploadBytes,
      onError: (c) =>
        c.json(
          new StorageError(
            413,
            "413",
            "Payload too large",
            "The object exceeded the maximum allowed size",
          ).body(),
          413,
        ),
    }),
  );

  app.all("/auth/v1/*", async (c) => {
    const url = new URL(c.req.url);
    const reply = await auth.handle({
      method: c.req.method,
      path: url.pathname.slice("/auth/v1".length) || "/",
      query: url.searchParams,
      headers: c.req.raw.headers,
      body: c.req.method === "GET" || c.req.method === "HEAD" ? "" : await c.req.text(),
      ip: clientIp(c),
    });
    const headers: Record<string, string> = {
      "x-supabase-api-version": "2024-01-01",
      ...(reply.headers ?? {}),
    };
    if (reply.body === null) return c.body(null, reply.status as 204, headers);
    return c.json(reply.body, reply.status as 200, headers);
  });

  app.all("/storage/v1/*", async (c) => {
    const target = rawTarget(c);
    const q = target.indexOf("?");
    const rawPath = (q === -1 ? target : target.slice(0, q)).replace(/^.*?\/storage\/v1/, "");
    const url = new URL(c.req.url);
    const res = await storage.handle({
      method: c.req.method,
      rawPath,
      query: url.searchParams,
      headers: c.req.raw.headers,
      request: c.req.raw,
      auth: async () => {
        const who = await caller(keys, auth, c.req.raw.headers);
        if (!who.ok) throw new StorageError(401, "401", "InvalidJWT", who.message);
        return who.claims;
      },
    });
    return new Response(res.body as BodyInit | null, { status: res.status, headers: res.headers });
  });

  // For a process supervisor or a proxy: the server answers and its database runs statements.
  app.get("/health", async (c) => {
    try {
      await db.run({ role: "anon" }, [{ sql: "select 1", params: [] }], undefined, { readOnly: true });
      return c.json({ status: "ok" }, 200, { "cache-control": "no-store" });
    } catch {
      return c.json({ status: "unavailable" }, 503, { "cache-control": "no-store" });
    }
  });

  if (site) {
    app.on(["GET", "HEAD"], "*", (c) => {
      const reply = site.serve(c.req.method, c.req.path, c.req.header("accept-encoding") ?? "");
      return new Response(reply.body ? new Uint8Array(reply.body) : null, {
        status: reply.status,
        headers: reply.headers,
      });
    });
  }

  app.notFound((c) => c.json({ code: "not_found", message: "Not found" }, 404));
  app.onError((err, c) => c.json(internalError(c.req.method, new URL(c.req.url).pathname, err), 500));

  const internalError = (method: string, pathname: string, err: Error) => {
    console.error(`request ${method} ${pathname} failed: ${err.message}`);
    return { code: "unexpected_failure", message: "Internal server error", details: null, hint: null };
  };

  /**
   * REST, the app's hot path, straight on Node's request: Hono's adapter costs about a fifth of
   * a small request (a web Request and Response per call), and REST needs none of its routing.
   * The answer carries what the middleware chain would add (CORS, the log line, a close while
   * stopping); preflights and every other API still go through Hono.
   */
  const restDirect = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = performance.now();
    const method = req.method ?? "GET";
    let pathname = (req.url ?? "/").split("?")[0];
    inFlight++;
    let status = 500;
    try {
      const url = new URL(req.url ?? "/", "http://local");
      pathname = url.pathname;
      const headers: HeaderReader = {
        get: (name) => {
          const v = req.headers[name];
          return v === undefined ? null : Array.isArray(v) ? v.join(", ") : v;
        },
      };
      let reply: { status: number; headers: Record<string, string>; body: string | null };
      const body =
        method === "GET" || method === "HEAD" || method === "DELETE"
          ? ""
          : await readBody(req, config.maxBodyBytes);
      if (body === null) {
        reply = {
          status: 413,
          headers: { "content-type": "application/json; charset=utf-8" },
          body: JSON.stringify({
            code: "413",
            error_code: "request_too_large",
            msg: "Payload too large",
            message: "Payload too large",
            details: null,
            hint: null,
          }),
        };
      } else {
        const who = await caller(keys, auth, headers);
        reply = !who.ok
          ? {
              status: 401,
              headers: { "content-type": "application/json; charset=utf-8" },
              body: JSON.stringify({
                code: who.code,
                details: null,
                hint: who.hint ?? null,
                message: who.message,
              }),
            }
          : await rest.handle({
              method,
              path: url.pathname.slice("/rest/v1/".length),
              query: url.searchParams,
              headers,
              body,
              claims: who.claims,
            });
      }
      status = reply.status;
      const payload = reply.body === null ? null : Buffer.from(reply.body);
      res.writeHead(status, {
        ...reply.headers,
        ...CORS_HEADERS,
        ...(payload ? { "content-length": String(payload.length) } : {}),
        ...(stopping ? { connection: "close" } : {}),
      });
      res.end(method === "HEAD" ? undefined : (payload ?? undefined));
    } catch (e) {
      status = 500;
      if (e instanceof ClientGone) return;
      const failure = JSON.stringify(internalError(method, pathname, e as Error));
      if (!res.headersSent)
        res.writeHead(500, { "content-type": "application/json; charset=utf-8", ...CORS_HEADERS });
      res.end(failure);
    } finally {
      inFlight--;
      if (stopping && inFlight === 0) drained?.();
      opts.log?.({
        time: new Date().toISOString(),
        method,
        path: pathname,
        status,
        ms: Math.round((performance.now() - started) * 10) / 10,
      });
    }
  };

  const honoListener = getRequestListener(app.fetch);
  const server = http.createServer((req, res) => {
    if (req.url?.startsWith("/rest/v1/") && req.method !== "OPTIONS") void restDirect(req, res);
    else void honoListener(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, opts.hostname ?? "127.0.0.1", () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  const url = `http://${host === "0.0.0.0" || host === "[::]" ? "127.0.0.1" : host}:${address.port}`;
  if (!baseUrl) baseUrl = url;

  let stopped: Promise<void> | null = null;
  return {
    url,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    db,
    outbox,
    auth,
    stop({ graceMs = 10_000 } = {}) {
      stopped ??= (async () => {
        stopping = true;
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        if ("closeIdleConnections" in server) server.closeIdleConnections();
        if (inFlight > 0) {
          await new Promise<void>((resolve) => {
            drained = resolve;
            setTimeout(resolve, graceMs).unref();
          });
        }
        // Answers in flight carry "connection: close", so their sockets end once written; what is
        // left after a moment is cut.
        await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 1000).unref())]);
        if ("closeAllConnections" in server) server.closeAllConnections();
        await closed;
        await db.close();
        if (!config.dataDir) rmSync(storageRoot, { recursive: true, force: true });
      })();
      return stopped;
    },
  };
}
