import type { OffscreenFacility } from './types';

export type { OffscreenFacility } from './types';

/** The phones' builds carry their code compiled and their styles as objects: nothing to ready. */
export const offscreen: OffscreenFacility = {
  drawOnce: () => Promise.resolve(),
};
