// The picture dialog's texts and the box its picture is drawn in. Plain values, no React.

export const DELETE_PICTURE_TITLE = 'Photo deletion';
export const DELETE_PICTURE_MESSAGE = 'Are you sure you want to delete this picture?';
export const NO_SHARING_TITLE = 'Sharing service is not available';
export const PICTURE_MIME_TYPE = 'image/jpeg';

/** The card keeps this far from the screen's edges. */
export const CARD_MARGIN = 32;
/** The picture is this much narrower than the window. */
const PICTURE_INSET = 80;
/** Height of what the card holds besides the picture: the close glyph, the buttons, the link. */
export const CARD_CHROME = 150;
const MIN_PICTURE_HEIGHT = 80;

export interface Size {
  width: number;
  height: number;
}

/**
 * The picture's box: the window's width less 80, as high as the picture's shape asks for (square
 * while the shape is not known yet), but never so high that the card leaves its margins; the
 * picture is fitted into the box whole.
 */
export function pictureBox(window: Size, picture: Size | null): Size {
  const width = Math.max(0, Math.round(window.width - PICTURE_INSET));
  const shaped = picture && picture.width > 0 && picture.height > 0 ? (width * picture.height) / picture.width : width;
  const room = window.height - 2 * CARD_MARGIN - CARD_CHROME;
  const height = Math.round(Math.max(Math.min(shaped, room), Math.min(MIN_PICTURE_HEIGHT, shaped)));
  return { width, height };
}
