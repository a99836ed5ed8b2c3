/** The family names the screens set their text in. */
export type FontFamilyName = 'Segment7' | 'Digital' | 'Exo' | 'Roboto-Light' | 'Arial' | 'Glyphs';

export interface AppFonts {
  /** Called once by the root view: makes the packaged faces available under their family names. */
  useAppFonts(): void;
  /** Whether text can be drawn in `family` now (a phone registers a face only once its file is read). */
  useFaceReady(family: FontFamilyName): boolean;
  /** Fetches a face ahead of its first use; resolves when it can be drawn (or could not be had). */
  loadFace(family: FontFamilyName): Promise<void>;
}
