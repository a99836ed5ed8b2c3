import type { SavingStatus } from '../state/saving';

export interface SavingNotice {
  /** Which notice it is; its dismissal is told to the saving by this name. */
  id: 'problem' | 'keptAside' | 'recovered';
  title: string;
  message: string;
  /** A notice that goes away by itself after this many milliseconds. */
  hideAfter?: number;
}

export const CANNOT_SAVE = "Your log can't be saved on this device right now";
const KEPT_HERE = 'Everything you do stays here while the app is open, and is saved as soon as the device takes it.';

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
    const why =
      problem.trouble === 'full'
        ? 'The storage on this device is full.'
        : problem.trouble === 'refused'
          ? "This browser doesn't let the app keep data here (a private window, or storage blocked for this site)."
          : `The storage reported an error (${problem.detail}).`;
    return { id: 'problem', title: CANNOT_SAVE, message: `${why} ${KEPT_HERE}` };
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
