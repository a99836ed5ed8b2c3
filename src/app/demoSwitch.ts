import type { ComponentType } from 'react';

import { RecordingDemo } from '../platform/recording/demo/RecordingDemo';
import { IconSheet } from '../ui/icons/IconSheet';

/**
 * Test pages reachable from the address ("?demo=recording", "?demo=icons") instead of the app; null for the app
 * itself. Native builds have no address and always get null.
 */
export function demoFor(search: string | undefined): ComponentType | null {
  const demo = /[?&]demo=([^&#]*)/.exec(search ?? '')?.[1];
  if (demo === 'recording') return RecordingDemo;
  if (demo === 'icons') return IconSheet;
  return null;
}
