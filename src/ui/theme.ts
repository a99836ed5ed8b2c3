import { systemTraits } from '../platform/system';

/**
 * The app's colours and font families, named by what they are for. Screens, components and
 * platform views take them from here instead of writing the values out.
 *
 * Not here: the palettes of the drawn icons and pictures (each drawing keeps its own colours),
 * and the stored look of the timer over video (the `timer`, `roundCounter` and `wodCard` slices),
 * which is saved data with defaults of its own.
 */

export { colors } from './palette';

/** The steps of space between and inside views, in points: a gap, a padding or a margin is one of them. */
export const spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
} as const;

/** The app's text sizes in points, by what the text is for; `AppText` takes the names. */
export const textSizes = {
  /** Labels under buttons and icons, notes, the small print. */
  caption: 12,
  /** Secondary lines: a row's title, a notice, a dialog's title. */
  small: 14,
  /** Lines read in full: descriptions, messages, list entries. */
  body: 16,
  /** A dialog's heading, a button's word. */
  heading: 18,
  /** Any other text: `AppText` without a size. */
  standard: 22,
} as const;

export type TextSize = keyof typeof textSizes;

export const fonts = {
  /** Every text of the app: "Exo" on iOS, "Roboto-Light" elsewhere. */
  text: systemTraits.textFace,
  /** The timer's seven-segment digits and status code. */
  digits: 'Segment7',
  /** The numbers of the value pickers. */
  pickerDigits: 'Digital',
  /** The thin colon between the timer's digits. */
  separator: 'Arial',
} as const;
