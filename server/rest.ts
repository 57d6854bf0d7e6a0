// The PostgREST subset supabase-js speaks: reads with filters, order, limit/offset and counts;
// inserts, upserts, updates and deletes; rpc. Every identifier is checked against the catalogue
// and quoted; every value is a bound parameter cast to the column's type.
import type { Results } from "@electric-sql/pglite";
import type { Database, FunctionInfo, RequestClaims, TableInfo } from "./db.ts";
import { ApiError, asPgError, restErrorFromPg } from "./errors.ts";
import { JsonTooDeep, LIMITS, parseJsonBounded } from "./limits.ts";

/** What the REST layer reads of the request headers (a web Headers object will do). */
export interface HeaderReader {
  get(name: string): string | null;
}

/**
 * `body` stays raw text until a handler needs it, so a table read never fails on its contents.
 * `claims` go unchanged into every `run` call, and `claims.role` also feeds the mapping of
 * database errors.
 */
export interface RestRequest {
  method: string;
  /** Path below /rest/v1, e.g. "babies" or "rpc/award_sprouts". */
  path: string;
  query: URLSearchParams;
  headers: HeaderReader;
  body: string;
  claims: RequestClaims;
}

/**
 * A null `body` means a response without content; `ok` then leaves out the content type as well.
 */
export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

const OBJECT_MEDIA = "application/vnd.pgrst.object+json";
/**
 * Query keys with a meaning of their own. `whereClause` skips them, so a column with one of these
 * names cannot be filtered by a plain `name=op.value` parameter, though a logic tree can still
 * name it. `rpc` likewise never takes them as arguments from a query string.
 */
const RESERVED = new Set(["select", "order", "limit", "offset", "on_conflict", "columns"]);

/**
 * Doubling inner quotes keeps any name a single SQL identifier: `a"b` becomes `"a""b"`. Select
 * aliases come from the request with no catalogue entry to check against, so they depend on this
 * alone.
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Collects the bound values of one statement. A placeholder's number is the array length after its
 * push, so fragments may be built in any order, but all of them must share one instance and
 * `values` must reach `run` in unchanged order.
 */
class Params {
  readonly values: (string | null)[] = [];
  private terms = 0;
  /** A bound text parameter; the caller casts it to whatever the column needs. */
  text(value: string | null): string {
    this.values.push(value);
    // The first call returns `$1::text`, the second `$2::text`. Fixing the parameter as text
    // leaves the conversion to the caller's outer cast, so a malformed number or date surfaces as
    // a database error.
    return `$${this.values.length}::text`;
  }
  /** Counts filter conditions against the request's budget. */
  countTerms(n: number): void {
    // The total spans the whole statement, nested logic trees and list items included:
    // `in.(1,2,3)` costs 1 for the condition and 3 for its items. Hitting the limit exactly is
    // still allowed.
    this.terms += n;
    if (this.terms > LIMITS.filterTerms)
      throw parseError(`too many filter conditions: at most ${LIMITS.filterTerms} per request`);
  }
}

function parseError(message: string, details: string | null = null): ApiError {
  return new ApiError(400, "PGRST100", message, details);
}

/**
 * `decodeURIComponent` throws on sequences such as `%zz`, which becomes a 400 here. `handle`
 * splits the path before decoding, so an encoded slash stays inside its segment.
 */
function pathSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw parseError("Invalid percent-encoding in the request path");
  }
}

/** Splits on commas that are outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // An escaped character is taken together with its backslash, so `"a\"b"` does not end at the
      // middle quote. The backslash is kept in the piece; `unquote` removes it later.
      if (ch === "\\" && i + 1 < text.length) {
        current += ch + text[i + 1];
        i++;
        continue;
      }
      if (ch === '"') quoted = false;
      current += ch;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === "(") depth++;
    else if (ch === ")") depth--;
    // Tested at every character, because a later "(" could bring the depth back to zero: `a),(b`
    // would look balanced at the end.
    if (depth < 0) throw parseError(`unexpected ")" in "${text}"`);
    if (ch === "," && depth === 0) {
      parts.push(current);
      current = "";
      continue;
    }
    current += ch;
  }
  if (quoted || depth !== 0) throw parseError(`unbalanced quotes or parentheses in "${text}"`);
  // The last piece has no comma after it. Empty text therefore gives one empty piece, not an empty
  // array, and a trailing comma gives an empty last piece; callers must expect these.
  parts.push(current);
  return parts;
}

/**
 * Strips the quotes only when both are present, and only then resolves backslashes: `"a\"b"`
 * becomes `a"b`. A bare name is just trimmed.
 */
function unquote(name: string): string {
  const t = name.trim();
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1).replace(/\\(.)/g, "$1");
  return t;
}

/**
 * Looks the name up exactly as written, case included. `condition` needs the returned type for its
 * casts; the other callers use the lookup only as a check that the name exists.
 */
function column(table: TableInfo, name: string) {
  const col = table.columns.get(name);
  if (!col) {
    throw new ApiError(400, "42703", `column ${table.name}.${name} does not exist`);
  }
  return col;
}

/** Columns named in a written body must all exist; PostgREST reports the first unknown one. */
function checkWrittenColumns(table: TableInfo, names: readonly string[]): void {
  for (const n of names) {
    if (!table.columns.has(n)) {
      throw new ApiError(
        400,
        "PGRST204",
        `Could not find the '${n}' column of '${table.name}' in the schema cache`,
      );
    }
  }
}

// --- select --------------------------------------------------------------------------------------

const CASTS = new Set([
  "text",
  "integer",
  "int",
  "bigint",
  "numeric",
  "float8",
  "boolean",
  "date",
  "timestamptz",
  "json",
  "jsonb",
  "uuid",
]);

/**
 * The SQL select list of a `select` parameter. With `expandStar`, "*" becomes the table's column
 * list, for lists evaluated where "*" would also pick up helper columns.
 */
function selectList(table: TableInfo, select: string | null, expandStar = false): string {
  // In `write` the helper is `pgrst_inserted`, which an upsert returns beside the table's columns.
  // A plain "*" there would carry it into the response rows.
  const star = expandStar ? [...table.columns.keys()].map(quoteIdent).join(", ") : "*";
  if (select === null || select.trim() === "" || select.trim() === "*") return star;
  const items: string[] = [];
  let width = 0;
  for (const raw of splitTopLevel(select)) {
    const item = raw.trim();
    if (item === "") continue;
    // Postgres refuses more than 1664 output columns only after planning; stop long before.
    width += item === "*" ? table.columns.size : 1;
    if (width > LIMITS.selectColumns)
      throw parseError(`select list too long: at most ${LIMITS.selectColumns} columns`);
    if (item === "*") {
      items.push(star);
      continue;
    }
    if (item.includes("(")) {
      throw parseError(`resource embedding is not supported: "${item}"`);
    }
    let alias: string | null = null;
    let rest = item;
    // Matches an alias, quoted or bare, followed by a single colon. The lookahead stops
    // `age::text` from being read as an alias `age`, while `years:age::text` yields the alias
    // `years` and leaves `age::text` for the cast step.
    const colon = item.match(/^("(?:[^"\\]|\\.)*"|[^:"]+):(?!:)(.*)$/);
    if (colon) {
      alias = unquote(colon[1]);
      rest = colon[2];
    }
    let cast: string | null = null;
    const castAt = rest.lastIndexOf("::");
    // A quote after the last "::" means the colons belong to a quoted column name, so no cast is
    // taken from it.
    if (castAt > 0 && !rest.slice(castAt).includes('"')) {
      cast = rest
        .slice(castAt + 2)
        .trim()
        .toLowerCase();
      rest = rest.slice(0, castAt);
      // The cast is pasted into the SQL as bare text, so membership in `CASTS` is what confines it
      // to known type names.
      if (!CASTS.has(cast)) throw parseError(`unsupported cast "${cast}"`);
    }
    const name = unquote(rest);
    column(table, name);
    let expr = quoteIdent(name);
    if (cast) expr = `${expr}::${cast}`;
    // The JSON key is the alias if there is one, otherwise the column name: `years:age::text`
    // becomes `"age"::text as "years"`, and `age::text` becomes `"age"::text as "age"`.
    if (alias !== null) expr += ` as ${quoteIdent(alias)}`;
    else if (cast) expr += ` as ${quoteIdent(name)}`;
    items.push(expr);
  }
  // Empty items are skipped above, so a select of only commas arrives here with nothing to list.
  if (items.length === 0) throw parseError(`empty select "${select}"`);
  return items.join(", ");
}

// --- filters -------------------------------------------------------------------------------------

const COMPARE: Record<string, string> = { eq: "=", neq: "<>", gt: ">", gte: ">=", lt: "<", lte: "<=" };

/** Items of an in.(…) list: quoted items may hold commas and parentheses. */
function parseList(text: string): string[] {
  if (!text.startsWith("(") || !text.endsWith(")"))
    throw parseError(`"in" needs a list in parentheses: "${text}"`);
  const inner = text.slice(1, -1);
  if (inner.trim() === "") return [];
  const items: string[] = [];
  let i = 0;
  // The bound includes the length itself so that a trailing comma still yields its empty last
  // item: `(a,)` gives "a" and "". For `(a)` the index jumps from 0 to 2 and the loop ends after
  // one item.
  while (i <= inner.length) {
    if (inner[i] === '"') {
      // The client does not escape quotes inside quoted items, so a quoted item ends only at a
      // quote followed by a comma or the end of the list.
      let value = "";
      i++;
      // With `("a"b",c)` the quote before `b` is followed by neither a comma nor the end, so it is
      // kept and the first item is `a"b`. A backslash makes the next character literal, even a
      // quote that would otherwise end the item.
      while (i < inner.length && !(inner[i] === '"' && (i + 1 === inner.length || inner[i + 1] === ","))) {
        if (inner[i] === "\\" && i + 1 < inner.length) i++;
        value += inner[i];
        i++;
      }
      if (i >= inner.length) throw parseError(`unterminated quote in "${text}"`);
      i++;
      items.push(value);
    } else {
      const end = inner.indexOf(",", i);
      const stop = end === -1 ? inner.length : end;
      items.push(inner.slice(i, stop));
      i = stop;
    }
    // Steps over the comma. Both branches leave `i` on the separator or at the end of the text,
    // which this shared increment relies on.
    i++;
  }
  return items;
}

/**
 * Turns one filter into a predicate. For an integer column `age`, `not.gte.18` becomes `not
 * (_t."age" >= ($1::text)::integer)`. The column reference is fixed to `_t`, so every statement
 * that uses these conditions must give its table or function that alias.
 */
function condition(table: TableInfo, name: string, expr: string, params: Params): string {
  let negate = false;
  let rest = expr;
  if (rest.startsWith("not.")) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator from value, so `eq.1.5` compares with `1.5`.
  const dot = rest.indexOf(".");
  if (dot === -1) throw parseError(`failed to parse filter (${expr})`, `"${name}=${expr}" has no operator`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const col = column(table, name);
  params.countTerms(1);
  const ref = `_t.${quoteIdent(name)}`;
  const typed = (v: string) => `(${params.text(v)})::${col.type}`;
  let sql: string;
  // `Object.hasOwn` keeps inherited names such as `constructor` from passing as operators.
  if (Object.hasOwn(COMPARE, op)) {
    sql = `${ref} ${COMPARE[op]} ${typed(value)}`;
  } else if (op === "like" || op === "ilike") {
    // `*` is accepted as a wildcard because "%" has to be percent-encoded in a URL: `*ann*`
    // becomes `%ann%`. A literal "%" or "_" in the value keeps its LIKE meaning, and the cast to
    // text lets columns of other types be matched.
    sql = `${ref}::text ${op} ${params.text(value.replace(/\*/g, "%"))}`;
  } else if (op === "match" || op === "imatch") {
    if (value.length > LIMITS.patternLength)
      throw parseError(`regular expression too long: at most ${LIMITS.patternLength} characters`);
    sql = `${ref}::text ${op === "match" ? "~" : "~*"} ${params.text(value)}`;
  } else if (op === "in") {
    const items = parseList(value);
    params.countTerms(items.length);
    // Postgres rejects `in ()` as a syntax error, so an empty list becomes `false` and matches no
    // row; its negation `not (false)` matches every row.
    sql = items.length === 0 ? "false" : `${ref} in (${items.map(typed).join(", ")})`;
  } else if (op === "is") {
    const v = value.toLowerCase();
    // The word after `is` is SQL syntax and cannot be a bound parameter, so the request's word
    // only selects one of these fixed texts.
    const known: Record<string, string> = {
      null: "null",
      not_null: "not null",
      true: "true",
      false: "false",
      unknown: "unknown",
    };
    if (!Object.hasOwn(known, v))
      throw parseError(`failed to parse filter (${expr})`, `"is" takes null, true, false or unknown`);
    sql = `${ref} is ${known[v]}`;
  } else if (op === "isdistinct") {
    sql = `${ref} is distinct from ${typed(value)}`;
  } else if (op === "cs" || op === "cd") {
    sql = `${ref} ${op === "cs" ? "@>" : "<@"} ${typed(value)}`;
  } else {
    throw parseError(`failed to parse filter (${expr})`, `unknown operator "${op}"`);
  }
  // Plain SQL null logic applies: for a row whose column is null, `not.eq.1` evaluates to null and
  // the row is left out.
  return negate ? `not (${sql})` : sql;
}

/** A logic tree such as (a.eq.1,and(b.gt.2,c.is.null)). */
function logicTree(
  table: TableInfo,
  joiner: "and" | "or",
  body: string,
  params: Params,
  depth = 1,
): string {
  // Checked before descending: each level splits the rest of the text again, and a deep tree
  // would cost quadratic time and then the stack.
  if (depth > LIMITS.logicDepth)
    throw parseError(`logic tree nested too deeply: at most ${LIMITS.logicDepth} levels`);
  if (!body.startsWith("(") || !body.endsWith(")")) throw parseError(`failed to parse logic tree (${body})`);
  const parts = splitTopLevel(body.slice(1, -1)).map((p) => p.trim());
  if (parts.length === 0 || parts.some((p) => p === ""))
    throw parseError(`failed to parse logic tree (${body})`);
  const sqls = parts.map((part) => {
    // A part is a subtree only when `and` or `or` is directly followed by a parenthesis, so
    // `or.eq.1` still filters a column called `or`. The `s` flag lets values inside a subtree
    // contain line breaks.
    const m = part.match(/^(not\.)?(and|or)(\(.*\))$/s);
    if (m) {
      const inner = logicTree(table, m[2] as "and" | "or", m[3], params, depth + 1);
      return m[1] ? `not (${inner})` : inner;
    }
    const dot = part.indexOf(".");
    if (dot <= 0) throw parseError(`failed to parse logic tree (${body})`);
    let name = part.slice(0, dot);
    let rest = part.slice(dot + 1);
    // A quoted name may contain dots, so it is cut at its closing quote instead of the first dot:
    // `"a.b".eq.1` gives the name `a.b` and the rest `eq.1`.
    if (name.startsWith('"')) {
      const close = part.indexOf('"', 1);
      if (close === -1 || part[close + 1] !== ".") throw parseError(`failed to parse logic tree (${body})`);
      name = part.slice(1, close);
      rest = part.slice(close + 2);
    }
    return condition(table, name, rest, params);
  });
  // The parentheses keep an `or` group intact when `whereClause` joins it to other conditions with
  // `and`, and they let a bare `not` in front cover the whole tree.
  return `(${sqls.join(` ${joiner} `)})`;
}

function whereClause(
  table: TableInfo,
  query: URLSearchParams,
  params: Params,
  skip: ReadonlySet<string> = new Set(),
): string {
  const conds: string[] = [];
  // Iterating the pairs keeps repeated keys, so `age=gte.18&age=lt.65` applies both bounds. If
  // nothing is collected the result is an empty string and the statement runs unrestricted.
  for (const [key, value] of query) {
    if (RESERVED.has(key) || skip.has(key)) continue;
    const logic = key.match(/^(not\.)?(and|or)$/);
    if (logic) {
      const tree = logicTree(table, logic[2] as "and" | "or", value, params);
      conds.push(logic[1] ? `not ${tree}` : tree);
      continue;
    }
    if (key.includes(".") && !table.columns.has(key)) {
      throw parseError(`filters on embedded resources are not supported: "${key}"`);
    }
    conds.push(condition(table, key, value, params));
  }
  return conds.length ? ` where ${conds.join(" and ")}` : "";
}

function orderClause(table: TableInfo, order: string | null): string {
  if (order === null || order.trim() === "") return "";
  const terms = splitTopLevel(order).map((term) => {
    const t = term.trim();
    let name: string;
    let mods: string[];
    if (t.startsWith('"')) {
      const close = t.indexOf('"', 1);
      if (close === -1) throw parseError(`failed to parse order (${order})`);
      name = t.slice(1, close);
      mods = t
        .slice(close + 1)
        .split(".")
        .filter(Boolean);
    } else {
      [name, ...mods] = t.split(".");
    }
    column(table, name);
    // The `_t.` prefix ties the sort to the table's own column. Postgres resolves a bare name in
    // `order by` to an output alias first, so with `select=name:id&order=name` it would sort by
    // `id`.
    let sql = `_t.${quoteIdent(name)}`;
    for (const m of mods) {
      if (m === "asc" || m === "desc") sql += ` ${m}`;
      else if (m === "nullsfirst") sql += " nulls first";
      else if (m === "nullslast") sql += " nulls last";
      else throw parseError(`failed to parse order (${order})`, `unknown modifier "${m}"`);
    }
    return sql;
  });
  return ` order by ${terms.join(", ")}`;
}

function nonNegativeInt(name: string, value: string | null): number | null {
  if (value === null) return null;
  // Fifteen digits stay below 2^53, so the number survives `Number` exactly and prints back as
  // plain digits.
  if (!/^\d{1,15}$/.test(value.trim()))
    throw parseError(`"${name}" must be a non-negative integer, got "${value}"`);
  return Number(value.trim());
}

/** limit and offset, as literal numbers (checked digits, so safe to paste). */
function pageClause(query: URLSearchParams): { sql: string; offset: number } {
  const limit = nonNegativeInt("limit", query.get("limit"));
  const offset = nonNegativeInt("offset", query.get("offset")) ?? 0;
  let sql = "";
  // A limit of 0 is kept, as only null means absent; an offset of 0 is the default and adds no
  // SQL.
  if (limit !== null) sql += ` limit ${limit}`;
  if (offset) sql += ` offset ${offset}`;
  return { sql, offset };
}

// --- request plumbing ----------------------------------------------------------------------------

interface Prefs {
  representation: boolean;
  count: boolean;
  resolution: "merge-duplicates" | "ignore-duplicates" | null;
}

/**
 * Unknown preferences are ignored, and the last `resolution` wins. Planned and estimated counts
 * are accepted but answered with an exact count.
 */
function preferences(headers: HeaderReader): Prefs {
  const prefs: Prefs = { representation: false, count: false, resolution: null };
  for (const raw of (headers.get("prefer") ?? "").split(",")) {
    const p = raw.trim().toLowerCase();
    if (p === "return=representation") prefs.representation = true;
    else if (p === "count=exact" || p === "count=planned" || p === "count=estimated") prefs.count = true;
    else if (p === "resolution=merge-duplicates") prefs.resolution = "merge-duplicates";
    else if (p === "resolution=ignore-duplicates") prefs.resolution = "ignore-duplicates";
  }
  return prefs;
}

function parseJsonBody(body: string): unknown {
  try {
    return parseJsonBounded(body);
  } catch (e) {
    if (e instanceof JsonTooDeep) throw new ApiError(400, "PGRST102", e.message, null, null);
    throw new ApiError(400, "PGRST102", "Empty or invalid json", null, null);
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

interface Shaped {
  body: string;
  n: number;
}

/** The JSON array text and row count of a statement shaped as `body` and `n`. */
function shapedRow(res: Results): Shaped {
  const row = res.rows[0] as { body?: string; n?: number } | undefined;
  return { body: row?.body ?? "[]", n: row?.n ?? 0 };
}

/**
 * Zero rows fail just as two or more do. `write` also calls this with an empty body purely for the
 * count check and discards the returned text.
 */
function singleObject(result: Shaped): string {
  if (result.n !== 1) {
    throw new ApiError(
      406,
      "PGRST116",
      "Cannot coerce the result to a single JSON object",
      `The result contains ${result.n} rows`,
    );
  }
  // A one-element json_agg is "[<object>]".
  return result.body.slice(1, -1);
}

function wantsObject(headers: HeaderReader): boolean {
  return (headers.get("accept") ?? "").toLowerCase().includes(OBJECT_MEDIA);
}

function contentRange(offset: number, n: number, total: number | null): string {
  const t = total === null ? "*" : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${t}` : `*/${t}`;
}

/**
 * Each request takes the same path: `handle` resolves the name against the catalogue, one handler
 * builds a single SQL statement with its own `Params`, and the result is shaped into text and
 * headers. The database is the only field, so no per-request state is kept between calls.
 */
export class RestApi {
  constructor(private readonly db: Database) {}

  async handle(req: RestRequest): Promise<RestResponse> {
    try {
      // Reads name their schema in Accept-Profile, other methods in Content-Profile. A missing
      // header passes.
      const profile = req.headers.get(
        req.method === "GET" || req.method === "HEAD" ? "accept-profile" : "content-profile",
      );
      if (profile && profile !== "public") {
        throw new ApiError(406, "PGRST106", "The schema must be one of the following: public", null, null);
      }
      const schema = await this.db.schema();
      const segments = req.path.split("/").filter(Boolean);
      // A lone `rpc` segment falls through and is looked up as a table. An unknown function is
      // passed on as an empty candidate list, so `rpc` itself reports the 404.
      if (segments[0] === "rpc" && segments.length === 2) {
        return await this.rpc(
          req,
          pathSegment(segments[1]),
          schema.functions.get(pathSegment(segments[1])) ?? [],
        );
      }
      if (segments.length !== 1) {
        throw new ApiError(404, "PGRST125", `Invalid path specified in request URL`);
      }
      const name = pathSegment(segments[0]);
      const table = schema.tables.get(name);
      if (!table) {
        throw new ApiError(404, "PGRST205", `Could not find the table 'public.${name}' in the schema cache`);
      }
      // Every branch awaits its handler. Returning the bare promise would let a rejection skip the
      // catch below and never reach `failure`.
      switch (req.method) {
        case "GET":
        case "HEAD":
          return await this.read(req, table);
        case "POST":
          return await this.insert(req, table);
        case "PATCH":
          return await this.update(req, table);
        case "DELETE":
          return await this.remove(req, table);
        default:
          throw new ApiError(405, "PGRST117", `Unsupported HTTP method: ${req.method}`);
      }
    } catch (e) {
      return this.failure(e, req.claims.role);
    }
  }

  private failure(e: unknown, role: string): RestResponse {
    let err: ApiError;
    if (e instanceof ApiError) err = e;
    else {
      const pg = asPgError(e);
      // Anything that is neither an `ApiError` nor recognised as a Postgres error is rethrown, so
      // `handle` rejects instead of answering.
      if (!pg) throw e;
      err = restErrorFromPg(pg, role);
    }
    return {
      status: err.status,
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify(err.body()),
    };
  }

  private ok(
    status: number,
    body: string | null,
    extra: Record<string, string> = {},
    object = false,
  ): RestResponse {
    const headers: Record<string, string> = { ...extra };
    if (body !== null) headers["content-type"] = `${object ? OBJECT_MEDIA : "application/json"}; charset=utf-8`;
    return { status, headers, body };
  }

  private async read(req: RestRequest, table: TableInfo): Promise<RestResponse> {
    const params = new Params();
    const cols = selectList(table, req.query.get("select"));
    const where = whereClause(table, req.query, params);
    const order = orderClause(table, req.query.get("order"));
    const page = pageClause(req.query);
    const prefs = preferences(req.headers);
    const from = `from public.${quoteIdent(table.name)} _t${where}`;
    const rows = `select ${cols} ${from}${order}${page.sql}`;
    // The count repeats the same `from` and filters without limit or offset. It reuses the same
    // `$n` placeholders, so the values are bound only once, and being part of one statement it
    // sees the same snapshot as the rows.
    const total = prefs.count ? `, (select count(*) ${from})::int as total` : "";
    // Paging happens in the inner query, so `n` is the size of the page. The outer aggregate
    // returns one row even for an empty page, where `json_agg` gives null and `coalesce` supplies
    // the empty array.
    const sql = `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n${total} from (${rows}) _r`;
    const [res] = await this.db.run(req.claims, [{ sql, params: params.values }], undefined, {
      readOnly: true,
    });
    return this.rows(req, res, page.offset, prefs.count);
  }

  /** A read's answer: the rows (or one object), Content-Range, and 206 for part of a counted set. */
  private rows(req: RestRequest, res: Results, offset: number, counted: boolean): RestResponse {
    const result = shapedRow(res);
    const count = counted ? ((res.rows[0] as { total?: number } | undefined)?.total ?? 0) : null;
    const object = wantsObject(req.headers);
    const body = object ? singleObject(result) : result.body;
    // With a count of 45, rows 0 to 9 answer 206 and all 45 from offset 0 answer 200. An offset
    // above zero is partial even on the last page; without a count the status stays 200.
    const partial = count !== null && !object && (offset > 0 || offset + result.n < count);
    return this.ok(
      partial ? 206 : 200,
      req.method === "HEAD" ? null : body,
      { "content-range": contentRange(offset, result.n, count) },
      object,
    );
  }

  private async insert(req: RestRequest, table: TableInfo): Promise<RestResponse> {
    const payload = parseJsonBody(req.body);
    const rows = Array.isArray(payload) ? payload : [payload];
    if (!rows.every(isPlainObject))
      throw new ApiError(400, "PGRST102", "All object keys must match", null, null);
    if (rows.length > LIMITS.rowsPerWrite) {
      throw new ApiError(
        413,
        "413",
        `Too many rows in one request: at most ${LIMITS.rowsPerWrite}`,
        `The body holds ${rows.length} rows`,
      );
    }
    const objects = rows as Record<string, unknown>[];
    let names: string[];
    const columnsParam = req.query.get("columns");
    if (columnsParam !== null) {
      // With `columns`, this list alone decides what is written: object keys outside it are
      // ignored, and a listed key that an object lacks is written as null.
      names = splitTopLevel(columnsParam).map(unquote).filter(Boolean);
    } else {
      names = objects.length > 0 ? Object.keys(objects[0]) : [];
      // Without `columns`, every object of an array must name the same keys, so that a missing
      // key is never silently written as null.
      const same = new Set(names);
      for (const o of objects) {
        const keys = Object.keys(o);
        // Equal counts plus membership prove the key sets are the same, so the order of keys
        // within an object does not matter.
        if (keys.length !== same.size || keys.some((k) => !same.has(k)))
          throw new ApiError(400, "PGRST102", "All object keys must match", null, null);
      }
    }
    checkWrittenColumns(table, names);
    const prefs = preferences(req.headers);
    const params = new Params();
    const target = `public.${quoteIdent(table.name)}`;
    // The one list serves as both the insert's column list and the select list over `_b`, which
    // keeps values and columns aligned. `json_populate_recordset` converts each field to its type
    // in the target table, and table columns outside the list get their defaults.
    const quoted = names.map(quoteIdent);
    let conflict = "";
    // Only the `resolution` preference makes an upsert; `on_conflict` without it has no effect.
    if (prefs.resolution) {
      const onConflict = req.query.get("on_conflict");
      const keys = onConflict !== null ? onConflict.split(",").map((s) => unquote(s)) : table.primaryKey;
      if (keys.length === 0) throw parseError("upsert needs on_conflict or a primary key");
      for (const k of keys) column(table, k);
      const updates = names.map((n) => `${quoteIdent(n)} = excluded.${quoteIdent(n)}`);
      // For key `id` and written columns `id` and `name`, merging sets both from `excluded`, the
      // row that was proposed for insertion. Without written columns there is nothing to put after
      // `set`, so the conflict is skipped instead.
      conflict =
        prefs.resolution === "ignore-duplicates" || updates.length === 0
          ? ` on conflict (${keys.map(quoteIdent).join(", ")}) do nothing`
          : ` on conflict (${keys.map(quoteIdent).join(", ")}) do update set ${updates.join(", ")}`;
    }
    // Objects without keys insert rows of defaults, all in one statement.
    const sql =
      names.length === 0
        ? `insert into ${target} as _t select from generate_series(1, (${params.text(String(objects.length))})::int)${conflict}`
        : `insert into ${target} as _t (${quoted.join(", ")}) select ${quoted.join(", ")} from json_populate_recordset(null::${target}, (${params.text(JSON.stringify(objects))})::json) _b${conflict}`;
    return this.write(req, table, sql, params, prefs, prefs.resolution !== null);
  }

  private async update(req: RestRequest, table: TableInfo): Promise<RestResponse> {
    const payload = parseJsonBody(req.body);
    if (!isPlainObject(payload)) throw new ApiError(400, "PGRST102", "Empty or invalid json", null, null);
    const names = Object.keys(payload);
    checkWrittenColumns(table, names);
    const prefs = preferences(req.headers);
    // SQL has no `update` with an empty `set` list, so an empty object is answered as a change of
    // no rows, without running a statement.
    if (names.length === 0) {
      return this.ok(prefs.representation ? 200 : 204, prefs.representation ? "[]" : null);
    }
    const params = new Params();
    const target = `public.${quoteIdent(table.name)}`;
    const body = params.text(JSON.stringify(payload));
    const where = whereClause(table, req.query, params);
    // `_b` is one full row of the table's type, with nulls for the fields the payload lacks.
    // Assigning only the payload's own names keeps those nulls out: `{"name":"x"}` sets `"name" =
    // _b."name"` and nothing else.
    const sets = names.map((n) => `${quoteIdent(n)} = _b.${quoteIdent(n)}`).join(", ");
    const sql = `update ${target} as _t set ${sets} from (select * from json_populate_record(null::${target}, (${body})::json)) _b${where}`;
    return this.write(req, table, sql, params, prefs, false);
  }

  private async remove(req: RestRequest, table: TableInfo): Promise<RestResponse> {
    const params = new Params();
    const where = whereClause(table, req.query, params);
    // The alias is needed twice: by the conditions and by the `returning` list that `write` may
    // append.
    const sql = `delete from public.${quoteIdent(table.name)} as _t${where}`;
    return this.write(req, table, sql, params, preferences(req.headers), false);
  }

  /**
   * Runs one DML statement; with return=representation the affected rows come back shaped by
   * `select`. Asked for one object, a write of any other number of rows is rolled back with 406.
   * An upsert learns how many rows it inserted, as one that only updated answers 200, not 201.
   */
  private async write(
    req: RestRequest,
    table: TableInfo,
    dml: string,
    params: Params,
    prefs: Prefs,
    upsert: boolean,
  ): Promise<RestResponse> {
    // Refused before anything runs, since dropping a limit silently would change more rows than
    // the client asked for.
    for (const key of ["limit", "offset", "order"]) {
      if (req.query.has(key)) throw parseError(`"${key}" is not supported on writes`);
    }
    const object = wantsObject(req.headers);
    // In Postgres a freshly inserted row version has `xmax` 0, while one that came through `do
    // update` carries a transaction id, which tells the two outcomes apart.
    const inserted = upsert ? ", (_t.xmax = 0) as pgrst_inserted" : "";
    const insertedCount = upsert ? ", count(*) filter (where _s.pgrst_inserted)::int as ins" : "";
    let sql: string;
    if (prefs.representation) {
      const cols = selectList(table, req.query.get("select"), true);
      // The write runs in the CTE, and the lateral select then picks the requested columns from
      // each returned row. `_s` is the only relation in its scope, so the unqualified names of
      // `selectList` resolve to it.
      sql =
        `with pgrst_source as (${dml} returning _t.*${inserted}) ` +
        `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n${insertedCount} ` +
        `from pgrst_source _s, lateral (select ${cols}) _r`;
    } else if (upsert) {
      sql = `with pgrst_source as (${dml} returning (_t.xmax = 0) as pgrst_inserted) select count(*)::int as n${insertedCount} from pgrst_source _s`;
    } else {
      // A plain write returns nothing, so a row it may write but not read back is no error.
      sql = dml;
    }
    // The bare statement yields no result row, so its count comes from `rowCount`. The shaped
    // forms report `n`, and `ins` only for upserts; elsewhere `ins` falls back to `n`.
    const counted = (r: Results): { n: number; ins: number } => {
      const row = r.rows[0] as { n?: number; ins?: number } | undefined;
      if (sql === dml) {
        const n = r.rowCount ?? 0;
        return { n, ins: n };
      }
      return { n: row?.n ?? 0, ins: row?.ins ?? row?.n ?? 0 };
    };
    // The single-object check is handed to `run` and not made after it returns, because the
    // rollback depends on the error being raised while the call is still in progress.
    const [res] = await this.db.run(
      req.claims,
      [{ sql, params: params.values }],
      object ? (rs) => void singleObject({ body: "", n: counted(rs[0]).n }) : undefined,
    );
    const { n, ins } = counted(res);
    const post = req.method === "POST";
    // An upsert of three rows answers 200 if all three were updates and 201 if at least one was
    // inserted. With `n` 0, when every duplicate was ignored, it stays 201.
    const status = post ? (upsert && n > 0 && ins === 0 ? 200 : 201) : prefs.representation ? 200 : 204;
    const range = post
      ? `*/${prefs.count ? n : "*"}`
      : contentRange(0, n, prefs.count ? n : null);
    if (!prefs.representation) return this.ok(status, null, { "content-range": range });
    const result = shapedRow(res);
    return this.ok(status, object ? singleObject(result) : result.body, { "content-range": range }, object);
  }

  private async rpc(req: RestRequest, name: string, candidates: FunctionInfo[]): Promise<RestResponse> {
    let args: Record<string, unknown>;
    const read = req.method === "GET" || req.method === "HEAD";
    if (req.method === "POST") {
      const parsed = req.body.trim() === "" ? {} : parseJsonBody(req.body);
      if (!isPlainObject(parsed)) throw new ApiError(400, "PGRST102", "Empty or invalid json", null, null);
      args = parsed;
    } else if (read) {
      // Query parameters that name an argument are arguments; the rest filter the result.
      const argNames = new Set(candidates.flatMap((f) => f.args.map((a) => a.name)));
      args = {};
      for (const [k, v] of req.query) if (argNames.has(k) && !RESERVED.has(k)) args[k] = v;
    } else {
      throw new ApiError(405, "PGRST117", `Unsupported HTTP method: ${req.method}`);
    }
    const keys = Object.keys(args);
    // Picks the first overload that knows every given key and gets every required argument.
    // Postgres allows defaults only on trailing arguments, so with three arguments and one default
    // the first two are required.
    const fn = candidates.find((f) => {
      const names = new Set(f.args.map((a) => a.name));
      const required = f.args.slice(0, f.args.length - f.defaults).map((a) => a.name);
      return keys.every((k) => names.has(k)) && required.every((r) => keys.includes(r));
    });
    if (!fn) {
      throw new ApiError(
        404,
        "PGRST202",
        `Could not find the function public.${name}(${keys.join(", ")}) in the schema cache`,
        null,
        "Perhaps you meant to call a function with other argument names",
      );
    }
    // A GET or HEAD runs read-only whatever the function declares; a POST may write only if the
    // function is volatile.
    const readOnly = read || fn.volatility !== "v";
    const params = new Params();
    // Only supplied arguments are passed, by name, so omitted ones take the function's own
    // defaults.
    const used = fn.args.filter((a) => keys.includes(a.name));
    const call = `public.${quoteIdent(fn.name)}(${used.map((a) => `${quoteIdent(a.name)} => _a.${quoteIdent(a.name)}`).join(", ")})`;
    // All arguments travel as one JSON parameter, and the column list of `json_to_record` converts
    // each to its declared type; query-string values, which are all text, are converted the same
    // way. `lateral` lets the call read `_a`.
    const from =
      used.length === 0
        ? `${call} _t`
        : `json_to_record((${params.text(JSON.stringify(args))})::json) as _a(${used.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(", ")}), lateral ${call} _t`;
    const object = wantsObject(req.headers);
    const prefs = preferences(req.headers);
    if (fn.returns === "void" && !fn.returnsSet) {
      await this.db.run(req.claims, [{ sql: `select 1 from ${from}`, params: params.values }], undefined, {
        readOnly,
      });
      return this.ok(204, null);
    }
    if (!fn.returnsSet) {
      const sql = `select to_json(_t)::text as body, 1 as n from ${from}`;
      const [res] = await this.db.run(req.claims, [{ sql, params: params.values }], undefined, { readOnly });
      return this.ok(200, shapedRow(res).body, {}, object);
    }
    // A set of rows is filtered, ordered and paged like a table; a set of scalars only paged.
    const rowTable: TableInfo | null = fn.resultColumns
      ? { name: fn.name, columns: fn.resultColumns, primaryKey: [] }
      : null;
    // On a read these query keys were already used as arguments and must not filter the result
    // too. On a POST the arguments come from the body, so every unreserved query key is a filter.
    const skip = new Set(read ? keys : []);
    let cols = "_t";
    let where = "";
    let order = "";
    if (rowTable) {
      cols = selectList(rowTable, req.query.get("select"));
      where = whereClause(rowTable, req.query, params, skip);
      order = orderClause(rowTable, req.query.get("order"));
    } else {
      for (const key of req.query.keys()) {
        if (!skip.has(key) && !["limit", "offset"].includes(key))
          throw parseError(`"${key}" cannot apply to a function that returns a set of scalars`);
      }
    }
    const page = pageClause(req.query);
    const source = `from ${from}${where}`;
    const total = prefs.count ? `, (select count(*) ${source})::int as total` : "";
    const sql = `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n${total} from (select ${cols} ${source}${order}${page.sql}) _r`;
    // Asked for one object from a set, any other number of rows rolls the call back.
    const check = object ? (rs: Results[]) => void singleObject(shapedRow(rs[0])) : undefined;
    const [res] = await this.db.run(req.claims, [{ sql, params: params.values }], check, { readOnly });
    return this.rows(req, res, page.offset, prefs.count);
  }
}
