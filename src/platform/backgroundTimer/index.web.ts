import { ordinaryTimer } from './ordinary';
import { MOMENT_CHECK_MS, type TimerHandle, type TimerService } from './types';

export type { TimerHandle, TimerService } from './types';
export { ordinaryTimer } from './ordinary';

/**
 * Timers driven from a dedicated Worker: main-thread timers of a hidden page drop to about one a
 * second (and later one a minute), a Worker's keep their rate. Each Worker message runs the
 * callback on the main thread. A timer for a moment (`setTimeoutAt`) is measured out by the
 * Worker from the moment itself, so the message that asks for it does not make it late, and its
 * looks at the clock on the way cost the Worker, not the page. Without Worker support the page's
 * own timers serve.
 */
const WORKER_SOURCE = `
const timers = new Map();
const once = (id, ms) => timers.set(id, setTimeout(() => { timers.delete(id); postMessage(id); }, ms));
// waitBeforeLooking, in the Worker's own words.
const wait = (left) => (left <= 1 ? 0 : left <= ${MOMENT_CHECK_MS} ? left : Math.min(${MOMENT_CHECK_MS}, left - ${MOMENT_CHECK_MS / 2}));
function at(id, moment) {
  const ms = wait(moment - Date.now());
  if (ms === 0) {
    timers.delete(id);
    postMessage(id);
  } else timers.set(id, setTimeout(() => { if (timers.has(id)) at(id, moment); }, ms));
}
onmessage = (event) => {
  const { op, id, ms } = event.data;
  if (op === 'interval') timers.set(id, setInterval(() => postMessage(id), ms));
  else if (op === 'timeout') once(id, ms);
  else if (op === 'at') at(id, event.data.at);
  else if (op === 'clear') { const t = timers.get(id); if (t !== undefined) { clearInterval(t); clearTimeout(t); timers.delete(id); } }
};
`;

type Entry = { callback: () => void; once: boolean };

function createWorkerTimer(): TimerService | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL?.createObjectURL !== 'function') return null;
  let worker: Worker;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
  } catch (error) {
    console.warn('Worker timers are not available, using the page timers:', error);
    return null;
  }
  let nextId = 1;
  const entries = new Map<number, Entry>();
  worker.onmessage = (event: MessageEvent<number>) => {
    const entry = entries.get(event.data);
    if (!entry) return;
    if (entry.once) entries.delete(event.data);
    entry.callback();
  };
  const add = (callback: () => void, request: { op: 'interval' | 'timeout'; ms: number } | { op: 'at'; at: number }): TimerHandle => {
    const id = nextId++;
    entries.set(id, { callback, once: request.op !== 'interval' });
    worker.postMessage({ ...request, id });
    return id;
  };
  const clear = (id: TimerHandle) => {
    if (!entries.delete(id)) return;
    worker.postMessage({ op: 'clear', id });
  };
  return {
    setInterval: (callback, ms) => add(callback, { op: 'interval', ms }),
    clearInterval: clear,
    setTimeout: (callback, ms) => add(callback, { op: 'timeout', ms }),
    clearTimeout: clear,
    setTimeoutAt: (callback, at) => add(callback, { op: 'at', at }),
    beginBackgroundTask() {},
    endBackgroundTask() {},
  };
}

let created: TimerService | null | undefined;

function service(): TimerService {
  if (created === undefined) created = createWorkerTimer();
  return created ?? ordinaryTimer;
}

// Started with the app, so the first period does not wait for the Worker to come up.
if (typeof window !== 'undefined') service();

export const backgroundTimer: TimerService = {
  setInterval: (callback, ms) => service().setInterval(callback, ms),
  clearInterval: (handle) => service().clearInterval(handle),
  setTimeout: (callback, ms) => service().setTimeout(callback, ms),
  clearTimeout: (handle) => service().clearTimeout(handle),
  setTimeoutAt: (callback, at) => service().setTimeoutAt(callback, at),
  beginBackgroundTask() {},
  endBackgroundTask() {},
};

/** A touch older than this is not the one being answered. */
const INPUT_AGE_LIMIT_MS = 1000;

/**
 * The wall-clock moment of the touch the page is answering right now, or now when it answers
 * none. A workout begins at the tap that starts it, not at the moment its screen got drawn.
 */
export function inputMoment(): number {
  const now = Date.now();
  const event = typeof window === 'undefined' ? undefined : (window as { event?: Event }).event;
  if (event && typeof event.timeStamp === 'number' && event.timeStamp > 0) {
    const age = performance.now() - event.timeStamp;
    if (age >= 0 && age < INPUT_AGE_LIMIT_MS) return now - age;
  }
  return now;
}
