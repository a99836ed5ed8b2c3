// The Recorder screen in Chromium with the fake camera: from Home to a filmed workout in the log,
// with the timer and the watermark burnt into the video, a selfie, and the page hidden while filming.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { grid, isDark, isLight, overlayPlaces, pixels } from './frames.mjs';
import { letOpeningTapPass, openApp, readPersisted, screenshot, until, waitReady } from './harness.mjs';
import { FAKE_CAMERA, keepFrame, openRecorder, readStoredVideo, storedFileExists } from './recorder.mjs';

/**
 * Used by the first test alone, which expects exactly one log entry. The others open their own
 * apps, so a film of theirs cannot upset that count.
 */
let app;
let page;

before(async () => {
  // The probe has to exist before a video is finished. Its callback stores the stats on window,
  // where the test polls for them.
  app = await openApp({
    args: FAKE_CAMERA,
    // What the recording module reports of each finished video (which way it was composited).
    initScript: { content: 'window.__recordingProbe = { finished: (stats) => (window.__lastRecording = stats) };' },
  });
  page = app.page;
});

after(async () => {
  await app?.close();
});


// One run checked in two layers: first the persisted state (entry, thumbnail, selfie), then the
// decoded video, whose pixels are compared with the places measured on the page while filming.
test('film a workout from Home: ready dialog, a selfie, the log entry with its thumbnail, the timer and watermark in the video', async () => {
  await openRecorder(page, app.url);
  await page.getByRole('button', { name: 'Record' }).click();
  await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
  // The stop button shows 800 ms after filming began.
  const startedAt = Date.now() - 800;
  // The timer runs with the video.
  await until(async () => (await page.getByTestId('recorder-timer-digits-S').textContent()) !== '10', 3000);
  // Tops the filming up to 4 s counted from its start: if the digits changed after 1500 ms, this
  // sleeps 2500 ms more. The duration bounds further down rest on these 4 s.
  await page.waitForTimeout(4000 - (Date.now() - startedAt));
  // Measured before Stop, since the dialog follows it. The width of 720 turns page positions into
  // pixels of the upright video.
  const places = await overlayPlaces(page, 720);
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.getByText('Your workout is ready!').waitFor({ timeout: 5000 });
  await screenshot(page, 'recorder-ready-dialog');
  // The exported app composites in its worker (the page's own drawing is only the fallback).
  const stats = await until(() => page.evaluate(() => window.__lastRecording ?? null), 5000);
  // The stats arrive through the probe set up in the before hook. A fallback to the page's own
  // drawing would still yield a video, so this is the line that notices it.
  assert.equal(stats.compositor, 'worker');

  // A selfie from the dialog: the picture in its dialog, then back to the ready dialog.
  await page.getByRole('button', { name: /SHARE A SELFIE WITH US/ }).click();
  // count() does not wait, so the dialog has to be gone before the Record button is counted.
  await page.getByTestId('workout-ready-dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'Record' }).count(), 0, 'the video button stays hidden');
  await page.getByRole('button', { name: 'Take picture' }).click();
  await page.getByTestId('picture-dialog-image').waitFor({ timeout: 5000 });
  await screenshot(page, 'recorder-selfie');
  // The search for Close is limited to the picture dialog, so a button of that name elsewhere on
  // the screen cannot be hit.
  await page.getByTestId('picture-dialog').getByRole('button', { name: 'Close' }).click();
  await page.getByText('Your workout is ready!').waitFor({ timeout: 5000 });

  await page.getByRole('button', { name: 'GO TO LOG' }).click();
  await page.getByTestId('screen-WodLog').waitFor({ timeout: 5000 });
  await page.getByText('Workout').first().waitFor();

  // Returning null keeps the polling going until the entry has its url and a picture is listed.
  // The whole state is returned, so both are checked in one and the same snapshot.
  const saved = await until(async () => {
    const state = await readPersisted(page);
    const entry = state?.main?.logs?.[0];
    return entry?.url && state.main.pictures?.length ? state : null;
  });
  const entry = saved.main.logs[0];
  assert.equal(saved.main.logs.length, 1);
  assert.match(entry.wiid, /^workout_\d+$/);
  assert.equal(entry.url, `/documents/${entry.wiid}.mp4`);
  // An ordinary end leaves the title empty and drops startedDate, the field an entry carries while
  // its filming is unfinished. An interrupted film gets a title of its own.
  assert.equal(entry.title, '');
  assert.equal(entry.startedDate, undefined);
  assert.ok(entry.thumbnail, 'the entry has a thumbnail');
  assert.ok(await storedFileExists(page, entry.thumbnail), 'the thumbnail file exists');
  // The entry counts in milliseconds, while the duration of the video element below is in seconds.
  assert.ok(entry.duration > 3500 && entry.duration < 5500, `duration ${entry.duration}`);
  const picture = saved.main.pictures[0].uri;
  assert.match(picture, /^\/documents\/Selfie_\d+\.jpg$/);
  assert.ok(await storedFileExists(page, picture), 'the selfie is stored');

  const video = await readStoredVideo(page, entry.url);
  keepFrame('recorder-middle-frame.png', video.frame);
  assert.ok(video.duration > 3.3 && video.duration < 5, `the video lasts ${video.duration} s`);
  assert.deepEqual([video.width, video.height], [720, 1280]);

  // The timer box, dark, in the top right corner; its edges inside the box.
  const { box, watermark } = places;
  // The right edge must lie within the last 20 pixels of the 720, and the top in the first eighth
  // of the height, above 160.
  assert.ok(box.x + box.width > 700 && box.x + box.width <= 720 && box.y < 1280 / 8, `timer box at ${JSON.stringify(box)}`);
  // The points lie 6 pixels inside the edges. For a box at (500, 20) of 200 by 100 they are (506,
  // 70), (694, 26) and (694, 114).
  const inBox = await pixels(page, video.frame, [
    [box.x + 6, box.y + box.height / 2],
    [box.x + box.width - 6, box.y + 6],
    [box.x + box.width - 6, box.y + box.height - 6],
  ]);
  assert.ok(inBox.every(isDark), `timer box pixels ${JSON.stringify(inBox)}`);
  // Beside the box the camera's green.
  const [beside] = await pixels(page, video.frame, [[box.x - 20, box.y + box.height / 2]]);
  // Green must also lead red by more than 30, so a grey such as (100, 100, 100) fails while (20,
  // 150, 20) passes.
  assert.ok(beside[1] > 80 && beside[1] > beside[0] + 30, `beside the box ${beside}`);
  // The watermark's light letters in the bottom left corner.
  assert.ok(watermark.x < 40 && watermark.y > 1280 * 0.8, `watermark at ${JSON.stringify(watermark)}`);
  // Letters leave gaps, so many of the grid's points fall between them. A number of light ones is
  // asked for, not all.
  const letters = (await pixels(page, video.frame, grid(watermark))).filter(isLight);
  assert.ok(letters.length > 10, `${letters.length} light pixels where the watermark is`);
  assert.deepEqual(app.errors, []);
});

test('the timer moved by its handle is filmed where it was put; the page hidden while filming saves the video; visible again, the camera comes back', async () => {
  // An app of its own keeps the log to this one film, which is why logs[0] can be read below, and
  // keeps the faked visibility away from the shared page.
  const other = await openApp({ args: FAKE_CAMERA });
  try {
    const p = other.page;
    await openRecorder(p, other.url);
    // Drag the handle far to the left and down: the handle, at the box's left, stops at the picture's left edge.
    const handle = await p.getByLabel('Move timer').boundingBox();
    await p.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await p.mouse.down();
    // Each move is split into six steps, so the drag sees a run of pointer moves. The second goes
    // far beyond the picture, to make the box stop at the edge.
    await p.mouse.move(handle.x - 100, handle.y + 200, { steps: 6 });
    await p.mouse.move(handle.x - 1000, handle.y + 300, { steps: 6 });
    await p.mouse.up();
    const places = await overlayPlaces(p, 720);
    // The handle's 24 page pixels are turned into video pixels. At a scale of 2 that makes 48, so
    // box.x has to lie between 46 and 50.
    const handleWidth = 24 * places.scale;
    assert.ok(Math.abs(places.box.x - handleWidth) < 2 && places.box.y > 400, `the box moved to ${JSON.stringify(places.box)}`);
    await p.getByRole('button', { name: 'Record' }).click();
    await p.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
    await p.waitForTimeout(2500);
    const setVisibility = (state) =>
      p.evaluate((s) => {
        // These properties on the document itself hide the built-in getters. Without configurable
        // the second call, for 'visible', would throw. Redefining them fires nothing, hence the
        // event sent by hand.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // Stop is never clicked in this test, so a url in the entry can come from the hiding alone.
    await setVisibility('hidden');
    const saved = await until(async () => {
      const entry = (await readPersisted(p))?.main?.logs?.[0];
      return entry?.url ? entry : null;
    });
    assert.ok(await storedFileExists(p, saved.url), 'the video file exists');
    assert.ok(saved.duration > 2000, `duration ${saved.duration}`);
    // The camera was closed.
    assert.equal(await p.evaluate(() => document.querySelector('[data-testid="recording-live-picture"]')?.srcObject ?? null), null);
    // The check for a closed camera has to come before this line, because the return to visible
    // opens it again.
    await setVisibility('visible');
    await p.getByText('Your workout is ready!').waitFor({ timeout: 5000 });
    await p.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.srcObject?.active === true, null, { timeout: 5000 });
    const video = await readStoredVideo(p, saved.url);
    keepFrame('recorder-moved-timer-frame.png', video.frame);
    assert.ok(video.duration > 2 && video.duration < 4.5, `the video lasts ${video.duration} s`);
    const { box } = places;
    // The first point lies in the box's new place, the second in the corner where an unmoved box
    // sits. Together they show that the box was moved and not filmed twice.
    const [inside, corner] = await pixels(p, video.frame, [
      [box.x + 6, box.y + box.height / 2],
      [710, 20],
    ]);
    assert.ok(isDark(inside), `where the box was put: ${inside}`);
    assert.ok(corner[1] > 80 && corner[1] > corner[0] + 30, `the top right corner shows the camera: ${corner}`);
    assert.deepEqual(other.errors, []);
  } finally {
    await other.close();
  }
});

test('a refused camera: one "Camera Error" alert for the refusal, and a start that cannot happen says so once', async () => {
  // The flag makes Chromium refuse the camera without asking, and no permission is granted that
  // could override it.
  const denied = await openApp({ args: ['--use-fake-ui-for-media-stream=deny'], permissions: [] });
  try {
    const p = denied.page;
    // openRecorder cannot be used here: it waits for a live picture, which a refused camera never
    // gives.
    await p.goto(denied.url);
    await waitReady(p);
    await p.getByRole('button', { name: 'START' }).click();
    await p.getByRole('switch', { name: 'ENABLE VIDEO RECORDER' }).click();
    await letOpeningTapPass(p);
    await p.getByRole('button', { name: 'Start workout' }).click();
    await p.getByTestId('recording-tips').waitFor();
    // Reads the alerts open at this moment without waiting for one, so the checks around it need
    // until or a pause.
    const alerts = () => p.getByRole('alertdialog').allTextContents();
    await until(async () => (await alerts()).length === 1);
    assert.match((await alerts())[0], /Camera Error.*Please go back and restart the camera screen/);
    await p.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await p.getByRole('button', { name: 'CLOSE' }).click();
    await p.getByRole('button', { name: 'Record' }).waitFor({ timeout: 10000 });
    // The camera is asked again after the tips: the same refusal is no new alert.
    await p.waitForTimeout(800);
    // The pause before this gives a repeated alert time to appear. Without it an empty list would
    // prove nothing.
    assert.deepEqual(await alerts(), []);
    await p.getByRole('button', { name: 'Record' }).click();
    // Waits for a first alert and then half a second more, so that a second one would be counted
    // too. Polling for exactly one could succeed before the second showed.
    await until(async () => (await alerts()).length > 0);
    await p.waitForTimeout(500);
    const shown = await alerts();
    assert.equal(shown.length, 1, shown.join(' | '));
    assert.match(shown[0], /Your workout can' t start/);
    await screenshot(p, 'recorder-refused-camera');
    await p.getByRole('button', { name: 'Close' }).click();
    // The failed start must leave no entry behind. The fallback to 0 covers a state that was never
    // written.
    assert.equal((await readPersisted(p))?.main?.logs?.length ?? 0, 0);
  } finally {
    await denied.close();
  }
});
