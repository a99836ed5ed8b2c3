/*
 * Gives iOS its own traits and any other platform Android's.
 */
import { Platform } from 'react-native';

import { ANDROID_SYSTEM, IOS_SYSTEM } from './traits';

export type { SystemName, SystemTraits } from './types';

export const systemTraits = Platform.OS === 'ios' ? IOS_SYSTEM : ANDROID_SYSTEM;
