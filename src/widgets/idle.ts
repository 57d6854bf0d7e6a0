/**
 * Runs `work` at the browser's next quiet moment, or after `timeoutMs` at the latest; where the
 * browser cannot say when it is quiet, after a short delay. Returns the function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, Math.min(timeoutMs, 300));
  return () => window.clearTimeout(id);
}
