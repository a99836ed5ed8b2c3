// A quick painter for overlays made of plain boxes and single-line text (the timer and the
// watermark): their DOM is painted straight onto a canvas with the document's own fonts, in a
// millisecond or two, so that a change of the digits reaches the next video frame. Anything it
// cannot paint faithfully (pictures, vector drawings, wrapped text) makes it give up, and the
// general rasteriser draws the overlay instead.
import type { Rect } from './geometry';

interface Frame {
  /** Total rotation of the element's transformed ancestors, radians. */
  angle: number;
  /** The nearest transformed ancestor's centre on the page, or null when nothing is transformed. */
  centre: { x: number; y: number } | null;
}

const UNSUPPORTED = new Set(['IMG', 'SVG', 'CANVAS', 'VIDEO', 'IFRAME', 'PICTURE', 'OBJECT', 'EMBED']);

function isTransparent(color: string): boolean {
  return !color || color === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(color);
}

function rotationOf(transform: string): number {
  if (!transform || transform === 'none') return 0;
  try {
    const m = new DOMMatrixReadOnly(transform);
    return Math.atan2(m.b, m.a);
  } catch {
    return 0;
  }
}

/**
 * Paints `root`'s content into `ctx` (already cleared), `scale` canvas pixels per CSS pixel.
 * Resolves to the painted parts of the canvas, or null when the overlay holds something this
 * painter does not draw.
 */
export function paintOverlay(root: HTMLElement, ctx: CanvasRenderingContext2D, scale: number): Rect[] | null {
  const origin = root.getBoundingClientRect();
  const painted: Rect[] = [];
  const width = ctx.canvas.width;
  const height = ctx.canvas.height;

  /** Sets the canvas transform so that (0, 0) is the centre of a box whose page centre is `pageCentre`. */
  const place = (frame: Frame, pageCentre: { x: number; y: number }) => {
    // Local coordinates: the element's own axes around its centre.
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.translate(pageCentre.x - origin.left, pageCentre.y - origin.top);
    if (frame.angle) ctx.rotate(frame.angle);
  };

  const mark = (frame: Frame, pageCentre: { x: number; y: number }, w: number, h: number) => {
    // The rotated box's bounds, in canvas pixels.
    const cos = Math.abs(Math.cos(frame.angle));
    const sin = Math.abs(Math.sin(frame.angle));
    const bw = (w * cos + h * sin) * scale;
    const bh = (w * sin + h * cos) * scale;
    const cx = (pageCentre.x - origin.left) * scale;
    const cy = (pageCentre.y - origin.top) * scale;
    const x = Math.max(0, Math.floor(cx - bw / 2) - 2);
    const y = Math.max(0, Math.floor(cy - bh / 2) - 2);
    const right = Math.min(width, Math.ceil(cx + bw / 2) + 2);
    const bottom = Math.min(height, Math.ceil(cy + bh / 2) + 2);
    if (right > x && bottom > y) painted.push({ x, y, width: right - x, height: bottom - y });
  };

  const paintElement = (el: HTMLElement, frame: Frame, opacity: number): boolean => {
    if (UNSUPPORTED.has(el.tagName.toUpperCase()) || el.namespaceURI === 'http://www.w3.org/2000/svg') return false;
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden') return true;
    const alpha = opacity * Number(style.opacity || '1');
    if (alpha <= 0.001) return true;
    if (style.backgroundImage && style.backgroundImage !== 'none') return false;

    let own = frame;
    const turn = rotationOf(style.transform);
    const rect = el.getBoundingClientRect();
    const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    if (style.transform && style.transform !== 'none') own = { angle: frame.angle + turn, centre };
    const w = el.offsetWidth;
    const h = el.offsetHeight;

    const fill = style.backgroundColor;
    const borderWidth = parseFloat(style.borderTopWidth) || 0;
    const borderColor = style.borderTopColor;
    if ((!isTransparent(fill) || (borderWidth > 0 && !isTransparent(borderColor) && style.borderTopStyle !== 'none')) && w > 0 && h > 0) {
      place(own, centre);
      ctx.globalAlpha = alpha;
      const radius = Math.min(parseFloat(style.borderTopLeftRadius) || 0, w / 2, h / 2);
      ctx.beginPath();
      ctx.roundRect(-w / 2, -h / 2, w, h, radius);
      if (!isTransparent(fill)) {
        ctx.fillStyle = fill;
        ctx.fill();
      }
      if (borderWidth > 0 && !isTransparent(borderColor) && style.borderTopStyle !== 'none') {
        ctx.lineWidth = borderWidth;
        ctx.strokeStyle = borderColor;
        ctx.beginPath();
        ctx.roundRect(-w / 2 + borderWidth / 2, -h / 2 + borderWidth / 2, w - borderWidth, h - borderWidth, Math.max(0, radius - borderWidth / 2));
        ctx.stroke();
      }
      mark(own, centre, w, h);
    }

    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        if (!paintText(child as Text, style, own, alpha)) return false;
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        if (!paintElement(child as HTMLElement, own, alpha)) return false;
      }
    }
    return true;
  };

  const paintText = (node: Text, style: CSSStyleDeclaration, frame: Frame, alpha: number): boolean => {
    let text = node.data;
    if (!text.trim()) return true;
    if (style.textTransform === 'uppercase') text = text.toUpperCase();
    else if (style.textTransform === 'lowercase') text = text.toLowerCase();
    else if (style.textTransform && style.textTransform !== 'none') return false;
    if (style.textShadow && style.textShadow !== 'none') return false;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = range.getClientRects();
    if (rects.length === 0) return true;
    // Wrapped text would need its lines found again: left to the general rasteriser. (A run can
    // come in pieces on one line, around a space.)
    const first = rects[0]!;
    const centreY = (r: DOMRect) => r.top + r.height / 2;
    for (const r of Array.from(rects)) {
      if (Math.abs(centreY(r) - centreY(first)) > Math.max(2, first.height / 2)) return false;
    }
    const rect = range.getBoundingClientRect();
    if (isTransparent(style.color)) return true;
    const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    place(frame, centre);
    ctx.globalAlpha = alpha;
    ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    ctx.fillStyle = style.color;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const letterSpacing = style.letterSpacing;
    (ctx as { letterSpacing?: string }).letterSpacing = letterSpacing === 'normal' ? '0px' : letterSpacing;
    const metrics = ctx.measureText(text);
    // The text's own box, unturned: as wide as laid out, as high as the font's content area.
    const quarter = Math.abs(Math.sin(frame.angle)) > 0.5;
    const w = quarter ? rect.height : rect.width;
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    const h = ascent + descent;
    ctx.fillText(text, -w / 2 + (w - metrics.width) / 2, -h / 2 + ascent);
    mark(frame, centre, Math.max(w, metrics.width), h);
    return true;
  };

  const ok = (() => {
    ctx.save();
    try {
      const base: Frame = { angle: 0, centre: null };
      for (const child of Array.from(root.children)) {
        if (!paintElement(child as HTMLElement, base, 1)) return false;
      }
      return true;
    } finally {
      ctx.restore();
    }
  })();
  return ok ? mergeRects(painted) : null;
}

/** Joins overlapping rectangles, so that a timer box with its digits is one part. */
export function mergeRects(rects: Rect[]): Rect[] {
  const out = rects.map((r) => ({ ...r }));
  let merged = true;
  while (merged) {
    merged = false;
    for (let i = 0; i < out.length && !merged; i++) {
      for (let j = i + 1; j < out.length && !merged; j++) {
        const a = out[i]!;
        const b = out[j]!;
        if (a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height) {
          const x = Math.min(a.x, b.x);
          const y = Math.min(a.y, b.y);
          out[i] = { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
          out.splice(j, 1);
          merged = true;
        }
      }
    }
  }
  return out;
}
