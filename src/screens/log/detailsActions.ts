// What the details screen does with files and the store, over injected facilities so the rules
// (which entry a late thumbnail lands on, what a deletion touches) are tested without a screen.
import { pathToOpen, type FileSystemKind } from '../../platform/files/locations';
import { editLog, removeLog, type AppAction } from '../../state/actions';
import type { LogEntry } from '../../state/records';
import { hasVideo, thumbnailTime } from './logModel';

export interface DetailsStore {
  dispatch(action: AppAction): unknown;
}

export interface DetailsFacilities {
  system: FileSystemKind;
  documentsDirectory(): string;
  fileExists(path: string): Promise<boolean>;
  removeFile(path: string): Promise<void>;
  /** The recording module's calls (used on Android, with the stored location). */
  existVideo(path: string): Promise<boolean>;
  deleteVideo(path: string): Promise<void>;
  /** A picture of the video at `timeMs`; resolves to its location. */
  makeThumbnail(videoLocation: string, timeMs: number): Promise<string>;
  warn(message: string, error?: unknown): void;
}

/** Where the details find a stored file on this device (the video, for its checks and the thumbnail maker). */
export function getPath(location: string, io: Pick<DetailsFacilities, 'system' | 'documentsDirectory'>): string {
  return pathToOpen(location, io.system, io.documentsDirectory());
}

async function noFailure(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
    return false;
  }
}

/** Whether the entry's video is on the phone (a failed query counts as no). */
export function videoFileExists(entry: LogEntry & { url: string }, io: DetailsFacilities): Promise<boolean> {
  if (io.system === 'android') return noFailure(() => io.existVideo(entry.url));
  return noFailure(() => io.fileExists(getPath(entry.url, io)));
}

/** A thumbnail of the video, or "" when the maker fails. */
export async function generateThumbnail(location: string, timeMs: number, io: DetailsFacilities): Promise<string> {
  try {
    return (await io.makeThumbnail(location, timeMs)) || '';
  } catch (err) {
    io.warn('log details: the thumbnail could not be made', err);
    return '';
  }
}

export type ThumbnailCheck = 'no-video' | 'video-missing' | 'thumbnail-present' | 'thumbnail-made';

/**
 * Run once when the details first show. Reports the video missing (the card goes), or remakes a
 * missing thumbnail, which is an edit of the entry: the log's entry of the same `wiid` takes the
 * new location, and the current entry too, but only while it is still that entry.
 */
export async function checkAndRecreateThumbnail(
  entry: LogEntry,
  io: DetailsFacilities,
  store: DetailsStore,
  onVideoMissing: () => void,
): Promise<ThumbnailCheck> {
  if (!hasVideo(entry)) return 'no-video';
  try {
    const thumbnail = entry.thumbnail ?? '';
    const thumbnailExists = thumbnail !== '' && (await noFailure(() => io.fileExists(thumbnail)));
    const resolved = getPath(entry.url, io);
    if (!(await videoFileExists(entry, io))) {
      onVideoMissing();
      return 'video-missing';
    }
    if (thumbnailExists) return 'thumbnail-present';
    const made = await generateThumbnail(resolved, thumbnailTime(entry.duration), io);
    store.dispatch(editLog(entry, { thumbnail: made }));
    return 'thumbnail-made';
  } catch (err) {
    io.warn('log details: the thumbnail check failed', err);
    return 'thumbnail-present';
  }
}

/**
 * Deletes the entry, its video first (the thumbnail stays). Resolves true when the entry is gone;
 * on any failure the entry stays and false comes back.
 */
export async function removeEntry(entry: LogEntry, io: DetailsFacilities, store: DetailsStore): Promise<boolean> {
  try {
    if (hasVideo(entry)) {
      const resolved = getPath(entry.url, io);
      const exists = io.system === 'android' ? await io.existVideo(entry.url) : await io.fileExists(resolved);
      if (exists) {
        if (io.system === 'android') await io.deleteVideo(entry.url);
        else await io.removeFile(resolved);
      }
    }
    store.dispatch(removeLog(entry));
    return true;
  } catch (err) {
    io.warn('log details: the workout could not be deleted', err);
    return false;
  }
}
