/*
 * Exports the browser's traits under the name the native module uses.
 */
import { WEB_SYSTEM } from './traits';

export type { SystemName, SystemTraits } from './types';

export const systemTraits = WEB_SYSTEM;
