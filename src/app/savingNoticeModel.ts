import type { StorageTrouble } from '../platform/storage/errors';
import type { FileKind, FileTroubleStatus } from '../state/fileTrouble';
import type { SavingStatus } from '../state/savingStatus';

export interface SavingNotice {
  /** Which notice it is; its dismissal is told to the saving by this name ("file" to the file trouble). */
  id: 'problem' | 'keptAside' | 'recovered' | 'file';
  title: string;
  message: string;
  /** A notice that goes away by itself after this many milliseconds. */
  hideAfter?: number;
}

export const CANNOT_SAVE = "Your log can't be saved on this device right now";
const KEPT_HERE = 'Everything you do stays here while the app is open, and is saved as soon as the device takes it.';

/** Why the storage would not take what was written, in the user's words. */
function whyNotSaved(trouble: StorageTrouble, detail: string): string {
  if (trouble === 'full') return 'The storage on this device is full.';
  if (trouble === 'refused') return "This browser doesn't let the app keep data here (a private window, or storage blocked for this site).";
  return `The storage reported an error (${detail}).`;
}

const FILE_TITLES: Record<FileKind, string> = {
  video: "Your video can't be saved on this device right now",
  picture: "Your picture can't be saved on this device right now",
  thumbnail: "The video's picture can't be saved on this device right now",
  file: "A file can't be saved on this device right now",
};

/** The notice for a file the device would not keep, until it is put away; else null. */
export function fileNotice(status: FileTroubleStatus): SavingNotice | null {
  const problem = status.problem;
  if (!problem || status.dismissedEpisode === status.episode) return null;
  const then = problem.trouble === 'full' ? ' Make some room, then try again.' : '';
  return { id: 'file', title: FILE_TITLES[problem.kind], message: `${whyNotSaved(problem.trouble, problem.detail)}${then}` };
}

/** The notice to show for a saving status, or null. A problem is told once: until it is put away. */
export function savingNotice(status: SavingStatus): SavingNotice | null {
  if (status.role === 'follower') return null;
  const problem = status.problem;
  if (problem && status.dismissedEpisode !== status.episode) {
    if (problem.kind === 'read') {
      return {
        id: 'problem',
        title: CANNOT_SAVE,
        message: `The saved log can't be read right now, so it is left untouched rather than written over. ${KEPT_HERE}`,
      };
    }
    return { id: 'problem', title: CANNOT_SAVE, message: `${whyNotSaved(problem.trouble, problem.detail)} ${KEPT_HERE}` };
  }
  if (problem) return null;
  if (status.keptAside) {
    return {
      id: 'keptAside',
      title: "Part of your saved log couldn't be read",
      message: 'What could be read is shown and saved as usual; the log as it was found is kept on this device.',
    };
  }
  if (status.recovered) return { id: 'recovered', title: 'Your log is saved again', message: '', hideAfter: 4000 };
  return null;
}
