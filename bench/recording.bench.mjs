// A 10 s 720p recording on the test page "?demo=recording" with the fake camera at 30 fps:
// frames per second in the file, compositing time per frame, stop → "onVideoTaken", file size.
import { openApp } from '../e2e/harness.mjs';
import { mp4VideoTrack } from '../e2e/mp4info.mjs';

const SECONDS = 10;

export default async function ({ log }) {
  await run(log, '');
  log('-- the same, composited on the page (where the browser has no worker route):');
  await run(log, '&compositor=canvas');
}

async function run(log, query) {
  const app = await openApp({ args: ['--use-fake-device-for-media-stream=fps=30,device-count=2'] });
  try {
    const { page } = app;
    await page.goto(`${app.url}/?demo=recording${query}`);
    await page.getByTestId('recording-demo').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2, null, {
      timeout: 10000,
    });
    const result = await page.evaluate(async (seconds) => {
      const demo = window.recordingDemo;
      demo.clearEvents();
      const wait = async (cond, ms) => {
        const t0 = performance.now();
        while (!cond()) {
          if (performance.now() - t0 > ms) throw new Error('timed out');
          await new Promise((r) => setTimeout(r, 5));
        }
      };
      const askedAt = performance.now();
      const path = await demo.module.startVideo(`Bench_${Date.now()}.mp4`, 1280, 720, false, 0);
      await wait(() => demo.events.some((e) => e.name === 'onVideoStarted'), 5000);
      const startedAt = demo.events.find((e) => e.name === 'onVideoStarted').at;
      await new Promise((r) => setTimeout(r, seconds * 1000));
      const stopAt = performance.now();
      await demo.module.stopVideo();
      await wait(() => demo.events.some((e) => e.name === 'onVideoTaken'), 10000);
      const takenAt = demo.events.find((e) => e.name === 'onVideoTaken').at;
      const url = await demo.playbackLocation(path);
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      demo.releasePlaybackLocation(url);
      await demo.module.deleteVideo(path);
      return { startMs: startedAt - askedAt, stopToTakenMs: takenAt - stopAt, stats: demo.stats(), bytes: Array.from(bytes) };
    }, SECONDS);
    const track = mp4VideoTrack(new Uint8Array(result.bytes));
    const s = result.stats;
    log(`format: ${s.mimeType}, frame 720x1280 (upright view), composited in a ${s.compositor === 'worker' ? 'worker' : 'canvas on the page'}`);
    if (track) log(`frames recorded per second: ${(track.frames / track.seconds).toFixed(1)} (${track.frames} frames in ${track.seconds.toFixed(2)} s; goal >= 29)`);
    log(`frames drawn per second: ${(s.frames / (s.recordedMs / 1000)).toFixed(1)}`);
    log(`compositing per frame: median ${s.compositeMedianMs.toFixed(1)} ms, p95 ${s.compositeP95Ms.toFixed(1)} ms (goal < 10 ms)`);
    log(`overlay rasterised ${s.overlayRenders} times, median ${s.overlayMedianMs.toFixed(0)} ms`);
    log(`startVideo -> onVideoStarted: ${result.startMs.toFixed(0)} ms`);
    log(`stopVideo -> onVideoTaken: ${result.stopToTakenMs.toFixed(0)} ms (goal < 1000 ms)`);
    log(`file size: ${(result.bytes.length / 1024 / 1024).toFixed(2)} MB (${result.bytes.length} bytes)`);
    if (app.errors.length) log(`page errors: ${app.errors.join(' | ')}`);
  } finally {
    await app.close();
  }
}
