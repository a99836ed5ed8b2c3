/**
 * What is not known to be saved when the app goes out of sight is also noted where it is kept at
 * once (`UnsavedNotes`, platform/storage): a write begun in the page's last moment may be cut off
 * with the page. The next start takes every note left into its journal; a note goes once what it
 * holds is saved (or taken by the writing tab).
 */
import type { UnsavedNotes } from '../platform/storage/types';
import type { AppAction } from './actions';
import { type ChangeJournal, isSavedChange, type JournalEntry } from './changeJournal';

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

export interface NotesOfChangesOptions {
  notes: UnsavedNotes | null;
  journal: ChangeJournal;
  /** What this page still has to see saved. */
  unsaved: () => readonly JournalEntry[];
  /** Whether the saved state is back (notes are taken only before it is). */
  rehydrated: () => boolean;
  closed: () => boolean;
}

export function createNotesOfChanges(options: NotesOfChangesOptions) {
  const { notes, journal, unsaved, rehydrated, closed } = options;

  /** The name of this page's note: its own, also where the tabs' election has no names (a sole writer). */
  const noteName = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  /** The last change that this page's own note holds; null when it has none. */
  let ownNote: number | null = null;
  /** Notes that other pages left, taken at the start, with the last change of each in the journal. */
  const takenNotes = new Map<string, number>();

  /** The app goes out of sight (and the page may be gone a moment later): what is unsaved is noted. */
  function noteUnsaved() {
    if (!notes || closed()) return;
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
    if (!notes || rehydrated()) return;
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

  return { noteUnsaved, settleNotes, takeNotes };
}
