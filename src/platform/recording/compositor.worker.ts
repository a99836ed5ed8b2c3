// The compositing worker: camera frames in through a track processor's stream, each frame the
// latest camera picture (cropped to cover, with the filter) and the overlay over it, out through a
// track generator's stream. Drawn by the worker's own interval timer, so that nothing the page does
// (rendering, rasterising the overlay, a hidden tab) slows the frames.
import { drawsFrameCrops } from './frameCrops';
import { containRect, coverRect, frameCrop } from './geometry';
import type { CompositorCommand, CompositorReport, OverlayPart } from './compositorProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CompositorCommand>) => void) | null;
  postMessage(message: CompositorReport): void;
}

const scope = globalThis as unknown as WorkerScope;
const TIMING_WINDOW = 4000;

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let writer: WritableStreamDefaultWriter<VideoFrame> | null = null;
let reader: ReadableStreamDefaultReader<VideoFrame> | null = null;
let latest: VideoFrame | null = null;
let parts: OverlayPart[] = [];
let overlaySize = { width: 0, height: 0 };
let overlayVersion = 0;
let shownVersion = -1;
let filter = 'none';
let timer: ReturnType<typeof setInterval> | null = null;
let frames = 0;
let dropped = 0;
let first = false;
let frameInterval = 1000 / 30;
let nextDue = 0;
const timings: number[] = [];

// Scaling the camera picture smoothly costs about twice as much as taking the nearest pixels.
// While the frames take longer than this, the worker scales the cheap way, so that the frame rate
// holds on a slow or busy phone; it goes back once there is room again.
const SMOOTH_BUDGET_MS = 7;
let smoothing = true;
let averageMs = 0;

/** The page's clock: worker and page have their own time origins. */
function pageNow(): number {
  return performance.timeOrigin + performance.now();
}

async function pull(readable: ReadableStream<VideoFrame>) {
  if (reader) reader.cancel().catch(() => {});
  const mine = readable.getReader();
  reader = mine;
  for (;;) {
    let result: ReadableStreamReadResult<VideoFrame>;
    try {
      result = await mine.read();
    } catch {
      break;
    }
    if (result.done || reader !== mine) {
      result.value?.close();
      break;
    }
    latest?.close();
    latest = result.value;
  }
  if (reader === mine && latest) {
    latest.close();
    latest = null;
  }
}

function drawCamera(target: OffscreenCanvasRenderingContext2D, frame: VideoFrame, width: number, height: number) {
  // Only the part of the camera picture that covers the frame is converted and drawn (a view on
  // the same memory).
  const crop = drawsFrameCrops() ? frameCrop(frame, width, height) : null;
  if (crop) {
    let part: VideoFrame | null = null;
    try {
      part = new VideoFrame(frame, { visibleRect: crop, displayWidth: crop.width, displayHeight: crop.height });
      target.drawImage(part, 0, 0, width, height);
      return;
    } catch {
      // Drawn whole below.
    } finally {
      part?.close();
    }
  }
  const r = coverRect(frame.displayWidth, frame.displayHeight, width, height);
  target.drawImage(frame, r.x, r.y, r.width, r.height);
}

function draw() {
  if (!canvas || !ctx || !writer || !latest) return;
  const started = performance.now();
  if (filter !== 'none') ctx.filter = filter;
  ctx.imageSmoothingEnabled = smoothing;
  drawCamera(ctx, latest, canvas.width, canvas.height);
  if (filter !== 'none') ctx.filter = 'none';
  if (parts.length > 0 && overlaySize.width > 0) {
    const o = containRect(overlaySize.width, overlaySize.height, canvas.width, canvas.height);
    const s = o.width / overlaySize.width;
    for (const { bitmap, at } of parts) ctx.drawImage(bitmap, o.x + at.x * s, o.y + at.y * s, at.width * s, at.height * s);
  }
  const frame = new VideoFrame(canvas, { timestamp: Math.round(started * 1000) });
  writer.write(frame).catch(() => {});
  frame.close();
  frames += 1;
  const took = performance.now() - started;
  timings.push(took);
  averageMs = frames === 1 ? took : averageMs * 0.9 + took * 0.1;
  if (smoothing && averageMs > SMOOTH_BUDGET_MS) smoothing = false;
  else if (!smoothing && averageMs * 2 < SMOOTH_BUDGET_MS * 0.8) smoothing = true;
  if (timings.length > TIMING_WINDOW) timings.splice(0, timings.length - TIMING_WINDOW);
  if (overlayVersion !== shownVersion) {
    shownVersion = overlayVersion;
    scope.postMessage({ type: 'overlayShown', version: overlayVersion, at: pageNow() });
  }
  if (!first) {
    first = true;
    scope.postMessage({ type: 'first' });
  }
}

/** Frames on a fixed grid of times: a late tick does not push the next ones later. */
function tick() {
  const now = performance.now();
  if (now + 1 < nextDue) return;
  // Ticks missed (the worker was held up) are frames missed: counted, not drawn late in a burst.
  const missed = Math.max(0, Math.floor((now - nextDue) / frameInterval));
  if (missed > 0 && first) dropped += missed;
  nextDue += (missed + 1) * frameInterval;
  draw();
}

scope.onmessage = (event) => {
  const m = event.data;
  switch (m.type) {
    case 'start':
      canvas = new OffscreenCanvas(m.width, m.height);
      ctx = canvas.getContext('2d', { alpha: false });
      writer = m.writable.getWriter();
      filter = m.filter;
      frameInterval = 1000 / m.frameRate;
      nextDue = performance.now();
      void pull(m.readable);
      // A finer timer than the frame rate, so that frames keep to their grid.
      timer = setInterval(tick, Math.max(4, Math.floor(frameInterval / 8)));
      break;
    case 'camera':
      void pull(m.readable);
      break;
    case 'overlay':
      for (const part of parts) part.bitmap.close();
      parts = m.parts;
      overlaySize = { width: m.width, height: m.height };
      overlayVersion = m.version;
      break;
    case 'filter':
      filter = m.filter;
      break;
    case 'stop': {
      if (timer) clearInterval(timer);
      timer = null;
      reader?.cancel().catch(() => {});
      reader = null;
      latest?.close();
      latest = null;
      const done = () => scope.postMessage({ type: 'stopped', frames, timings, dropped });
      if (writer) writer.close().then(done, done);
      else done();
      break;
    }
  }
};

scope.postMessage({ type: 'ready' });
