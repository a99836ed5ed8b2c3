/**
 * Files the device would not keep (a video, a selfie, a thumbnail): the files facility tells of
 * each failed write, and the notices show the last one until the user puts it away. Kept here,
 * beside the saving status and like it outside the store: it is not saved.
 */
import type { FilesFacility } from '../platform/files/types';
import { Listeners } from '../platform/listeners';
import { describeStorageError, storageTroubleOf, type StorageTrouble } from '../platform/storage/errors';
import { isThumbnailFileName } from '../platform/thumbnails/types';

/** What the file was, as the user knows it. */
export type FileKind = 'video' | 'picture' | 'thumbnail' | 'file';

export interface FileProblem {
  name: string;
  kind: FileKind;
  trouble: StorageTrouble;
  detail: string;
}

export interface FileTroubleStatus {
  /** The last file that could not be written, or null. */
  problem: FileProblem | null;
  /** Counts the failures; the notice of each is shown until it is put away. */
  episode: number;
  dismissedEpisode: number;
}

export function fileKindOf(name: string): FileKind {
  if (isThumbnailFileName(name)) return 'thumbnail';
  if (/\.(mp4|m4v|webm|mov)$/i.test(name)) return 'video';
  if (/\.(jpe?g|png|heic)$/i.test(name)) return 'picture';
  return 'file';
}

export type FileTrouble = ReturnType<typeof createFileTrouble>;

export function createFileTrouble(source: Pick<FilesFacility, 'onWriteFailed'>) {
  let status: FileTroubleStatus = { problem: null, episode: 0, dismissedEpisode: 0 };
  const listeners = new Listeners();
  const set = (next: FileTroubleStatus) => {
    status = next;
    listeners.call();
  };
  let stop: (() => void) | null = null;
  /** Hears of the facility's failures from the first subscriber on (the notices, once the app shows). */
  const listen = () => {
    stop ??= source.onWriteFailed(({ name, error }) => {
      const problem: FileProblem = { name, kind: fileKindOf(name), trouble: storageTroubleOf(error), detail: describeStorageError(error) };
      set({ ...status, problem, episode: status.episode + 1 });
    });
  };
  return {
    getStatus: () => status,
    subscribe(listener: () => void) {
      listen();
      return listeners.add(listener);
    },
    /** The user has put the notice away. */
    dismiss() {
      if (status.dismissedEpisode !== status.episode) set({ ...status, dismissedEpisode: status.episode });
    },
    /** Hears no more of the files facility. */
    close() {
      stop?.();
      stop = null;
    },
  };
}
