import { ordinaryTimer } from './ordinary';
import type { TimerHandle, TimerService } from './types';

export type { TimerHandle, TimerService } from './types';
export { ordinaryTimer } from './ordinary';

/**
 * Timers driven from a dedicated Worker: main-thread timers of a hidden page drop to about one a
 * second (and later one a minute), a Worker's keep their rate. Each Worker message runs the
 * callback on the main thread. Without Worker support the page's own timers serve.
 */
const WORKER_SOURCE = `
const timers = new Map();
onmessage = (event) => {
  const { op, id, ms } = event.data;
  if (op === 'interval') timers.set(id, setInterval(() => postMessage(id), ms));
  else if (op === 'timeout') timers.set(id, setTimeout(() => { timers.delete(id); postMessage(id); }, ms));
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
  const add = (callback: () => void, ms: number, once: boolean): TimerHandle => {
    const id = nextId++;
    entries.set(id, { callback, once });
    worker.postMessage({ op: once ? 'timeout' : 'interval', id, ms });
    return id;
  };
  const clear = (id: TimerHandle) => {
    if (!entries.delete(id)) return;
    worker.postMessage({ op: 'clear', id });
  };
  return {
    setInterval: (callback, ms) => add(callback, ms, false),
    clearInterval: clear,
    setTimeout: (callback, ms) => add(callback, ms, true),
    clearTimeout: clear,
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
  beginBackgroundTask() {},
  endBackgroundTask() {},
};
