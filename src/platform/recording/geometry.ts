export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The recording's picture is 16:9, upright when its view is taller than wide. */
export const PICTURE_LONG_SIDE_RATIO = 16 / 9;

/** The largest box of the picture's shape that fits a view of `width` × `height`, centred. */
export function pictureStage(width: number, height: number): Rect {
  if (width <= 0 || height <= 0) return { x: 0, y: 0, width: 0, height: 0 };
  const aspect = height > width ? 1 / PICTURE_LONG_SIDE_RATIO : PICTURE_LONG_SIDE_RATIO;
  let w = width;
  let h = w / aspect;
  if (h > height) {
    h = height;
    w = h * aspect;
  }
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/**
 * A frame of `width` × `height` pixels (as asked, e.g. 1280 × 720) turned to the orientation of the
 * stage, both sides even (video encoders want that).
 */
export function frameSize(width: number, height: number, portrait: boolean): { width: number; height: number } {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);
  return portrait ? { width: even(short), height: even(long) } : { width: even(long), height: even(short) };
}

/** Where to draw a source of `sw` × `sh` so that it covers `dw` × `dh`, centred and cropped. */
export function coverRect(sw: number, sh: number, dw: number, dh: number): Rect {
  if (sw <= 0 || sh <= 0) return { x: 0, y: 0, width: dw, height: dh };
  const scale = Math.max(dw / sw, dh / sh);
  const width = sw * scale;
  const height = sh * scale;
  return { x: (dw - width) / 2, y: (dh - height) / 2, width, height };
}

/** Where to draw a source of `sw` × `sh` so that it fits inside `dw` × `dh`, centred. */
export function containRect(sw: number, sh: number, dw: number, dh: number): Rect {
  if (sw <= 0 || sh <= 0) return { x: 0, y: 0, width: dw, height: dh };
  const scale = Math.min(dw / sw, dh / sh);
  const width = sw * scale;
  const height = sh * scale;
  return { x: (dw - width) / 2, y: (dh - height) / 2, width, height };
}

/**
 * The part of a camera frame that covers a frame of `width` × `height`, centred, with even edges
 * (YUV wants them); null when the whole frame is needed or its display size is scaled.
 */
export function frameCrop(
  frame: { displayWidth: number; displayHeight: number; visibleRect: { x: number; y: number; width: number; height: number } | null },
  width: number,
  height: number,
): Rect | null {
  const sw = frame.displayWidth;
  const sh = frame.displayHeight;
  const visible = frame.visibleRect;
  if (!visible || visible.width !== sw || visible.height !== sh) return null;
  const scale = Math.max(width / sw, height / sh);
  const even = (n: number) => Math.floor(n / 2) * 2;
  const cw = Math.min(sw, Math.max(2, even(width / scale)));
  const ch = Math.min(sh, Math.max(2, even(height / scale)));
  if (cw >= sw && ch >= sh) return null;
  return { x: visible.x + even((sw - cw) / 2), y: visible.y + even((sh - ch) / 2), width: cw, height: ch };
}
