import type { LiveText } from './types';

export type { LiveText } from './types';

/** A native `Text` takes new text only through a redraw of its owner. */
export const liveText: LiveText = {
  set: () => false,
  release: () => {},
};
