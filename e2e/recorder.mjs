// The Recorder as the end-to-end tests reach it: opened from Home with filming on, and the videos
// it stored read back in the page.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesReady, letOpeningTapPass, outDir, waitReady } from './harness.mjs';

/** Chromium's fake camera, with a second one to switch to. */
export const FAKE_CAMERA = ['--use-fake-device-for-media-stream=fps=30,device-count=2'];

/** Home → START → recorder on → START → tips → CLOSE: the Recorder ready to film. */
export async function openRecorder(p, url) {
  await p.goto(url);
  await waitReady(p);
  await p.getByRole('button', { name: 'START' }).click();
  await p.getByTestId('screen-Configurator').waitFor();
  await p.getByRole('switch', { name: 'ENABLE VIDEO RECORDER' }).click();
  await letOpeningTapPass(p);
  await p.getByRole('button', { name: 'Start workout' }).click();
  await p.getByTestId('screen-Recorder').waitFor();
  await p.getByTestId('recording-tips').waitFor();
  await p.getByRole('button', { name: 'CLOSE' }).click();
  await p.getByRole('button', { name: 'Record' }).waitFor({ timeout: 10000 });
  await p.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2, null, { timeout: 10000 });
}

/** A stored file (by its stored path) loaded in a <video>: duration and a PNG of its middle frame. */
export async function readStoredVideo(p, path) {
  await filesReady(p);
  return p.evaluate(async (stored) => {
    const file = await globalThis.__gravonFiles.read(stored.split('/').pop());
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.muted = true;
    video.src = url;
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error(`the video does not load: ${video.error?.message}`));
    });
    const duration = video.duration;
    video.currentTime = duration / 2;
    await new Promise((resolve) => (video.onseeked = resolve));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d').drawImage(video, 0, 0);
    const result = { duration, width: video.videoWidth, height: video.videoHeight, frame: canvas.toDataURL('image/png'), type: file.type, size: file.size };
    // Let go of the file before its address goes, or the player asks for it once more.
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
    return result;
  }, path);
}

export async function storedFileExists(p, path) {
  await filesReady(p);
  return p.evaluate(async (stored) => {
    const file = await globalThis.__gravonFiles.read(stored.split('/').pop());
    return (file?.size ?? 0) > 0;
  }, path);
}

/** Keeps a frame (a PNG data URL) in e2e/out to be looked at. */
export function keepFrame(name, dataUrl) {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
}
