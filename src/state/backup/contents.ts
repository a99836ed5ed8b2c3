// What a backup holds, made from the saved slices, and read back from one: the log and the
// settings in the saved state's own format (each slice as the saved entry holds it, with the
// state's version), read through the same schema and migrations as the saved state at start, so a
// value out of range is brought into it the same way and a newer state is refused.
import { storedFileName } from '../../platform/files/locations';
import type { SavedStateMigrate } from '../savedState';
import { MAIN_RECORD_FIELDS as RECORD_FIELDS, readSavedSlice, type LogEntry, type MainState, type PictureEntry, type RoundCounterState, type TimerState, type WodCardState } from '../records';
import { isRecord } from '../schema';
import { refuse, type ManifestFile, type MediaKind } from './format';

export interface SavedSlices {
  main: MainState;
  timer: TimerState;
  roundCounter: RoundCounterState;
  wodCard: WodCardState;
}


/** A file a backup takes: its stored name, what it is, and where the device keeps it. */
export interface MediaFile {
  name: string;
  kind: MediaKind;
  location: string;
}

/**
 * The files the log and the gallery point to, each once, by stored name: the videos (unless left
 * out), the thumbnails and the pictures. A location that names no file of ours is left out.
 */
export function mediaOf(main: Pick<MainState, 'logs' | 'pictures'>, withVideos: boolean): MediaFile[] {
  const files = new Map<string, MediaFile>();
  const add = (location: string | undefined, kind: MediaKind) => {
    const name = storedFileName(location ?? '');
    if (name && !files.has(name)) files.set(name, { name, kind, location: location! });
  };
  for (const entry of main.logs) {
    if (withVideos) add(entry.url, 'video');
    add(entry.thumbnail, 'thumbnail');
  }
  for (const picture of main.pictures) add(picture.uri, 'picture');
  return [...files.values()];
}

/** The settings of `main`: every field that is not a record. */
export function settingsOf(main: MainState): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(main)) if (!RECORD_FIELDS.has(name)) settings[name] = value;
  return settings;
}

/** `log.json`: the log and the gallery's list. */
export function logText(main: Pick<MainState, 'logs' | 'pictures'>, stateVersion: number): string {
  return JSON.stringify({ _persist: { version: stateVersion }, main: { logs: main.logs, pictures: main.pictures } });
}

/** `settings.json`: the settings of `main`, and the look slices whole. */
export function settingsText(slices: SavedSlices, stateVersion: number): string {
  const { timer, roundCounter, wodCard } = slices;
  return JSON.stringify({ _persist: { version: stateVersion }, main: settingsOf(slices.main), timer, roundCounter, wodCard });
}

/** What a manifest lists of the files found, with their sizes. */
export function manifestFiles(found: readonly (MediaFile & { size: number })[]): ManifestFile[] {
  return found.map(({ name, kind, size }) => ({ name, kind, size }));
}

/** The settings a backup brings: the fields of `main` it holds, and the timer's look and label. */
export interface BackupSettings {
  main: Record<string, unknown>;
  timer?: TimerState;
}

export interface BackupRecords {
  logs: LogEntry[];
  pictures: PictureEntry[];
}

/** A saved state's version and its slices, migrated to this build's version; a newer one is refused. */
async function migrated(value: unknown, file: string, stateVersion: number, migrate: SavedStateMigrate): Promise<Record<string, unknown>> {
  if (!isRecord(value) || !isRecord(value.main)) return refuse({ kind: 'damaged', what: `"${file}" holds no log` });
  const persist = value._persist;
  const version = isRecord(persist) && typeof persist.version === 'number' && Number.isInteger(persist.version) ? persist.version : null;
  if (version === null) return refuse({ kind: 'damaged', what: `"${file}" names no version` });
  if (version > stateVersion) return refuse({ kind: 'newer', format: version });
  const state = await migrate({ ...value, _persist: { version, rehydrated: false } } as never, stateVersion);
  return state as unknown as Record<string, unknown>;
}

/** `log.json` read as the saved state is read at start: entries repaired where they can be, refused where they cannot. */
export async function readBackupRecords(value: unknown, stateVersion: number, migrate: SavedStateMigrate): Promise<BackupRecords> {
  const state = await migrated(value, 'log.json', stateVersion, migrate);
  const main = state.main as Record<string, unknown>;
  if (!Array.isArray(main.logs) || (main.pictures !== undefined && !Array.isArray(main.pictures))) {
    return refuse({ kind: 'damaged', what: 'its log is not a list' });
  }
  const problems: string[] = [];
  const read = readSavedSlice('main', { logs: main.logs, pictures: main.pictures ?? [] }, problems) as MainState | undefined;
  if (!read || problems.length > 0) return refuse({ kind: 'damaged', what: 'its log holds entries that can\'t be read' });
  return { logs: read.logs, pictures: read.pictures };
}

/** `settings.json` read the same way: only the settings it holds, a value out of range brought into it. */
export async function readBackupSettings(value: unknown, stateVersion: number, migrate: SavedStateMigrate): Promise<BackupSettings> {
  const state = await migrated(value, 'settings.json', stateVersion, migrate);
  const held = state.main as Record<string, unknown>;
  const read = (readSavedSlice('main', held) ?? {}) as Record<string, unknown>;
  const main: Record<string, unknown> = {};
  for (const name of Object.keys(held)) {
    if (!RECORD_FIELDS.has(name) && read[name] !== undefined) main[name] = read[name];
  }
  const timer = isRecord(state.timer) ? (readSavedSlice('timer', state.timer) as TimerState | undefined) : undefined;
  return timer ? { main, timer } : { main };
}
