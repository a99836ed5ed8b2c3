/**
 * The saving's messages between tabs (see platform/tabs): a tab that does not write sends its
 * changes to the one that does, again and again until that one has saved them; the writing tab
 * applies each change once and says which it has saved.
 */
import type { TabRole, WriterElection } from '../platform/tabs/types';
import type { AppAction } from './actions';
import { type ChangeJournal, isSavedChange, isWindowChange, type JournalEntry } from './changeJournal';
import { APPLY_CHANGES, type SavingAction } from './savingActions';
import { unref } from './unref';

/** Messages between tabs. */
type TabMessage =
  | { kind: 'changes'; from: string; items: { seq: number; action: AppAction }[] }
  | { kind: 'taken'; to: string; seqs: number[] }
  | { kind: 'writer-ready'; from: string };

function isTabMessage(value: unknown): value is TabMessage {
  return !!value && typeof value === 'object' && typeof (value as { kind?: unknown }).kind === 'string';
}

export interface TabRelayOptions {
  journal: ChangeJournal;
  /** The tabs' election, once it is open. */
  election: () => WriterElection;
  /** How often a tab that does not write sends its untaken changes again. */
  resendEvery: number;
  /** Where this tab stands: its role, whether its saved state is back, whether it is taking a saved state over, whether it is closed. */
  role: () => TabRole | null;
  rehydrated: () => boolean;
  adopting: () => boolean;
  closed: () => boolean;
  /** The store, once attached. */
  dispatch: () => ((action: SavingAction) => unknown) | null;
  /** Changes of this tab were let go of (taken by the writing tab). */
  onTaken: () => void;
}

export type TabRelay = ReturnType<typeof createTabRelay>;

export function createTabRelay(options: TabRelayOptions) {
  const { journal, election, resendEvery, role, rehydrated, closed } = options;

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
    for (const [to, seqs] of byTab) election().post({ kind: 'taken', to, seqs } satisfies TabMessage);
  }
  let resendTimer: ReturnType<typeof setInterval> | null = null;

  const untaken = (): JournalEntry[] => journal.list().filter((e) => !isWindowChange(e.action));

  function stopResending() {
    if (resendTimer) clearInterval(resendTimer);
    resendTimer = null;
  }

  function sendChanges(entries: readonly JournalEntry[] = untaken()) {
    if (role() !== 'follower' || !rehydrated() || closed()) return;
    if (entries.length > 0) {
      election().post({ kind: 'changes', from: election().id, items: entries.map((e) => ({ seq: e.seq, action: e.action })) } satisfies TabMessage);
    }
    if (untaken().length === 0) stopResending();
    else if (!resendTimer) {
      resendTimer = setInterval(() => {
        if (role() !== 'follower' || untaken().length === 0) stopResending();
        else sendChanges();
      }, resendEvery);
      unref(resendTimer);
    }
  }

  function onMessage(message: unknown) {
    if (!isTabMessage(message) || closed()) return;
    if (message.kind === 'changes') {
      // Taken only when this tab writes and holds its state; the sender tries again otherwise.
      const dispatch = options.dispatch();
      if (role() !== 'writer' || options.adopting() || !rehydrated() || !dispatch) return;
      const id = (seq: number) => `${message.from}:${seq}`;
      const fresh = message.items.filter((item) => !applied.has(id(item.seq)) && isSavedChange(item.action));
      if (fresh.length > 0) {
        dispatch({ type: APPLY_CHANGES, payload: { changes: fresh.map((item) => item.action) } });
        for (const item of fresh) applied.set(id(item.seq), journal.lastSeq);
      }
      // The sender lets go of a change only once it is saved here: until then it stays in both tabs.
      for (const item of message.items) {
        // Something this tab cannot apply is let go of at once.
        const upTo = isSavedChange(item.action) ? applied.get(id(item.seq)) : 0;
        if (upTo !== undefined && !dueAcks.some((ack) => ack.to === message.from && ack.seq === item.seq)) dueAcks.push({ to: message.from, seq: item.seq, upTo });
      }
      sendDueAcks();
    } else if (message.kind === 'taken' && message.to === election().id) {
      journal.drop(message.seqs);
      options.onTaken();
      if (untaken().length === 0) stopResending();
    } else if (message.kind === 'writer-ready') {
      sendChanges();
    }
  }

  return {
    onMessage,
    sendChanges,
    stopResending,
    untaken,
    /** This tab's journal is saved up to `seq`: the tabs whose changes that includes are told. */
    saved(seq: number) {
      savedSeq = Math.max(savedSeq, seq);
      sendDueAcks();
    },
    /** Another tab writes now: what other tabs sent here and is not saved yet stays in this tab's journal, for the next writer. */
    forgetDueAcks() {
      dueAcks = [];
    },
    /** This tab writes now, holding the latest saved state: the others may send their changes. */
    announceWriter() {
      election().post({ kind: 'writer-ready', from: election().id } satisfies TabMessage);
    },
  };
}
