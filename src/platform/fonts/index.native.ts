import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import type { FontFamilyName } from './types';

export type { FontFamilyName } from './types';

/** Packaged font files, registered under the family names the screens use. */
const FONT_FILES: Record<FontFamilyName, number> = {
  Segment7: require('../../../assets/fonts/Segment7.ttf'),
  Digital: require('../../../assets/fonts/Digital.ttf'),
  Exo: require('../../../assets/fonts/Exo.ttf'),
  'Roboto-Light': require('../../../assets/fonts/Roboto-Light.ttf'),
  Arial: require('../../../assets/fonts/Arial.ttf'),
  Glyphs: require('../../../assets/fonts/Glyphs.ttf'),
};

export function useAppFonts(): void {
  // Fonts load alongside the restore; text falls back to the system face for the first frames.
  Font.useFonts(FONT_FILES);
}

export function loadFace(family: FontFamilyName): Promise<void> {
  return Font.loadAsync({ [family]: FONT_FILES[family] }).catch((error: unknown) => {
    console.warn(`Font ${family} could not be loaded`, error);
  });
}

export function useFaceReady(family: FontFamilyName): boolean {
  const [ready, setReady] = useState(() => Font.isLoaded(family));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFace(family).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [family, ready]);
  return ready;
}
