/*
 * Passes screen-awake requests to expo-keep-awake, loaded by the first of them. Failures, thrown
 * or rejected, end here as a warning or in silence, so callers need not handle them.
 */
import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

type Module = typeof import('expo-keep-awake');

/**
 * Undefined means not tried yet; null means loading failed, which is remembered so that the
 * attempt and its warning happen once.
 */
let keepAwakeModule: Module | null | undefined;

function native(): Module | null {
  if (keepAwakeModule !== undefined) return keepAwakeModule;
  try {
    // Loaded on first use, so a missing native side only silences this facility.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    keepAwakeModule = require('expo-keep-awake') as Module;
  } catch (error) {
    console.warn('Keeping the screen awake is not available:', error);
    keepAwakeModule = null;
  }
  return keepAwakeModule;
}

export const keepAwake: KeepAwake = {
  activate(tag) {
    try {
      void native()
        ?.activateKeepAwakeAsync(tag)
        ?.catch?.((error: unknown) => console.warn('Could not keep the screen awake:', error));
    } catch (error) {
      console.warn('Could not keep the screen awake:', error);
    }
  },
  deactivate(tag) {
    try {
      void native()
        ?.deactivateKeepAwake(tag)
        ?.catch?.(() => {});
    } catch {
      // nothing was held
    }
  },
};
