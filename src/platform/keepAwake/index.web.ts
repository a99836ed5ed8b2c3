import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

type Sentinel = { release(): Promise<void>; released?: boolean; addEventListener?: (type: 'release', cb: () => void) => void };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

/**
 * Screen Wake Lock where the browser has it; quiet where it has not. The browser drops the lock
 * when the page is hidden, so it is asked for again when the page shows while a holder remains.
 */
const holders = new Set<string>();
/** One period's timer closes just before the next one's opens: keep the lock over that change. */
const RELEASE_GRACE_MS = 1000;
let releaseTimer: ReturnType<typeof setTimeout> | null = null;
let sentinel: Sentinel | null = null;
let requesting = false;
let listening = false;

function api(): WakeLockApi | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock ?? null;
}

function acquire() {
  const wakeLock = api();
  if (!wakeLock || requesting || (sentinel && !sentinel.released)) return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  requesting = true;
  wakeLock
    .request('screen')
    .then((lock) => {
      requesting = false;
      if (holders.size === 0) {
        void lock.release().catch(() => {});
        return;
      }
      sentinel = lock;
      lock.addEventListener?.('release', () => {
        if (sentinel === lock) sentinel = null;
      });
    })
    .catch(() => {
      // Not allowed here (no focus, policy): the screen simply follows the system's own timeout.
      requesting = false;
    });
}

function onVisibility() {
  if (document.visibilityState === 'visible' && holders.size > 0) acquire();
}

export const keepAwake: KeepAwake = {
  activate(tag) {
    holders.add(tag);
    if (releaseTimer !== null) {
      clearTimeout(releaseTimer);
      releaseTimer = null;
    }
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibility);
      listening = true;
    }
    acquire();
  },
  deactivate(tag) {
    holders.delete(tag);
    if (holders.size > 0 || releaseTimer !== null) return;
    releaseTimer = setTimeout(() => {
      releaseTimer = null;
      if (holders.size > 0 || !sentinel) return;
      const lock = sentinel;
      sentinel = null;
      void lock.release().catch(() => {});
    }, RELEASE_GRACE_MS);
  },
};
