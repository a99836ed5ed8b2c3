/** A timer that does not keep Node (the tests) from exiting while it waits; browsers have no unref. */
export function unref<T extends ReturnType<typeof setTimeout> | ReturnType<typeof setInterval>>(timer: T): T {
  (timer as unknown as { unref?: () => void }).unref?.();
  return timer;
}
