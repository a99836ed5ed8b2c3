// Filming a workout on the Recorder screen with the fake camera at 30 fps: a 10 s 720p video with
// the overlay timer running, as a user films it (Home → START → recorder on → START → CLOSE →
// record → stop). Prints what the file holds (frames per second, dropped frames), the page's
// main-thread time per second, the compositing time per frame, how late a change of the timer's
// digits reaches the file against the screen, and stop → "Your workout is ready!".
// Runs as the machine is, with the CPU throttled 4× (a slower phone), and the two fallbacks:
// compositing on the page, and the overlay through the general rasteriser.
import { letOpeningTapPass, openApp, readPersisted, until, waitReady } from '../e2e/harness.mjs';
import { mp4VideoTrack } from '../e2e/mp4info.mjs';

const SECONDS = 10;
const FRAME_S = 1 / 30;

export default async function ({ log, figure }) {
  await run(log, { throttle: 1, figure });
  log('-- the same with the CPU throttled 4x:');
  await run(log, { throttle: 4, figure: (key, ...rest) => figure(`at 4× CPU: ${key}`, ...rest) });
  log('-- composited on the page (the fallback where the browser has no worker route):');
  await run(log, { throttle: 1, compositor: 'canvas' });
  log('-- the overlay through the general rasteriser (the way for overlays with pictures or drawings):');
  await run(log, { throttle: 1, overlay: 'general' });
}

const quantile = (values, q) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

async function run(log, { throttle, compositor, overlay, figure = () => {} }) {
  const app = await openApp({
    args: ['--use-fake-device-for-media-stream=fps=30,device-count=2'],
    initScript: {
      content: `window.__recordingProbe = { compositor: ${JSON.stringify(compositor ?? null)} || undefined, overlay: ${JSON.stringify(overlay ?? null)} || undefined, finished: (stats) => (window.__lastRecording = stats) };
        // When the page shows each new value of the seconds digits. Installed before the app, so it
        // hears of a change before the app's own observers do.
        window.__digitChanges = [];
        new MutationObserver(() => {
          if (!window.__watchDigits) return;
          const text = document.querySelector('[data-testid="recorder-timer-digits-S"]')?.textContent;
          if (text && text !== window.__lastDigits) {
            window.__lastDigits = text;
            window.__digitChanges.push({ text, at: performance.timeOrigin + performance.now() });
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });`,
    },
  });
  try {
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await page.goto(app.url);
    await waitReady(page);
    await page.getByRole('button', { name: 'START' }).click();
    await page.getByRole('switch', { name: 'ENABLE VIDEO RECORDER' }).click();
    await letOpeningTapPass(page);
    await page.getByRole('button', { name: 'Start workout' }).click();
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await page.getByRole('button', { name: 'Record' }).waitFor({ timeout: 10000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    // From the digits the screen shows now (the video starts with them: no change).
    await page.evaluate(() => {
      window.__lastDigits = document.querySelector('[data-testid="recorder-timer-digits-S"]')?.textContent;
      window.__watchDigits = true;
    });
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
    await cdp.send('Performance.enable');
    const before = await metrics(cdp);
    await page.waitForTimeout(SECONDS * 1000);
    const afterFilming = await metrics(cdp);

    // Stop → the ready dialog, both on the page's clock.
    const stopToDialog = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const stop = document.querySelector('[aria-label="Stop"]');
          const t0 = performance.now();
          const check = () => {
            if (document.body.innerText.includes('Your workout is ready!')) resolve(performance.now() - t0);
            else requestAnimationFrame(check);
          };
          stop.click();
          check();
        }),
    );
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stats = await until(() => page.evaluate(() => window.__lastRecording ?? null), 10000);
    const entry = await until(async () => (await readPersisted(page))?.main?.logs?.find((e) => e.url) ?? null, 10000);
    const bytes = await page.evaluate(async (path) => {
      const file = await globalThis.__gravonFiles.read(path.split('/').pop());
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    }, entry.url);
    const track = mp4VideoTrack(new Uint8Array(bytes));
    // A frame that lasts longer than one frame time holds the frames missing after it.
    const dropped = track.frameSeconds.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_S) - 1), 0);
    const mainMsPerS = ((afterFilming.TaskDuration - before.TaskDuration) * 1000) / (afterFilming.Timestamp - before.Timestamp);
    // Each change of the digits on the page against the first frame whose overlay picture was taken after it.
    const digitChanges = await page.evaluate(() => window.__digitChanges);
    const versions = stats.overlayVersions;
    const perChange = digitChanges.map((c) => ({ text: c.text, ms: versions.find((v) => v.renderedAt >= c.at)?.shownAt - c.at }));
    const lateness = perChange.map((c) => c.ms).filter((ms) => Number.isFinite(ms));

    log(`throttle ${throttle}x, composited ${stats.compositor === 'worker' ? 'in a worker' : 'on the page'}, overlay ${overlay === 'general' ? 'rasterised the general way' : 'painted directly'}, ${stats.mimeType}`);
    log(`frames per second in the file: ${(track.frames / track.seconds).toFixed(1)} (${track.frames} frames in ${track.seconds.toFixed(2)} s; goal 30)`);
    log(`dropped frames: ${dropped} in the file, ${stats.dropped} frame times missed by the compositor (goal 0)`);
    log(`main thread while filming: ${mainMsPerS.toFixed(0)} ms per second`);
    log(`compositing per frame: median ${stats.compositeMedianMs.toFixed(1)} ms, p95 ${stats.compositeP95Ms.toFixed(1)} ms (goal p95 < 8 ms)`);
    log(`overlay rasterised ${stats.overlayRenders} times, median ${stats.overlayMedianMs.toFixed(0)} ms`);
    log(
      `digit change on the screen -> first frame carrying it in the file: median ${quantile(lateness, 0.5).toFixed(0)} ms, p95 ${quantile(lateness, 0.95).toFixed(0)} ms, max ${Math.max(...lateness).toFixed(0)} ms (${lateness.length} changes; goal < 100 ms)`,
    );
    log(`  per change: ${perChange.map((c) => `${c.text} ${Number.isFinite(c.ms) ? Math.round(c.ms) : '-'}`).join(', ')}`);
    log(`stop -> "Your workout is ready!": ${stopToDialog.toFixed(0)} ms (goal < 1000 ms)`);
    figure('frames per second in the file', track.frames / track.seconds, 'fps', 'higher');
    figure('dropped frames in the file', dropped, 'frames');
    figure('main thread while filming', mainMsPerS, 'ms/s');
    figure('compositing per frame, p95', stats.compositeP95Ms);
    figure('digit change screen to file, median', quantile(lateness, 0.5));
    figure('stop to the ready dialog', stopToDialog);
    if (app.errors.length) log(`page errors: ${app.errors.join(' | ')}`);
  } finally {
    await app.close();
  }
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}
