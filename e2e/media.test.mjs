// The log's media in the browser: a recorded entry's video in the player and exported, and the
// saved pictures in the gallery and the picture dialog, shared and deleted.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { DEFAULT_WORKOUT, documentExists, letOpeningTapPass, openApp, putDocument, readPersisted, removeDocument, root, screenshot, seedState, until } from './harness.mjs';

/**
 * Read once and used twice over: stored as the entry's file, then compared with the download byte
 * for byte.
 */
const VIDEO = readFileSync(join(root, 'assets/video/configurator.mp4')); // 6 s, 540×960
const PICTURE = readFileSync(join(root, 'assets/images/workout-preview.jpg'));

// Notes every object URL the page makes and gives back, with the type of what it stands for.
function watchObjectUrls() {
  // Runs inside the page, so it uses nothing from this module and leaves its two lists on window
  // for objectUrls to read.
  const made = [];
  const revoked = [];
  // The originals are taken, bound to URL, before the replacements go in; a wrapper that looked up
  // URL.createObjectURL at call time would call itself without end.
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    const url = create(blob);
    // Type and size are noted now because the URL string alone tells neither, and the tests need
    // them to match a URL to a stored file.
    made.push({ url, type: blob.type, size: blob.size });
    return url;
  };
  URL.revokeObjectURL = (url) => {
    // The call still goes through to the browser, so the app's own handling of its URLs is
    // unchanged by the watching.
    revoked.push(url);
    revoke(url);
  };
  window.__objectUrls = { made, revoked };
}

/**
 * Returns a copy of the lists as they stand at the call, so a test waiting for a later change has
 * to call it again. Useful only in pages opened with watchObjectUrls.
 */
const objectUrls = (page) => page.evaluate(() => window.__objectUrls);

/**
 * The name is both the entry's wiid and its file under /documents/, so putDocument must be given
 * the same name for the video to be found. The extra fields are spread last and win, as with the
 * duration of 1500 in the WebM test.
 */
const recordedEntry = (name, extra = {}) => ({
  ...DEFAULT_WORKOUT,
  title: 'Legs',
  wiid: name,
  date: new Date(2021, 2, 5, 18, 7).getTime(),
  url: `/documents/${name}`,
  thumbnail: '',
  duration: 6000,
  ...extra,
});

/**
 * The given fields replace the empty defaults: mainSlice({ pictures }) keeps logs empty, and
 * mainSlice({ logs }) keeps pictures empty.
 */
const mainSlice = (fields) => ({ workout: {}, logs: [], currentLog: {}, pictures: [], debugLog: [], ...fields });

/**
 * Expects a log with exactly one entry, since Playwright refuses to click a locator that matches
 * several rows.
 */
async function openDetailsOf(page) {
  await page.getByRole('button', { name: 'Log' }).click();
  await page.getByTestId('log-row').click();
  await page.getByTestId('details-video').waitFor();
}

/** The player's <video>: what it plays and how far it is. */
const playerVideo = (page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-testid="video-player-video"]');
    // Null without a video element lets until keep polling, and is also what the lost-file case
    // asserts.
    if (!video) return null;
    return { src: video.src, duration: video.duration, currentTime: video.currentTime, paused: video.paused, controls: video.controls, fit: getComputedStyle(video).objectFit, readyState: video.readyState, error: video.error?.code ?? null };
  });

test('a recorded entry: the player plays the stored file whole, EXPORT VIDEO downloads it, back leads to the details', async () => {
  const app = await openApp({ initScript: watchObjectUrls });
  try {
    const { page, url } = app;
    const name = 'Legs_1614967620000.mp4';
    await seedState(page, url, { main: mainSlice({ logs: [recordedEntry(name)] }) });
    await putDocument(page, name, VIDEO);
    await openDetailsOf(page);
    await page.getByTestId('details-video').click();
    await page.getByTestId('screen-WodPlayer').waitFor();

    // It plays on its own, with the browser's controls, the whole picture in view.
    const playing = await until(async () => {
      const video = await playerVideo(page);
      // A position past 0.3 s shows that playback really advances, although the test never pressed
      // play.
      return video && video.currentTime > 0.3 ? video : null;
    });
    assert.ok(playing.src.startsWith('blob:'), playing.src);
    assert.ok(Math.abs(playing.duration - 6) < 0.1, `duration ${playing.duration}`);
    assert.equal(playing.paused, false);
    assert.equal(playing.controls, true);
    assert.equal(playing.fit, 'contain');
    // The blob behind the player's URL is found in the notes by its src; a size equal to the
    // file's length means the whole file was handed over, not a part.
    const source = (await objectUrls(page)).made.find((made) => made.url === playing.src);
    assert.equal(source.size, VIDEO.length);
    await screenshot(page, 'media-player');

    // The wait is set up before the click, as a quick download could otherwise fire unheard. It is
    // awaited only after the click, because awaiting it here would stall until the timeout.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'EXPORT VIDEO' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), name);
    assert.ok(readFileSync(await file.path()).equals(VIDEO), 'the download is the stored file');
    // The player's URL was made earlier, so the latest one made belongs to the export.
    const exported = (await objectUrls(page)).made.at(-1);
    assert.equal(exported.type, 'video/mp4');

    // Back to the details; the player gives its object URL back.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('screen-WodPlayer').waitFor({ state: 'detached' });
    await page.getByTestId('details-video').waitFor();
    // Polled, since the revocation may come a moment after the screen is gone. Without it the page
    // would keep hold of the video's blob.
    await until(async () => (await objectUrls(page)).revoked.includes(playing.src));

    // A file lost while the details show: the player says so and nothing breaks.
    await removeDocument(page, name);
    await page.getByTestId('details-video').click();
    await page.getByText('The video file is not on this device.').waitFor();
    assert.equal(await playerVideo(page), null);
    // No download is awaited here: with the file gone, the tap only has to leave the screen usable
    // and app.errors empty.
    await page.getByRole('button', { name: 'EXPORT VIDEO' }).click();
    // Takes the last Back button in document order, so a second match elsewhere in the page does
    // not stop the click.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('details-video').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a WebM recording plays with its real length and is exported as video/webm', async () => {
  const app = await openApp({ initScript: watchObjectUrls });
  try {
    const { page, url } = app;
    const name = 'Legs_1614967620001.webm';
    await seedState(page, url, { main: mainSlice({ logs: [recordedEntry(name, { duration: 1500 })] }) });
    // A browser recorder's WebM, as the app films where there is no MP4: its header has no length.
    const bytes = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d');
      const stream = canvas.captureStream(30);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      // The handler is in place before stop() is called. The recorder delivers its data before the
      // stop event, so chunks is complete once this promise resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      let frame = 0;
      // A canvas stream yields a new frame only when the canvas is painted, so the drawing has to
      // go on for as long as the recording does.
      const draw = setInterval(() => {
        // The hue moves 12 degrees a draw, 12, 24, 36 and so on, and is back at 0 on the 30th, so
        // neighbouring frames always differ.
        context.fillStyle = `hsl(${(frame += 12) % 360} 80% 50%)`;
        context.fillRect(0, 0, 320, 240);
      }, 33);
      recorder.start();
      await new Promise((r) => setTimeout(r, 1500));
      recorder.stop();
      await stopped;
      clearInterval(draw);
      const buffer = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      // One character per byte, as btoa takes only codes up to 255. The loop avoids spreading a
      // large array into a single call, which can exceed the argument limit.
      for (const b of buffer) text += String.fromCharCode(b);
      return btoa(text);
    });
    const webm = Buffer.from(bytes, 'base64');
    await putDocument(page, name, webm);
    await openDetailsOf(page);
    await page.getByTestId('details-video').click();
    const ready = await until(async () => {
      const video = await playerVideo(page);
      // The duration is NaN before the metadata is read and can be Infinity for a file without a
      // length. Infinity would pass the > 0 test alone, so isFinite keeps the wait going until a
      // real length is known.
      return video && Number.isFinite(video.duration) && video.duration > 0 ? video : null;
    });
    // The bounds are wide around the 1.5 s timer because the recorder's start and stop are not
    // exact.
    assert.ok(ready.duration > 1 && ready.duration < 2.5, `duration ${ready.duration}`);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'EXPORT VIDEO' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), name);
    assert.ok(readFileSync(await file.path()).equals(webm));
    assert.equal((await objectUrls(page)).made.at(-1).type, 'video/webm');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** Where each grid cell lies and whether its picture has loaded. */
const gridCells = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="photo-cell"]')].map((cell) => {
      const box = cell.getBoundingClientRect();
      const img = cell.querySelector('img');
      // A broken image also counts as complete, so only a natural width above 0 proves that it
      // loaded. A cell without an img gives false.
      return { name: cell.getAttribute('aria-label'), x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), loaded: Boolean(img && img.complete && img.naturalWidth > 0) };
    }),
  );

const pictureEntry = (name, at) => ({ uri: `/documents/${name}`, date: new Date(at).toISOString() });

test('the gallery: newest first, two to a row, the odd last card at half width, a lost file as a bare card; upright and lying', async () => {
  for (const viewport of [
    { width: 412, height: 860 },
    { width: 860, height: 412 },
  ]) {
    const app = await openApp({ viewport });
    try {
      const { page, url } = app;
      // Selfie_2 gets an entry but no file below, which makes the middle card the bare one.
      const pictures = [pictureEntry('Selfie_3.jpg', 3000), pictureEntry('Selfie_2.jpg', 2000), pictureEntry('Selfie_1.jpg', 1000)];
      await seedState(page, url, { main: mainSlice({ pictures }) });
      await putDocument(page, 'Selfie_3.jpg', PICTURE);
      await putDocument(page, 'Selfie_1.jpg', PICTURE);
      await page.getByRole('button', { name: 'Log' }).click();
      await letOpeningTapPass(page);
      await page.getByRole('button', { name: 'PHOTOS' }).click();
      await page.getByTestId('screen-Photos').waitFor();
      const cells = await until(async () => {
        const found = await gridCells(page);
        // Waits for the first and third pictures only; the second has no file and would never
        // load.
        return found.length === 3 && found[0].loaded && found[2].loaded ? found : null;
      });
      assert.deepEqual(
        cells.map((c) => [c.name, c.loaded]),
        [
          ['Picture 1', true],
          ['Picture 2', false],
          ['Picture 3', true],
        ],
      );
      const [first, second, third] = cells;
      assert.equal(first.y, second.y, 'two to a row');
      assert.ok(second.x > first.x);
      assert.ok(third.y > first.y, 'the third starts the next row');
      assert.equal(third.x, first.x);
      assert.equal(third.width, first.width, 'the odd last card keeps half the width');
      // Half the viewport less 16 px: 190 in the 412 px wide window and 414 in the 860 px one,
      // give or take 2.
      assert.ok(Math.abs(first.width - (viewport.width / 2 - 16)) <= 2, `card ${first.width} wide in ${viewport.width}`);
      await screenshot(page, `media-photos-${viewport.width}x${viewport.height}`);

      await page.getByRole('button', { name: 'Picture 1' }).click();
      const image = page.getByTestId('picture-dialog-image');
      await until(() => image.evaluate((el) => [...el.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)));
      // The dialog slides in; measure once it has come to rest.
      let last = null;
      // At rest means two polls in a row with the same box. The first poll has nothing to compare
      // with, so it never ends the wait.
      const box = await until(async () => {
        const now = await image.boundingBox();
        const still = last && JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return still ? now : null;
      });
      // The width allowed is the viewport less 80 px, 332 upright and 780 lying. Lying, the height
      // is the tight side: the picture must end by 380 of 412 px.
      assert.ok(Math.abs(box.width - (viewport.width - 80)) <= 2, `picture ${box.width} wide`);
      assert.ok(box.y >= 32 && box.y + box.height <= viewport.height - 32, `the picture stays on the card: ${JSON.stringify(box)}`);
      await screenshot(page, `media-picture-${viewport.width}x${viewport.height}`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  }
});

test('a stored picture: opened from the grid, SHARE downloads it, delete asks, then the picture and its file are gone', async () => {
  const app = await openApp({ initScript: watchObjectUrls });
  try {
    const { page, url } = app;
    const name = 'Selfie_1700000000000.jpg';
    await seedState(page, url, { main: mainSlice({ pictures: [pictureEntry(name, 1700000000000)] }) });
    await putDocument(page, name, PICTURE);
    await page.getByRole('button', { name: 'Log' }).click();
    await letOpeningTapPass(page);
    await page.getByRole('button', { name: 'PHOTOS' }).click();
    await page.getByRole('button', { name: 'Picture 1' }).click();
    const dialog = page.getByTestId('picture-dialog');
    await dialog.waitFor();

    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'SHARE' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), name);
    assert.ok(readFileSync(await file.path()).equals(PICTURE));
    // The type is checked on the latest object URL, since the downloaded bytes alone do not show
    // what type the blob was given.
    assert.equal((await objectUrls(page)).made.at(-1).type, 'image/jpeg');

    // The Escape key closes the dialog as the back key does; the picture stays.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Picture 1' }).click();
    await dialog.waitFor();

    // Cancel leaves everything; a tap beside the alert does not dismiss it.
    await dialog.getByRole('button', { name: 'Delete picture' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Photo deletion').waitFor();
    await alert.getByText('Are you sure you want to delete this picture?').waitFor();
    await page.mouse.click(10, 10);
    // This click doubles as the check on the tap before it: Cancel could not be pressed if that
    // tap had closed the alert.
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.ok(await dialog.isVisible());
    assert.ok(await documentExists(page, name));

    await dialog.getByRole('button', { name: 'Delete picture' }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByText('NO PHOTOS YET').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The empty gallery may show before the file is deleted and the state is written, so both are
    // polled separately.
    await until(async () => !(await documentExists(page, name)));
    await until(async () => (await readPersisted(page))?.main?.pictures?.length === 0);
    await screenshot(page, 'media-photos-empty');

    await page.getByRole('button', { name: 'TAP HERE TO START A WOD' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
