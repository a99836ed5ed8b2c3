// Compositors: each frame of a recording is the camera picture (cropped to cover the frame, with
// the filter) and the overlay bitmap over it, drawn on a timer of the frame rate.
//
// Getting a camera frame onto a canvas means converting the whole frame from YUV, which costs about
// as much as everything else together; where the browser allows it, that work runs in a worker
// (camera frames in through a track processor, composited frames out through a track generator), so
// the page's own rendering (the overlay, its rasterising) neither slows the frames nor is slowed.
// Elsewhere a canvas on the page does the same work.
import { colors } from '../../ui/theme';
import type { CompositorCommand, CompositorReport } from './compositorProtocol';
import { drawsFrameCrops } from './frameCrops';
import { containRect, coverRect, frameCrop, type Rect } from './geometry';

/** The rasterised overlay and the parts of it that hold anything. */
export interface OverlayPicture {
  canvas: HTMLCanvasElement;
  regions: Rect[];
  /** Counts the overlay's renderings, to tell when a change reaches the frames. */
  version: number;
  /** The page as it was at this moment (epoch ms) is what the picture shows, when known. */
  takenAt?: number;
}

export interface CompositorStats {
  frames: number;
  /** Drawing time per frame, ms (the most recent frames). */
  timings: number[];
  /** Frame times that passed without a frame (the drawing timer was held up). */
  dropped: number;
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
  /** The first frame with overlay `version` went out at `at` (page clock, epoch ms). */
  onOverlayShown?: (version: number, at: number) => void;
  /** The compositor cannot go on. */
  onFailure?: () => void;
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

const WORKER_READY_TIMEOUT_MS = 3000;

let workerRefused = false;
let spare: Promise<Worker | null> | null = null;

/**
 * A compositing worker whose script has loaded and runs (a module of its own, which the bundler
 * emits as a separate script); null where none can be started, and from then on.
 */
function readyWorker(): Promise<Worker | null> {
  if (workerRefused) return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./compositor.worker.ts', import.meta.url));
    } catch (err) {
      refuse('the compositing worker could not be started', err);
      resolve(null);
      return;
    }
    const timeout = setTimeout(() => fail('no answer from the compositing worker'), WORKER_READY_TIMEOUT_MS);
    const onMessage = (e: MessageEvent<CompositorReport>) => {
      if (e.data.type !== 'ready') return;
      cleanup();
      resolve(worker);
    };
    const onError = (e: ErrorEvent) => fail('the compositing worker did not load', e.message);
    const cleanup = () => {
      clearTimeout(timeout);
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    function fail(why: string, detail?: unknown) {
      cleanup();
      worker.terminate();
      refuse(why, detail);
      resolve(null);
    }
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}

function refuse(why: string, detail: unknown) {
  workerRefused = true;
  console.warn(`recording: ${why}; compositing on the page instead`, detail ?? '');
}

/** Starts a worker ahead of the next recording, so that filming does not wait for its script. */
export function prepareCompositor(prefer?: 'worker' | 'canvas'): void {
  if (prefer === 'canvas' || spare || !workerCompositingAvailable()) return;
  spare = readyWorker();
}

async function takeWorker(): Promise<Worker | null> {
  const worker = await (spare ?? readyWorker());
  spare = null;
  return worker;
}

/*
 * The worker's frames reach the recorder through the page's thread: Chromium times each frame in
 * the file by when it got there, not by its own timestamp (a frame timestamped at twice the rate
 * came out at the same rate). A task of 80 ms on the page while filming shows in the file as one
 * frame held for 90 ms and the next ones bunched, although the worker missed no frame time; so the
 * page's work while filming is kept to short tasks (the overlay painting, the screen's renders).
 */
class WorkerCompositor implements Compositor {
  readonly kind = 'worker' as const;
  readonly track: MediaStreamTrack;
  private worker: Worker;
  private stopped: Promise<CompositorStats> | null = null;
  private version = 0;

  constructor(worker: Worker, options: CompositorOptions) {
    const generator = new MediaStreamTrackGenerator({ kind: 'video' });
    this.track = generator;
    this.worker = worker;
    this.worker.addEventListener('message', (e: MessageEvent<CompositorReport>) => {
      if (e.data.type === 'first') options.onFirstFrame();
      else if (e.data.type === 'overlayShown') options.onOverlayShown?.(e.data.version, e.data.at);
    });
    this.worker.addEventListener('error', (e) => {
      console.error('recording: the compositing worker failed', e.message);
      options.onFailure?.();
    });
    const readable = this.readableOf(options.camera.track);
    const transfer: Transferable[] = [generator.writable as unknown as Transferable];
    if (readable) transfer.push(readable as unknown as Transferable);
    this.post(
      {
        type: 'start',
        width: options.width,
        height: options.height,
        frameRate: options.frameRate,
        filter: options.filter,
        writable: generator.writable,
        readable: readable ?? new ReadableStream<VideoFrame>(),
      },
      transfer,
    );
    this.setOverlay(options.overlay);
  }

  private post(command: CompositorCommand, transfer: Transferable[] = []) {
    this.worker.postMessage(command, transfer);
  }

  private readableOf(track: MediaStreamTrack | null): ReadableStream<VideoFrame> | null {
    if (!track || track.readyState !== 'live') return null;
    // A clone, so that ending the processor leaves the live picture alone.
    return new MediaStreamTrackProcessor({ track: track.clone() }).readable;
  }

  setCamera(source: CameraSource) {
    const readable = this.readableOf(source.track);
    if (readable) this.post({ type: 'camera', readable }, [readable as unknown as Transferable]);
  }

  setOverlay(overlay: OverlayPicture | null) {
    const version = overlay?.version ?? ++this.version;
    if (!overlay || overlay.canvas.width === 0 || overlay.regions.length === 0) {
      this.post({ type: 'overlay', parts: [], width: 0, height: 0, version });
      return;
    }
    const { canvas, regions } = overlay;
    // Only the painted parts travel: a few small bitmaps instead of a whole frame of pixels.
    Promise.all(regions.map((at) => createImageBitmap(canvas, at.x, at.y, at.width, at.height).then((bitmap) => ({ bitmap, at }))))
      .then((parts) => {
        if (this.stopped) {
          for (const part of parts) part.bitmap.close();
          return;
        }
        this.post(
          { type: 'overlay', parts, width: canvas.width, height: canvas.height, version },
          parts.map((part) => part.bitmap),
        );
      })
      .catch((err) => console.warn('recording: the overlay could not be handed on', err));
  }

  setFilter(css: string) {
    this.post({ type: 'filter', filter: css });
  }

  stop(): Promise<CompositorStats> {
    if (!this.stopped) {
      this.stopped = new Promise<CompositorStats>((resolve) => {
        const timeout = setTimeout(() => finish({ frames: 0, timings: [], dropped: 0 }), 2000);
        const finish = (stats: CompositorStats) => {
          clearTimeout(timeout);
          this.worker.terminate();
          this.track.stop();
          resolve(stats);
        };
        this.worker.addEventListener('message', (e: MessageEvent<CompositorReport>) => {
          if (e.data.type === 'stopped') finish({ frames: e.data.frames, timings: e.data.timings, dropped: e.data.dropped });
        });
        this.post({ type: 'stop' });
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
  /** The frames' pace (see `pace`). */
  private timer: ReturnType<typeof setInterval> | null = null;
  private animationFrame: number | null = null;
  private running = true;
  private nextDue = 0;
  private lastTick = 0;
  private camera: CameraSource;
  private overlay: OverlayPicture | null;
  private filter: string;
  private frames = 0;
  private timings: number[] = [];
  private first = false;
  /** Only the covering part of each camera frame is converted, where the browser draws such parts right. */
  private cropping = drawsFrameCrops();
  private options: CompositorOptions;
  private shownVersion = -1;
  private dropped = 0;
  private lastDrawn = 0;
  private interval: number;
  /** Hands the frame just drawn to the stream; none where the stream samples the canvas itself. */
  private requestFrame: (() => void) | null = null;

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
    this.options = options;
    this.interval = 1000 / options.frameRate;
    // Each drawn frame is handed on explicitly: through the track (Chromium, WebKit) or, where the
    // track cannot, through its stream (Firefox). A stream left to sample the canvas by itself
    // samples on a clock of its own, which beats against the drawing timer's: frames drawn twice
    // and frames lost (Firefox kept about 25 of every 30).
    const stream = canvas.captureStream(0) as MediaStream & { requestFrame?: () => void };
    let track = stream.getVideoTracks()[0] as TrackWithFrames | undefined;
    if (track && typeof track.requestFrame === 'function') {
      const own = track;
      this.requestFrame = () => own.requestFrame!();
    } else if (track && typeof stream.requestFrame === 'function') {
      this.requestFrame = () => stream.requestFrame!();
    } else {
      track?.stop();
      track = canvas.captureStream(options.frameRate).getVideoTracks()[0];
    }
    if (!track) throw new Error('the canvas gave no video track');
    this.track = track;
    ctx.fillStyle = colors.background;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    this.pace();
  }

  /**
   * Frames are drawn at the screen's refresh while the page shows, every tick at or past the next
   * frame's moment: the browser takes a requested frame at its next refresh (Firefox), so frames
   * drawn on a timer of their own came out 17 and 50 ms apart where the two clocks beat. A hidden
   * page gets no refreshes: an interval timer then draws whenever a frame time passed without one.
   */
  private pace() {
    const interval = this.interval;
    const tick = (now: number) => {
      this.lastTick = now;
      if (now - this.nextDue > interval) this.nextDue = now;
      this.nextDue += interval;
      this.draw();
    };
    if (typeof requestAnimationFrame === 'function') {
      // A tick this close before the frame's moment draws it: the next one would be late.
      const early = Math.min(4, interval / 4);
      const onRefresh = (now: number) => {
        if (!this.running) return;
        if (now >= this.nextDue - early) tick(now);
        this.animationFrame = requestAnimationFrame(onRefresh);
      };
      this.animationFrame = requestAnimationFrame(onRefresh);
    }
    this.timer = setInterval(() => {
      const now = performance.now();
      if (now - this.lastTick >= interval * 1.5) tick(now);
    }, interval);
  }

  private draw() {
    const started = performance.now();
    const video = this.camera.video;
    const live = this.camera.track?.readyState === 'live' && video.readyState >= 2 && video.videoWidth > 0;
    if (!live) return;
    // Frame times the page's timer missed (a busy main thread) are lost frames.
    if (this.lastDrawn > 0) this.dropped += Math.max(0, Math.round((started - this.lastDrawn) / this.interval) - 1);
    this.lastDrawn = started;
    const { ctx, canvas } = this;
    if (this.filter !== 'none') ctx.filter = this.filter;
    if (!this.drawCroppedFrame(video)) {
      const r = coverRect(video.videoWidth, video.videoHeight, canvas.width, canvas.height);
      ctx.drawImage(video, r.x, r.y, r.width, r.height);
    }
    if (this.filter !== 'none') ctx.filter = 'none';
    if (this.overlay) drawOverlayPicture(ctx, this.overlay, canvas.width, canvas.height);
    this.requestFrame?.();
    this.frames += 1;
    this.timings.push(performance.now() - started);
    if (this.timings.length > TIMING_WINDOW) this.timings.splice(0, this.timings.length - TIMING_WINDOW);
    const version = this.overlay?.version ?? 0;
    if (version !== this.shownVersion) {
      this.shownVersion = version;
      this.options.onOverlayShown?.(version, performance.timeOrigin + performance.now());
    }
    if (!this.first) {
      this.first = true;
      this.options.onFirstFrame();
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
    this.running = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.animationFrame !== null) cancelAnimationFrame(this.animationFrame);
    this.animationFrame = null;
    this.track.stop();
    return { frames: this.frames, timings: this.timings, dropped: this.dropped };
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

/** The worker compositor where the browser has its stream APIs and the worker runs; the page's canvas otherwise. */
export async function createCompositor(options: CompositorOptions, prefer?: 'worker' | 'canvas'): Promise<Compositor> {
  if (prefer !== 'canvas' && workerCompositingAvailable()) {
    const worker = await takeWorker();
    if (worker) {
      try {
        return new WorkerCompositor(worker, options);
      } catch (err) {
        worker.terminate();
        refuse('the worker compositor could not be set up', err);
      }
    }
  }
  return new CanvasCompositor(options);
}
