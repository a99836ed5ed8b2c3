// Restore and save times of the saved state with long logs, in the exported web build.
//
// For each log size the saved entry ("persist:root", redux-persist's standard format) is seeded
// into IndexedDB and the page reloaded:
// - restore: navigation start to the app ready for use ("app-ready": the saved state is back and
//   Home, or the map at another address, is shown), and the part of it
//   from the storage read to that moment;
// - save after one ADD_LOG (and after one SET_CURRENT_LOG, the opening of an entry in the log):
//   from the dispatch to the storage write being handed to IndexedDB (the encoding, on the page's
//   thread) and to its transaction completing.
// The bench reaches the store the way React's developer tools do (a hook object that React
// reports its roots to), so the app carries no handle for it.
import { openApp, waitReady, writeRaw } from '../e2e/harness.mjs';

// The last run: the same 20,000 entries with no character beyond Latin-1 (no emoji, no ✓), which
// the engine keeps at one byte per character: reading, parsing and storing get cheaper.
const RUNS = [
  { count: 1000, plain: false },
  { count: 10000, plain: false },
  { count: 20000, plain: false },
  { count: 20000, plain: true },
];
const SAVE_RUNS = 7;

const TITLES = ['Morning tabata', 'Leg day 🔥', 'Crossfit WOD "Fran"', 'Kettlebell swings', 'Café HIIT', 'Sprints', '', 'EMOM 20', 'Core \\ abs', 'Séance du soir'];
const MOVES = ['burpees', 'air squats', 'push-ups', 'sit-ups', 'kettlebell swings', 'box jumps', 'lunges', 'mountain climbers'];

const PLAIN_TITLES = TITLES.map((t) => t.replace(/[^\u0000-\u00ff]/gu, '').trim());

function realisticEntry(i, plain = false) {
  const title = (plain ? PLAIN_TITLES : TITLES)[i % TITLES.length];
  const perRound = i % 5 === 0;
  const roundsExcercise = perRound ? Object.fromEntries(MOVES.map((m, r) => [String(r), `${m} x ${10 + r}`])) : {};
  const workout = {
    type: 'tabata',
    title,
    workout: perRound ? MOVES.map((m, r) => `${r + 1}. ${m}`).join('\n') : `${MOVES[i % MOVES.length]}, ${MOVES[(i + 3) % MOVES.length]}`,
    applyDescriptionToAllRounds: !perRound,
    roundsExcercise,
    recordWorkout: i % 7 === 0,
    sets: 1 + (i % 3),
    rounds: 8,
    onMinutes: 0,
    onSeconds: 20,
    offMinutes: 0,
    offSeconds: 10,
    restMinutes: 1,
    restSeconds: 0,
  };
  const date = 1700000000000 + i * 3600000;
  if (i % 7 === 0) {
    const wiid = `${title || 'workout'}_${date}`;
    return { ...workout, wiid, url: `/data/user/0/com.gravon.timer/files/${wiid}.mp4`, thumbnail: `file:///data/user/0/com.gravon.timer/cache/thumb-${date}.jpg`, date, duration: 245000 + i };
  }
  return { ...workout, wiid: (0.1 + (i * 7919) / 1e7).toString(36).slice(2, 11), date, time: i % 4 === 0 ? 7 : 0, set: 1, stoppedAt: 16 };
}

export function savedEntry(count, plain = false) {
  const logs = Array.from({ length: count }, (_, i) => realisticEntry(count - i, plain));
  const main = {
    workout: realisticEntry(0),
    logs,
    currentLog: {},
    sound: true,
    disableMidWorkoutSound: false,
    disableLastRoundSound: false,
    beep: false,
    legacyCamera: false,
    countdown: 10,
    watermark: 'ZENTROVI',
    debugLog: [],
    pictures: Array.from({ length: 50 }, (_, i) => ({ uri: `/pics/Selfie_${1700000000000 + i}.jpg`, date: new Date(1700000000000 + i).toISOString() })),
  };
  const timer = { backgroundColor: '#120b0b', digitsColor: '#F5F5F5', statusColor: '#B0201E', labelColor: '#F5F5F5', opacity: 100, labelValue: 'GRAVON TIMER' };
  const roundCounter = { backgroundColor: '#120b0b', textColor: '#F5F5F5', titleSize: 12, countSize: 16, opacity: 100 };
  const wodCard = { backgroundColor: '#F5F5F5', textColor: '#000000', titleColor: '#000000', titleSize: 15, textSize: 15, opacity: 100 };
  return JSON.stringify({
    main: JSON.stringify(main),
    timer: JSON.stringify(timer),
    roundCounter: JSON.stringify(roundCounter),
    wodCard: JSON.stringify(wodCard),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  });
}

// Runs in the page before the app: records React's roots, times the saved entry's read and writes,
// and the moment the app is ready for use ("app-ready").
function probe() {
  const roots = new Set();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => roots.add(root),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  const marks = { reads: [], writes: [], ready: null };
  window.__persistBench = {
    marks,
    store() {
      for (const root of roots) {
        const stack = [root.current];
        while (stack.length) {
          const fiber = stack.pop();
          const store = fiber.memoizedProps && fiber.memoizedProps.store;
          if (store && typeof store.dispatch === 'function' && typeof store.getState === 'function') return store;
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
      }
      return null;
    },
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    const request = get.call(this, key);
    if (key === 'persist:root') {
      const mark = { start: performance.now(), done: null };
      marks.reads.push(mark);
      request.addEventListener('success', () => (mark.done = performance.now()));
    }
    return request;
  };
  // Writes made on the page itself (browsers without workers).
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const mark = { key, size: typeof value === 'string' ? value.length : 0, put: performance.now(), done: null };
    const request = put.call(this, value, key);
    mark.putReturned = performance.now();
    if (key === 'persist:root') {
      marks.writes.push(mark);
      this.transaction.addEventListener('complete', () => (mark.done = performance.now()));
    }
    return request;
  };
  // The app hands its writes to a worker: time the hand-over (postMessage, on the page's thread)
  // and the worker's answer that the write is complete.
  const post = Worker.prototype.postMessage;
  const listening = new WeakSet();
  Worker.prototype.postMessage = function (data, ...rest) {
    if (!listening.has(this)) {
      listening.add(this);
      this.addEventListener('message', (event) => {
        const mark = marks.writes.find((w) => w.id === event.data?.id && w.worker === this);
        if (mark && mark.done === null) mark.done = performance.now();
      });
    }
    const isEntry = data && data.key === 'persist:root' && data.op === 'set';
    // A text made of parts carries only the parts the worker does not hold yet.
    const size = !isEntry ? 0 : typeof data.value === 'string' ? data.value.length : (data.parts ?? []).reduce((n, p) => n + (typeof p === 'string' ? p.length : (p.text?.length ?? 0)), 0);
    const mark = isEntry ? { id: data.id, worker: this, size, put: performance.now(), done: null } : null;
    const result = post.call(this, data, ...rest);
    if (mark) {
      mark.putReturned = performance.now();
      marks.writes.push(mark);
    }
    return result;
  };
  new MutationObserver((_m, observer) => {
    if (document.querySelector('[data-testid="app-ready"]')) {
      marks.ready = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v) => `${v.toFixed(1)} ms`;

/** Waits until `count` writes of the saved entry have completed. */
async function writesDone(page, count) {
  await page.waitForFunction((n) => window.__persistBench.marks.writes.filter((w) => w.done !== null).length >= n, count, { timeout: 30000 });
}

async function timedSave(page, makeAction) {
  return page.evaluate(async (actionSource) => {
    const bench = window.__persistBench;
    const store = bench.store();
    const before = bench.marks.writes.length;
    const action = new Function('state', `return (${actionSource})(state)`)(store.getState());
    const start = performance.now();
    store.dispatch(action);
    const dispatched = performance.now();
    await new Promise((resolve) => {
      const poll = () => (bench.marks.writes.length > before && bench.marks.writes[before].done !== null ? resolve() : setTimeout(poll, 1));
      poll();
    });
    const write = bench.marks.writes[before];
    return { reducer: dispatched - start, blocking: write.putReturned - start, handOver: write.putReturned - write.put, complete: write.done - start, size: write.size };
  }, makeAction.toString());
}

export default async function ({ log, figure }) {
  const app = await openApp({ initScript: probe });
  try {
    const { page, url } = app;
    await page.goto(url);
    await waitReady(page);
    await writesDone(page, 1);
    await page.reload();
    await waitReady(page);
    const empty = await page.evaluate(() => window.__persistBench.marks.ready);
    figure('empty log: navigation to app-ready', empty);
    log(`empty log: navigation to app-ready ${ms(empty)} (bundle load and start-up, no saved log)`);

    for (const { count, plain } of RUNS) {
      const raw = savedEntry(count, plain);
      const name = plain ? `${count} entries, Latin-1 only` : `${count} entries`;
      await writeRaw(page, raw);
      const restores = [];
      let fromRead = 0;
      let parsedToRewrite = 0;
      for (let run = 0; run < 3; run += 1) {
        await page.reload();
        await waitReady(page);
        await writesDone(page, 1);
        const m = await page.evaluate(() => window.__persistBench.marks);
        restores.push(m.ready);
        fromRead = m.ready - m.reads[0].start;
        parsedToRewrite = m.writes[0].put - m.reads[0].done;
        // Put the seeded entry back for the next run, byte for byte as it was.
        if (run < 2) await writeRaw(page, raw);
      }
      const persisted = await page.evaluate(() => window.__persistBench.store().getState().main.logs.length);
      if (persisted !== count) throw new Error(`restored ${persisted} entries instead of ${count}`);
      figure(`${name}: restore, navigation to app-ready`, median(restores));
      log(
        `${name} (${(raw.length / 1e6).toFixed(1)} MB): restore, navigation to app-ready ${ms(median(restores))} ` +
          `(storage read to app-ready ${ms(fromRead)}); ` +
          `storage read done to the rewrite after the restore handed over ${ms(parsedToRewrite)}`,
      );

      const adds = [];
      for (let run = 0; run < SAVE_RUNS; run += 1) {
        adds.push(
          await timedSave(page, () => ({
            type: 'ADD_LOG',
            payload: { type: 'tabata', title: 'Bench run ✓', workout: 'burpees', sets: 1, rounds: 8, onMinutes: 0, onSeconds: 20, offMinutes: 0, offSeconds: 10, restMinutes: 1, restSeconds: 0, date: Date.now(), time: 0, set: 1, stoppedAt: 16 },
          })),
        );
      }
      const keys = [];
      for (let run = 0; run < SAVE_RUNS; run += 1) {
        keys.push(await timedSave(page, (state) => ({ type: 'SET_CURRENT_LOG', payload: { ...state.main.logs[3], title: `typed ${Math.random()}` } })));
      }
      const baseline = await page.evaluate(() => {
        const s = window.__persistBench.store().getState();
        const start = performance.now();
        JSON.stringify({ main: JSON.stringify(s.main), timer: JSON.stringify(s.timer), roundCounter: JSON.stringify(s.roundCounter), wodCard: JSON.stringify(s.wodCard), _persist: JSON.stringify(s._persist) });
        return performance.now() - start;
      });
      const label = name;
      const line = (action, runs) =>
        log(
          `${label}: save after ${action} ${ms(median(runs.map((r) => r.blocking)))} on the page's thread ` +
            `(of it ${ms(median(runs.map((r) => r.handOver)))} handing the text to the storage), ${ms(median(runs.map((r) => r.complete)))} until written`,
        );
      figure(`${name}: save after ADD_LOG on the page's thread`, median(adds.map((r) => r.blocking)));
      line('ADD_LOG', adds);
      line('SET_CURRENT_LOG', keys);
      log(`${name}: redux-persist's default serializer (JSON.stringify twice) alone would take ${ms(baseline)}`);
    }
    if (app.errors.length) log(`page errors: ${app.errors.join(' | ')}`);
  } finally {
    await app.close();
  }
}

