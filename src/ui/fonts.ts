/** Packaged font files, registered under the family names the screens use. */
export const FONT_FILES = {
  Segment7: require('../../assets/fonts/Segment7.ttf'),
  Digital: require('../../assets/fonts/Digital.ttf'),
  Exo: require('../../assets/fonts/Exo.ttf'),
  'Roboto-Light': require('../../assets/fonts/Roboto-Light.ttf'),
  Arial: require('../../assets/fonts/Arial.ttf'),
} as const;
