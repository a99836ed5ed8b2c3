import { displayName } from './manifest';

/**
 * The product's words, for every text that names it. The names under which the app keeps its
 * data (storage keys, database and lock names, the backup's kind) are not here: they stay as they
 * are whatever the product is called, so what a device holds is found again.
 */

/** The app's name in its texts ("GravonTimer is open in another tab"): the name the system shows. */
export const appTitle: string = displayName;
/** The product's name in two words, as what the user shares is signed ("Shared with Gravon Timer"). */
export const productTitle = 'Gravon Timer';
/** The product word the wordmark draws, with the logo in place of its O. */
export const productWord = 'GRAVON';
/** The first-start label of the timer drawn over video. */
export const defaultTimerLabel = 'GRAVON TIMER';
/** The first-start watermark of a filmed video. */
export const defaultWatermark = 'ZENTROVI';
