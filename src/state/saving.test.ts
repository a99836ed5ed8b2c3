/*
 * Runs whole stores over an in-memory storage whose reads and writes can be made to fail, and
 * compares the store's state, the saved entry and the status that `saving` reports. Most tests go
 * through `start`, which returns only after restoring and a first flush, so what follows comes
 * from the test's own changes. Started apps are collected in a shared list and closed after each
 * test, so none carries on into the next. Work that a flush completes is checked right after it;
 * work left to timers or to another tab is polled for with `until`.
 */
import type { Persistor } from 'redux-persist';

import { openWriterElection } from '../platform/tabs/index.web';
import { fakeBrowser } from '../platform/tabs/testing/fakeBrowser';
import type { KeyValueStorage } from '../platform/storage/types';
import * as A from './actions';
import { INITIAL_STATE as MAIN } from './mainSlice';
import { STATE_VERSION } from './migrations';
import { STORAGE_KEY } from './persistence';
import { createAppStore, type AppStoreOptions } from './store';
import { memoryNotes, memoryStorage, namedError } from './testing/memoryStorage';

type Memory = ReturnType<typeof memoryStorage>;
type App = ReturnType<typeof createAppStore>;

/**
 * Resolves once redux-persist has finished restoring. The state is looked at before subscribing,
 * because a persistor that is already bootstrapped may not notify again and the promise would then
 * stay pending.
 */
function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Apps to close after the running test. One built without `start` has to be pushed here by hand.
 */
const apps: App[] = [];
/**
 * Starts an app with a retry after 20 ms, so tests of retrying end soon; `options` is spread last
 * and can replace that. The app joins the list before anything is awaited, so it is closed even
 * when restoring fails.
 */
async function start(storage: KeyValueStorage, options: Omit<AppStoreOptions, 'storage'> = {}) {
  const app = createAppStore({ storage, retryDelays: [20], requestPersistence: async () => true, ...options });
  apps.push(app);
  await restored(app.persistor);
  // Gets a first write out of the way, so that entries and write counts taken as "before" hold
  // nothing of the start. Some tests start on failing storage, so this must resolve then too.
  await app.persistor.flush();
  return app;
}

/**
 * Polls every 5 ms and throws after `timeout`, so a condition that stays false fails with its own
 * message. The check runs first, so one already met costs no wait.
 */
async function until(check: () => boolean, timeout = 2000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Builds an entry as redux-persist stores it: each slice is turned into JSON on its own, then the
 * record of those texts again. `{ main: { countdown: 5 } }` gives a `main` holding the text
 * `{"countdown":5}`. The version is the current one, so restoring starts from an up-to-date entry.
 */
const entry = (slices: Record<string, unknown>) =>
  JSON.stringify({ ...Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])), _persist: JSON.stringify({ version: STATE_VERSION, rehydrated: true }) });

/** The saved entry, each slice parsed. */
function saved(memory: Memory): Record<string, Record<string, unknown>> {
  // Taken straight from the map rather than through `memory.storage`, so looking at the entry is
  // no storage call of its own.
  const raw = memory.data.get(STORAGE_KEY);
  if (raw === undefined) return {};
  return Object.fromEntries(Object.entries(JSON.parse(raw) as Record<string, string>).map(([k, v]) => [k, JSON.parse(v)]));
}
/**
 * The saved logs' ids in saved order. A missing entry or slice gives an empty list, so this can be
 * polled before the first write.
 */
const savedWiids = (memory: Memory) => ((saved(memory).main?.logs ?? []) as { wiid?: string }[]).map((l) => l.wiid);
/**
 * The same list from the store: where it differs from the saved one, a change is held in memory
 * but not yet written.
 */
const wiids = (app: App) => app.store.getState().main.logs.map((l) => l.wiid);

let warn: jest.SpyInstance;
/**
 * Silenced like the warnings, but also checked: a refused save must not end up in `console.error`.
 */
let error: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its apps, so none is closed again after a
  // later test. Some tests close an app themselves, so `close` has to bear a second call.
  for (const app of apps.splice(0)) app.saving.close();
  warn.mockRestore();
  error.mockRestore();
});

describe('a save that the storage refuses', () => {
  it('is told once, keeps the state, and goes through on the next change once the storage takes it', async () => {
    const memory = memoryStorage();
    // A retry a minute away cannot fire within the test, which leaves the next change as the only
    // thing that can bring the save through.
    const app = await start(memory.storage, { retryDelays: [60000] });
    const before = memory.data.get(STORAGE_KEY);
    memory.failures.write = namedError('QuotaExceededError', 'The quota has been exceeded.');

    app.store.dispatch(A.addLog({ wiid: 'a', title: 'first' }));
    await app.persistor.flush();
    // The errors used in this group pin down `trouble`: QuotaExceededError gives "full",
    // UnknownError "failed" and SecurityError "refused".
    expect(app.saving.getStatus().problem).toEqual({ kind: 'write', trouble: 'full', detail: 'QuotaExceededError: The quota has been exceeded.' });
    const episode = app.saving.getStatus().episode;
    app.store.dispatch(A.addLog({ wiid: 'b', title: 'second' }));
    await app.persistor.flush();
    // Told once: the same problem goes on, it is not a new one.
    expect(app.saving.getStatus().episode).toBe(episode);
    expect(memory.data.get(STORAGE_KEY)).toBe(before);
    expect(wiids(app)).toEqual(['b', 'a']);
    // Both added logs count as pending, since neither has reached the storage; the count falls to
    // 0 only after a write succeeds.
    expect(app.saving.pendingChanges()).toBe(2);

    memory.failures.write = false;
    // The change need not concern the logs: the write it sets off carries the whole state, so "b"
    // and "a" are saved along with the countdown.
    app.store.dispatch(A.setCountdown(3));
    await app.persistor.flush();
    expect(savedWiids(memory)).toEqual(['b', 'a']);
    expect(saved(memory).main?.countdown).toBe(3);
    expect(app.saving.getStatus()).toMatchObject({ problem: null, recovered: true });
    expect(app.saving.pendingChanges()).toBe(0);
    // Nothing surfaced as an error of the page.
    expect(error).not.toHaveBeenCalled();
  });

  it('is tried again by itself when nothing changes, and a later problem is told again', async () => {
    const memory = memoryStorage();
    const app = await start(memory.storage);
    memory.failures.write = namedError('UnknownError', 'Internal error.');
    app.store.dispatch(A.addLog({ wiid: 'a' }));
    await app.persistor.flush();
    expect(app.saving.getStatus().problem).toMatchObject({ kind: 'write', trouble: 'failed' });
    const first = app.saving.getStatus().episode;
    memory.failures.write = false;
    // Nothing is dispatched after the storage recovers, so only the 20 ms retry can clear the
    // problem.
    await until(() => app.saving.getStatus().problem === null);
    expect(savedWiids(memory)).toEqual(['a']);

    memory.failures.write = namedError('SecurityError', 'The operation is insecure.');
    app.store.dispatch(A.addLog({ wiid: 'b' }));
    await app.persistor.flush();
    // A problem after a recovery starts a new episode, hence `first + 1`, and takes back the
    // `recovered` mark of the last one.
    expect(app.saving.getStatus()).toMatchObject({ problem: { kind: 'write', trouble: 'refused' }, episode: first + 1, recovered: false });
  });
});

describe('a saved entry that cannot be read', () => {
  const old = { logs: [{ wiid: 'old', title: 'from before' }], countdown: 5 };

  it('is never written over; once it can be read, what was done meanwhile is put on top of it', async () => {
    const memory = memoryStorage({ [STORAGE_KEY]: entry({ main: old }) });
    const raw = memory.data.get(STORAGE_KEY);
    memory.failures.read = namedError('UnknownError', 'The database could not be opened.');
    // Restoring ends although the read failed: `restoreSavedState` reports the entry as protected
    // and returns undefined, so the app runs on defaults.
    const app = await start(memory.storage);
    expect(app.saving.getStatus().problem).toMatchObject({ kind: 'read' });
    app.store.dispatch(A.addLog({ wiid: 'new', title: 'today' }));
    app.store.dispatch(A.setBeep(true));
    await app.persistor.flush();
    // The text must be identical. Writing the store now would save "new" alone and lose "old".
    expect(memory.data.get(STORAGE_KEY)).toBe(raw);

    memory.failures.read = false;
    await until(() => app.saving.getStatus().problem === null);
    await app.persistor.flush();
    const main = app.store.getState().main;
    expect(wiids(app)).toEqual(['new', 'old']);
    // The countdown was not touched meanwhile, so the saved 5 stands; the beep was, so the later
    // change wins.
    expect([main.countdown, main.beep]).toEqual([5, true]);
    expect(savedWiids(memory)).toEqual(['new', 'old']);
    expect(saved(memory).main).toMatchObject({ countdown: 5, beep: true });
    expect(app.saving.getStatus().recovered).toBe(true);
  });

  it('is read again on the next change, without waiting for the timer', async () => {
    const memory = memoryStorage({ [STORAGE_KEY]: entry({ main: old }) });
    memory.failures.read = true;
    const app = await start(memory.storage, { retryDelays: [60000] });
    memory.failures.read = false;
    const now = Date.now();
    // Puts the change 1.5 s after the failed read without waiting for it. With the retry set to
    // 60000 ms, the change is what causes the new read.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 1500);
    try {
      app.store.dispatch(A.addLog({ wiid: 'new' }));
      await until(() => app.saving.getStatus().problem === null);
    } finally {
      // In `finally`, so that a failed wait does not leave the later tests with a clock that
      // stands still.
      clock.mockRestore();
    }
    await app.persistor.flush();
    expect(savedWiids(memory)).toEqual(['new', 'old']);
  });

  it('one that could not be kept aside is kept aside later, before anything is written over it', async () => {
    const memory = memoryStorage({ [STORAGE_KEY]: 'broken {' });
    memory.failures.write = true;
    const app = await start(memory.storage);
    // The read itself worked, but "broken {" does not parse and the copy could not be written.
    // That counts as a "read" problem, because the entry must stay protected until a copy exists.
    expect(app.saving.getStatus().problem).toMatchObject({ kind: 'read' });
    app.store.dispatch(A.addLog({ wiid: 'kept' }));
    memory.failures.write = false;
    await until(() => app.saving.getStatus().problem === null);
    await app.persistor.flush();
    const aside = app.saving.getStatus().keptAside;
    expect(aside).toMatch(/^persist:root\.unreadable\./);
    expect(memory.data.get(aside as string)).toBe('broken {');
    expect(savedWiids(memory)).toEqual(['kept']);
  });

  it('one kept aside at start is told of, and saving goes on', async () => {
    const memory = memoryStorage({ [STORAGE_KEY]: 'broken {' });
    const app = await start(memory.storage);
    // Here the copy succeeds during restoring, so there is no problem to report, only the key of
    // the copy.
    expect(app.saving.getStatus()).toMatchObject({ problem: null, keptAside: expect.stringMatching(/^persist:root\.unreadable\./) });
    app.store.dispatch(A.addLog({ wiid: 'n' }));
    await app.persistor.flush();
    expect(savedWiids(memory)).toEqual(['n']);
  });
});

it('changes made before the saved state is back are kept on top of it', async () => {
  const memory = memoryStorage({ [STORAGE_KEY]: entry({ main: { logs: [{ wiid: 'old' }], countdown: 5, sound: true } }) });
  const release = memory.holdReads();
  // Built without `start`, which would wait for a restore that cannot end while the reads are
  // held.
  const app = createAppStore({ storage: memory.storage, requestPersistence: async () => true });
  apps.push(app);
  app.store.dispatch(A.setSound(false));
  app.store.dispatch(A.addLog({ title: 'early' }));
  // This log was added without a `wiid`, so the one the store holds is read back to recognise the
  // log after restoring.
  const early = app.store.getState().main.logs[0]?.wiid;
  release();
  await restored(app.persistor);
  await app.persistor.flush();
  const main = app.store.getState().main;
  expect([main.sound, main.countdown]).toEqual([false, 5]);
  expect(wiids(app)).toEqual([early, 'old']);
  expect(savedWiids(memory)).toEqual([early, 'old']);
});

it('persistent storage is asked for when the first workout is logged, not at start, and once a run', async () => {
  const requestPersistence = jest.fn(async () => true);
  const app = await start(memoryStorage().storage, { requestPersistence });
  app.store.dispatch(A.setCountdown(4));
  // These are changes to save as well, but not workouts logged, so they must not lead to the
  // request.
  app.store.dispatch(A.setCurrentLog({ wiid: 'x' }));
  expect(requestPersistence).not.toHaveBeenCalled();
  app.store.dispatch(A.addLog({ wiid: 'a' }));
  app.store.dispatch(A.addLog({ wiid: 'b' }));
  app.store.dispatch(A.addPicture('/p.jpg'));
  expect(requestPersistence).toHaveBeenCalledTimes(1);
});

describe('edits of a logged workout (typed on its details)', () => {
  const legs = { wiid: 'k', title: 'Legs', workout: 'squats' };
  const savedTitles = (memory: Memory) => ((saved(memory).main?.logs ?? []) as { title?: string }[]).map((l) => l.title);

  async function withEntry(editPause = 150) {
    // The log is saved both in the list and as the current one, the state in which its details are
    // open.
    const memory = memoryStorage({ [STORAGE_KEY]: entry({ main: { ...MAIN, logs: [legs], currentLog: legs } }) });
    const app = await start(memory.storage, { editPause });
    // Counts writes of the main entry only, so other keys do not blur the number.
    const writes = () => memory.writes.filter((key) => key === STORAGE_KEY).length;
    return { memory, app, writes };
  }

  it('are in the store at once and written once typing pauses', async () => {
    const { memory, app, writes } = await withEntry();
    const before = writes();
    for (const title of ['L', 'Le', 'Leg']) app.store.dispatch(A.editLog(legs, { title }));
    expect(app.store.getState().main.logs[0]?.title).toBe('Leg');
    // The persistor's own flush does not push out an edit held back for the pause, so "Legs" is
    // still saved; `saving.flush` in the next test does.
    await app.persistor.flush();
    expect(savedTitles(memory)).toEqual(['Legs']);
    await until(() => savedTitles(memory)[0] === 'Leg');
    // Three edits, one write: "L" and "Le" never reach the storage.
    expect(writes()).toBe(before + 1);
    expect(app.saving.pendingChanges()).toBe(0);
  });

  it('are written at once when the app goes out of sight (flush), or when anything else changes', async () => {
    const { memory, app } = await withEntry(60000);
    app.store.dispatch(A.editLog(legs, { title: 'Leg' }));
    await app.saving.flush();
    expect(savedTitles(memory)).toEqual(['Leg']);

    app.store.dispatch(A.editLog(legs, { title: 'Leg day' }));
    // With a pause of 60000 ms, the held edit can only be saved by going along with this change.
    app.store.dispatch(A.setCountdown(4));
    await until(() => savedTitles(memory)[0] === 'Leg day');
    expect(saved(memory).main?.countdown).toBe(4);

    // Leaving the details is such a change, even when it changes nothing.
    app.store.dispatch(A.editLog(legs, { workout: 'lunges' }));
    app.store.dispatch(A.leaveLog(legs));
    await until(() => (saved(memory).main?.logs as { workout?: string }[] | undefined)?.[0]?.workout === 'lunges');
  });

  it('that change nothing write nothing', async () => {
    const { app, writes } = await withEntry(20);
    const before = writes();
    app.store.dispatch(A.editLog(legs, { title: 'Legs' }));
    // Four times the 20 ms pause, so a write held back for it would have happened by now.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await app.saving.flush();
    expect(writes()).toBe(before);
  });
});

describe('the page\'s last moment', () => {
  const legs = { wiid: 'k', title: 'Legs', workout: 'squats' };
  const savedTitles = (memory: Memory) => ((saved(memory).main?.logs ?? []) as { title?: string }[]).map((l) => l.title);

  /** A page over the saved log; `leave` is what the app does when it goes out of sight. */
  async function page(memory: Memory, notes: ReturnType<typeof memoryNotes>['notes']) {
    const app = await start(memory.storage, { notes, editPause: 60000 });
    const leave = () => {
      // The note comes before the flush, and without waiting, because the page may be gone before
      // the asynchronous write ends.
      app.saving.noteUnsaved();
      return app.saving.flush();
    };
    return { app, leave };
  }

  it('an edit whose write is cut off with the page is noted, and the next page puts it on top of the saved state and saves it', async () => {
    const memory = memoryStorage({ [STORAGE_KEY]: entry({ main: { ...MAIN, logs: [legs], currentLog: legs } }) });
    const { notes, data } = memoryNotes();
    const first = await page(memory, notes);
    first.app.store.dispatch(A.editLog(legs, { title: 'Leg day' }));
    first.app.store.dispatch(A.addLog({ wiid: 'run', title: 'Tabata' }));
    memory.failures.write = 'cut';
    // Not awaited, as the page closes in the middle of it. The note must already be there when
    // `leave` returns.
    void first.leave();
    first.app.saving.close();
    expect(savedTitles(memory)).toEqual(['Legs']);
    expect(data.size).toBe(1);

    memory.failures.write = false;
    const next = await page(memory, notes);
    // Both noted changes are made again over the saved "Legs": the new log goes in front, and the
    // edit changes the old one in place.
    expect(next.app.store.getState().main.logs.map((l) => [l.wiid, l.title])).toEqual([['run', 'Tabata'], ['k', 'Leg day']]);
    await until(() => savedTitles(memory)[1] === 'Leg day');
    expect(savedWiids(memory)).toEqual(['run', 'k']);
    // Saved: the note has done its work.
    await until(() => data.size === 0);
    expect(next.app.saving.pendingChanges()).toBe(0);
  });

  it('a note goes once what it holds is saved; a change made again that is already saved changes nothing twice', async () => {
    const memory = memoryStorage({ [STORAGE_KEY]: entry({ main: { ...MAIN, logs: [legs], currentLog: legs } }) });
    const { notes, data } = memoryNotes();
    const first = await page(memory, notes);
    // Nothing unsaved: nothing noted.
    await first.leave();
    expect(data.size).toBe(0);

    first.app.store.dispatch(A.addLog({ wiid: 'run', title: 'Tabata' }));
    first.app.store.dispatch(A.editLog(legs, { title: 'Leg day' }));
    await first.leave();
    // The page lived on and its write went through: the note went with it.
    expect(data.size).toBe(0);
    expect(savedTitles(memory)).toEqual(['Tabata', 'Leg day']);

    // The write goes through, but the page goes before its note does.
    first.app.store.dispatch(A.addLog({ wiid: 'run 2', title: 'Tabata 2' }));
    first.app.store.dispatch(A.editLog(legs, { title: 'Leg day 2' }));
    first.app.saving.noteUnsaved();
    // Copies the notes before the successful flush removes them; putting them back after closing
    // leaves a note whose changes are already saved.
    const left = new Map(data);
    await first.app.saving.flush();
    first.app.saving.close();
    for (const [name, text] of left) data.set(name, text);
    const next = await page(memory, notes);
    // "Tabata 2" was saved and also noted, yet appears once: adding a log again with a known
    // `wiid` must not double it.
    expect(next.app.store.getState().main.logs.map((l) => l.title)).toEqual(['Tabata 2', 'Tabata', 'Leg day 2']);
    await until(() => data.size === 0);
  });

  it('a note that cannot be read is let go of; the saved state is read as it is', async () => {
    const memory = memoryStorage({ [STORAGE_KEY]: entry({ main: { ...MAIN, logs: [legs] } }) });
    const { notes, data } = memoryNotes();
    // One note has an edit without a payload and a type that is unknown, the other a different
    // version. Both must go without touching the logs.
    data.set('old-page', '{"version":1,"changes":[{"type":"EDIT_LOG"},{"type":"NOT_OURS","payload":1}]}');
    data.set('other-build', '{"version":7}');
    const next = await page(memory, notes);
    expect(next.app.store.getState().main.logs).toEqual([legs]);
    await until(() => data.size === 0);
  });
});

describe('two tabs', () => {
  /** A tab's own way into the shared storage, whose writes can be made to fail in this tab only. */
  function tabStorage(memory: Memory) {
    // Looked at on each write, so a test can switch it while the tab runs. Reads and removals go
    // to the shared memory regardless.
    const failures = { write: false as boolean | Error };
    const storage: KeyValueStorage = {
      getItem: (key) => memory.storage.getItem(key),
      setItem: async (key, value) => {
        if (failures.write) throw failures.write instanceof Error ? failures.write : new Error('write failed');
        return memory.storage.setItem(key, value);
      },
      removeItem: (key) => memory.storage.removeItem(key),
    };
    return { storage, failures };
  }

  /** Two tabs of one browser over one storage: the first opened writes. */
  async function openTabs(options: Omit<AppStoreOptions, 'storage' | 'openElection'> = {}) {
    const browser = fakeBrowser();
    const memory = memoryStorage();
    const openTab = async () => {
      const own = tabStorage(memory);
      const app = await start(own.storage, {
        // Short waits keep handovers and resends within the limit of `until`. Both tabs use the
        // same election name and the same browser, which makes them rivals for one role.
        openElection: (handlers) => openWriterElection('gravontimer', handlers, browser.tab({ handoverWait: 300, releaseAfter: 300 })),
        resendEvery: 50,
        ...options,
      });
      return { ...app, failures: own.failures };
    };
    // Opened one after the other, since the order decides who writes: `a` is settled before `b`
    // exists.
    const a = await openTab();
    const b = await openTab();
    return { memory, a, b };
  }
  const role = (app: App) => app.saving.getStatus().role;

  it('one writes; another takes the writing over with the latest saved state, back and forth, and no entry is lost', async () => {
    const { memory, a, b } = await openTabs();
    expect([role(a), role(b)]).toEqual(['writer', 'follower']);

    a.store.dispatch(A.addLog({ wiid: 'a1' }));
    await a.persistor.flush();
    expect(savedWiids(memory)).toEqual(['a1']);
    // The other tab still shows what it read at its start, and writes nothing.
    expect(wiids(b)).toEqual([]);

    await b.saving.takeOver();
    // The role alone is not enough: the takeover is finished only when `takingOver` is false too,
    // and then the latest saved state is in the store.
    await until(() => role(b) === 'writer' && !b.saving.getStatus().takingOver);
    expect(role(a)).toBe('follower');
    expect(wiids(b)).toEqual(['a1']);
    b.store.dispatch(A.addLog({ wiid: 'b1' }));
    await b.persistor.flush();
    // "a1" survives because `b` read the saved state again on taking over; from its own start it
    // knew an empty list.
    expect(savedWiids(memory)).toEqual(['b1', 'a1']);

    await a.saving.takeOver();
    await until(() => role(a) === 'writer' && !a.saving.getStatus().takingOver);
    expect(wiids(a)).toEqual(['b1', 'a1']);
    a.store.dispatch(A.addLog({ wiid: 'a2' }));
    await a.persistor.flush();
    expect(savedWiids(memory)).toEqual(['a2', 'b1', 'a1']);
  });

  it('a workout logged in a tab that does not write is saved by the one that does', async () => {
    const { memory, a, b } = await openTabs();
    // A workout that ends under the other tab's cover still logs its entry there.
    b.store.dispatch(A.addLog({ title: 'ended in the other tab' }));
    const wiid = b.store.getState().main.logs[0]?.wiid;
    await until(() => savedWiids(memory).includes(wiid));
    expect(wiids(a)).toEqual([wiid]);
    await until(() => b.saving.pendingChanges() === 0);
    // What the follower keeps to itself (the entry it shows) is not sent.
    b.store.dispatch(A.setCurrentLog({ wiid: 'looked at' }));
    // Longer than the 50 ms between resends, so a change wrongly sent would have reached the other
    // tab.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(a.store.getState().main.currentLog).toEqual({});
  });

  it('a change sent to a writer that cannot save stays in the sending tab until it is saved', async () => {
    const { memory, a, b } = await openTabs();
    a.failures.write = namedError('QuotaExceededError', 'full');
    b.store.dispatch(A.addLog({ wiid: 'from b' }));
    await until(() => wiids(a).includes('from b'));
    // Spans two resends. The writer shows the log in its state but has not saved it, so the sender
    // must still count it as pending.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(b.saving.pendingChanges()).toBe(1);
    // The writing tab closes without having saved it: the other one writes it.
    a.saving.close();
    await until(() => savedWiids(memory).includes('from b'));
    expect(role(b)).toBe('writer');
  });

  it('when the writing tab closes, the next one writes, starting from the latest saved state', async () => {
    const { memory, a, b } = await openTabs();
    a.store.dispatch(A.addLog({ wiid: 'last in a' }));
    await a.persistor.flush();
    a.saving.close();
    // As a follower `b` never showed this log, so seeing it proves that the saved state was read
    // again before its own first write.
    await until(() => role(b) === 'writer' && wiids(b).includes('last in a'));
    b.store.dispatch(A.addLog({ wiid: 'b' }));
    await b.persistor.flush();
    expect(savedWiids(memory)).toEqual(['b', 'last in a']);
  });

  it('edits typed in the tab that does not write reach the writing tab, which writes them once typing pauses', async () => {
    const { memory, a, b } = await openTabs({ editPause: 100 });
    const legs = { wiid: 'k', title: 'Legs' };
    a.store.dispatch(A.addLog(legs));
    await a.persistor.flush();
    // Turns the roles round, so the edits are typed in a tab that used to write and now has to
    // send them.
    await b.saving.takeOver();
    await until(() => role(b) === 'writer' && !b.saving.getStatus().takingOver);
    a.store.dispatch(A.setCurrentLog(legs));
    for (const title of ['L', 'Le', 'Leg']) a.store.dispatch(A.editLog(legs, { title }));
    await until(() => b.store.getState().main.logs[0]?.title === 'Leg');
    await until(() => (saved(memory).main?.logs as { title?: string }[] | undefined)?.[0]?.title === 'Leg');
    // The entry shown is the window's own: only it stays in that tab's journal.
    await until(() => a.saving.pendingChanges() === 1);
  });

  it('a writer whose saves fail hands what it could not save to the tab that takes over', async () => {
    const { memory, a, b } = await openTabs();
    a.failures.write = namedError('QuotaExceededError', 'full');
    a.store.dispatch(A.addLog({ wiid: 'unsaved' }));
    // A setting besides the log: the handover has to carry both kinds of change.
    a.store.dispatch(A.setCountdown(7));
    await a.persistor.flush();
    expect(savedWiids(memory)).toEqual([]);
    await b.saving.takeOver();
    await until(() => savedWiids(memory).includes('unsaved') && saved(memory).main?.countdown === 7);
    expect(wiids(b)).toEqual(['unsaved']);
    // The old writer lets go of its changes once the new one has saved them.
    await until(() => a.saving.pendingChanges() === 0);
  });
});
