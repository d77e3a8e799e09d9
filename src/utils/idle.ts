// Work that can wait until the app has nothing else to do.

/**
 * Runs `run` once the browser is idle, or after `timeoutMs` at the latest; returns a function that
 * cancels it. Where there is no idle callback (Safari), a short delay stands in.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
