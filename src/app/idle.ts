type IdleGlobal = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `next` when the page has a moment with nothing to do (within two seconds at the latest;
 * a little later where the browser cannot say, as Safari cannot). Returns what calls it off.
 */
export function whenIdle(next: () => void): () => void {
  const { requestIdleCallback: request, cancelIdleCallback: cancel } = globalThis as IdleGlobal;
  if (request && cancel) {
    const handle = request(next, { timeout: 2000 });
    return () => cancel(handle);
  }
  const timer = setTimeout(next, 50);
  return () => clearTimeout(timer);
}
