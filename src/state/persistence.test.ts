/*
 * Runs the app's store over an in-memory storage and checks how its state is saved, restored,
 * repaired and migrated. Many tests go through `start`, dispatch actions, flush, and then compare
 * the raw text in `memory.data` with the state; a second `start` over the same memory plays a
 * restart. The migration tests mostly call `restoreSavedState` directly instead, so they can aim
 * at a higher version with steps of their own. Started apps gather in `apps` and are closed after
 * the test, and `console.warn` is replaced by a spy for each test, which lets warnings be counted.
 */
import type { MigrationManifest, Persistor } from 'redux-persist';

import * as A from './actions';
import { INITIAL_STATE as MAIN } from './mainSlice';
import { createSavedStateMigrate, migrations, STATE_VERSION } from './migrations';
import { STORAGE_KEY } from './persistence';
import { keepAside, restoreSavedState } from './savedState';
import { at } from '../test/at';
import { createAppStore } from './store';
import { memoryStorage } from './testing/memoryStorage';
import { INITIAL_STATE as TIMER } from './timerSlice';

type Memory = ReturnType<typeof memoryStorage>;

/**
 * Resolves once the persistor reports the restore as done. The flag is looked at before
 * subscribing, because a subscriber hears only of later changes: if the restore had already ended,
 * the promise would stay pending.
 */
function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    // The listener runs on persistor changes in general, so it checks the flag again, and it
    // unsubscribes before resolving.
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * The apps started by the running test. `start` adds to the list and the hook below empties it.
 */
const apps: ReturnType<typeof createAppStore>[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its apps over, so a later test does not close them
  // a second time.
  for (const app of apps.splice(0)) app.saving.close();
});

/** Starts the app's store over `memory` and waits for the restore and the first write. */
async function start(memory: Memory) {
  const app = createAppStore({ storage: memory.storage, requestPersistence: async () => true });
  // Noted before the waiting begins, so the app is closed even when the restore or the flush
  // fails.
  apps.push(app);
  await restored(app.persistor);
  // Without this flush a test could look into `memory.data` before the first write has arrived
  // there.
  await app.persistor.flush();
  return app;
}

/** A saved entry in redux-persist's standard format. */
function entry(slices: Record<string, unknown>, version: number | null = STATE_VERSION): string {
  // Slices are encoded twice: each is JSON text inside the outer JSON. A string is put in as it
  // stands, which lets a test plant broken slice text: `main: '{"logs":['` stays unparsable inside
  // an outer entry that parses well.
  const outer: Record<string, string> = {};
  for (const [key, value] of Object.entries(slices)) outer[key] = typeof value === 'string' ? value : JSON.stringify(value);
  // With `null` the whole `_persist` part is left out, as in an entry saved without a version.
  if (version !== null) outer._persist = JSON.stringify({ version, rehydrated: true });
  return JSON.stringify(outer);
}

/**
 * The keys of the copies kept aside. The live entry is not among them, since its key lacks the
 * suffix.
 */
const asideKeys = (memory: Memory) => [...memory.data.keys()].filter((k) => k.startsWith(`${STORAGE_KEY}.unreadable.`));

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the test output and records them. The spy is new for each test,
  // so call counts start at zero.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('saving and restoring', () => {
  it('a change is saved in the standard format and comes back after a restart', async () => {
    const memory = memoryStorage();
    const first = await start(memory);
    // The quotes and the non-ASCII sign in the title have to survive both levels of JSON escaping.
    first.store.dispatch(A.addLog({ wiid: 'w1', title: 'Morning "tabata" ✓', date: 1766448000000, time: 0, set: 1, stoppedAt: 16 }));
    first.store.dispatch(A.setCountdown(3));
    first.store.dispatch(A.setBeep(true));
    first.store.dispatch(A.addPicture('/pics/Selfie_1.jpg'));
    first.store.dispatch(A.setTimerLabel('TEAM ☺'));
    await first.persistor.flush();

    const state = first.store.getState();
    const { _persist, ...slices } = state;
    // Compares text, not parsed values, so the order of the slices and the escaping count as well.
    expect(memory.data.get(STORAGE_KEY)).toBe(
      JSON.stringify({
        main: JSON.stringify(slices.main),
        timer: JSON.stringify(slices.timer),
        roundCounter: JSON.stringify(slices.roundCounter),
        wodCard: JSON.stringify(slices.wodCard),
        _persist: JSON.stringify(_persist),
      }),
    );

    const written = memory.data.get(STORAGE_KEY);
    // The first app is still open here; both work over the same memory until the hook closes them.
    const second = await start(memory);
    // The rewrite after the restore leaves the bytes as they were.
    expect(memory.data.get(STORAGE_KEY)).toBe(written);
    const back = second.store.getState();
    expect(back.main.logs).toEqual([{ wiid: 'w1', title: 'Morning "tabata" ✓', date: 1766448000000, time: 0, set: 1, stoppedAt: 16 }]);
    expect(back.main.countdown).toBe(3);
    expect(back.main.beep).toBe(true);
    // A picture's date is a Date in memory and ISO text once saved.
    expect(back.main.pictures).toEqual([{ uri: '/pics/Selfie_1.jpg', date: (at(slices.main.pictures, 0).date as Date).toISOString() }]);
    expect(back.timer.labelValue).toBe('TEAM ☺');
    // And the first change after it is written exactly as JSON.stringify writes the state.
    second.store.dispatch(A.addLog({ wiid: 'w2', title: 'Evening \\ "run"' }));
    // This write comes from a store whose slices were restored from text, while the one compared
    // earlier came from a store that began with defaults.
    await second.persistor.flush();
    const { _persist: p2, ...s2 } = second.store.getState();
    expect(memory.data.get(STORAGE_KEY)).toBe(
      JSON.stringify({ main: JSON.stringify(s2.main), timer: JSON.stringify(s2.timer), roundCounter: JSON.stringify(s2.roundCounter), wodCard: JSON.stringify(s2.wodCard), _persist: JSON.stringify(p2) }),
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('a first start holds the defaults and writes them', async () => {
    const memory = memoryStorage();
    const app = await start(memory);
    expect(app.store.getState().main).toEqual(MAIN);
    // Parsed twice: the outer entry first, then the text of the `main` slice in it.
    expect(JSON.parse(JSON.parse(memory.data.get(STORAGE_KEY) as string).main)).toEqual(MAIN);
  });
});

describe('an unreadable saved entry', () => {
  // Both good slices differ from the defaults, so the expectations can tell a slice that was
  // restored from one that was replaced.
  const goodMain = { ...MAIN, logs: [{ wiid: 'keep', title: 'kept' }], countdown: 5 };
  const goodTimer = { ...TIMER, labelValue: 'MINE' };

  // In the first four rows the entry as a whole is unusable and both slices fall back to defaults.
  // In the others only one slice is damaged, and the readable one must come through. Cutting at 40
  // characters ends the text inside the outer JSON, so not even the outer parse succeeds.
  it.each([
    ['not JSON', 'not json {', { main: MAIN, timer: TIMER }],
    ['cut off half way', entry({ main: goodMain, timer: goodTimer }).slice(0, 40), { main: MAIN, timer: TIMER }],
    ['a list instead of slices', '[1,2,3]', { main: MAIN, timer: TIMER }],
    ['JSON text null', 'null', { main: MAIN, timer: TIMER }],
    ['main not JSON, timer fine', entry({ main: '{"logs":[', timer: goodTimer }), { main: MAIN, timer: goodTimer }],
    ['main a list, timer fine', entry({ main: [1, 2], timer: goodTimer }), { main: MAIN, timer: goodTimer }],
    ['main text, timer fine', entry({ main: 'a text', timer: goodTimer }), { main: MAIN, timer: goodTimer }],
    ['main not text in the entry', JSON.stringify({ main: { logs: [] }, timer: JSON.stringify(goodTimer) }), { main: MAIN, timer: goodTimer }],
    ['timer null, main fine', entry({ main: goodMain, timer: 'null' }), { main: goodMain, timer: TIMER }],
  ])('%s: starts with defaults where unreadable, keeps the entry aside, warns', async (_name, raw, expected) => {
    const memory = memoryStorage({ [STORAGE_KEY]: raw });
    const app = await start(memory);
    const state = app.store.getState();
    expect(state.main).toEqual(expected.main);
    expect(state.timer).toEqual(expected.timer);
    const keys = asideKeys(memory);
    expect(keys).toHaveLength(1);
    // The copy must be the raw text, not a parsed and rewritten form, or the damaged part would be
    // lost.
    expect(memory.data.get(at(keys, 0))).toBe(raw);
    // One warning per restore, and it names the key under which the copy can be found.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(keys[0]);
    // The app goes on saving; the copy stays as it was.
    app.store.dispatch(A.setCountdown(7));
    await app.persistor.flush();
    expect(JSON.parse(JSON.parse(memory.data.get(STORAGE_KEY) as string).main).countdown).toBe(7);
    expect(memory.data.get(at(keys, 0))).toBe(raw);
  });

  it('every occurrence is kept under a key of its own', async () => {
    const memory = memoryStorage({ [STORAGE_KEY]: 'first broken' });
    await start(memory);
    // Set directly in the map, as if the entry had been damaged between two starts.
    memory.data.set(STORAGE_KEY, 'second broken');
    await start(memory);
    const kept = asideKeys(memory).map((k) => memory.data.get(k));
    // Sorted, so the test does not depend on the order of the keys.
    expect(kept.sort()).toEqual(['first broken', 'second broken']);
  });

  it('keepAside never replaces an earlier copy, even within the same millisecond', async () => {
    const memory = memoryStorage();
    // All three calls pass 42 as the time. Names built from the time alone would be equal, and a
    // later copy would replace an earlier one.
    const a = await keepAside(memory.storage, STORAGE_KEY, 'one', 42);
    const b = await keepAside(memory.storage, STORAGE_KEY, 'two', 42);
    const c = await keepAside(memory.storage, STORAGE_KEY, 'three', 42);
    expect(new Set([a, b, c]).size).toBe(3);
    expect([a, b, c].map((k) => memory.data.get(k))).toEqual(['one', 'two', 'three']);
  });

  it('lists that are not lists and entries that are not records are repaired, the rest of main is kept', async () => {
    // Of the six entries in `logs` only the two records remain; `null`, 5, 'x' and the list `[1]`
    // are dropped. The other fields have the wrong kind: a text or a record where a list belongs,
    // a list or a number where a record belongs.
    const damaged = { ...goodMain, logs: [null, { wiid: 'a' }, 5, 'x', [1], { wiid: 'b', sets: 'three' }], pictures: 'nope', debugLog: { log: 'x' }, workout: [1], currentLog: 7 };
    const raw = entry({ main: damaged });
    const memory = memoryStorage({ [STORAGE_KEY]: raw });
    const app = await start(memory);
    const main = app.store.getState().main;
    // Inside a record, an odd field is read as the schema reads it (a count that is a word: the fewest).
    expect(main.logs).toEqual([{ wiid: 'a' }, { wiid: 'b', sets: 1 }]);
    expect(main.pictures).toEqual([]);
    expect(main.debugLog).toEqual([]);
    expect(main.workout).toEqual({});
    expect(main.currentLog).toEqual({});
    expect(main.countdown).toBe(5);
    // The repair loses data, so the entry as it was is kept aside even though most of it could be
    // read.
    expect(memory.data.get(at(asideKeys(memory), 0))).toBe(raw);
    // The reducers go on working over the repaired lists.
    app.store.dispatch(A.removeLog({ wiid: 'a' }));
    app.store.dispatch(A.addPicture('/p.jpg'));
    expect(app.store.getState().main.logs).toEqual([{ wiid: 'b', sets: 1 }]);
    expect(app.store.getState().main.pictures).toHaveLength(1);
  });

  it('a readable entry with missing fields and lists is restored with what they read as, nothing kept aside', async () => {
    // Missing fields do not count as damage, and neither does the empty record in `logs`, which
    // stays an entry.
    const memory = memoryStorage({ [STORAGE_KEY]: entry({ main: { countdown: 4, logs: [{}] } }) });
    const app = await start(memory);
    expect(app.store.getState().main).toMatchObject({ countdown: 4, logs: [{}], sound: false, watermark: '', debugLog: [], pictures: [], currentLog: {} });
    app.store.dispatch(A.addLog({ wiid: 'n' }));
    app.store.dispatch(A.addDebugLog('line'));
    // The new entry goes in front; the restored one follows and has no `wiid`.
    expect(app.store.getState().main.logs.map((l) => l.wiid)).toEqual(['n', undefined]);
    expect(app.store.getState().main.debugLog).toHaveLength(1);
    expect(asideKeys(memory)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a storage that cannot be read is never written over', async () => {
    const raw = entry({ main: goodMain });
    const memory = memoryStorage({ [STORAGE_KEY]: raw });
    // Reading fails although a good entry is there. The app then runs on defaults, and writing
    // those would destroy the entry.
    memory.failures.read = true;
    const app = await start(memory);
    expect(app.store.getState().main).toEqual(MAIN);
    app.store.dispatch(A.setCountdown(9));
    await app.persistor.flush();
    // Holds after both the first write at the start and the one after the dispatch.
    expect(memory.data.get(STORAGE_KEY)).toBe(raw);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('an entry that cannot be kept aside is not written over either', async () => {
    const memory = memoryStorage({ [STORAGE_KEY]: 'broken' });
    memory.failures.write = true;
    const app = await start(memory);
    // Writing works again from here, yet the entry must stay: the failed copy during the restore
    // keeps it protected for the later flush too.
    memory.failures.write = false;
    app.store.dispatch(A.setCountdown(9));
    await app.persistor.flush();
    expect(memory.data.get(STORAGE_KEY)).toBe('broken');
  });
});

describe('migrations', () => {
  // Restores without a store, aiming at version 2 while the build itself is at 1, so that a
  // further step can be tried. The protect callback does nothing because no store is there to
  // write over the entry.
  const restore = (memory: Memory, migrate = createSavedStateMigrate()) =>
    restoreSavedState({ storage: memory.storage, key: STORAGE_KEY, slices: ['main', 'timer'], version: 2, migrate, protectSavedEntry: () => {} });

  it('has a step for every version up to the one this build writes, so a raised version cannot ship without one', () => {
    // Object keys are texts, so they are made numbers before sorting. If the version were 3 with
    // steps 1 and 3 only, [1, 3] would be compared with [1, 2, 3] and fail.
    const versions = Object.keys(migrations).map(Number).sort((x, y) => x - y);
    expect(versions).toEqual(Array.from({ length: STATE_VERSION }, (_, i) => i + 1));
  });

  it('the current build reads a saved state of its own version and one saved without a version', async () => {
    // Raising the version fails here first, since the cases below are written for version 1.
    expect(STATE_VERSION).toBe(1);
    const migrate = createSavedStateMigrate();
    const main = { logs: [{ wiid: 'a' }] };
    await expect(migrate({ main, _persist: { version: 1, rehydrated: true } } as never, 1)).resolves.toEqual({ main, _persist: { version: 1, rehydrated: true } });
    // No version is saved, so step 1 runs and returns the state unchanged; the write after the
    // restore then adds version 1.
    const memory = memoryStorage({ [STORAGE_KEY]: entry({ main }, null) });
    const app = await start(memory);
    expect(app.store.getState().main.logs).toEqual([{ wiid: 'a' }]);
    expect(JSON.parse(JSON.parse(memory.data.get(STORAGE_KEY) as string)._persist).version).toBe(1);
  });

  it('a later step upgrades the saved log records of an older version', async () => {
    // How a change of a record would be shipped: a step that rewrites each log entry.
    const manifest: MigrationManifest = {
      ...migrations,
      // Renames `name` to `title`. A record without a name gets an empty title, since a step has
      // to accept missing fields.
      2: (state) => {
        const s = state as unknown as { main: { logs: { name?: string }[] } };
        return { ...s, main: { ...s.main, logs: s.main.logs.map(({ name, ...rest }) => ({ ...rest, title: name ?? '' })) } } as never;
      },
    };
    // Saved as version 1 and read as version 2, so only step 2 runs.
    const memory = memoryStorage({ [STORAGE_KEY]: entry({ main: { logs: [{ wiid: 'a', name: 'Old' }, { wiid: 'b' }] } }, 1) });
    const state = (await restore(memory, createSavedStateMigrate(manifest))) as unknown as { main: { logs: unknown[] } };
    expect(state.main.logs).toEqual([
      { wiid: 'a', title: 'Old' },
      { wiid: 'b', title: '' },
    ]);
  });

  it('a state saved by a newer build is read as this build reads it, and kept aside first where that changes it', async () => {
    // Version 9 is above the target 2, so the steps are skipped. The unknown field `comesLater`
    // passes through untouched, nothing is changed by reading, and no copy is needed.
    const fits = { ...MAIN, countdown: 4, logs: [{ wiid: 'a', comesLater: { x: 1 } }] };
    const fitting = memoryStorage({ [STORAGE_KEY]: entry({ main: fits }, 9) });
    expect(((await restore(fitting)) as unknown as { main: unknown }).main).toEqual(fits);
    expect(asideKeys(fitting)).toEqual([]);

    // Here `rounds` is a record where this build expects a number. It is read as 1, which changes
    // the entry, so the original is kept aside.
    const raw = entry({ main: { ...fits, logs: [{ wiid: 'a', rounds: { perSet: [8, 6] } }] } }, 9);
    const differing = memoryStorage({ [STORAGE_KEY]: raw });
    const state = (await restore(differing)) as unknown as { main: { logs: unknown[] } };
    expect(state.main.logs).toEqual([{ wiid: 'a', rounds: 1 }]);
    expect(differing.data.get(at(asideKeys(differing), 0))).toBe(raw);
  });

  it('a step that fails leaves the defaults and keeps the entry aside', async () => {
    const manifest: MigrationManifest = {
      2: () => {
        throw new Error('boom');
      },
    };
    const raw = entry({ main: { countdown: 4 } }, 1);
    const memory = memoryStorage({ [STORAGE_KEY]: raw });
    // The error does not reach the caller: the restore resolves with `undefined`, which leaves the
    // store on its defaults.
    await expect(restore(memory, createSavedStateMigrate(manifest))).resolves.toBeUndefined();
    expect(memory.data.get(at(asideKeys(memory), 0))).toBe(raw);
    expect(String(warn.mock.calls[0][0])).toContain('boom');
  });
});
