import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

/** The test pages, fetched only when the address asks for one (with the screens after Home). */
export const DEMO_PAGES: Record<string, ComponentType> = {
  recording: lazyScreen(() => import('./laterScreens').then((m) => m.RecordingDemo)),
  icons: lazyScreen(() => import('./laterScreens').then((m) => m.IconSheet)),
};

/**
 * Test pages reachable from the address ("?demo=recording", "?demo=icons") instead of the app; null for the app
 * itself. Native builds have no address and always get null.
 */
export function demoFor(search: string | undefined): ComponentType | null {
  const demo = /[?&]demo=([^&#]*)/.exec(search ?? '')?.[1];
  return demo !== undefined && Object.prototype.hasOwnProperty.call(DEMO_PAGES, demo) ? (DEMO_PAGES[demo] ?? null) : null;
}
