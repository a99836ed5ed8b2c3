import { View } from 'react-native';

import type { GestureRootComponent } from './types';

export type { GestureRootProps } from './types';

/**
 * In the browser the card stacks take no swipe gestures (they are switched off everywhere) and use
 * the pointer events of the page, so the root is a plain view and the gesture handler's code stays
 * out of the page.
 */
export const GestureRoot: GestureRootComponent = View;
