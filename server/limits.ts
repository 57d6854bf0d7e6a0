// Bounds on the work one request may cause. PGlite runs on the server's own thread, one statement
// at a time, so a single oversized request (a body of a hundred thousand rows, a filter tree
// thousands of levels deep) would stall every other family's requests while it runs. Each bound is
// far above what the app or any supabase-js caller sends, and a request past one gets a 400.

export const LIMITS = {
  /** Nesting of arrays and objects in a JSON body. */
  jsonDepth: 64,
  /** Nesting of and(…)/or(…) groups in one filter. */
  logicDepth: 12,
  /** Conditions in all filters of one request, counting each item of an in.(…) list. */
  filterTerms: 500,
  /** Output columns of a select list once `*` is expanded (Postgres stops at 1664). */
  selectColumns: 500,
  /** Length of a regular expression in a match/imatch filter (Postgres compiles it recursively). */
  patternLength: 256,
  /** Rows in one insert or upsert body. */
  rowsPerWrite: 1000,
} as const;

export class JsonTooDeep extends Error {
  constructor() {
    super(`JSON nested deeper than ${LIMITS.jsonDepth} levels`);
  }
}

/**
 * Whether `text` nests arrays and objects deeper than `max`. One pass without recursion, so it is
 * safe before JSON.parse and before anything that walks the parsed value recursively (our own
 * checks, JSON.stringify), which would otherwise overflow the stack.
 */
export function jsonTooDeep(text: string, max: number = LIMITS.jsonDepth): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
      continue;
    }
    if (c === 34) inString = true;
    else if (c === 91 /* [ */ || c === 123 /* { */) {
      if (++depth > max) return true;
    } else if (c === 93 /* ] */ || c === 125 /* } */) depth--;
  }
  return false;
}

/** JSON.parse that first refuses nesting past the limit (JsonTooDeep); parse errors pass through. */
export function parseJsonBounded(text: string): unknown {
  if (jsonTooDeep(text)) throw new JsonTooDeep();
  return JSON.parse(text);
}
