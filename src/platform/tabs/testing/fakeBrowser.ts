/*
 * Models locks and channels with maps held in one closure, which every environment made by `tab`
 * shares. A lock request is either granted directly (a steal, or a free lock with ifAvailable) or
 * passes through a first-in, first-out queue. The lock stays held until the promise of its
 * callback settles, and that settling starts the next request in the queue.
 */
import type { ChannelLike, ElectionEnvironment, LockManagerLike } from '../index.web';

type Request = {
  callback: (lock: unknown) => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  signal?: AbortSignal;
  /**
   * True once the caller's promise has been settled, so a callback that ends after a steal does
   * not settle it again.
   */
  done: boolean;
};

const abortError = () => Object.assign(new Error('The request was aborted.'), { name: 'AbortError' });

/**
 * The Web Locks and BroadcastChannel of one browser, in memory, for tests of several tabs in one
 * process: exclusive locks with ifAvailable, steal and signal, and channels that deliver to every
 * other channel of the same name on a later turn.
 */
export function fakeBrowser() {
  const held = new Map<string, Request>();
  const queues = new Map<string, Request[]>();
  const channels = new Set<{ name: string; deaf: () => boolean; channel: ChannelLike }>();

  const queueOf = (name: string) => {
    let queue = queues.get(name);
    if (!queue) queues.set(name, (queue = []));
    return queue;
  };

  function grantNext(name: string) {
    if (held.has(name)) return;
    const next = queueOf(name).shift();
    if (next) grant(name, next);
  }

  function grant(name: string, request: Request) {
    // Marked as held before the callback runs, so a second request in the same turn already finds
    // the lock taken.
    held.set(name, request);
    Promise.resolve()
      .then(() => request.callback({ name, mode: 'exclusive' }))
      .then(
        (result) => {
          // After a steal the map holds the thief's request. When the robbed callback ends later,
          // this comparison keeps it from freeing a lock that is no longer its own.
          if (held.get(name) === request) held.delete(name);
          if (!request.done) {
            request.done = true;
            request.resolve(result);
          }
          grantNext(name);
        },
        (error) => {
          // A callback that fails releases the lock as well, so those waiting are not stuck.
          if (held.get(name) === request) held.delete(name);
          if (!request.done) {
            request.done = true;
            request.reject(error);
          }
          grantNext(name);
        },
      );
  }

  const locks: LockManagerLike = {
    request(name, options, callback) {
      return new Promise((resolve, reject) => {
        const request: Request = { callback, resolve, reject, signal: options.signal, done: false };
        if (options.signal?.aborted) return reject(abortError());
        if (options.steal) {
          const holder = held.get(name);
          if (holder) {
            // The former holder's callback is not stopped; it learns of the loss only through its
            // rejected request.
            held.delete(name);
            holder.done = true;
            holder.reject(abortError());
          }
          grant(name, request);
          return;
        }
        if (options.ifAvailable) {
          if (held.has(name) || queueOf(name).length > 0) {
            // With null the callback runs without a lock, so nothing is recorded as held and
            // nothing has to be released.
            Promise.resolve()
              .then(() => callback(null))
              .then(resolve, reject);
            return;
          }
          grant(name, request);
          return;
        }
        options.signal?.addEventListener('abort', () => {
          const queue = queueOf(name);
          const at = queue.indexOf(request);
          // A request already granted is no longer in the queue, so aborting it then changes
          // nothing.
          if (at >= 0) {
            queue.splice(at, 1);
            request.done = true;
            reject(abortError());
          }
        });
        // Even a free lock is taken by way of the queue, which keeps the order of arrival.
        queueOf(name).push(request);
        grantNext(name);
      });
    },
  };

  function openChannel(name: string, deaf: () => boolean = () => false): ChannelLike {
    const entry = {
      name,
      deaf,
      channel: {
        onmessage: null as ((event: MessageEvent) => void) | null,
        postMessage(message: unknown) {
          const data = structuredClone(message);
          for (const other of channels) {
            if (other === entry || other.name !== name) continue;
            setTimeout(() => {
              // Tested at delivery, not at posting: a channel that closed or went deaf in between
              // loses the message for good.
              if (channels.has(other) && !other.deaf()) other.channel.onmessage?.({ data } as MessageEvent);
            }, 0);
          }
        },
        close() {
          channels.delete(entry);
        },
      },
    };
    channels.add(entry);
    return entry.channel;
  }

  /** The environment of one tab of this browser; a tab that is `frozen` holds its locks and hears nothing. */
  const tab = (
    options: Pick<ElectionEnvironment, 'handoverWait' | 'releaseAfter' | 'inUseWait' | 'isHidden'> & { frozen?: () => boolean } = {},
  ): ElectionEnvironment => {
    const { frozen, ...timing } = options;
    // When `frozen` is undefined the default of `openChannel` applies and the tab hears
    // everything.
    return { locks, openChannel: (name) => openChannel(name, frozen), ...timing };
  };

  return { locks, openChannel, tab, holder: (name: string) => held.has(name) };
}
