/*
 * Captures a mounted view into a temporary file and returns its location, which the caller later
 * passes to `release`.
 */
import { captureRef, releaseCapture } from 'react-native-view-shot';

import type { ViewCaptureFacility } from './types';

export type { CaptureOptions, ViewCaptureFacility } from './types';

export const viewCapture: ViewCaptureFacility = {
  async captureView(ref, { format, quality, width }) {
    if (!ref.current) throw new Error('nothing to capture: the view is not shown');
    // Spreading null adds nothing, so a missing or zero width leaves the key out.
    return captureRef(ref.current as Parameters<typeof captureRef>[0], { format, quality, result: 'tmpfile', ...(width ? { width } : null) });
  },
  release(location) {
    releaseCapture(location);
  },
};
