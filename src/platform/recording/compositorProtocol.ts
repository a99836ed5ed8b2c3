import type { Rect } from './geometry';

/** What the page tells the compositing worker. */
export type CompositorCommand =
  | {
      type: 'start';
      width: number;
      height: number;
      frameRate: number;
      filter: string;
      /** Composited frames go out here (a track generator's sink). */
      writable: WritableStream<VideoFrame>;
      /** Camera frames come in here (a track processor's source). */
      readable: ReadableStream<VideoFrame>;
    }
  | { type: 'camera'; readable: ReadableStream<VideoFrame> }
  | { type: 'overlay'; overlay: ImageBitmap | null; regions: Rect[]; version: number }
  | { type: 'filter'; filter: string }
  | { type: 'stop' };

/** What the worker reports back. Times are on the page's clock (`performance.timeOrigin` based). */
export type CompositorReport =
  /** The worker's script has loaded and runs. */
  | { type: 'ready' }
  | { type: 'first' }
  /** The first frame that carries overlay `version` went out at `at`. */
  | { type: 'overlayShown'; version: number; at: number }
  | { type: 'stopped'; frames: number; timings: number[]; dropped: number };
