/**
 * The app's colours, named by what they are for: plain values, so engines and models (the timer
 * panel's layout) take them without the screen toolkit. Everything else takes them from the theme.
 */

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const SNOW = '#F5F5F5';
const FOG = '#eaeaea';
const PAPER = '#fafafa';
const INK = '#212121';
const BRAND = '#FF5C27';

/** Black at an opacity, for shades laid over pictures and screens. */
function shade(opacity: number): string {
  return `rgba(0,0,0,${opacity})`;
}

export const colors = {
  /** The brand's orange: running digits, the remove action. */
  brand: BRAND,
  /** Behind every screen, card and camera picture. */
  background: BLACK,
  /** A dark surface a step above the background (a video card before its picture shows). */
  surface: '#111',
  /** Text and drawn icons on dark grounds. */
  text: SNOW,
  /** Text on light grounds. */
  textOnLight: INK,
  /** Font glyphs and outlines (arrows, carets, borders) on dark grounds. */
  glyph: WHITE,
  /** Glyphs and marks on light grounds. */
  glyphOnLight: BLACK,
  /** The back and close arrows of a screen header on a dark ground. */
  headerGlyph: FOG,
  /** Light screens (settings, debug information). */
  lightScreen: FOG,
  /** Light boxes on dark grounds: the workout tiles and the text fields. */
  lightBox: PAPER,
  fieldBorder: FOG,
  placeholder: '#a5a5a5',
  /** A checkbox's frame, and its face when checked. */
  checkbox: FOG,
  /** A logged workout's card. */
  card: WHITE,
  shadow: BLACK,
  /** Chosen rows and the actions on them. */
  selection: '#009260',
  /** The rating stars. */
  star: '#ffc107',
  /** The heart before the rating request. */
  heart: '#C5324B',
  /** Deleting something from a light card. */
  destructive: '#C5324B',
  /** A picture's card while it has no picture to show (in the gallery and its dialog). */
  pictureCard: FOG,
  /** What a video player says over its black box. */
  playerMessage: FOG,
  /** Shades over a background picture or a screen, lightest first. */
  captureTint: shade(0.1),
  /** Behind the recording tips. */
  tipsBackdrop: shade(0.5),
  /** The Recorder's sign that it is filming. */
  filming: '#E53935',
  /** The box of the handle that moves the timer over the camera picture. */
  moveHandle: shade(0.8),
  pictureShade: shade(0.6),
  pictureBackdrop: shade(0.7),
  dialogBackdrop: shade(0.8),
  /** The opaque card a dialog's texts and buttons stand on, whatever lies behind it. */
  dialogCard: '#161616',
  pickerBackdrop: shade(0.9),
  /** The border of a dialog's close button. */
  dialogBorder: 'rgba(245,245,245,0.6)',
  /** The running workout's timer panel. */
  timer: {
    digits: BRAND,
    status: '#22affe',
    stoppedDigits: '#e5e5e5',
    stoppedStatus: BRAND,
    /** The next round's description under the current one. */
    nextRoundText: 'rgba(255,255,255,0.8)',
    /** The "REST" sign of a rest period, told from a work period across a room. */
    restSign: '#4cd964',
    /** The steady "paused" caption, light on a dark band over the picture. */
    pausedCaption: WHITE,
    pausedCaptionBand: shade(0.75),
    pausedCaptionBorder: BRAND,
  },
  /** Notices about saving: the banner, and the cover shown while another tab holds the log. */
  notice: {
    background: '#2b2222',
    accent: '#ffcc4d',
    cover: '#120b0b',
    button: SNOW,
    buttonText: '#120b0b',
  },
  /** The value pickers, on a dark ground and on a light one (`inverse`). */
  picker: {
    dark: { text: WHITE, other: '#616161', indicator: WHITE, menu: INK, border: 'rgba(255,255,255,0.4)' },
    light: { text: BLACK, other: BLACK, indicator: BLACK, menu: WHITE, border: 'rgba(0,0,0,0.4)' },
  },
  /** The in-app alert drawn where the platform has none of its own (the web). */
  alert: {
    backdrop: shade(0.5),
    box: WHITE,
    title: BLACK,
    message: '#333',
    divider: '#ccc',
    button: '#007aff',
    destructive: '#d00',
  },
  /** The test pages (the recording module's, the icon sheet). */
  demo: {
    /** A colour no camera picture holds, looked for again in the filmed video. */
    marker: '#ff00ff',
    watermark: FOG,
    bar: '#111',
    button: '#333',
    status: '#ccc',
    /** The icon sheet's ground between its light and dark cells. */
    sheet: '#555',
  },
} as const;
