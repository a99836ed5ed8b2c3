// How a backup joins what the device holds: log entries by their key (`wiid`), pictures and
// videos by their stored name. What is here stays as it is (an entry edited here or there keeps
// this device's version); only what is missing is added, so restoring the same backup twice adds
// nothing the second time. A file whose name is taken here by another file is written under a
// name of its own, and the records that point to it follow.
import { storedFileName } from '../../platform/files/locations';
import type { LogEntry, MainState, PictureEntry } from '../records';

/** An entry's key: its `wiid`, or, for an entry without one, all it holds. */
export function logKey(entry: LogEntry): string {
  return typeof entry.wiid === 'string' && entry.wiid !== '' ? `w:${entry.wiid}` : `j:${JSON.stringify(entry)}`;
}

/** A picture's key: its file's name. */
export function pictureKey(picture: PictureEntry): string {
  const name = storedFileName(picture.uri ?? '');
  return name ? `n:${name}` : `j:${JSON.stringify(picture)}`;
}

/** An entry as two devices compare it: its files by name, wherever each device keeps them. */
function comparable(entry: LogEntry): string {
  const { url, thumbnail } = entry;
  return JSON.stringify({ ...entry, url: url && storedFileName(url), thumbnail: thumbnail && storedFileName(thumbnail) });
}

export interface RestorePlan {
  /** Entries and pictures of the backup that this device lacks, in the backup's order (newest first). */
  logs: LogEntry[];
  pictures: PictureEntry[];
  /** Of the backup's entries already here: as they are here, and edited on one side (this device's kept). */
  sameLogs: number;
  editedLogs: number;
  samePictures: number;
  /** The stored names of the backup's files that the new records point to. */
  files: string[];
}

/** What restoring `backup` adds to `device`. `inBackup` tells which files the backup holds. */
export function planRestore(
  device: Pick<MainState, 'logs' | 'pictures'>,
  backup: Pick<MainState, 'logs' | 'pictures'>,
  inBackup: (name: string) => boolean,
): RestorePlan {
  const here = new Map<string, LogEntry>();
  for (const entry of device.logs) if (!here.has(logKey(entry))) here.set(logKey(entry), entry);
  const picturesHere = new Set(device.pictures.map(pictureKey));
  const plan: RestorePlan = { logs: [], pictures: [], sameLogs: 0, editedLogs: 0, samePictures: 0, files: [] };
  const files = new Set<string>();
  const need = (location: string | undefined) => {
    const name = storedFileName(location ?? '');
    if (name && inBackup(name)) files.add(name);
  };
  for (const entry of backup.logs) {
    const known = here.get(logKey(entry));
    if (known) {
      if (comparable(known) === comparable(entry)) plan.sameLogs += 1;
      else plan.editedLogs += 1;
      continue;
    }
    plan.logs.push(entry);
    need(entry.url);
    need(entry.thumbnail);
  }
  for (const picture of backup.pictures) {
    if (picturesHere.has(pictureKey(picture))) {
      plan.samePictures += 1;
      continue;
    }
    plan.pictures.push(picture);
    need(picture.uri);
  }
  plan.files = [...files];
  return plan;
}

/** Where a file of the backup goes on this device: under which name, and whether it must be written. */
export interface Placement {
  name: string;
  write: boolean;
}

/** "workout_1.mp4" as its `n`th copy: "workout_1-2.mp4". */
export function copyName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${n}${name.slice(dot)}` : `${name}-${n}`;
}

/**
 * Places each file: where this device has no file of its name, it is written under it; where it
 * has one of the same size, that one is taken as it (nothing is written); where the name is taken
 * by another file, it is written under the first free copy name. `sizeHere` is the size of the
 * device's file of a name, or null when there is none.
 */
export async function placeFiles(
  files: readonly { name: string; size: number }[],
  sizeHere: (name: string) => Promise<number | null>,
): Promise<Map<string, Placement>> {
  const placed = new Map<string, Placement>();
  const claimed = new Set<string>();
  for (const { name, size } of files) {
    for (let n = 1; ; n += 1) {
      const candidate = n === 1 ? name : copyName(name, n);
      if (claimed.has(candidate)) continue;
      const existing = await sizeHere(candidate);
      if (existing === null || existing === size) {
        claimed.add(candidate);
        placed.set(name, { name: candidate, write: existing === null });
        break;
      }
    }
  }
  return placed;
}

/**
 * The new records with their files where this device keeps them: `locationFor` makes the stored
 * location of a name here. A file the backup did not hold keeps its name (the entry shows it as
 * missing, as one whose file was lost does).
 */
export function placeRecords(
  plan: Pick<RestorePlan, 'logs' | 'pictures'>,
  placed: ReadonlyMap<string, Placement>,
  locationFor: (name: string) => string,
): { logs: LogEntry[]; pictures: PictureEntry[] } {
  const moved = (location: string | undefined): string | undefined => {
    if (location === undefined) return undefined;
    const name = storedFileName(location);
    if (!name) return location;
    return locationFor(placed.get(name)?.name ?? name) || location;
  };
  const logs = plan.logs.map((entry) => {
    const next: LogEntry = { ...entry };
    if (entry.url !== undefined) next.url = moved(entry.url);
    if (entry.thumbnail !== undefined) next.thumbnail = moved(entry.thumbnail);
    return next;
  });
  const pictures = plan.pictures.map((picture) => (picture.uri === undefined ? picture : { ...picture, uri: moved(picture.uri) }));
  return { logs, pictures };
}

const logMoment = (entry: LogEntry): number | undefined => entry.startedDate ?? entry.date;
const pictureMoment = (picture: PictureEntry): number | undefined => {
  const ms = picture.date instanceof Date ? picture.date.getTime() : typeof picture.date === 'string' ? Date.parse(picture.date) : NaN;
  return Number.isFinite(ms) ? ms : undefined;
};

/**
 * Two lists, each newest first, as one: an added entry goes before the first entry here that is
 * older than it; entries without a moment keep their place after the ones before them.
 */
export function mergeNewestFirst<T>(here: readonly T[], added: readonly T[], momentOf: (item: T) => number | undefined): T[] {
  if (added.length === 0) return here as T[];
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < here.length && j < added.length) {
    const a = momentOf(added[j]!);
    const h = momentOf(here[i]!);
    if (a !== undefined && h !== undefined && a > h) merged.push(added[j++]!);
    else merged.push(here[i++]!);
  }
  while (i < here.length) merged.push(here[i++]!);
  while (j < added.length) merged.push(added[j++]!);
  return merged;
}

/**
 * The log and the gallery with the restored records added, checked again by key against what is
 * here now (the store may have changed since the plan), so nothing is added twice.
 */
export function mergeRestored(
  main: Pick<MainState, 'logs' | 'pictures'>,
  restored: { logs: readonly LogEntry[]; pictures: readonly PictureEntry[] },
): Pick<MainState, 'logs' | 'pictures'> {
  const keys = new Set(main.logs.map(logKey));
  const pictureKeys = new Set(main.pictures.map(pictureKey));
  const logs = restored.logs.filter((entry) => !keys.has(logKey(entry)));
  const pictures = restored.pictures.filter((picture) => !pictureKeys.has(pictureKey(picture)));
  return {
    logs: mergeNewestFirst(main.logs, logs, logMoment),
    pictures: mergeNewestFirst(main.pictures, pictures, pictureMoment),
  };
}
