import { domToBlob } from 'modern-screenshot';

import { colors } from '../../ui/theme';
import type { ViewCaptureFacility } from './types';

export type { CaptureOptions, ViewCaptureFacility } from './types';

/** A react-native-web view's ref is its DOM element. */
function elementOf(value: unknown): HTMLElement {
  if (typeof HTMLElement !== 'undefined' && value instanceof HTMLElement) return value;
  throw new Error('nothing to capture: the view is not shown');
}

/** Draws the rendered region into a JPEG (at the screen's pixel density) held as an object URL. */
export const viewCapture: ViewCaptureFacility = {
  async captureView(ref, { quality, width }) {
    const element = elementOf(ref.current);
    const shown = element.getBoundingClientRect().width;
    const scale = width && shown > 0 ? width / shown : Math.min(window.devicePixelRatio || 1, 3);
    const blob = await domToBlob(element, {
      type: 'image/jpeg',
      quality,
      scale,
      // JPEG has no transparency: what is see-through in the region comes out black.
      backgroundColor: colors.background,
    });
    if (!blob || blob.size === 0) throw new Error('the capture came out empty');
    return URL.createObjectURL(blob);
  },
  release(location) {
    if (location.startsWith('blob:')) URL.revokeObjectURL(location);
  },
};
