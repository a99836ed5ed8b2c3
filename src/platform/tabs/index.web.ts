import { soleWriter } from './sole';
import type { TabRole, WriterElection, WriterElectionHandlers } from './types';

export type { TabRole, WriterElection, WriterElectionHandlers } from './types';

/** How long a tab that asks for the writing waits for the writer to finish before taking it anyway. */
export const HANDOVER_WAIT_MS = 2000;
/** How long a writer that handed over keeps the lock for the asker before it lets the lock go. */
export const RELEASE_AFTER_MS = 5000;

export type LockManagerLike = {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => unknown): Promise<unknown>;
};

export type ChannelLike = {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
};

/** What the election runs on: the browser's own by default. */
export interface ElectionEnvironment {
  locks: LockManagerLike | null;
  openChannel: ((name: string) => ChannelLike) | null;
  handoverWait?: number;
  releaseAfter?: number;
}

function browserEnvironment(): ElectionEnvironment {
  return {
    locks: lockManager(),
    openChannel: typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : null,
  };
}

type Envelope =
  | { kind: 'handover-request'; from: string }
  | { kind: 'handed-over'; from: string; to: string }
  | { kind: 'message'; from: string; message: unknown };

function lockManager(): LockManagerLike | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as unknown as { locks?: LockManagerLike }).locks ?? null;
}

function randomId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * One writer among the app's tabs: the tab holding a Web Lock writes, the others follow and wait
 * in line for the lock, so when the writer's tab closes the next one takes over by itself. A
 * follower that the user wants to use asks the writer over a BroadcastChannel to finish its writes
 * and hand over, then takes the lock (stealing it if the writer does not answer in time).
 * Without Web Locks or BroadcastChannel (older browsers) the tab writes as if it were alone.
 */
export function openWriterElection(name: string, handlers: WriterElectionHandlers, environment: ElectionEnvironment = browserEnvironment()): WriterElection {
  const { locks, openChannel } = environment;
  if (!locks || !openChannel || typeof AbortController !== 'function') return soleWriter(handlers);
  const lockApi: LockManagerLike = locks;
  const handoverWait = environment.handoverWait ?? HANDOVER_WAIT_MS;
  const releaseAfter = environment.releaseAfter ?? RELEASE_AFTER_MS;

  const id = randomId();
  const lockName = `${name}:writer`;
  const channel = openChannel(`${name}:tabs`);
  let role: TabRole | null = null;
  let closed = false;
  /** The lock this tab holds, with the function that lets it go. */
  let held: { release: () => void } | null = null;
  /** The request that waits in line for the lock. */
  let waiting: AbortController | null = null;
  let resolveReady: (role: TabRole) => void = () => {};
  const ready = new Promise<TabRole>((resolve) => {
    resolveReady = resolve;
  });
  const roleWaiters: (() => void)[] = [];
  let handedOver: (() => void) | null = null;

  const currentRole = () => role;
  const setRole = (next: TabRole) => {
    if (closed || role === next) return;
    role = next;
    resolveReady(next);
    handlers.onRole(next);
    if (next === 'writer') roleWaiters.splice(0).forEach((wake) => wake());
  };

  const post = (envelope: Envelope) => {
    if (closed) return;
    try {
      channel.postMessage(envelope);
    } catch (error) {
      console.warn(`Could not reach the app's other tabs: ${String(error)}`);
    }
  };

  function acquire(mode: 'try' | 'wait' | 'steal') {
    if (closed) return;
    let grant: { release: () => void } | null = null;
    const abort = mode === 'wait' ? new AbortController() : null;
    if (abort) waiting = abort;
    const options = mode === 'try' ? { ifAvailable: true } : mode === 'steal' ? { steal: true } : { signal: abort?.signal };
    lockApi
      .request(lockName, options, (lock) => {
        if (waiting === abort && abort) waiting = null;
        if (!lock) {
          // Another tab writes: follow it, and wait in line.
          setRole('follower');
          queue();
          return undefined;
        }
        return new Promise<void>((release) => {
          grant = { release };
          held = grant;
          if (closed) {
            release();
            return;
          }
          setRole('writer');
        });
      })
      .catch(() => {
        // The lock was taken from this tab (stolen), or the waiting request was called off.
        if (grant && held === grant) {
          held = null;
          setRole('follower');
          queue();
        }
      });
  }

  function queue() {
    if (!waiting && !held && !closed) acquire('wait');
  }

  channel.onmessage = (event: MessageEvent) => {
    const envelope = event.data as Envelope | null;
    if (!envelope || typeof envelope !== 'object' || envelope.from === id) return;
    if (envelope.kind === 'message') {
      handlers.onMessage(envelope.message);
    } else if (envelope.kind === 'handover-request') {
      const grant = held;
      if (role !== 'writer' || !grant) return;
      void handlers
        .onHandOverRequested()
        .catch((error: unknown) => console.warn(`Handing the writing over: ${String(error)}`))
        .then(() => {
          setRole('follower');
          post({ kind: 'handed-over', from: id, to: envelope.from });
          // Should the asker never take the lock, let it go and wait in line again.
          setTimeout(() => {
            if (held === grant && role !== 'writer') {
              held = null;
              grant.release();
              queue();
            }
          }, releaseAfter);
        });
    } else if (envelope.kind === 'handed-over' && envelope.to === id) {
      handedOver?.();
    }
  };

  acquire('try');

  return {
    id,
    coordinated: true,
    role: () => role,
    ready,
    async takeOver() {
      if (closed || role === 'writer') return;
      if (held) {
        // This tab handed over but nobody took the lock: it still holds it.
        setRole('writer');
        return;
      }
      const answered = new Promise<void>((resolve) => {
        handedOver = resolve;
      });
      post({ kind: 'handover-request', from: id });
      await Promise.race([answered, new Promise((resolve) => setTimeout(resolve, handoverWait))]);
      handedOver = null;
      // The lock may have come to this tab meanwhile (the writer's tab closed).
      if (closed || currentRole() === 'writer') return;
      // The place in line is given up: this tab takes the lock now.
      waiting?.abort();
      waiting = null;
      const isWriter = new Promise<void>((resolve) => roleWaiters.push(resolve));
      acquire('steal');
      await isWriter;
    },
    post(message) {
      post({ kind: 'message', from: id, message });
    },
    close() {
      if (closed) return;
      closed = true;
      waiting?.abort();
      held?.release();
      held = null;
      channel.close();
    },
  };
}
