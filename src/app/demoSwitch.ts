import { createElement, lazy, Suspense, type ComponentType } from 'react';

/** A test page whose code comes with the screens after Home; nothing is drawn until it is here. */
function demoPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function DemoPage() {
    return createElement(Suspense, { fallback: null }, createElement(Page));
  };
}

/** The test pages, fetched only when the address asks for one (with the screens after Home). */
export const DEMO_PAGES: Record<string, ComponentType> = {
  recording: demoPage(() => import('./laterScreens').then((m) => m.RecordingDemo)),
  icons: demoPage(() => import('./laterScreens').then((m) => m.IconSheet)),
};

/**
 * Test pages reachable from the address ("?demo=recording", "?demo=icons") instead of the app; null for the app
 * itself. Native builds have no address and always get null.
 */
export function demoFor(search: string | undefined): ComponentType | null {
  const demo = /[?&]demo=([^&#]*)/.exec(search ?? '')?.[1];
  return demo !== undefined && Object.prototype.hasOwnProperty.call(DEMO_PAGES, demo) ? (DEMO_PAGES[demo] ?? null) : null;
}
