// The app's files in each of the stores a browser may give it (forced in Chromium by taking the
// other ways away): a filmed workout, its thumbnail on the details card, the player, a selfie in
// the gallery, sharing and deleting; and a store that is full tells the user so.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  FILE_STORE_SCRIPTS,
  documentExists,
  fileStoreKind,
  filmAWhile,
  letOpeningTapPass,
  openApp,
  readPersisted,
  screenshot,
  until,
  waitReady,
} from './harness.mjs';

const FAKE_CAMERA = ['--use-fake-device-for-media-stream=fps=30,device-count=2'];

/** Home → START → recorder on → START → tips → CLOSE: the Recorder ready to film. */
async function openRecorder(page, url) {
  await page.goto(url);
  await waitReady(page);
  await page.getByRole('button', { name: 'START' }).click();
  await page.getByTestId('screen-Configurator').waitFor();
  await page.getByRole('switch', { name: 'ENABLE VIDEO RECORDER' }).click();
  await letOpeningTapPass(page);
  await page.getByRole('button', { name: 'Start workout' }).click();
  await page.getByTestId('screen-Recorder').waitFor();
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await page.getByRole('button', { name: 'Record' }).waitFor({ timeout: 10000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2, null, { timeout: 10000 });
}

/** Whether an <img> inside `locator` shows a picture loaded from an object URL. */
const showsStoredPicture = (locator) =>
  locator.locator('img').evaluateAll((imgs) => imgs.some((img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0));

for (const kind of ['opfs', 'opfs-worker', 'indexeddb']) {
  test(`files in the store "${kind}": a filmed workout, its thumbnail, the player, a selfie in the gallery, shared and deleted`, async () => {
    const app = await openApp({ args: FAKE_CAMERA, initScript: FILE_STORE_SCRIPTS[kind] ? { content: FILE_STORE_SCRIPTS[kind] } : undefined });
    try {
      const { page, url } = app;
      await openRecorder(page, url);
      assert.equal(await fileStoreKind(page), kind);

      await filmAWhile(page);

      // A selfie from the ready dialog: its picture shows in the dialog.
      await page.getByRole('button', { name: /SHARE A SELFIE WITH US/ }).click();
      await page.getByRole('button', { name: 'Take picture' }).click();
      const dialog = page.getByTestId('picture-dialog');
      await dialog.waitFor({ timeout: 10000 });
      await until(() => showsStoredPicture(dialog));
      await dialog.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'GO TO LOG' }).click();
      await page.getByTestId('screen-WodLog').waitFor();

      const saved = await until(async () => {
        const main = (await readPersisted(page))?.main;
        return main?.logs?.[0]?.url && main?.logs?.[0]?.thumbnail && main.pictures?.length ? main : null;
      });
      const entry = saved.logs[0];
      const videoName = entry.url.split('/').pop();
      const pictureName = saved.pictures[0].uri.split('/').pop();
      assert.match(entry.url, /^\/documents\/workout_\d+\.(mp4|webm)$/);
      assert.ok(await documentExists(page, videoName));
      assert.ok(await documentExists(page, entry.thumbnail.split('/').pop()));
      assert.ok(await documentExists(page, pictureName));

      // The details card shows the thumbnail from the store.
      await page.getByTestId('log-row').click();
      const card = page.getByTestId('details-video');
      await card.waitFor();
      await until(() => showsStoredPicture(card));
      await screenshot(page, `files-${kind}-details`);

      // The player plays the stored video; EXPORT VIDEO hands over its bytes.
      await card.click();
      await page.getByTestId('screen-WodPlayer').waitFor();
      const playing = await until(() =>
        page.evaluate(() => {
          const video = document.querySelector('[data-testid="video-player-video"]');
          return video && video.currentTime > 0.3 ? { src: video.src, duration: video.duration, error: video.error } : null;
        }),
      );
      assert.ok(playing.src.startsWith('blob:'), playing.src);
      assert.ok(playing.duration > 2 && playing.duration < 4.5, `the video lasts ${playing.duration} s`);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'EXPORT VIDEO' }).click();
      const file = await download;
      assert.equal(file.suggestedFilename(), videoName);
      const stored = await page.evaluate(async (name) => (await globalThis.__gravonFiles.read(name)).size, videoName);
      assert.equal(readFileSync(await file.path()).length, stored);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByTestId('screen-WodPlayer').waitFor({ state: 'detached' });
      // (A tap where the last one brought this screen up is that tap's, for a moment.)
      await letOpeningTapPass(page);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByTestId('screen-WodLogDetails').waitFor({ state: 'detached' });

      // The selfie in the gallery, deleted with its file.
      await letOpeningTapPass(page);
      await page.getByRole('button', { name: 'PHOTOS' }).click();
      await until(() => showsStoredPicture(page.getByTestId('photo-cell')));
      await screenshot(page, `files-${kind}-gallery`);
      await page.getByRole('button', { name: 'Picture 1' }).click();
      await until(() => showsStoredPicture(dialog));
      await dialog.getByRole('button', { name: 'Delete picture' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByText('NO PHOTOS YET').waitFor();
      await until(async () => !(await documentExists(page, pictureName)));

      // The filmed workout deleted with its video.
      await letOpeningTapPass(page);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByTestId('screen-Photos').waitFor({ state: 'detached' });
      await page.getByTestId('log-row').click();
      await page.getByRole('button', { name: 'REMOVE' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByText('NO RECORDED WORKOUTS YET').waitFor();
      await until(async () => !(await documentExists(page, videoName)));
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

// What a full store does to a write in each store. The worker's sync access handles are patched
// in the worker: each worker made from a script address runs the patch before its script. (In the
// store "opfs" the page writes whole files and the worker the recordings: both are full.)
const FULL_WORKER = `
  const PageWorker = Worker;
  const patch = \`
    if (typeof FileSystemSyncAccessHandle !== 'undefined') {
      FileSystemSyncAccessHandle.prototype.write = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    }\`;
  window.Worker = function (url, options) {
    if (options?.type === 'module' || !String(url).startsWith('blob:')) return new PageWorker(url, options);
    const wrapped = URL.createObjectURL(new Blob([patch + '\\nimportScripts(' + JSON.stringify(String(url)) + ');'], { type: 'text/javascript' }));
    return new PageWorker(wrapped, options);
  };`;
const FULL = {
  opfs: `FileSystemWritableFileStream.prototype.write = function () {
    return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  };${FULL_WORKER}`,
  'opfs-worker': `${FILE_STORE_SCRIPTS['opfs-worker']}${FULL_WORKER}`,
  indexeddb: `${FILE_STORE_SCRIPTS.indexeddb}
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (this.name === 'pieces') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };`,
};

for (const kind of Object.keys(FULL)) {
  test(`a full store "${kind}": a selfie and a video that cannot be kept are told as the log's saves are; the Recorder keeps working`, async () => {
    const app = await openApp({ args: FAKE_CAMERA, initScript: { content: FULL[kind] } });
    try {
      const { page, url } = app;
      await openRecorder(page, url);
      assert.equal(await fileStoreKind(page), kind);

      // A picture: nothing opens, the notice says why.
      await page.getByRole('button', { name: 'Take picture' }).click();
      await page.getByRole('button', { name: 'Take picture' }).click();
      const notice = page.getByTestId('saving-notice-file');
      await notice.getByText("Your picture can't be saved on this device right now").waitFor({ timeout: 10000 });
      await notice.getByText('The storage on this device is full. Make some room, then try again.').waitFor();
      await screenshot(page, `files-${kind}-full-picture`);
      assert.equal(await page.getByTestId('picture-dialog').count(), 0);
      await notice.getByRole('button', { name: 'OK' }).click();
      await notice.waitFor({ state: 'detached' });

      // A video: the Recorder's own alert for a failed recording, and the notice tells its cause.
      // (The first press leaves the picture mode.)
      await page.getByRole('button', { name: 'Record' }).click();
      await page.getByRole('button', { name: 'Record' }).click();
      await notice.getByText("Your video can't be saved on this device right now").waitFor({ timeout: 15000 });
      const alert = page.getByRole('alertdialog');
      await alert.getByText('Camera Error').waitFor();
      await screenshot(page, `files-${kind}-full-video`);
      await alert.getByRole('button', { name: 'OK' }).click();
      await notice.getByRole('button', { name: 'OK' }).click();
      // Back to ready, nothing logged with a video.
      await page.getByRole('button', { name: 'Record' }).waitFor({ timeout: 10000 });
      const logs = (await readPersisted(page))?.main?.logs ?? [];
      assert.ok(logs.every((log) => !log.url), JSON.stringify(logs));
      assert.deepEqual(
        app.errors.filter((e) => !/QuotaExceededError|quota/i.test(e)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}

test('a browser that keeps no files for the app: "Your workout can\' t start" stays, and the notice tells why', async () => {
  const app = await openApp({
    args: FAKE_CAMERA,
    initScript: {
      content: `${FILE_STORE_SCRIPTS.indexeddb}
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (name, ...rest) {
        if (name === 'gravontimer-files') throw new DOMException('The operation is insecure.', 'SecurityError');
        return open.call(this, name, ...rest);
      };`,
    },
  });
  try {
    const { page, url } = app;
    await openRecorder(page, url);
    await page.getByRole('button', { name: 'Record' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText("Your workout can' t start").waitFor({ timeout: 10000 });
    const notice = page.getByTestId('saving-notice-file');
    await notice.getByText("Your video can't be saved on this device right now").waitFor();
    await notice.getByText(/doesn't let the app keep data here/).waitFor();
    await alert.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Record' }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
