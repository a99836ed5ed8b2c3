/**
 * Saving the state: what redux-persist writes goes through here, so that
 * - a write the storage refuses (full, blocked, broken) is told to the user once, the state stays
 *   in memory, and the save is tried again on the next change and on a timer until it works;
 * - a saved entry that could not be read is never written over, and is read again until it can
 *   be, when what was done meanwhile is put on top of it;
 * - of several tabs of the app only one writes (see platform/tabs): the others send their changes
 *   to it, and one that takes the writing over first takes the latest saved state.
 * - edits typed on the log details, and the Configurator's draft, are written once typing pauses
 *   (editPause.ts);
 * - what is not known to be saved when the app goes out of sight is also noted where it is kept at
 *   once (`UnsavedNotes`), and the next start takes it: a write begun in the page's last moment may
 *   be cut off with the page.
 * The status (for the notices) is `savingStatus.ts`, the tabs' messages `tabRelay.ts`, the notes
 * `notesOfChanges.ts`, the reducer's two actions of the saving `savingActions.ts`.
 */
import { isAnyOf, type Middleware } from '@reduxjs/toolkit';
import { type PersistedState, type Persistor, REHYDRATE } from 'redux-persist';

import { describeStorageError, storageTroubleOf } from '../platform/storage/errors';
import type { SavedText } from '../platform/storage/savedText';
import type { KeyValueStorage, UnsavedNotes } from '../platform/storage/types';
import type { TabRole, WriterElection, WriterElectionHandlers } from '../platform/tabs/types';
import { addLog, addPicture, type AppAction, editLog, setConfiguratorDraft, setLog } from './actions';
import { applyAgain, ChangeJournal, isSavedChange, isWindowChange, type JournalEntry } from './changeJournal';
import { createEditPause } from './editPause';
import { createNotesOfChanges } from './notesOfChanges';
import type { RootState } from './rootReducer';
import { ADOPT_SAVED_STATE, APPLY_CHANGES, type SavingAction } from './savingActions';
import { createRetrySchedule } from './retrySchedule';
import { createSavingStatus, type SaveProblem } from './savingStatus';
import { isRecord } from './schema';
import { createTabRelay } from './tabRelay';

export type Restore = (protect: (detail: string) => void, onKeptAside: (key: string) => void) => Promise<PersistedState | undefined>;

export interface SavingOptions {
  /** The storage the state is saved in. */
  storage: KeyValueStorage;
  /** The key of the saved entry ("persist:root"). */
  key: string;
  /** Joins the election of the writing tab. */
  openElection: (handlers: WriterElectionHandlers) => WriterElection;
  /** Asks the platform to keep the storage; called when the first workout is logged in a run. */
  requestPersistence?: () => Promise<unknown>;
  /** Waits between the tries of a failing save (or of reading an unreadable entry); the last repeats. */
  retryDelays?: readonly number[];
  /** How often a tab that does not write sends its untaken changes again. */
  resendEvery?: number;
  /** How long typing may pause before an edit of a logged workout is written. */
  editPause?: number;
  /** Where the changes not known to be saved are noted when the app goes out of sight. */
  notes?: UnsavedNotes;
}

const RETRY_DELAYS = [1000, 2000, 5000, 10000, 30000, 60000];
const RESEND_EVERY = 3000;
/** Edits of a logged workout (typed on the details) are written once typing pauses this long. */
export const EDIT_PAUSE_MS = 800;

/** What is typed, and written once typing pauses: the details' edits and the Configurator's draft. */
const isTyping = isAnyOf(editLog, setConfiguratorDraft);

/** Actions after which the platform is asked to keep the storage: a workout logged or filmed, a picture taken. */
const asksForPersistence = isAnyOf(addLog, setLog, addPicture);

export type Saving = ReturnType<typeof createSaving>;

export function createSaving(options: SavingOptions) {
  const { storage, key } = options;
  const delays = options.retryDelays ?? RETRY_DELAYS;
  const resendEvery = options.resendEvery ?? RESEND_EVERY;
  const pauseMs = options.editPause ?? EDIT_PAUSE_MS;
  const journal = new ChangeJournal();
  const notes = options.notes ?? null;

  const status = createSavingStatus();
  const { set: setStatus, beginProblem, endProblem } = status;
  const problem = (): SaveProblem | null => status.get().problem;

  let store: { dispatch: (action: AppAction | SavingAction) => unknown; getState: () => RootState } | null = null;
  let persistor: Persistor | null = null;
  let restore: Restore | null = null;
  let closed = false;

  let rehydrated = false;
  let markRehydrated: () => void = () => {};
  const whenRehydrated = new Promise<void>((resolve) => {
    markRehydrated = resolve;
  });

  // Writing.
  let role: TabRole | null = null;
  /** The saved entry could not be read: it must not be written over. */
  let protectedEntry = false;
  /** A saved state is being taken over: nothing is written until it is in the store. */
  let adopting: Promise<void> | null = null;
  /** The latest entry handed over for writing, with the last change it includes. */
  let latest: { value: string | SavedText; seq: number } | null = null;
  let inFlight = 0;
  let idle: Promise<void> = Promise.resolve();
  const retries = createRetrySchedule(delays);
  /** When the saved entry was last read to take it over. */
  let lastRead = 0;

  const canWrite = () => role === 'writer' && !protectedEntry && !adopting && !closed;

  const cancelRetry = () => retries.cancel();

  function scheduleRetry() {
    if (closed) return;
    retries.schedule(() => {
      if (role !== 'writer' || closed) return;
      if (protectedEntry) {
        void adoptSaved();
      } else if (problem()?.kind === 'write' && inFlight === 0 && latest) {
        void writeEntry(latest.value, latest.seq);
      }
    });
  }

  function writeEntry(value: string | SavedText, seq: number): Promise<void> {
    latest = { value, seq };
    inFlight += 1;
    const attempt = storage.setItem(key, value).then(
      () => {
        inFlight -= 1;
        journal.savedUpTo(seq);
        notesOfChanges.settleNotes();
        relay.saved(seq);
        if (latest?.value === value) latest = null;
        if (problem()?.kind === 'write') {
          console.warn('Saving works again.');
          cancelRetry();
          endProblem();
        }
      },
      (error: unknown) => {
        inFlight -= 1;
        if (problem()?.kind !== 'write') console.warn(`The state could not be saved (${describeStorageError(error)}); it is kept in memory and saved as soon as the storage takes it.`);
        beginProblem({ kind: 'write', trouble: storageTroubleOf(error), detail: describeStorageError(error) });
        // The next change tries again too; so does the timer, should nothing change.
        if (inFlight === 0) scheduleRetry();
      },
    );
    idle = idle.then(() => attempt);
    return attempt;
  }

  // Edits typed on the log details are written once typing pauses (see editPause.ts).
  const editPause = createEditPause<string | SavedText>(pauseMs, (value, seq) => {
    if (canWrite()) void writeEntry(value, seq);
  });

  /** Writes what has changed now, held edits included. */
  function flush(): Promise<void> {
    editPause.stop();
    const flushed = persistor ? persistor.flush() : Promise.resolve();
    editPause.release();
    return flushed.then(() => idle);
  }

  /** The storage given to redux-persist. */
  const guardedStorage: KeyValueStorage = {
    getItem: (k) => storage.getItem(k),
    removeItem: (k) => (k === key && !canWrite() ? Promise.resolve() : storage.removeItem(k)),
    setItem: (k, value) => {
      if (k !== key) return storage.setItem(k, value);
      // Held back: another tab writes, or the saved entry must be left as it is, or a saved state
      // is being taken over. The state stays in memory; what matters is written when that ends.
      if (!canWrite()) {
        // A change is also a moment to try the unreadable entry again (not more than once a second).
        if (protectedEntry && role === 'writer' && !adopting && Date.now() - lastRead >= 1000) {
          cancelRetry();
          void adoptSaved();
        }
        return Promise.resolve();
      }
      if (editPause.holding) {
        editPause.keep(value, journal.lastSeq);
        return Promise.resolve();
      }
      editPause.drop();
      return writeEntry(value, journal.lastSeq);
    },
  };

  /** The saved entry could not be read at start (or on taking over). */
  function protect(detail: string) {
    protectedEntry = true;
    lastRead = Date.now();
    if (role === 'follower') return;
    beginProblem({ kind: 'read', detail });
    scheduleRetry();
  }

  /**
   * Reads the saved state again and takes it in place of this tab's, with this tab's unsaved
   * changes applied on top. On a tab that starts writing, and to recover an unreadable entry.
   */
  function adoptSaved(): Promise<void> {
    if (adopting) return adopting;
    const run = (async () => {
      await whenRehydrated;
      lastRead = Date.now();
      if (!restore || !store || closed) return;
      let unreadable: string | null = null;
      let state: PersistedState | undefined;
      try {
        state = await restore(
          (detail) => (unreadable = detail),
          (aside) => setStatus({ keptAside: aside }),
        );
      } catch (error) {
        unreadable = describeStorageError(error);
      }
      if (closed || role !== 'writer') return;
      if (unreadable !== null) {
        protect(unreadable);
        return;
      }
      const { _persist, ...slices } = (state ?? {}) as Record<string, unknown>;
      void _persist;
      store.dispatch({
        type: ADOPT_SAVED_STATE,
        payload: { slices: state ? (slices as Partial<RootState>) : undefined, changes: journal.list().map((e) => e.action) },
      });
      protectedEntry = false;
      if (problem()?.kind === 'read') {
        cancelRetry();
        endProblem();
      }
    })();
    adopting = run.finally(() => {
      adopting = null;
    });
    return adopting;
  }

  // Tabs.
  const relay = createTabRelay({
    journal,
    election: () => election,
    resendEvery,
    role: () => role,
    rehydrated: () => rehydrated,
    adopting: () => adopting !== null,
    closed: () => closed,
    dispatch: () => store?.dispatch ?? null,
    onTaken: () => notesOfChanges.settleNotes(),
  });

  function onRole(next: TabRole) {
    const before = role;
    role = next;
    if (next === 'follower') {
      cancelRetry();
      relay.forgetDueAcks();
      // Another tab writes now; this one's problems with the storage are its own no more.
      protectedEntry = false;
      setStatus({ role: next, takingOver: false, problem: null, recovered: false });
      relay.sendChanges();
      return;
    }
    relay.stopResending();
    setStatus({ role: next });
    if (before === null) return; // The first role, before the restore: the restore reads the latest state.
    void adoptSaved().then(() => {
      if (role !== 'writer' || closed) return;
      setStatus({ takingOver: false });
      relay.announceWriter();
    });
  }

  const election = options.openElection({
    onRole,
    onMessage: relay.onMessage,
    async onHandOverRequested() {
      // Whatever this tab has begun is written before the other one reads the saved state.
      if (adopting) await adopting;
      await flush();
    },
  });

  // Notes of unsaved changes (see UnsavedNotes).
  /** What this page still has to see saved: a tab that does not write keeps its window's changes to itself. */
  const unsaved = (): readonly JournalEntry[] => (role === 'follower' ? relay.untaken() : journal.list());
  const notesOfChanges = createNotesOfChanges({ notes, journal, unsaved, rehydrated: () => rehydrated, closed: () => closed });

  let persistenceAsked = false;
  function afterChange(entry: JournalEntry) {
    if (!persistenceAsked && options.requestPersistence && asksForPersistence(entry.action)) {
      persistenceAsked = true;
      options.requestPersistence().catch(() => {});
    }
    if (role === 'follower' && !isWindowChange(entry.action)) relay.sendChanges([entry]);
  }

  /** Notes every saved change in the journal, and learns when the restore has finished. */
  const middleware: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    if (isSavedChange(action)) {
      editPause.changed(isTyping(action));
      afterChange(journal.add(action));
    } else if (isRecord(action) && action.type === APPLY_CHANGES) {
      for (const change of (action as SavingAction & { type: typeof APPLY_CHANGES }).payload.changes) {
        editPause.changed(isTyping(change));
        afterChange(journal.add(change));
      }
    } else if (isRecord(action) && action.type === REHYDRATE && !rehydrated) {
      rehydrated = true;
      markRehydrated();
      relay.sendChanges();
    }
    return result;
  };

  /**
   * The persist config's state reconciler: redux-persist's usual one (given), then the changes
   * made before the restore finished applied on top, so a tap made before the saved log was back
   * is not undone by it.
   */
  function reconciler<S, C>(merge: (inbound: S, original: S, reduced: S, config: C) => S, reduce: (state: RootState, action: AppAction) => RootState) {
    return (inbound: S, original: S, reduced: S, config: C): S => {
      const merged = merge(inbound, original, reduced, config);
      if (journal.size === 0) return merged;
      let state = merged as unknown as RootState;
      for (const entry of journal.list()) {
        try {
          state = applyAgain(reduce, state, entry.action);
        } catch (error) {
          // Only a change noted by another build could fail here: it is let go of, not the restore.
          console.warn(`A change left unsaved could not be made again (${String(error)}); it is dropped.`);
          journal.drop([entry.seq]);
        }
      }
      return state as unknown as S;
    };
  }

  return {
    storage: guardedStorage,
    middleware,
    reconciler,
    protect,
    /** Resolves once this tab knows whether it writes; the restore waits for it. */
    ready: election.ready.then(() => undefined),
    takeNotes: notesOfChanges.takeNotes,
    noteUnsaved: notesOfChanges.noteUnsaved,
    keptAside: (aside: string) => setStatus({ keptAside: aside }),
    attach(parts: { store: NonNullable<typeof store>; persistor: Persistor; restore: Restore }) {
      store = parts.store;
      persistor = parts.persistor;
      restore = parts.restore;
    },
    getStatus: status.get,
    subscribe: status.subscribe,
    /** Makes this tab the one that keeps the log. */
    async takeOver() {
      if (role === 'writer') return;
      setStatus({ takingOver: true });
      try {
        await election.takeOver();
      } catch (error) {
        console.warn(`Could not take the writing over: ${String(error)}`);
        setStatus({ takingOver: false });
      }
    },
    dismiss: status.dismiss,
    /** Changes noted and not yet known to be saved (for tests and the debug output). */
    pendingChanges: () => journal.size,
    /** Writes at once what has changed (the app goes out of sight, another tab takes over). */
    flush,
    close() {
      closed = true;
      editPause.stop();
      cancelRetry();
      relay.stopResending();
      election.close();
    },
  };
}
