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
 * The status (for the notices) is kept here, outside the store: it is not saved.
 */
import { isAnyOf, type Middleware } from '@reduxjs/toolkit';
import { type PersistedState, type Persistor, REHYDRATE } from 'redux-persist';

import { describeStorageError, storageTroubleOf, type StorageTrouble } from '../platform/storage/errors';
import type { SavedText } from '../platform/storage/savedText';
import type { KeyValueStorage, UnsavedNotes } from '../platform/storage/types';
import type { TabRole, WriterElection, WriterElectionHandlers } from '../platform/tabs/types';
import { addLog, addPicture, type AppAction, editLog, setConfiguratorDraft, setLog } from './actions';
import { applyAgain, ChangeJournal, isSavedChange, isWindowChange, type JournalEntry } from './changeJournal';
import { createEditPause } from './editPause';
import type { RootState } from './rootReducer';

/** Takes a saved state (read back from the storage) in place of the slices, then applies `changes` again. */
export const ADOPT_SAVED_STATE = 'ADOPT_SAVED_STATE';
/** Applies changes that another tab made. */
export const APPLY_CHANGES = 'APPLY_CHANGES';

export type SavingAction =
  | { type: typeof ADOPT_SAVED_STATE; payload: { slices: Partial<RootState> | undefined; changes: AppAction[] } }
  | { type: typeof APPLY_CHANGES; payload: { changes: AppAction[] } };

export type SaveProblem =
  /** Writes fail: the storage is full, refuses the app, or reports an error. */
  | { kind: 'write'; trouble: StorageTrouble; detail: string }
  /** The saved entry could not be read (nor kept aside): it is left as it is, so nothing is written. */
  | { kind: 'read'; detail: string };

export interface SavingStatus {
  /** Whether this tab keeps the log ("writer") or another one does; null until known. */
  role: TabRole | null;
  /** True while this tab is taking the writing over. */
  takingOver: boolean;
  problem: SaveProblem | null;
  /** Counts the problems so far; the notice of each is shown once. */
  episode: number;
  /** The episode whose notice the user has put away. */
  dismissedEpisode: number;
  /** True when saving works again after a problem, until that is acknowledged or a new problem begins. */
  recovered: boolean;
  /** The key under which a saved entry that could not be read in full was kept, until the user has seen it. */
  keptAside: string | null;
}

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

/** Messages between tabs. */
type TabMessage =
  | { kind: 'changes'; from: string; items: { seq: number; action: AppAction }[] }
  | { kind: 'taken'; to: string; seqs: number[] }
  | { kind: 'writer-ready'; from: string };

/** What a note of unsaved changes holds. */
interface NoteOfChanges {
  version: 1;
  /** When it was written: notes of several pages are taken oldest first. */
  at: number;
  changes: AppAction[];
}

function readNote(text: string): NoteOfChanges | null {
  try {
    const note = JSON.parse(text) as Partial<NoteOfChanges> | null;
    if (!note || note.version !== 1 || !Array.isArray(note.changes)) return null;
    return { version: 1, at: typeof note.at === 'number' ? note.at : 0, changes: note.changes.filter(isSavedChange) };
  } catch {
    return null;
  }
}

function isTabMessage(value: unknown): value is TabMessage {
  return !!value && typeof value === 'object' && typeof (value as { kind?: unknown }).kind === 'string';
}

/** What is typed, and written once typing pauses: the details' edits and the Configurator's draft. */
const isTyping = isAnyOf(editLog, setConfiguratorDraft);

/** Actions after which the platform is asked to keep the storage: a workout logged or filmed, a picture taken. */
const asksForPersistence = isAnyOf(addLog, setLog, addPicture);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const SLICES = ['main', 'timer', 'roundCounter', 'wodCard'] as const;

/** The reducer with the two saving actions added. */
export function withSavingActions(reduce: (state: RootState | undefined, action: AppAction) => RootState) {
  const again = (state: RootState, action: AppAction) => reduce(state, action);
  return (state: RootState | undefined, action: AppAction | SavingAction): RootState => {
    if (state && action.type === ADOPT_SAVED_STATE) {
      let next: RootState = { ...state };
      const slices = action.payload.slices;
      if (slices) {
        for (const name of SLICES) {
          const slice = slices[name];
          if (isRecord(slice)) (next as unknown as Record<string, unknown>)[name] = slice;
        }
      }
      for (const change of action.payload.changes) next = applyAgain(again, next, change);
      // Always a new slice, so the state taken is written back under this tab's hand.
      return next.main === state.main ? { ...next, main: { ...next.main } } : next;
    }
    if (state && action.type === APPLY_CHANGES) {
      let next = state;
      for (const change of action.payload.changes) next = applyAgain(again, next, change);
      return next;
    }
    return reduce(state, action as AppAction);
  };
}

export type Saving = ReturnType<typeof createSaving>;

export function createSaving(options: SavingOptions) {
  const { storage, key } = options;
  const delays = options.retryDelays ?? RETRY_DELAYS;
  const resendEvery = options.resendEvery ?? RESEND_EVERY;
  const pauseMs = options.editPause ?? EDIT_PAUSE_MS;
  const journal = new ChangeJournal();
  const notes = options.notes ?? null;

  let status: SavingStatus = { role: null, takingOver: false, problem: null, episode: 0, dismissedEpisode: 0, recovered: false, keptAside: null };
  const listeners = new Set<() => void>();
  const setStatus = (patch: Partial<SavingStatus>) => {
    status = { ...status, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const beginProblem = (problem: SaveProblem) => {
    const same = status.problem && status.problem.kind === problem.kind;
    setStatus(same ? { problem } : { problem, episode: status.episode + 1, recovered: false });
  };
  const endProblem = () => {
    if (status.problem) setStatus({ problem: null, recovered: true });
  };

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
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryCount = 0;
  /** When the saved entry was last read to take it over. */
  let lastRead = 0;

  const canWrite = () => role === 'writer' && !protectedEntry && !adopting && !closed;

  function unref(timer: ReturnType<typeof setTimeout>) {
    // Node (tests) would otherwise wait for a retry before it exits; browsers have no unref.
    (timer as unknown as { unref?: () => void }).unref?.();
    return timer;
  }

  function cancelRetry() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    retryCount = 0;
  }

  function scheduleRetry() {
    if (retryTimer || closed) return;
    const delay = delays[Math.min(retryCount, delays.length - 1)] ?? 60000;
    retryCount += 1;
    retryTimer = unref(
      setTimeout(() => {
        retryTimer = null;
        if (role !== 'writer' || closed) return;
        if (protectedEntry) {
          void adoptSaved();
        } else if (status.problem?.kind === 'write' && inFlight === 0 && latest) {
          void writeEntry(latest.value, latest.seq);
        }
      }, delay),
    );
  }

  function writeEntry(value: string | SavedText, seq: number): Promise<void> {
    latest = { value, seq };
    inFlight += 1;
    const attempt = storage.setItem(key, value).then(
      () => {
        inFlight -= 1;
        journal.savedUpTo(seq);
        settleNotes();
        savedSeq = Math.max(savedSeq, seq);
        sendDueAcks();
        if (latest?.value === value) latest = null;
        if (status.problem?.kind === 'write') {
          console.warn('Saving works again.');
          cancelRetry();
          endProblem();
        }
      },
      (error: unknown) => {
        inFlight -= 1;
        if (status.problem?.kind !== 'write') console.warn(`The state could not be saved (${describeStorageError(error)}); it is kept in memory and saved as soon as the storage takes it.`);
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
      if (status.problem?.kind === 'read') {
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
  /** Changes of other tabs applied here ("tab:seq"), with the number they were noted under in this tab's journal. */
  const applied = new Map<string, number>();
  /** The last change of this tab's journal known to be saved. */
  let savedSeq = 0;
  /** Changes of other tabs applied here and not saved yet: the sender is told once they are. */
  let dueAcks: { to: string; seq: number; upTo: number }[] = [];

  function sendDueAcks() {
    if (dueAcks.length === 0) return;
    const ready = dueAcks.filter((ack) => ack.upTo <= savedSeq);
    if (ready.length === 0) return;
    dueAcks = dueAcks.filter((ack) => ack.upTo > savedSeq);
    const byTab = new Map<string, number[]>();
    for (const ack of ready) byTab.set(ack.to, [...(byTab.get(ack.to) ?? []), ack.seq]);
    for (const [to, seqs] of byTab) election.post({ kind: 'taken', to, seqs } satisfies TabMessage);
  }
  let resendTimer: ReturnType<typeof setInterval> | null = null;

  const untaken = (): JournalEntry[] => journal.list().filter((e) => !isWindowChange(e.action));

  function stopResending() {
    if (resendTimer) clearInterval(resendTimer);
    resendTimer = null;
  }

  function sendChanges(entries: readonly JournalEntry[] = untaken()) {
    if (role !== 'follower' || !rehydrated || closed) return;
    if (entries.length > 0) {
      election.post({ kind: 'changes', from: election.id, items: entries.map((e) => ({ seq: e.seq, action: e.action })) } satisfies TabMessage);
    }
    if (untaken().length === 0) stopResending();
    else if (!resendTimer) {
      resendTimer = setInterval(() => {
        if (role !== 'follower' || untaken().length === 0) stopResending();
        else sendChanges();
      }, resendEvery);
      unref(resendTimer);
    }
  }

  function onMessage(message: unknown) {
    if (!isTabMessage(message) || closed) return;
    if (message.kind === 'changes') {
      // Taken only when this tab writes and holds its state; the sender tries again otherwise.
      if (role !== 'writer' || adopting || !rehydrated || !store) return;
      const id = (seq: number) => `${message.from}:${seq}`;
      const fresh = message.items.filter((item) => !applied.has(id(item.seq)) && isSavedChange(item.action));
      if (fresh.length > 0) {
        store.dispatch({ type: APPLY_CHANGES, payload: { changes: fresh.map((item) => item.action) } });
        for (const item of fresh) applied.set(id(item.seq), journal.lastSeq);
      }
      // The sender lets go of a change only once it is saved here: until then it stays in both tabs.
      for (const item of message.items) {
        // Something this tab cannot apply is let go of at once.
        const upTo = isSavedChange(item.action) ? applied.get(id(item.seq)) : 0;
        if (upTo !== undefined && !dueAcks.some((ack) => ack.to === message.from && ack.seq === item.seq)) dueAcks.push({ to: message.from, seq: item.seq, upTo });
      }
      sendDueAcks();
    } else if (message.kind === 'taken' && message.to === election.id) {
      journal.drop(message.seqs);
      settleNotes();
      if (untaken().length === 0) stopResending();
    } else if (message.kind === 'writer-ready') {
      sendChanges();
    }
  }

  function onRole(next: TabRole) {
    const before = role;
    role = next;
    if (next === 'follower') {
      cancelRetry();
      // What other tabs sent here and is not saved yet stays in this tab's journal, for the next writer.
      dueAcks = [];
      // Another tab writes now; this one's problems with the storage are its own no more.
      protectedEntry = false;
      setStatus({ role: next, takingOver: false, problem: null, recovered: false });
      sendChanges();
      return;
    }
    stopResending();
    setStatus({ role: next });
    if (before === null) return; // The first role, before the restore: the restore reads the latest state.
    void adoptSaved().then(() => {
      if (role !== 'writer' || closed) return;
      setStatus({ takingOver: false });
      election.post({ kind: 'writer-ready', from: election.id } satisfies TabMessage);
    });
  }

  const election = options.openElection({
    onRole,
    onMessage,
    async onHandOverRequested() {
      // Whatever this tab has begun is written before the other one reads the saved state.
      if (adopting) await adopting;
      await flush();
    },
  });

  // Notes of unsaved changes (see UnsavedNotes).
  /** The name of this page's note: its own, also where the tabs' election has no names (a sole writer). */
  const noteName = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  /** The last change that this page's own note holds; null when it has none. */
  let ownNote: number | null = null;
  /** Notes that other pages left, taken at the start, with the last change of each in the journal. */
  const takenNotes = new Map<string, number>();

  /** What this page still has to see saved: a tab that does not write keeps its window's changes to itself. */
  const unsaved = (): readonly JournalEntry[] => (role === 'follower' ? untaken() : journal.list());

  /** The app goes out of sight (and the page may be gone a moment later): what is unsaved is noted. */
  function noteUnsaved() {
    if (!notes || closed) return;
    const entries = unsaved();
    if (entries.length === 0) {
      if (ownNote !== null) notes.remove(noteName);
      ownNote = null;
      return;
    }
    const note: NoteOfChanges = { version: 1, at: Date.now(), changes: entries.map((e) => e.action) };
    ownNote = notes.write(noteName, JSON.stringify(note)) ? entries[entries.length - 1]!.seq : null;
  }

  /** Notes whose changes are all saved now (or taken by the writing tab) are not needed any more. */
  function settleNotes() {
    if (!notes || (ownNote === null && takenNotes.size === 0)) return;
    const left = unsaved();
    const holds = (upTo: number) => left.length > 0 && left[0]!.seq <= upTo;
    if (ownNote !== null && !holds(ownNote)) {
      notes.remove(noteName);
      ownNote = null;
    }
    for (const [name, upTo] of takenNotes) {
      if (holds(upTo)) continue;
      notes.remove(name);
      takenNotes.delete(name);
    }
  }

  /**
   * Before the restore: the changes other pages noted and did not see saved (a page reloaded or
   * closed while its last write was on its way) go first into this page's journal, so they are
   * put on top of the saved state as it is read, and saved from here. A change already saved
   * changes nothing when it is made again (see `applyAgain`).
   */
  function takeNotes() {
    if (!notes || rehydrated) return;
    const found = notes
      .all()
      .filter((n) => n.name !== noteName && !takenNotes.has(n.name))
      .map((n) => ({ name: n.name, note: readNote(n.text) }))
      .sort((a, b) => (a.note?.at ?? 0) - (b.note?.at ?? 0));
    const actions: AppAction[] = [];
    const ends: [string, number][] = [];
    for (const { name, note } of found) {
      if (!note) {
        // Not a note this build can read: nothing in it can be taken.
        notes.remove(name);
        continue;
      }
      actions.push(...note.changes);
      ends.push([name, actions.length]);
    }
    if (actions.length === 0) return;
    journal.putFirst(actions);
    for (const [name, upTo] of ends) takenNotes.set(name, upTo);
  }

  let persistenceAsked = false;
  function afterChange(entry: JournalEntry) {
    if (!persistenceAsked && options.requestPersistence && asksForPersistence(entry.action)) {
      persistenceAsked = true;
      options.requestPersistence().catch(() => {});
    }
    if (role === 'follower' && !isWindowChange(entry.action)) sendChanges([entry]);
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
      sendChanges();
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
    takeNotes,
    noteUnsaved,
    keptAside: (aside: string) => setStatus({ keptAside: aside }),
    attach(parts: { store: NonNullable<typeof store>; persistor: Persistor; restore: Restore }) {
      store = parts.store;
      persistor = parts.persistor;
      restore = parts.restore;
    },
    getStatus: () => status,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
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
    /** The user has read the notice of the current problem (or of the saved entry kept aside, or of the recovery). */
    dismiss(what: 'problem' | 'keptAside' | 'recovered') {
      if (what === 'problem') setStatus({ dismissedEpisode: status.episode });
      else if (what === 'keptAside') setStatus({ keptAside: null });
      else setStatus({ recovered: false });
    },
    /** Changes noted and not yet known to be saved (for tests and the debug output). */
    pendingChanges: () => journal.size,
    /** Writes at once what has changed (the app goes out of sight, another tab takes over). */
    flush,
    close() {
      closed = true;
      editPause.stop();
      cancelRetry();
      stopResending();
      election.close();
    },
  };
}
