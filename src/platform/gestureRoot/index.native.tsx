import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './types';

export type { GestureRootProps } from './types';

/** The card stacks recognise their gestures through the gesture handler, which needs its root view. */
export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
