import type { FontFamilyName } from './types';

export type { FontFamilyName } from './types';

/**
 * The page declares every face in its own stylesheet (public/fonts/faces.css, inlined into
 * index.html by the build), so the browser fetches a face only when a text needs it, and the
 * faces of the first screen are preloaded by the page itself: there is nothing to load here.
 */
export function useAppFonts(): void {}

/** A face not yet fetched holds its text back for a moment (or shows a fallback) by itself. */
export function useFaceReady(_family: FontFamilyName): boolean {
  return true;
}

export function loadFace(family: FontFamilyName): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return Promise.resolve();
  return fonts.load(`16px "${family}"`).then(
    () => undefined,
    (error: unknown) => console.warn(`Font ${family} could not be loaded`, error),
  );
}
