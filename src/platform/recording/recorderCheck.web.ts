// Whether the browser's recorder really writes video, found out once per page by a short recording
// of a small canvas. Some engines take every step of a recording and write not a byte (WebKitGTK
// whose GStreamer has no H.264 encoder): known before the user asks to film, the Recorder says so
// at the record tap instead of after seconds of filming nothing.

/** The recorder and the picture the check uses (the page's own by default). */
export interface RecorderCheckOptions {
  mimeType: string;
  Recorder?: typeof MediaRecorder;
  /** A changing picture to record; null where there is none (the check then decides nothing). */
  picture?: () => CheckPicture | null;
  /** How long the check records. */
  recordMs?: number;
  /** How long it waits for the recorder's end before deciding nothing. */
  timeoutMs?: number;
}

export interface CheckPicture {
  stream: MediaStream;
  /** Draws the next frame into the stream. */
  draw(): void;
  stop(): void;
}

const RECORD_MS = 250;
const FRAME_MS = 33;
// WebKitGTK takes over two seconds to end a recording that wrote nothing.
const TIMEOUT_MS = 6000;

/** A 64×48 canvas of alternating colours, each frame pushed into its stream. */
function canvasPicture(): CheckPicture | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.captureStream !== 'function') return null;
  const stream = canvas.captureStream(0) as MediaStream & { requestFrame?: () => void };
  const track = stream.getVideoTracks()[0] as (MediaStreamTrack & { requestFrame?: () => void }) | undefined;
  // Each frame handed on as the recording's compositor does: through the track, or its stream (Firefox).
  const handOn = track?.requestFrame ? () => track.requestFrame!() : stream.requestFrame ? () => stream.requestFrame!() : () => {};
  let n = 0;
  return {
    stream,
    draw() {
      ctx.fillStyle = n % 2 ? '#203040' : '#a0b0c0';
      ctx.fillRect(0, 0, 64, 48);
      ctx.fillStyle = '#f0f0f0';
      ctx.fillRect((n * 4) % 64, 8, 8, 32);
      n += 1;
      handOn();
    },
    stop() {
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

/**
 * Resolves to false only when the recorder started, was given frames, ended and wrote nothing at
 * all; anything else (no recorder, one that will not start or does not end in time) resolves to
 * true, and the real recording finds out for itself.
 */
export function recorderWritesVideo(options: RecorderCheckOptions): Promise<boolean> {
  const Recorder = options.Recorder ?? (typeof MediaRecorder === 'function' ? MediaRecorder : undefined);
  const picture = (options.picture ?? canvasPicture)();
  if (!Recorder || !picture) {
    picture?.stop();
    return Promise.resolve(true);
  }
  return new Promise<boolean>((resolve) => {
    let bytes = 0;
    let started = false;
    let frames = 0;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let drawing: ReturnType<typeof setInterval> | undefined;
    let done = false;
    const finish = (writes: boolean) => {
      if (done) return;
      done = true;
      for (const t of timers) clearTimeout(t);
      if (drawing !== undefined) clearInterval(drawing);
      picture.stop();
      resolve(writes);
    };
    let recorder: MediaRecorder;
    try {
      recorder = new Recorder(picture.stream, { mimeType: options.mimeType });
    } catch {
      finish(true);
      return;
    }
    recorder.ondataavailable = (e) => {
      bytes += e.data?.size ?? 0;
    };
    recorder.onstart = () => {
      started = true;
    };
    recorder.onerror = () => finish(true);
    recorder.onstop = () => finish(bytes > 0 || !started || frames === 0);
    const draw = () => {
      picture.draw();
      frames += 1;
    };
    try {
      draw();
      recorder.start();
    } catch {
      finish(true);
      return;
    }
    drawing = setInterval(draw, FRAME_MS);
    timers.push(
      setTimeout(() => {
        try {
          recorder.stop();
        } catch {
          finish(true);
        }
      }, options.recordMs ?? RECORD_MS),
      setTimeout(() => {
        try {
          recorder.stop();
        } catch {
          // it has ended
        }
        finish(true);
      }, options.timeoutMs ?? TIMEOUT_MS),
    );
  });
}
