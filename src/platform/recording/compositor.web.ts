// Compositors: each frame of a recording is the camera picture (cropped to cover the frame, with
// the filter) and the overlay bitmap over it, drawn by an interval timer.
//
// Getting a camera frame onto a canvas means converting the whole frame from YUV, which costs about
// as much as everything else together; where the browser allows it, that work runs in a worker
// (camera frames in through a track processor, composited frames out through a track generator), so
// the page's own rendering (the overlay, its rasterising) neither slows the frames nor is slowed.
// Elsewhere a canvas on the page does the same work.
import { colors } from '../../ui/theme';
import { containRect, coverRect, frameCrop, type Rect } from './geometry';

/** The rasterised overlay and the parts of it that hold anything. */
export interface OverlayPicture {
  canvas: HTMLCanvasElement;
  regions: Rect[];
}

export interface CompositorStats {
  frames: number;
  /** Drawing time per frame, ms (the most recent frames). */
  timings: number[];
}

export interface Compositor {
  /** The composited video. */
  readonly track: MediaStreamTrack;
  readonly kind: 'worker' | 'canvas';
  setOverlay(overlay: OverlayPicture | null): void;
  setFilter(css: string): void;
  setCamera(source: CameraSource): void;
  /** Stops drawing and ends the track. */
  stop(): Promise<CompositorStats>;
}

export interface CameraSource {
  track: MediaStreamTrack | null;
  /** The page's live picture of that track. */
  video: HTMLVideoElement;
}

export interface CompositorOptions {
  width: number;
  height: number;
  frameRate: number;
  filter: string;
  camera: CameraSource;
  overlay: OverlayPicture | null;
  /** Called once, when the first frame with a camera picture is out. */
  onFirstFrame: () => void;
}

const TIMING_WINDOW = 4000;

type TrackWithFrames = MediaStreamTrack & { requestFrame?: () => void };

declare const MediaStreamTrackProcessor: {
  new (init: { track: MediaStreamTrack }): { readable: ReadableStream<VideoFrame> };
};
declare const MediaStreamTrackGenerator: {
  new (init: { kind: 'video' }): MediaStreamTrack & { writable: WritableStream<VideoFrame> };
};

export function workerCompositingAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof VideoFrame !== 'undefined' &&
    typeof (globalThis as { MediaStreamTrackProcessor?: unknown }).MediaStreamTrackProcessor === 'function' &&
    typeof (globalThis as { MediaStreamTrackGenerator?: unknown }).MediaStreamTrackGenerator === 'function'
  );
}

// Runs in the worker; plain script, no imports.
const WORKER_SOURCE = `
let canvas = null, ctx = null, writer = null, reader = null, latest = null, overlay = null, regions = [];
let filter = 'none', timer = null, frames = 0, first = false, timings = [];
function cover(sw, sh, dw, dh) {
  const s = Math.max(dw / sw, dh / sh);
  return [(dw - sw * s) / 2, (dh - sh * s) / 2, sw * s, sh * s];
}
function contain(sw, sh, dw, dh) {
  const s = Math.min(dw / sw, dh / sh);
  return [(dw - sw * s) / 2, (dh - sh * s) / 2, sw * s, sh * s];
}
async function pull(readable) {
  if (reader) reader.cancel().catch(() => {});
  const mine = readable.getReader();
  reader = mine;
  for (;;) {
    let r;
    try { r = await mine.read(); } catch (e) { break; }
    if (r.done || reader !== mine) { if (r.value) r.value.close(); break; }
    if (latest) latest.close();
    latest = r.value;
  }
  if (reader === mine && latest) { latest.close(); latest = null; }
}
function draw() {
  if (!latest) return;
  const t = performance.now();
  // Only the part of the camera picture that covers the frame is converted and drawn (a view on
  // the same memory; YUV wants even edges).
  const sw = latest.displayWidth, sh = latest.displayHeight;
  const scale = Math.max(canvas.width / sw, canvas.height / sh);
  const even = (n) => Math.floor(n / 2) * 2;
  const cw = Math.min(sw, Math.max(2, even(canvas.width / scale)));
  const ch = Math.min(sh, Math.max(2, even(canvas.height / scale)));
  let part = latest;
  if ((cw < sw || ch < sh) && sw === latest.visibleRect.width && sh === latest.visibleRect.height) {
    try {
      part = new VideoFrame(latest, {
        visibleRect: { x: latest.visibleRect.x + even((sw - cw) / 2), y: latest.visibleRect.y + even((sh - ch) / 2), width: cw, height: ch },
        displayWidth: cw,
        displayHeight: ch,
      });
    } catch (e) {
      part = latest;
    }
  }
  if (filter !== 'none') ctx.filter = filter;
  if (part === latest) {
    const r = cover(sw, sh, canvas.width, canvas.height);
    ctx.drawImage(latest, r[0], r[1], r[2], r[3]);
  } else {
    ctx.drawImage(part, 0, 0, canvas.width, canvas.height);
    part.close();
  }
  if (filter !== 'none') ctx.filter = 'none';
  if (overlay) {
    const o = contain(overlay.width, overlay.height, canvas.width, canvas.height);
    const s = o[2] / overlay.width;
    for (const p of regions) ctx.drawImage(overlay, p.x, p.y, p.width, p.height, o[0] + p.x * s, o[1] + p.y * s, p.width * s, p.height * s);
  }
  const frame = new VideoFrame(canvas, { timestamp: Math.round(t * 1000) });
  writer.write(frame).catch(() => {});
  frame.close();
  frames++;
  timings.push(performance.now() - t);
  if (timings.length > ${TIMING_WINDOW}) timings.splice(0, timings.length - ${TIMING_WINDOW});
  if (!first) { first = true; postMessage({ type: 'first' }); }
}
onmessage = (e) => {
  const m = e.data;
  if (m.type === 'start') {
    canvas = new OffscreenCanvas(m.width, m.height);
    ctx = canvas.getContext('2d', { alpha: false });
    writer = m.writable.getWriter();
    filter = m.filter;
    pull(m.readable);
    timer = setInterval(draw, 1000 / m.frameRate);
  } else if (m.type === 'camera') {
    pull(m.readable);
  } else if (m.type === 'overlay') {
    if (overlay) overlay.close();
    overlay = m.overlay || null;
    regions = m.regions || [];
  } else if (m.type === 'filter') {
    filter = m.filter;
  } else if (m.type === 'stop') {
    clearInterval(timer);
    if (reader) reader.cancel().catch(() => {});
    reader = null;
    if (latest) { latest.close(); latest = null; }
    const done = () => postMessage({ type: 'stopped', frames, timings });
    writer.close().then(done, done);
  }
};
`;

let workerUrl: string | null = null;

class WorkerCompositor implements Compositor {
  readonly kind = 'worker' as const;
  readonly track: MediaStreamTrack;
  private worker: Worker;
  private stopped: Promise<CompositorStats> | null = null;

  constructor(options: CompositorOptions) {
    if (!workerUrl) workerUrl = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const generator = new MediaStreamTrackGenerator({ kind: 'video' });
    this.track = generator;
    this.worker = new Worker(workerUrl);
    this.worker.addEventListener('message', (e: MessageEvent<{ type: string }>) => {
      if (e.data.type === 'first') options.onFirstFrame();
    });
    const readable = this.readableOf(options.camera.track);
    const transfer: Transferable[] = [generator.writable as unknown as Transferable];
    if (readable) transfer.push(readable as unknown as Transferable);
    this.worker.postMessage(
      {
        type: 'start',
        width: options.width,
        height: options.height,
        frameRate: options.frameRate,
        filter: options.filter,
        writable: generator.writable,
        readable: readable ?? new ReadableStream(),
      },
      transfer,
    );
    this.setOverlay(options.overlay);
  }

  private readableOf(track: MediaStreamTrack | null): ReadableStream<VideoFrame> | null {
    if (!track || track.readyState !== 'live') return null;
    // A clone, so that ending the processor leaves the live picture alone.
    return new MediaStreamTrackProcessor({ track: track.clone() }).readable;
  }

  setCamera(source: CameraSource) {
    const readable = this.readableOf(source.track);
    if (readable) this.worker.postMessage({ type: 'camera', readable }, [readable as unknown as Transferable]);
  }

  setOverlay(overlay: OverlayPicture | null) {
    if (!overlay || overlay.canvas.width === 0 || overlay.regions.length === 0) {
      this.worker.postMessage({ type: 'overlay', overlay: null });
      return;
    }
    createImageBitmap(overlay.canvas)
      .then((bitmap) => {
        if (this.stopped) bitmap.close();
        else this.worker.postMessage({ type: 'overlay', overlay: bitmap, regions: overlay.regions }, [bitmap]);
      })
      .catch((err) => console.warn('recording: the overlay could not be handed on', err));
  }

  setFilter(css: string) {
    this.worker.postMessage({ type: 'filter', filter: css });
  }

  stop(): Promise<CompositorStats> {
    if (!this.stopped) {
      this.stopped = new Promise<CompositorStats>((resolve) => {
        const timeout = setTimeout(() => finish({ frames: 0, timings: [] }), 2000);
        const finish = (stats: CompositorStats) => {
          clearTimeout(timeout);
          this.worker.terminate();
          this.track.stop();
          resolve(stats);
        };
        this.worker.addEventListener('message', (e: MessageEvent<{ type: string } & CompositorStats>) => {
          if (e.data.type === 'stopped') finish({ frames: e.data.frames, timings: e.data.timings });
        });
        this.worker.postMessage({ type: 'stop' });
      });
    }
    return this.stopped;
  }
}

class CanvasCompositor implements Compositor {
  readonly kind = 'canvas' as const;
  readonly track: TrackWithFrames;
  private ctx: CanvasRenderingContext2D;
  private canvas: HTMLCanvasElement;
  private timer: ReturnType<typeof setInterval> | null;
  private camera: CameraSource;
  private overlay: OverlayPicture | null;
  private filter: string;
  private frames = 0;
  private timings: number[] = [];
  private first = false;
  private cropping = typeof VideoFrame === 'function';
  private onFirstFrame: () => void;

  constructor(options: CompositorOptions) {
    const canvas = document.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no canvas to draw the video on');
    this.canvas = canvas;
    this.ctx = ctx;
    this.camera = options.camera;
    this.overlay = options.overlay;
    this.filter = options.filter;
    this.onFirstFrame = options.onFirstFrame;
    let track = canvas.captureStream(0).getVideoTracks()[0] as TrackWithFrames | undefined;
    if (track && typeof track.requestFrame !== 'function') {
      // Without explicit frames, the stream samples the canvas itself.
      track.stop();
      track = canvas.captureStream(options.frameRate).getVideoTracks()[0];
    }
    if (!track) throw new Error('the canvas gave no video track');
    this.track = track;
    ctx.fillStyle = colors.background;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    this.timer = setInterval(() => this.draw(), 1000 / options.frameRate);
  }

  private draw() {
    const started = performance.now();
    const video = this.camera.video;
    const live = this.camera.track?.readyState === 'live' && video.readyState >= 2 && video.videoWidth > 0;
    if (!live) return;
    const { ctx, canvas } = this;
    if (this.filter !== 'none') ctx.filter = this.filter;
    if (!this.drawCroppedFrame(video)) {
      const r = coverRect(video.videoWidth, video.videoHeight, canvas.width, canvas.height);
      ctx.drawImage(video, r.x, r.y, r.width, r.height);
    }
    if (this.filter !== 'none') ctx.filter = 'none';
    if (this.overlay) drawOverlayPicture(ctx, this.overlay, canvas.width, canvas.height);
    this.track.requestFrame?.();
    this.frames += 1;
    this.timings.push(performance.now() - started);
    if (this.timings.length > TIMING_WINDOW) this.timings.splice(0, this.timings.length - TIMING_WINDOW);
    if (!this.first) {
      this.first = true;
      this.onFirstFrame();
    }
  }

  /** As in the worker: only the covering part of the camera frame is converted (where VideoFrame exists). */
  private drawCroppedFrame(video: HTMLVideoElement): boolean {
    if (!this.cropping) return false;
    let full: VideoFrame | null = null;
    let part: VideoFrame | null = null;
    try {
      full = new VideoFrame(video);
      const crop = frameCrop(full, this.canvas.width, this.canvas.height);
      if (!crop) return false;
      part = new VideoFrame(full, { visibleRect: crop, displayWidth: crop.width, displayHeight: crop.height });
      this.ctx.drawImage(part, 0, 0, this.canvas.width, this.canvas.height);
      return true;
    } catch {
      this.cropping = false;
      return false;
    } finally {
      part?.close();
      full?.close();
    }
  }

  setOverlay(overlay: OverlayPicture | null) {
    this.overlay = overlay;
  }

  setFilter(css: string) {
    this.filter = css;
  }

  setCamera(source: CameraSource) {
    this.camera = source;
  }

  async stop(): Promise<CompositorStats> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.track.stop();
    return { frames: this.frames, timings: this.timings };
  }
}

/** Draws the painted parts of the overlay over a frame of `width` × `height`. */
export function drawOverlayPicture(ctx: CanvasRenderingContext2D, overlay: OverlayPicture, width: number, height: number) {
  const { canvas } = overlay;
  if (canvas.width === 0) return;
  const o = containRect(canvas.width, canvas.height, width, height);
  const s = o.width / canvas.width;
  for (const p of overlay.regions) {
    ctx.drawImage(canvas, p.x, p.y, p.width, p.height, o.x + p.x * s, o.y + p.y * s, p.width * s, p.height * s);
  }
}

export function createCompositor(options: CompositorOptions, prefer?: 'worker' | 'canvas'): Compositor {
  if (prefer !== 'canvas' && workerCompositingAvailable()) {
    try {
      return new WorkerCompositor(options);
    } catch (err) {
      console.warn('recording: compositing on the page instead of a worker', err);
    }
  }
  return new CanvasCompositor(options);
}
