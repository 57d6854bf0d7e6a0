// Error bodies in the shapes supabase-js reads: PostgREST for REST/rpc, Storage for storage.

export interface PgError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/**
 * Recognises a database error by its shape instead of its class: a five-character code of digits
 * and capitals plus a string message. Anything else gives null, and a detail or hint that is not a
 * string is dropped while the error still counts.
 */
export function asPgError(e: unknown): PgError | null {
  if (typeof e !== "object" || e === null) return null;
  const err = e as Record<string, unknown>;
  if (typeof err.code !== "string" || !/^[0-9A-Z]{5}$/.test(err.code) || typeof err.message !== "string") {
    return null;
  }
  return {
    code: err.code,
    message: err.message,
    detail: typeof err.detail === "string" ? err.detail : undefined,
    hint: typeof err.hint === "string" ? err.hint : undefined,
  };
}

/** A REST failure decided by the API layer before or after SQL. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** HTTP status PostgREST gives a SQLSTATE. */
export function statusForSqlState(code: string, role: string): number {
  // The same refusal means "sign in first" for anon and "not allowed" for a known role, hence 401
  // or 403.
  if (code === "42501") return role === "anon" ? 401 : 403;
  if (code === "23503" || code === "23505") return 409;
  if (code === "25006") return 405;
  if (code === "42P01" || code === "42883") return 404;
  if (code === "P0001") return 400;
  if (code === "40001" || code === "40P01") return 409;
  if (code === "53400") return 500;
  // Only codes not matched above fall through to their two-character class, so P0001 gives 400
  // while P0002 gives 500 through P0, and 23502 reaches the final 400.
  const cls = code.slice(0, 2);
  if (["08", "53", "54", "55", "57", "58", "XX", "F0", "HV", "P0"].includes(cls)) return 500;
  return 400;
}

/**
 * The role matters only for 42501. Absent detail and hint become null, so the body keeps both
 * keys.
 */
export function restErrorFromPg(e: PgError, role: string): ApiError {
  return new ApiError(statusForSqlState(e.code, role), e.code, e.message, e.detail ?? null, e.hint ?? null);
}

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { statusCode: this.statusCode, code: this.error, error: this.error, message: this.message };
  }
}
