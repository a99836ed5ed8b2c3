/**
 * What the saving (`saving.ts`) tells the notices: which tab writes, the problem of the moment and
 * whether its notice was put away. Kept outside the store: it is not saved.
 */
import { Listeners } from '../platform/listeners';
import type { StorageTrouble } from '../platform/storage/errors';
import type { TabRole } from '../platform/tabs/types';

export type SaveProblem =
  /** Writes fail: the storage is full, refuses the app, or reports an error. */
  | { kind: 'write'; trouble: StorageTrouble; detail: string }
  /** The saved entry could not be read (nor kept aside): it is left as it is, so nothing is written. */
  | { kind: 'read'; detail: string };

export interface SavingStatus {
  /** Whether this tab keeps the log ("writer") or another one does; null until known. */
  role: TabRole | null;
  /** True while this tab is taking the writing over. */
  takingOver: boolean;
  problem: SaveProblem | null;
  /** Counts the problems so far; the notice of each is shown once. */
  episode: number;
  /** The episode whose notice the user has put away. */
  dismissedEpisode: number;
  /** True when saving works again after a problem, until that is acknowledged or a new problem begins. */
  recovered: boolean;
  /** The key under which a saved entry that could not be read in full was kept, until the user has seen it. */
  keptAside: string | null;
}

export type SavingStatusKeeper = ReturnType<typeof createSavingStatus>;

export function createSavingStatus() {
  let status: SavingStatus = { role: null, takingOver: false, problem: null, episode: 0, dismissedEpisode: 0, recovered: false, keptAside: null };
  const listeners = new Listeners();
  const setStatus = (patch: Partial<SavingStatus>) => {
    status = { ...status, ...patch };
    listeners.call();
  };
  const beginProblem = (problem: SaveProblem) => {
    const same = status.problem && status.problem.kind === problem.kind;
    setStatus(same ? { problem } : { problem, episode: status.episode + 1, recovered: false });
  };
  const endProblem = () => {
    if (status.problem) setStatus({ problem: null, recovered: true });
  };

  return {
    get: () => status,
    set: setStatus,
    beginProblem,
    endProblem,
    subscribe: listeners.add,
    /** The user has read the notice of the current problem (or of the saved entry kept aside, or of the recovery). */
    dismiss(what: 'problem' | 'keptAside' | 'recovered') {
      if (what === 'problem') setStatus({ dismissedEpisode: status.episode });
      else if (what === 'keptAside') setStatus({ keptAside: null });
      else setStatus({ recovered: false });
    },
  };
}
