import type { OverscrollFacility } from './types';

export type { OverscrollFacility } from './types';

/** A phone app's screen has no pull-to-refresh of the system's: nothing to hold off. */
export const overscroll: OverscrollFacility = {
  holdOff: () => () => {},
};
