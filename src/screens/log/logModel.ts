// The log's own rules: which entries are listed, how a row and the export text read, search,
// selection, and what "EDIT & START" and leaving the details write.
// Plain functions over plain records, no React and no platform.
import Fuse from 'fuse.js';

import { readNumber, readText } from '../../state/read';
import type { LogEntry } from '../../state/records';
import { formatDate, formatTime } from '../../timer/helpers';

/** The workout types the log lists; every one is switched on and nothing changes them. */
export type LogFilters = Record<string, boolean>;

export const LOG_FILTERS: LogFilters = { fortime: true, amrap: true, emom: true, tabata: true, starred: true };

/** A minute and second pair as "%02d:%02d" (a missing value counts as 0). */
export function clockOf(minutes: unknown, seconds: unknown): string {
  return `${pad2(readNumber(minutes))}:${pad2(readNumber(seconds))}`;
}

function pad2(n: number): string {
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole));
  return (whole < 0 ? '-' : '') + (digits.length < 2 ? `0${digits}` : digits);
}

/** The moment a row and the export text show: `startedDate` when present, else `date`. */
export function momentOf(entry: LogEntry): number | undefined {
  const started = entry.startedDate;
  if (started !== undefined && started !== null && (started as unknown) !== '') return started;
  const date = entry.date;
  if (date !== undefined && date !== null && (date as unknown) !== '') return date;
  return undefined;
}

export function titleOrWorkout(entry: LogEntry): string {
  return readText(entry.title) || 'Workout';
}

/** The list's times block: four lines, the last empty for a single set. */
export function getContentTime(entry: LogEntry): [string, string, string, string] {
  const sets = readNumber(entry.sets);
  const rounds = readNumber(entry.rounds);
  const several = sets > 1;
  return [
    several ? `${sets} sets of ${rounds} rounds` : `${rounds} rounds`,
    `${clockOf(entry.onMinutes, entry.onSeconds)} on`,
    `${clockOf(entry.offMinutes, entry.offSeconds)} off`,
    several ? `${clockOf(entry.restMinutes, entry.restSeconds)} rest between sets` : '',
  ];
}

/** The details' times block: always " sets of ", and a total line only when there is a total. */
export function getDetailsContentTime(entry: LogEntry): string[] {
  const lines = [
    `${readNumber(entry.sets)} sets of ${readNumber(entry.rounds)} rounds`,
    `${clockOf(entry.onMinutes, entry.onSeconds)} on`,
    `${clockOf(entry.offMinutes, entry.offSeconds)} off`,
    `${clockOf(entry.restMinutes, entry.restSeconds)} rest`,
  ];
  const total = entry.totalTime as unknown;
  if (total !== undefined && total !== null && total !== '' && total !== 0 && total !== '0') lines.push(`Total time: ${String(total)}`);
  return lines;
}

export interface DetailsTexts {
  /** The title shown at the top ("Workout" for none). */
  heading: string;
  /** The date column: day, time and the mode in capitals; null when the entry has no date. */
  date: [string, string, string] | null;
  times: string[];
  /** What the title and description fields hold. */
  title: string;
  description: string;
}

export function detailsTexts(entry: LogEntry): DetailsTexts {
  const date = entry.date;
  const hasDate = date !== undefined && date !== null && (date as unknown) !== '';
  return {
    heading: titleOrWorkout(entry),
    date: hasDate ? [formatDate(date), formatTime(date), readText(entry.mode).toUpperCase()] : null,
    times: getDetailsContentTime(entry),
    title: readText(entry.title),
    description: readText(entry.workout),
  };
}

export interface RowTexts {
  title: string;
  /** "HH:MM-DD-MM-YYYY", or null when the entry has no moment. */
  when: string | null;
  description: string;
  times: [string, string, string, string];
}

/** A row's key in the list: the entry's `wiid`, or its place for an entry without one. */
export function rowKey(entry: LogEntry, index: number): string {
  return typeof entry.wiid === 'string' && entry.wiid !== '' ? entry.wiid : `#${index}`;
}

export function rowTexts(entry: LogEntry): RowTexts {
  const moment = momentOf(entry);
  return {
    title: titleOrWorkout(entry),
    when: moment === undefined ? null : `${formatTime(moment)}-${formatDate(moment)}`.toUpperCase(),
    description: readText(entry.workout) || 'No workout description',
    times: getContentTime(entry),
  };
}

/** The export text of the selected entries, in selection order, with the trailer and store address. */
export function getShareString(entries: readonly LogEntry[], storeAddress: string): string {
  let text = '';
  for (const entry of entries) {
    const moment = momentOf(entry);
    const date = moment === undefined ? '' : formatDate(moment);
    const time = moment === undefined ? '' : formatTime(moment);
    text +=
      '\n' +
      `Title: ${titleOrWorkout(entry)}\n` +
      `${readNumber(entry.sets)} set/s\n` +
      `${readNumber(entry.rounds)} rounds\n` +
      `${clockOf(entry.onMinutes, entry.onSeconds)} ON\n` +
      `${clockOf(entry.offMinutes, entry.offSeconds)} OFF\nRest between sets: ${clockOf(entry.restMinutes, entry.restSeconds)}\n` +
      `Date: ${date} - ${time}\n` +
      `Description:\n${readText(entry.workout) || 'No description'}\n`;
  }
  return `${text}\nShared with Gravon Timer\n${storeAddress}`;
}

/** Entries of a listed type, in store order. */
export function filterByType(logs: readonly LogEntry[], filters: LogFilters = LOG_FILTERS): LogEntry[] {
  return logs.filter((entry) => {
    const type = entry?.type;
    return typeof type === 'string' && Object.prototype.hasOwnProperty.call(filters, type) && filters[type] === true;
  });
}

/**
 * A search over a fixed list of entries: built once per list, asked once per search text.
 * Entries with the same title and description (a workout run again and again) are searched as one
 * text. A long list is searched in slices (`findSliced`), so one keystroke never holds the screen
 * for the whole search; the result is the same as a search in one go.
 */
export interface LogSearch {
  /** The matching entries, best first, in one go. */
  find(text: string): readonly LogEntry[];
  /** The result when it is already known (the empty text, a text searched before), else null. */
  known(text: string): readonly LogEntry[] | null;
  /**
   * Searches slice by slice, letting other work run between slices, and calls `done` with the
   * same result as `find`. The returned function cancels the search.
   */
  findSliced(text: string, done: (result: readonly LogEntry[]) => void, schedule?: (step: () => void) => void): () => void;
  /** Builds the search index slice by slice ahead of the first search. Returns a cancel function. */
  prepare(schedule?: (step: () => void) => void): () => void;
}

// Titles and descriptions are written by people: a match anywhere in them counts, and a
// threshold below the library's default keeps short texts from matching nearly everything.
const SEARCH_OPTIONS = { keys: ['title', 'workout'], ignoreLocation: true, threshold: 0.3, includeScore: true, shouldSort: false };
/** Distinct texts per search slice. */
const SLICE = 1000;
/** Time one slice step may take before it lets other work run. */
const STEP_BUDGET_MS = 8;
const CACHED_TEXTS = 16;

interface SearchText {
  title: string;
  workout: string;
  /** Positions of its entries in the list, in list order. */
  positions: number[];
}

interface Scored {
  score: number;
  text: SearchText;
}

const defaultSchedule = (step: () => void) => {
  setTimeout(step, 0);
};

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function createLogSearch(entries: readonly LogEntry[]): LogSearch {
  let texts: SearchText[] | null = null;
  const slices: (Fuse<SearchText> | null)[] = [];
  const cache = new Map<string, readonly LogEntry[]>();

  function distinctTexts(): SearchText[] {
    if (texts) return texts;
    const byKey = new Map<string, SearchText>();
    texts = [];
    entries.forEach((entry, index) => {
      const title = readText(entry.title);
      const workout = readText(entry.workout);
      const key = `${title}\u0000${workout}`;
      let text = byKey.get(key);
      if (!text) {
        text = { title, workout, positions: [] };
        byKey.set(key, text);
        texts!.push(text);
      }
      text.positions.push(index);
    });
    return texts;
  }

  function sliceCount(): number {
    return Math.ceil(distinctTexts().length / SLICE);
  }

  function slice(index: number): Fuse<SearchText> {
    let fuse = slices[index];
    if (!fuse) {
      fuse = new Fuse(distinctTexts().slice(index * SLICE, (index + 1) * SLICE), SEARCH_OPTIONS);
      slices[index] = fuse;
    }
    return fuse;
  }

  function searchSlice(index: number, text: string): Scored[] {
    return slice(index).search(text).map((result) => ({ score: result.score ?? 0, text: result.item }));
  }

  function finish(text: string, scored: Scored[]): readonly LogEntry[] {
    const firstPosition = (found: Scored) => found.text.positions[0] ?? 0;
    scored.sort((a, b) => a.score - b.score || firstPosition(a) - firstPosition(b));
    const result: LogEntry[] = [];
    // Best first; entries that match equally well keep their order in the list.
    let groupScore: number | null = null;
    // A text's own positions, or (merged) a copy holding those of every text of the same score.
    let positions: number[] = [];
    let merged = false;
    const flush = () => {
      if (merged) positions.sort((a, b) => a - b);
      for (const position of positions) {
        const entry = entries[position];
        if (entry) result.push(entry);
      }
    };
    for (const found of scored) {
      if (found.score === groupScore) {
        if (!merged) positions = [...positions];
        merged = true;
        for (const position of found.text.positions) positions.push(position);
      } else {
        flush();
        groupScore = found.score;
        positions = found.text.positions;
        merged = false;
      }
    }
    flush();
    if (cache.size >= CACHED_TEXTS) cache.delete(cache.keys().next().value as string);
    cache.set(text, result);
    return result;
  }

  const search: LogSearch = {
    prepare(schedule = defaultSchedule) {
      let cancelled = false;
      let next = 0;
      const step = () => {
        if (cancelled) return;
        const start = now();
        const count = sliceCount();
        while (next < count) {
          slice(next);
          next += 1;
          if (now() - start >= STEP_BUDGET_MS && next < count) {
            schedule(step);
            return;
          }
        }
      };
      schedule(step);
      return () => {
        cancelled = true;
      };
    },
    known(text) {
      if (text === '') return entries;
      return cache.get(text) ?? null;
    },
    find(text) {
      const hit = search.known(text);
      if (hit) return hit;
      const scored: Scored[] = [];
      for (let i = 0; i < sliceCount(); i += 1) scored.push(...searchSlice(i, text));
      return finish(text, scored);
    },
    findSliced(text, done, schedule = defaultSchedule) {
      const hit = search.known(text);
      let cancelled = false;
      if (hit) {
        done(hit);
        return () => {};
      }
      const scored: Scored[] = [];
      let next = 0;
      const step = () => {
        if (cancelled) return;
        const start = now();
        const count = sliceCount();
        while (next < count) {
          for (const found of searchSlice(next, text)) scored.push(found);
          next += 1;
          if (now() - start >= STEP_BUDGET_MS && next < count) {
            schedule(step);
            return;
          }
        }
        done(finish(text, scored));
      };
      step();
      return () => {
        cancelled = true;
      };
    },
  };
  return search;
}

/** The entries matching `text`, best first; the empty text gives the entries unchanged. */
export function findItems(text: string, entries: readonly LogEntry[]): readonly LogEntry[] {
  return createLogSearch(entries).find(text);
}

// ---- Selection -------------------------------------------------------------------------------

export interface Selection {
  multiselection: boolean;
  /** Most recently selected first; membership by `wiid`. */
  selectedItems: readonly LogEntry[];
}

export const NO_SELECTION: Selection = { multiselection: false, selectedItems: [] };

export function isSelected(selection: Selection, entry: LogEntry): boolean {
  return selection.selectedItems.some((item) => item.wiid === entry.wiid);
}

export function toggleSelection(selection: Selection, entry: LogEntry): Selection {
  if (isSelected(selection, entry)) {
    const selectedItems = selection.selectedItems.filter((item) => item.wiid !== entry.wiid);
    return selectedItems.length === 0 ? NO_SELECTION : { multiselection: selection.multiselection, selectedItems };
  }
  return { multiselection: selection.multiselection, selectedItems: [entry, ...selection.selectedItems] };
}

/** A long press: starts selection mode with the entry; does nothing while selecting. */
export function startSelection(selection: Selection, entry: LogEntry): Selection {
  if (selection.multiselection) return selection;
  return toggleSelection({ multiselection: true, selectedItems: [] }, entry);
}

/** "ALL": everything visible, or nothing (and the mode ends) when everything already is. */
export function selectAll(selection: Selection, visible: readonly LogEntry[]): Selection {
  if (selection.selectedItems.length === visible.length) return NO_SELECTION;
  return { multiselection: true, selectedItems: [...visible] };
}

// ---- Details -----------------------------------------------------------------------------------

/** When a thumbnail is taken: half the recording, or 1000 ms when that gives nothing. */
export function thumbnailTime(duration: unknown): number {
  const half = Math.floor(Number(duration) / 2);
  return Number.isFinite(half) && half > 0 ? half : 1000;
}

/** The entry written back into the log when the details close. */
export function writeBackEntry(entry: LogEntry): LogEntry {
  return { ...entry, title: readText(entry.title) || 'Workout' };
}

/** The workout "EDIT & START" hands to the Configurator. */
export function workoutToDo(entry: LogEntry): LogEntry {
  return { ...entry, mode: 'tabata', total: entry.totalTime };
}

export function hasVideo(entry: LogEntry | null | undefined): entry is LogEntry & { url: string } {
  return typeof entry?.url === 'string' && entry.url !== '';
}
