// The log's own rules: which entries are listed, how a row and the export text read, search,
// selection, and what "EDIT & START" and leaving the details write.
// Plain functions over plain records, no React and no platform.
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

export { createLogSearch, findItems, type LogSearch } from './logSearch';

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
