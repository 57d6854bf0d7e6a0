/** The data of a successful response; a failure is thrown exactly as the client gave it. */
export function must<R extends { error: unknown }>(
  result: R,
): R extends { error: null; data: infer D } ? D : never {
  if (result.error) throw result.error;
  return (result as { data?: unknown }).data as R extends { error: null; data: infer D } ? D : never;
}
