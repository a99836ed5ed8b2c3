import { soleWriter } from './sole';
import type { TabRole, WriterElection, WriterElectionHandlers } from './types';

export type { TabRole, WriterElection, WriterElectionHandlers } from './types';

/** How long a tab that asks for the writing waits for the writer to finish before taking it anyway. */
export const HANDOVER_WAIT_MS = 2000;
/** How long a writer that handed over keeps the lock for the asker before it lets the lock go. */
export const RELEASE_AFTER_MS = 5000;
/** How long a tab just opened waits to hear whether the writing tab is in use. */
export const IN_USE_WAIT_MS = 1000;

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
  inUseWait?: number;
  /** True while this tab is not the one in front (its page is hidden). */
  isHidden?: () => boolean;
}

function browserEnvironment(): ElectionEnvironment {
  return {
    locks: lockManager(),
    openChannel: typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : null,
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  };
}

type Envelope =
  | { kind: 'handover-request'; from: string }
  | { kind: 'handed-over'; from: string; to: string }
  | { kind: 'in-use?'; from: string }
  | { kind: 'in-use'; from: string; to: string; inUse: boolean }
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
 * and hand over, then takes the lock (stealing it if the writer does not answer in time). A tab
 * just opened does so by itself unless the writing tab is in front too (another window): so a
 * reload, or the app opened again in a new tab, keeps working where the user is.
 * Without Web Locks or BroadcastChannel (older browsers) the tab writes as if it were alone.
 */
export function openWriterElection(name: string, handlers: WriterElectionHandlers, environment: ElectionEnvironment = browserEnvironment()): WriterElection {
  const { locks, openChannel } = environment;
  if (!locks || !openChannel || typeof AbortController !== 'function') return soleWriter(handlers);
  const lockApi: LockManagerLike = locks;
  const handoverWait = environment.handoverWait ?? HANDOVER_WAIT_MS;
  const releaseAfter = environment.releaseAfter ?? RELEASE_AFTER_MS;
  const inUseWait = environment.inUseWait ?? IN_USE_WAIT_MS;
  const isHidden = environment.isHidden ?? (() => false);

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
          askWhetherInUse();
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

  let inUseAnswer: ((inUse: boolean) => void) | null = null;
  /**
   * A tab just opened follows a writing tab that is in use (in front, in another window). One that
   * is not (behind this one, or gone quiet: a reload, a tab left in the background) hands over.
   */
  function askWhetherInUse() {
    const answered = new Promise<boolean | null>((resolve) => {
      inUseAnswer = resolve;
    });
    post({ kind: 'in-use?', from: id });
    void Promise.race([answered, new Promise<null>((resolve) => setTimeout(() => resolve(null), inUseWait))]).then((inUse) => {
      inUseAnswer = null;
      if (closed || role === 'writer' || inUse === true) return;
      void takeOver();
    });
  }

  async function takeOver() {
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
    } else if (envelope.kind === 'in-use?') {
      if (role === 'writer' && held) post({ kind: 'in-use', from: id, to: envelope.from, inUse: !isHidden() });
    } else if (envelope.kind === 'in-use' && envelope.to === id) {
      inUseAnswer?.(envelope.inUse);
    }
  };

  acquire('try');

  return {
    id,
    coordinated: true,
    role: () => role,
    ready,
    takeOver,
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
