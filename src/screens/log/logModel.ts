// The log's own rules: which entries are listed, how a row and the export text read, search,
// selection, and what "EDIT & START" and leaving the details write.
// Plain functions over plain records, no React and no platform.
import { productTitle } from '../../config/brand';
import { UNTITLED, type LogEntry, type WorkoutNumberField } from '../../state/records';
import { formatDate, formatTime, padTwo } from '../../timer/timeText';
import { countOf } from '../../ui/words';

/** The workout types the log lists; every one is switched on and nothing changes them. */
export type LogFilters = Record<string, boolean>;

export const LOG_FILTERS: LogFilters = { fortime: true, amrap: true, emom: true, tabata: true, starred: true };

/** How a shared workout is signed. */
const SHARED_WITH = `Shared with ${productTitle}`;

/**
 * A number of the entry as the log shows it: a missing one counts as 0. Stored ones are whole and
 * within what the pickers offer (the saved state is read so), so a row and the workout it starts
 * say the same.
 */
function numberOf(entry: LogEntry, field: WorkoutNumberField): number {
  return entry[field] ?? 0;
}

/** A minute and second pair of the entry as "%02d:%02d". */
function clockOf(entry: LogEntry, minutes: WorkoutNumberField, seconds: WorkoutNumberField): string {
  return `${padTwo(numberOf(entry, minutes))}:${padTwo(numberOf(entry, seconds))}`;
}

/** The moment a row and the export text show: `startedDate` when the entry has one, else `date`. */
export function momentOf(entry: LogEntry): number | undefined {
  return entry.startedDate ?? entry.date;
}

/**
 * The moment as a row shows it, time then day ("18:07-25-12-2026"), or null when the entry has
 * none. The search finds an entry by this text too.
 */
export function momentText(entry: LogEntry): string | null {
  const moment = momentOf(entry);
  return moment === undefined ? null : `${formatTime(moment)}-${formatDate(moment)}`;
}

export function titleOrWorkout(entry: LogEntry): string {
  return entry.title || UNTITLED;
}

/** "2 sets of 8 rounds", "1 set of 1 round". */
function setsOfRounds(entry: LogEntry): string {
  return `${countOf(numberOf(entry, 'sets'), 'set')} of ${countOf(numberOf(entry, 'rounds'), 'round')}`;
}

/** The list's times block: four lines, the last empty for a single set. */
export function getContentTime(entry: LogEntry): [string, string, string, string] {
  const sets = numberOf(entry, 'sets');
  const several = sets > 1;
  return [
    several ? setsOfRounds(entry) : countOf(numberOf(entry, 'rounds'), 'round'),
    `${clockOf(entry, 'onMinutes', 'onSeconds')} on`,
    `${clockOf(entry, 'offMinutes', 'offSeconds')} off`,
    several ? `${clockOf(entry, 'restMinutes', 'restSeconds')} rest between sets` : '',
  ];
}

/**
 * The details' times block: sets of rounds, the work and rest times, the rest between sets where
 * there is more than one set (with one, that rest never runs), and a total only when there is one.
 */
export function getDetailsContentTime(entry: LogEntry): string[] {
  const lines = [setsOfRounds(entry), `${clockOf(entry, 'onMinutes', 'onSeconds')} on`, `${clockOf(entry, 'offMinutes', 'offSeconds')} off`];
  if (numberOf(entry, 'sets') > 1) lines.push(`${clockOf(entry, 'restMinutes', 'restSeconds')} rest`);
  const shown = entry.totalTime === undefined ? '' : String(entry.totalTime);
  if (shown !== '' && shown !== '0') lines.push(`Total time: ${shown}`);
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
  const { date } = entry;
  return {
    heading: titleOrWorkout(entry),
    date: date !== undefined ? [formatDate(date), formatTime(date), (entry.mode ?? '').toUpperCase()] : null,
    times: getDetailsContentTime(entry),
    title: entry.title ?? '',
    description: entry.workout ?? '',
  };
}

/** What the shared picture of a workout says, from the top. */
export interface PictureTexts {
  title: string;
  /** "05-03-2021 · 17:07", or null when the entry has no date. */
  when: string | null;
  /** The mode in capitals, or empty. */
  mode: string;
  times: string[];
  /** The description; empty when there is none. */
  description: string;
  /** Under it: who shared it and, where there is one, the address the app is found at. */
  footer: string[];
}

export function pictureTexts(entry: LogEntry, appAddress: string | null): PictureTexts {
  const details = detailsTexts(entry);
  return {
    title: details.heading,
    when: details.date ? `${details.date[0]} · ${details.date[1]}` : null,
    mode: details.date ? details.date[2] : (entry.mode ?? '').toUpperCase(),
    times: details.times,
    description: details.description,
    footer: appAddress ? [SHARED_WITH, appAddress] : [SHARED_WITH],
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
  return entry.wiid ? entry.wiid : `#${index}`;
}

export function rowTexts(entry: LogEntry): RowTexts {
  return {
    title: titleOrWorkout(entry),
    when: momentText(entry),
    description: entry.workout || 'No workout description',
    times: getContentTime(entry),
  };
}

/**
 * The export text of the selected entries, in selection order, with the trailer and the address
 * the app is found at; without an address the text ends with the trailer's line.
 */
export function getShareString(entries: readonly LogEntry[], appAddress: string | null): string {
  let text = '';
  for (const entry of entries) {
    const moment = momentOf(entry);
    const date = moment === undefined ? '' : formatDate(moment);
    const time = moment === undefined ? '' : formatTime(moment);
    text +=
      '\n' +
      `Title: ${titleOrWorkout(entry)}\n` +
      `${numberOf(entry, 'sets')} set/s\n` +
      `${countOf(numberOf(entry, 'rounds'), 'round')}\n` +
      `${clockOf(entry, 'onMinutes', 'onSeconds')} ON\n` +
      `${clockOf(entry, 'offMinutes', 'offSeconds')} OFF\nRest between sets: ${clockOf(entry, 'restMinutes', 'restSeconds')}\n` +
      `Date: ${date} - ${time}\n` +
      `Description:\n${entry.workout || 'No description'}\n`;
  }
  const trailer = `\n${SHARED_WITH}`;
  return appAddress ? `${text}${trailer}\n${appAddress}` : `${text}${trailer}`;
}

/** Entries of a listed type, in store order. */
export function filterByType(logs: readonly LogEntry[], filters: LogFilters = LOG_FILTERS): LogEntry[] {
  return logs.filter((entry) => {
    const { type } = entry;
    return type !== undefined && Object.prototype.hasOwnProperty.call(filters, type) && filters[type] === true;
  });
}

// ---- Search ----------------------------------------------------------------------------------

/** How much of a search text is matched (see `logSearch.ts`): a long paste costs no more than this. */
export const SEARCH_LIMIT = 64;

/** The part of a search text that is matched: its first SEARCH_LIMIT characters. */
export function searchedPart(text: string): string {
  if (text.length <= SEARCH_LIMIT) return text;
  const head = text.slice(0, SEARCH_LIMIT);
  // Half a character pair at the cut is no character.
  const last = head.charCodeAt(SEARCH_LIMIT - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/** What the list says when nothing matches the search: the text as it is matched, "…" where it was cut. */
export function noMatchText(query: string): string {
  const part = searchedPart(query);
  const shown = part.replace(/\s+/g, ' ').trim();
  return `No workout matches "${shown}${part.length < query.length && query.slice(part.length).trim() !== '' ? '…' : ''}"`;
}

// ---- Selection -------------------------------------------------------------------------------

export interface LogSelection {
  multiselection: boolean;
  /** Most recently selected first; membership by `wiid`. */
  selectedItems: readonly LogEntry[];
}

export const NOTHING_SELECTED: LogSelection = { multiselection: false, selectedItems: [] };

export function isSelected(selection: LogSelection, entry: LogEntry): boolean {
  return selection.selectedItems.some((item) => item.wiid === entry.wiid);
}

export function toggleSelection(selection: LogSelection, entry: LogEntry): LogSelection {
  if (isSelected(selection, entry)) {
    const selectedItems = selection.selectedItems.filter((item) => item.wiid !== entry.wiid);
    return selectedItems.length === 0 ? NOTHING_SELECTED : { multiselection: selection.multiselection, selectedItems };
  }
  return { multiselection: selection.multiselection, selectedItems: [entry, ...selection.selectedItems] };
}

/** A long press: starts selection mode with the entry; does nothing while selecting. */
export function startSelection(selection: LogSelection, entry: LogEntry): LogSelection {
  if (selection.multiselection) return selection;
  return toggleSelection({ multiselection: true, selectedItems: [] }, entry);
}

/** "ALL": everything visible, or nothing (and the mode ends) when everything already is. */
export function selectAll(selection: LogSelection, visible: readonly LogEntry[]): LogSelection {
  if (selection.selectedItems.length === visible.length) return NOTHING_SELECTED;
  return { multiselection: true, selectedItems: [...visible] };
}

// ---- Details -----------------------------------------------------------------------------------

/** When a thumbnail is taken: half the recording, or 1000 ms when that gives nothing. */
export function thumbnailTime(duration: number | undefined): number {
  const half = Math.floor((duration ?? 0) / 2);
  return half > 0 ? half : 1000;
}

/** The workout "EDIT & START" hands to the Configurator. */
export function workoutToDo(entry: LogEntry): LogEntry {
  return { ...entry, mode: 'tabata', total: entry.totalTime };
}

export function hasVideo(entry: LogEntry | null | undefined): entry is LogEntry & { url: string } {
  return !!entry?.url;
}
