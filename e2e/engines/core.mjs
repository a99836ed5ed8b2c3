// The app's core flows, run the same way in each engine (e2e/core-<engine>.test.mjs):
// a workout with its cues to "You Are On Fire!" and its log entry kept across a reload; filming
// about 4 s, the thumbnail on the details card and the video played with the timer box burnt in;
// a selfie in the gallery; no browser control over the camera preview; an offline start from the
// service worker; and no page error in any of them.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { grid, isDark, isLight, overlayPlaces, pictureBrightness, pixels, videoFrame } from '../frames.mjs';
import { outDir, readPersisted } from '../harness.mjs';
import { LYING, UPRIGHT, enginesToRun, openApp } from './index.mjs';
import { faultOptions } from './known-faults.mjs';
import { letOpeningTapPass, openRecorder, pick, recorderWritesVideo, seedState, soundsStarted, spyOnSounds } from './steps.mjs';

// Lengths (ms) of the decoded cue files the GET READY of 2 s plays: "two", then "one".
const TWO_MS = 362;
const ONE_MS = 453;

/**
 * A stored picture (a thumbnail, a selfie) shows what the camera showed, not a black or empty one:
 * at least a quarter of the camera picture's own mean brightness (cropped to the screen's shape, a
 * dark fake camera with its lit parts at the sides keeps less of it).
 */
function assertShowsCamera(picture, camera, what) {
  const detail = `${what}: mean brightness ${picture.mean.toFixed(1)}, ${(picture.lit * 100).toFixed(1)}% lit; the camera's ${camera.mean.toFixed(1)}, ${(camera.lit * 100).toFixed(1)}% lit`;
  assert.ok(camera.mean > 4, `the camera shows nothing: ${detail}`);
  assert.ok(picture.mean >= camera.mean / 4, detail);
}

const cameraPicture = (app) => app.until(() => pictureBrightness(app, '[data-testid="recording-live-picture"]'), { what: "the camera's picture" });

/** The private file system there, refusing to open as WebKit's does in an automation session. */
function refuseFileSystem() {
  // Also run in the first blank document, which has no storage manager.
  if (typeof StorageManager === 'undefined') return;
  StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The operation failed for an unknown transient reason (e.g. out of memory).', 'UnknownError'));
}

function keep(name, dataUrl) {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
}

/** Opens an app in `engine` for one flow and always closes it. */
async function withApp(engine, options, flow) {
  const app = await openApp(engine, options);
  try {
    await flow(app);
  } finally {
    await app.close();
  }
}

export function coreTests(engine) {
  if (!enginesToRun().includes(engine)) {
    test(`${engine}: the core flows`, { skip: `${engine} is not in E2E_ENGINES` }, () => {});
    return;
  }
  test(`${engine}: a workout with its cues runs to "You Are On Fire!" and its log entry is kept across a reload`, faultOptions(engine, 'workout'), () =>
    withApp(engine, { initScript: spyOnSounds }, async (app) => {
      await seedState(app, { main: { countdown: 2, sound: true, beep: false, logs: [], currentLog: null } });
      await app.tap({ testId: 'home-start' });
      await app.waitFor({ testId: 'screen-Configurator' });
      // ON 0:03, OFF 0:02, 2 rounds (list positions: rounds count from 1).
      await pick(app, 'ON', { minutes: 0, seconds: 3 });
      await pick(app, 'OFF', { minutes: 0, seconds: 2 });
      await pick(app, 'ROUNDS', { rounds: 1 });
      assert.equal(await app.text({ testId: 'tile-ON-value' }), '00:03');
      await app.tap({ testId: 'configurator-start' });
      await app.waitFor({ testId: 'screen-Timer' });
      await app.waitForFunction(() => document.querySelector('[data-testid="countdown-timer-status"]')?.textContent?.trim() === 'T1', null, { timeout: 6000 });
      await app.screenshot(`core-${engine}-timer`);
      // Lying and upright again: the run goes on in the other layout.
      await app.setViewport(LYING);
      await app.waitFor({ testId: 'timer-panel-lying' });
      await app.screenshot(`core-${engine}-timer-lying`);
      await app.setViewport(UPRIGHT);
      await app.waitFor({ testId: 'timer-panel-upright' });
      await app.waitFor({ text: 'You Are On Fire!' }, { timeout: 20000 });
      await app.waitFor({ testId: 'flame-icon' });
      await app.wait(600); // the dialog's slide-in
      await app.screenshot(`core-${engine}-finished`);

      // The cues: "two" and "one" of GET READY first, then more through the run, on a running clock.
      const { sounds, others, clocks } = await soundsStarted(app);
      assert.deepEqual(sounds.slice(0, 2).map((s) => s.ms), [TWO_MS, ONE_MS], `the first cues: ${JSON.stringify(sounds.slice(0, 4))}; other sounds ${JSON.stringify(others.slice(0, 4))}; clocks ${JSON.stringify(clocks)} ${app.notes.join('; ')}`);
      assert.ok(sounds.length >= 8, `${sounds.length} cues started`);
      assert.ok(clocks.length > 0 && clocks.every((c) => c.state === 'running'), `audio clocks ${JSON.stringify(clocks)} ${app.notes.join('; ')}`);
      const last = sounds[sounds.length - 1];
      assert.ok(clocks[last.clock].time > last.clockTime, `the audio clock moved on after the last cue: ${JSON.stringify({ last, clocks })}`);

      // The entry is saved: read back after a reload, and in the log list.
      await app.wait(500);
      await app.reload();
      await app.waitReady();
      const saved = await readPersisted(app);
      assert.equal(saved.main.logs.length, 1);
      const entry = saved.main.logs[0];
      assert.deepEqual([entry.rounds, entry.onSeconds, entry.offSeconds, entry.stoppedAt, entry.time], [2, 3, 2, 3, 0]);
      await app.tap({ label: 'Log' });
      await app.waitFor({ testId: 'log-row' });
      assert.equal(await app.count({ testId: 'log-row' }), 1);
      assert.deepEqual(await app.errors(), []);
    }),
  );

  test(`${engine}: filming about 4 s: "Your workout is ready!", a thumbnail that shows the picture, the video played with the timer box burnt in`, faultOptions(engine, 'filming'), (t) =>
    withApp(engine, {}, async (app) => {
      await app.goto();
      await app.waitReady();
      if (!(await recorderWritesVideo(app))) {
        t.skip(`${engine}: this engine's recorder writes no video here (see the next test)`);
        return;
      }
      await openRecorder(app);
      const camera = await cameraPicture(app);
      await app.tap({ label: 'Record' });
      await app.waitFor({ label: 'Stop' }, { timeout: 10000 });
      const startedAt = Date.now();
      // The timer runs with the video.
      await app.waitForFunction(() => document.querySelector('[data-testid="recorder-timer-digits-S"]')?.textContent !== '10', null, { timeout: 4000 });
      await app.wait(Math.max(0, 3200 - (Date.now() - startedAt)));
      // Where the overlays are, as fractions of the picture.
      const places = await overlayPlaces(app, 1);
      await app.screenshot(`core-${engine}-filming`);
      await app.tap({ label: 'Stop' });
      await app.waitFor({ text: 'Your workout is ready!' }, { timeout: 10000 });
      await app.screenshot(`core-${engine}-ready`);
      await app.tap({ testId: 'workout-ready-go-to-log' });
      await app.waitFor({ testId: 'screen-WodLog' }, { timeout: 10000 });

      const entry = await app.until(async () => (await readPersisted(app))?.main?.logs?.find((e) => e.url && e.thumbnail) ?? null, { what: 'the filmed entry saved with its thumbnail' });
      assert.ok(entry.duration > 3000 && entry.duration < 6000, `duration ${entry.duration}`);
      assert.match(entry.url, new RegExp(`^/documents/${entry.wiid}\\.(mp4|webm)$`));

      // The details card: the thumbnail is the filmed picture, not black and not the stock picture.
      await app.tap({ testId: 'log-row' });
      await app.waitFor({ testId: 'details-video' });
      // The card shows the stock picture until the thumbnail's file is read.
      const card = () => pictureBrightness(app, '[data-testid="details-video"]');
      const thumbnail = await app.until(async () => {
        const shown = await card();
        return shown && !/workout-preview/.test(shown.src) ? shown : null;
      }, { what: 'the thumbnail loaded in place of the stock picture' });
      assertShowsCamera(thumbnail, camera, 'the thumbnail');
      await app.screenshot(`core-${engine}-details`);

      // The player plays it; a frame of the played video has the timer box and the watermark.
      await app.tap({ testId: 'details-video' });
      await app.waitFor({ testId: 'screen-WodPlayer' });
      const video = '[data-testid="video-player-video"]';
      await app.waitForFunction((sel) => {
        const v = document.querySelector(sel);
        return v && !v.paused && v.currentTime > 1.2 && v.readyState >= 2;
      }, video, { timeout: 10000 });
      const shot = await videoFrame(app, video);
      keep(`core-${engine}-played-frame.png`, shot.frame);
      assert.ok(shot.duration > 3 && shot.duration < 6, `the video lasts ${shot.duration} s`);
      const scale = (r) => ({ x: r.x * shot.width, y: r.y * shot.height / places.stage.height, width: r.width * shot.width, height: (r.height * shot.height) / places.stage.height });
      const box = scale(places.box);
      const watermark = scale(places.watermark);
      const edges = await pixels(app, shot.frame, [
        [box.x + 4, box.y + box.height / 2],
        [box.x + box.width - 4, box.y + 4],
        [box.x + box.width - 4, box.y + box.height - 4],
      ]);
      assert.ok(edges.every(isDark), `the timer box's edges in the played frame: ${JSON.stringify(edges)}`);
      const digits = (await pixels(app, shot.frame, grid(box, 2))).filter(isLight);
      assert.ok(digits.length > 10, `${digits.length} light pixels of the digits in the timer box`);
      const letters = (await pixels(app, shot.frame, grid(watermark, 2))).filter(isLight);
      assert.ok(letters.length > 10, `${letters.length} light pixels where the watermark is`);
      assert.deepEqual(await app.errors(), []);
    }),
  );

  test(`${engine}: where the recorder writes no video, the record tap says "Filming is not possible here", starts nothing and logs nothing; the camera, its timer and selfies go on`, faultOptions(engine, 'filming-refused'), (t) =>
    withApp(engine, {}, async (app) => {
      await app.goto();
      await app.waitReady();
      if (await recorderWritesVideo(app)) {
        t.skip(`${engine}: this engine's recorder writes video here (see the filming test)`);
        return;
      }
      await openRecorder(app);
      await app.tap({ label: 'Record' });
      // Said at the tap: well before a recording that writes nothing would have shown it.
      await app.waitFor({ text: 'Filming is not possible here' }, { timeout: 4000 });
      await app.screenshot(`core-${engine}-filming-refused`);
      assert.equal(await app.shows({ label: 'Stop' }), false);
      await app.tap({ text: 'Close', within: { css: '[role="alertdialog"]' } });
      await app.waitFor({ text: 'Filming is not possible here' }, { state: 'detached' });
      // The live picture goes on under its timer box, still at the workout's start.
      const at = await app.evaluate(() => document.querySelector('[data-testid="recording-live-picture"]').currentTime);
      await app.waitForFunction((t0) => document.querySelector('[data-testid="recording-live-picture"]').currentTime > t0 + 0.5, at);
      await app.waitFor({ testId: 'recorder-timer-box' });
      assert.equal(await app.text({ testId: 'recorder-timer-digits-S' }), '10');
      assert.equal(await app.shows({ label: 'Record' }), true);
      // A selfie still works.
      await app.tap({ label: 'Take picture' });
      await app.wait(400);
      await app.tap({ label: 'Take picture' });
      await app.waitFor({ testId: 'picture-dialog-image' }, { timeout: 10000 });
      await app.tap({ label: 'Close', within: { testId: 'picture-dialog' } });
      await app.waitFor({ testId: 'picture-dialog' }, { state: 'detached' });
      // Nothing was logged, and no video file was made.
      const saved = await app.until(async () => {
        const state = await readPersisted(app);
        return state?.main?.pictures?.length ? state : null;
      }, { what: 'the picture saved' });
      assert.deepEqual(saved.main.logs ?? [], [], 'log entries after a start that could not film');
      const names = await app.evaluate(() => globalThis.__gravonFiles.names());
      assert.deepEqual(names.filter((n) => !/\.jpg$/.test(n)), [], 'files other than the picture');
      assert.deepEqual(await app.errors(), []);
    }),
  );

  test(`${engine}: a selfie on the Recorder reaches its picture dialog and the gallery`, faultOptions(engine, 'selfie'), () =>
    withApp(engine, {}, async (app) => {
      await app.goto();
      await app.waitReady();
      await openRecorder(app);
      const camera = await cameraPicture(app);
      // The first tap makes pictures the main button, the second takes one.
      await app.tap({ label: 'Take picture' });
      await app.wait(400);
      await app.tap({ label: 'Take picture' });
      await app.waitFor({ testId: 'picture-dialog-image' }, { timeout: 10000 });
      await app.wait(600);
      await app.screenshot(`core-${engine}-selfie`);
      await app.tap({ label: 'Close', within: { testId: 'picture-dialog' } });
      await app.waitFor({ testId: 'picture-dialog' }, { state: 'detached' });
      const saved = await app.until(async () => (await readPersisted(app))?.main?.pictures?.[0] ?? null, { what: 'the picture saved' });
      assert.match(saved.uri, /^\/documents\/Selfie_\d+\.jpg$/);

      // Back to Home, then the log's PHOTOS: the picture is there and loads.
      await app.goto();
      await app.waitReady();
      await app.tap({ label: 'Log' });
      await app.waitFor({ testId: 'screen-WodLog' });
      await letOpeningTapPass(app);
      await app.tap({ label: 'PHOTOS' });
      await app.waitFor({ testId: 'screen-Photos' });
      const cell = await app.until(() => pictureBrightness(app, '[data-testid="photo-cell"]'), { what: 'the picture in the gallery loaded' });
      assertShowsCamera(cell, camera, "the gallery's picture");
      assert.equal(await app.count({ testId: 'photo-cell' }), 1);
      await app.screenshot(`core-${engine}-gallery`);
      assert.deepEqual(await app.errors(), []);
    }),
  );

  test(`${engine}: the app's videos carry no browser control of their own (no picture-in-picture)`, faultOptions(engine, 'no-browser-controls'), () =>
    withApp(engine, {}, async (app) => {
      await app.goto();
      await app.waitReady();
      await openRecorder(app);
      const videos = await app.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ id: v.dataset.testid ?? v.closest('[data-testid]')?.dataset.testid, noPip: v.disablePictureInPicture === true })));
      assert.ok(videos.some((v) => v.id === 'recording-live-picture'), JSON.stringify(videos));
      assert.deepEqual(videos.filter((v) => !v.noPip), [], 'videos that offer picture-in-picture');
      assert.deepEqual(await app.errors(), []);
    }),
  );

  test(`${engine}: where the private file system is there but refuses, the files are kept in IndexedDB`, faultOptions(engine, 'files-refused'), () =>
    // WebKit's own refusal (its file system switched on in an automation session rejects
    // getDirectory() with an UnknownError); the others' made the same way in the page.
    withApp(engine, engine === 'webkit' ? { features: ['StorageAPI', 'FileSystem'] } : { initScript: refuseFileSystem }, async (app) => {
      await app.goto();
      await app.waitReady();
      await app.waitForFunction(() => !!globalThis.__gravonFiles, null, { timeout: 15000 });
      const kept = await app.evaluate(async () => {
        const files = globalThis.__gravonFiles;
        const refused = await navigator.storage.getDirectory().then(() => null, (err) => err.name);
        await files.write('Selfie_1.jpg', new TextEncoder().encode('a picture'));
        const back = await files.read('Selfie_1.jpg');
        return { refused, kind: await files.kind(), back: back ? await back.text() : null, names: await files.names() };
      });
      assert.deepEqual(kept, { refused: 'UnknownError', kind: 'indexeddb', back: 'a picture', names: ['Selfie_1.jpg'] });
      assert.deepEqual(await app.errors(), []);
    }),
  );

  test(`${engine}: installed on the first visit, the app starts with no network and opens its later screens`, faultOptions(engine, 'offline'), () =>
    withApp(engine, { serviceWorkers: true }, async (app) => {
      await app.goto();
      await app.waitReady();
      await app.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30000 });
      // Everything precached once the worker controls the page; no network from here on.
      await app.setOffline(true);
      assert.equal(await fetch(app.url).then(() => 'answered', () => 'no network'), 'no network');
      await app.reload();
      await app.waitReady();
      await app.waitFor({ testId: 'screen-Home' });
      await app.tap({ testId: 'home-start' });
      await app.waitFor({ testId: 'screen-Configurator' }, { timeout: 10000 });
      await app.tap({ label: 'Settings' });
      await app.waitFor({ testId: 'screen-Settings' });
      await app.screenshot(`core-${engine}-offline-settings`);
      // A phone's page: its scrolling screens lose no width to a desktop scroll bar.
      const bars = await app.evaluate(() =>
        [...document.querySelectorAll('*')]
          .filter((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
          .map((el) => el.offsetWidth - el.clientWidth),
      );
      assert.ok(bars.length > 0 && bars.every((width) => width === 0), `scroll bar widths ${JSON.stringify(bars)}`);
      assert.deepEqual(await app.errors(), []);
    }),
  );
}
