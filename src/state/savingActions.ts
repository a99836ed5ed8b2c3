/**
 * The two actions of the saving (`saving.ts`) that the reducer answers: a saved state taken in
 * place of the slices, and the changes another tab made.
 */
import type { AppAction } from './actions';
import { applyAgain } from './changeJournal';
import type { RootState } from './rootReducer';
import { isRecord } from './schema';

/** Takes a saved state (read back from the storage) in place of the slices, then applies `changes` again. */
export const ADOPT_SAVED_STATE = 'ADOPT_SAVED_STATE';
/** Applies changes that another tab made. */
export const APPLY_CHANGES = 'APPLY_CHANGES';

export type SavingAction =
  | { type: typeof ADOPT_SAVED_STATE; payload: { slices: Partial<RootState> | undefined; changes: AppAction[] } }
  | { type: typeof APPLY_CHANGES; payload: { changes: AppAction[] } };

const SLICES = ['main', 'timer', 'roundCounter', 'wodCard'] as const;

/** The reducer with the two saving actions added. */
export function withSavingActions(reduce: (state: RootState | undefined, action: AppAction) => RootState) {
  const again = (state: RootState, action: AppAction) => reduce(state, action);
  return (state: RootState | undefined, action: AppAction | SavingAction): RootState => {
    if (state && action.type === ADOPT_SAVED_STATE) {
      let next: RootState = { ...state };
      const slices = action.payload.slices;
      if (slices) {
        for (const name of SLICES) {
          const slice = slices[name];
          if (isRecord(slice)) (next as unknown as Record<string, unknown>)[name] = slice;
        }
      }
      for (const change of action.payload.changes) next = applyAgain(again, next, change);
      // Always a new slice, so the state taken is written back under this tab's hand.
      return next.main === state.main ? { ...next, main: { ...next.main } } : next;
    }
    if (state && action.type === APPLY_CHANGES) {
      let next = state;
      for (const change of action.payload.changes) next = applyAgain(again, next, change);
      return next;
    }
    return reduce(state, action as AppAction);
  };
}
