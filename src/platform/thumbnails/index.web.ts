import { files } from '../files';
import { thumbnailFileName, type ThumbnailsFacility } from './types';

export type { ThumbnailsFacility } from './types';
export { thumbnailFileName } from './types';

const STEP_TIMEOUT_MS = 10_000;
/** Thumbnails are small pictures; a long side of this many pixels is plenty for a card. */
const MAX_SIDE = 960;
/** How long after the seek the picture of the new place may take to be shown. */
const FRAME_WAIT_MS = 400;
/** A picture still black after the seek is looked at again this often, so many times. */
const BLANK_RETRY_MS = 100;
const BLANK_RETRIES = 5;

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: (now: number, metadata: { mediaTime: number }) => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

function once(target: HTMLMediaElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(`video: no "${event}" in time`));
    }, STEP_TIMEOUT_MS);
    const onEvent = () => {
      cleanup();
      resolve();
    };
    const onError = () => {
      cleanup();
      reject(new Error(`video could not be read (${target.error?.message ?? 'unknown error'})`));
    };
    const cleanup = () => {
      clearTimeout(timer);
      target.removeEventListener(event, onEvent);
      target.removeEventListener('error', onError);
    };
    target.addEventListener(event, onEvent);
    target.addEventListener('error', onError);
  });
}

async function seek(video: HTMLVideoElement, seconds: number) {
  const seeked = once(video, 'seeked');
  video.currentTime = seconds;
  await seeked;
}

/**
 * Seeks to `seconds` and waits for the picture of that place itself: a finished seek does not mean
 * its frame is decoded and shown yet (Firefox draws black then). Where the browser tells when a
 * frame is shown, that frame is awaited (one near the place; an earlier one may be reported first).
 */
async function showFrameAt(video: FrameCallbackVideo, seconds: number) {
  const request = video.requestVideoFrameCallback?.bind(video);
  let handle: number | null = null;
  let settle: () => void = () => {};
  const shown = new Promise<void>((resolve) => {
    settle = resolve;
    if (!request) return;
    const onFrame = (_now: number, metadata: { mediaTime: number }) => {
      handle = null;
      if (Math.abs(metadata.mediaTime - seconds) < 0.5) resolve();
      else handle = request(onFrame);
    };
    handle = request(onFrame);
  });
  try {
    await seek(video, seconds);
    if (!request) return;
    await Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, FRAME_WAIT_MS))]);
  } finally {
    if (handle !== null) video.cancelVideoFrameCallback?.(handle);
    settle();
  }
}

/** Whether a drawn picture is all black or empty (a frame not decoded yet), from a small copy of it. */
function looksBlank(canvas: HTMLCanvasElement): boolean {
  try {
    const probe = document.createElement('canvas');
    probe.width = 16;
    probe.height = 16;
    const context = probe.getContext('2d', { willReadFrequently: true });
    if (!context) return false;
    context.drawImage(canvas, 0, 0, 16, 16);
    const data = context.getImageData(0, 0, 16, 16).data;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 0 && (data[i]! > 0 || data[i + 1]! > 0 || data[i + 2]! > 0)) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/** A video location a <video> element can load: object URLs as they are, stored paths from the documents. */
async function playable(location: string): Promise<{ src: string; owned: boolean }> {
  if (/^(blob:|data:|https?:)/.test(location)) return { src: location, owned: false };
  const src = await files.locationForDisplay(location);
  if (!src) throw new Error(`no video at ${location}`);
  return { src, owned: src !== location };
}

/** A <video> seek and a canvas: the picture at the asked time, as a JPEG in the documents. */
export const thumbnails: ThumbnailsFacility = {
  async createThumbnail(videoLocation, timeMs) {
    const { src, owned } = await playable(videoLocation);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      const loaded = once(video, 'loadeddata');
      video.src = src;
      await loaded;
      if (!Number.isFinite(video.duration)) {
        // A recorder's WebM has no length in its header until it has been read to the end.
        await seek(video, 1e9);
      }
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      const wanted = Math.max(0, timeMs / 1000);
      await showFrameAt(video, duration > 0 ? Math.min(wanted, Math.max(0, duration - 0.05)) : wanted);
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (!width || !height) throw new Error('the video has no picture');
      const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to draw on');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      // A picture not decoded yet is black; a video that is black there stays so, a little later.
      for (let tries = 0; tries < BLANK_RETRIES && looksBlank(canvas); tries++) {
        await new Promise((resolve) => setTimeout(resolve, BLANK_RETRY_MS));
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
      }
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      if (!blob) throw new Error('the picture could not be encoded');
      return await files.write(thumbnailFileName(videoLocation), blob);
    } finally {
      video.removeAttribute('src');
      video.load();
      if (owned) files.release(src);
    }
  },
};
