import type { Rect } from './geometry';

export interface OverlayPart {
  bitmap: ImageBitmap;
  at: Rect;
}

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
  /** The overlay's painted parts, each a bitmap at its place in an overlay of `width` × `height`. */
  | { type: 'overlay'; parts: OverlayPart[]; width: number; height: number; version: number }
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
