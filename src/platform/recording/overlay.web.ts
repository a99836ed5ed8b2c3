// The overlay rasteriser: the children of the mounted RecordingView drawn into a transparent
// bitmap, again whenever their DOM changes, and only the parts that hold anything handed on.
import { createContext, destroyContext, domToCanvas, type Context } from 'modern-screenshot';

import type { OverlayPicture } from './compositor.web';
import { paintOverlay } from './overlayPainter.web';
import { paintedRegions } from './regions';

/** The painted parts of a rasterised overlay; the whole of it when its pixels cannot be read. */
function regionsOf(canvas: HTMLCanvasElement) {
  const whole = [{ x: 0, y: 0, width: canvas.width, height: canvas.height }];
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx || canvas.width === 0 || canvas.height === 0) return whole;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    return paintedRegions((i) => data[i * 4 + 3]!, canvas.width, canvas.height);
  } catch {
    return whole;
  }
}

/** The page's clock as epoch milliseconds, comparable with a worker's. */
export function pageClock(): number {
  return performance.timeOrigin + performance.now();
}

export interface OverlayFollower {
  /** Stops following; a rendering under way is dropped. */
  stop(): void;
  /** Rendering times (ms) and, per version handed on, when its oldest change happened. */
  readonly renderMs: number[];
  readonly changedAt: Map<number, number>;
  /** Per version handed on, when its rendering began (it shows the overlay as it was then). */
  readonly renderedAt: Map<number, number>;
}

export class OverlayRasteriser {
  private host: HTMLElement | null = null;
  private overlay: HTMLElement | null = null;
  private observers: { disconnect(): void }[] = [];
  private context: Context | null = null;
  private contextKey = '';
  private version = 0;
  /** When the overlay last went from current to changed (null while current). */
  private dirtySince: number | null = null;
  private follower: ((dirty: boolean) => void) | null = null;
  private quickRefused = false;
  /**
   * The quick painter's canvases, taken in turn. A new canvas each time cost more than the painting
   * (its pixels are allocated and cleared at the first drawing), and the garbage of one a second
   * brought long collections while filming. Two, so that a picture handed out is not painted over
   * by the very next rendering while it may still be waiting to be used.
   */
  private quickCanvases: HTMLCanvasElement[] = [];
  private quickTurn = 0;
  /** The canvases drawn on since they took their size. */
  private quickReady = new WeakSet<HTMLCanvasElement>();
  /** Every overlay through the general rasteriser (for measurements). */
  generalOnly = false;

  constructor(private onHost: (host: HTMLElement | null) => void) {}

  get attached(): boolean {
    return this.overlay !== null;
  }

  /** Called by the mounted RecordingView; returns the detach function. */
  attach(host: HTMLElement, overlay: HTMLElement): () => void {
    this.disconnect();
    this.host = host;
    this.overlay = overlay;
    this.markDirty();
    this.onHost(host);
    const dirty = () => this.markDirty();
    const mutations = new MutationObserver(dirty);
    mutations.observe(overlay, { subtree: true, childList: true, attributes: true, characterData: true });
    const resize = new ResizeObserver(dirty);
    resize.observe(overlay);
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', dirty);
    this.observers = [mutations, resize, { disconnect: () => fonts?.removeEventListener?.('loadingdone', dirty) }];
    return () => {
      if (this.host !== host) return;
      this.disconnect();
      this.host = null;
      this.overlay = null;
      this.onHost(null);
    };
  }

  private disconnect() {
    for (const o of this.observers) o.disconnect();
    this.observers = [];
  }

  /** The picture is upright when its view is. */
  portrait(): boolean {
    const el = this.overlay ?? this.host;
    if (!el) return false;
    const rect = el.getBoundingClientRect();
    return rect.height > rect.width;
  }

  private markDirty() {
    if (this.dirtySince === null) this.dirtySince = pageClock();
    this.follower?.(true);
  }

  /** The overlay as it is now, `frameWidth` pixels wide; null when there is none. */
  async render(frameWidth: number): Promise<OverlayPicture | null> {
    const overlay = this.overlay;
    if (!overlay) return null;
    const width = overlay.clientWidth;
    const height = overlay.clientHeight;
    if (width === 0 || height === 0) return null;
    const scale = frameWidth / width;
    const key = `${width}x${height}@${scale}`;
    this.dirtySince = null;
    const version = ++this.version;
    const quick = this.paintQuickly(overlay, Math.round(width * scale), Math.round(height * scale), scale, version);
    if (quick) return quick;
    try {
      if (!this.context || this.contextKey !== key || this.context.node !== overlay) {
        if (this.context) destroyContext(this.context);
        this.context = await createContext(overlay, { scale, width, height, backgroundColor: null, timeout: 5000 });
        this.contextKey = key;
      }
      const canvas = await domToCanvas(this.context);
      return { canvas, regions: regionsOf(canvas), version };
    } catch (err) {
      console.warn('recording: the overlay could not be drawn', err);
      this.context = null;
      this.contextKey = '';
      return null;
    }
  }

  /** Boxes and single-line text are painted directly; null when the overlay holds more than that. */
  private paintQuickly(overlay: HTMLElement, width: number, height: number, scale: number, version: number): OverlayPicture | null {
    if (this.quickRefused || this.generalOnly) return null;
    const canvas = this.quickCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    try {
      const regions = paintOverlay(overlay, ctx, scale);
      // Painted in one go: the picture is the page as it is now.
      return regions ? { canvas, regions, version, takenAt: pageClock() } : null;
    } catch (err) {
      console.warn('recording: the overlay is drawn the slow way from now on', err);
      this.quickRefused = true;
      return null;
    }
  }

  private quickCanvas(width: number, height: number): HTMLCanvasElement {
    this.quickTurn = (this.quickTurn + 1) % 2;
    const canvas = this.sizedQuickCanvas(this.quickTurn, width, height);
    // The other one is made ready too, at this size: the first picture of a recording is painted
    // before its frames flow, the next one while they do. One of another size is left as it is:
    // it may hold the picture being filmed (a selfie's picture is larger).
    const existing = this.quickCanvases[1 - this.quickTurn];
    if (existing && (existing.width !== width || existing.height !== height)) return canvas;
    const other = this.sizedQuickCanvas(1 - this.quickTurn, width, height);
    if (!this.quickReady.has(other)) {
      // Its pixels are allocated at its first drawing.
      other.getContext('2d')?.clearRect(0, 0, width, height);
      this.quickReady.add(other);
    }
    this.quickReady.add(canvas);
    return canvas;
  }

  private sizedQuickCanvas(turn: number, width: number, height: number): HTMLCanvasElement {
    let canvas = this.quickCanvases[turn];
    if (!canvas) {
      canvas = document.createElement('canvas');
      this.quickCanvases[turn] = canvas;
    }
    // Setting a size clears the canvas and allocates it again even when the size is the same.
    if (canvas.width !== width || canvas.height !== height) {
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      this.quickReady.delete(canvas);
    }
    return canvas;
  }

  /**
   * Keeps a recording's overlay current: renders again after every change (one rendering at a
   * time, the latest state each time) and hands each picture to `deliver`.
   */
  follow(frameWidth: number, deliver: (picture: OverlayPicture) => void): OverlayFollower {
    let stopped = false;
    let running = false;
    const renderMs: number[] = [];
    const changedAt = new Map<number, number>();
    const renderedAt = new Map<number, number>();
    const run = async () => {
      if (running) return;
      running = true;
      try {
        while (!stopped && this.dirtySince !== null && this.overlay) {
          const since = this.dirtySince;
          const started = performance.now();
          const startedOnClock = pageClock();
          const picture = await this.render(frameWidth);
          if (stopped) break;
          if (picture) {
            renderMs.push(performance.now() - started);
            changedAt.set(picture.version, since);
            renderedAt.set(picture.version, picture.takenAt ?? startedOnClock);
            deliver(picture);
          }
        }
      } finally {
        running = false;
      }
    };
    this.follower = () => void run();
    if (this.dirtySince !== null) void run();
    return {
      stop: () => {
        stopped = true;
        this.follower = null;
      },
      renderMs,
      changedAt,
      renderedAt,
    };
  }

  /** Frees the rasteriser's cached copy of the overlay (fonts, styles). */
  release() {
    this.quickCanvases = [];
    if (this.context) destroyContext(this.context);
    this.context = null;
    this.contextKey = '';
  }
}
