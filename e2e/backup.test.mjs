// A backup as a user makes and uses one: three workouts logged (one filmed, with a selfie), backed
// up from Settings into one zip, the site's storage cleared, the zip restored, and every entry,
// the video and the picture back and working; the same zip restored again adds nothing. Then the
// save dialog's way (a file chosen by the user), a backup cancelled half-way that leaves nothing,
// and a file that is no backup refused with nothing changed.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { DEFAULT_WORKOUT, documentNames, filmAWhile, letOpeningTapPass, openApp, outDir, putDocument, readPersisted, screenshot, seedState, until, waitReady } from './harness.mjs';

/**
 * Chromium's synthetic cameras, two of them at 30 frames a second, let the recorder and selfie
 * steps run on a machine without a camera.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream=fps=30,device-count=2'];
/** Headless Chromium has a save dialog that always closes: the download is the way there. */
const NO_SAVE_DIALOG = { content: 'delete window.showSaveFilePicker;' };

/** The names of a zip's entries and their sizes, from its central directory. */
function zipEntries(bytes) {
  const view = Buffer.from(bytes);
  // The record that ends a zip is 22 bytes long when it carries no comment, so the search starts
  // 22 bytes from the end and steps back one byte at a time until it meets the signature. A buffer
  // without one, or shorter than 22 bytes, leaves `end` below zero, and the assertion after the
  // loop reports it.
  let end = view.length - 22;
  while (end >= 0 && view.readUInt32LE(end) !== 0x06054b50) end -= 1;
  assert.ok(end >= 0, 'the file ends as a zip does');
  // Both figures come from the end record: offset 10 holds the number of entries, offset 16 the
  // position where the central directory begins.
  let count = view.readUInt16LE(end + 10);
  let at = view.readUInt32LE(end + 16);
  const entries = {};
  while (count-- > 0) {
    // Each directory entry must open with its own signature, so a wrong step from the entry before
    // fails here instead of yielding garbage names.
    assert.equal(view.readUInt32LE(at), 0x02014b50);
    const nameLength = view.readUInt16LE(at + 28);
    const name = view.toString('utf8', at + 46, at + 46 + nameLength);
    // The size is the uncompressed one, and method 0 means stored as is. Keys keep the order in
    // which they are added, which lets the caller check which entries come first.
    entries[name] = { size: view.readUInt32LE(at + 24), method: view.readUInt16LE(at + 10) };
    // An entry is 46 fixed bytes, then the name, an extra field and a comment, whose lengths stand
    // at offsets 28, 30 and 32. With the name `log.json` and neither of the others, the next entry
    // begins 46 + 8 = 54 bytes further on.
    at += 46 + nameLength + view.readUInt16LE(at + 30) + view.readUInt16LE(at + 32);
  }
  return entries;
}

/** Home → START → (title) → start → FINISH → GO TO LOG: a workout in the log. */
async function logWorkout(page, title) {
  // Starts on Home and ends there again, so calls can follow one another.
  await page.getByTestId('home-start').click();
  await page.getByTestId('screen-Configurator').waitFor();
  await page.getByPlaceholder('Workout title').fill(title);
  await letOpeningTapPass(page);
  await page.getByTestId('configurator-start').click();
  // The workout is ended by hand with FINISH. The 8 s leave room for the countdown, which the
  // calling test seeds to 1 s.
  await page.getByText('FINISH', { exact: true }).waitFor({ timeout: 8000 });
  await page.getByText('FINISH', { exact: true }).click();
  await page.getByRole('button', { name: 'GO TO LOG' }).click();
  await page.getByTestId('screen-WodLog').waitFor();
  // Playwright refuses to click when a locator matches several elements, hence the explicit first
  // one.
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByTestId('screen-Home').waitFor();
  await letOpeningTapPass(page);
}

/** Home → START → recorder on → a short video → a selfie → GO TO LOG. */
async function filmWorkout(page) {
  // Unlike `logWorkout`, this ends on the log screen and not on Home, so another workout can't be
  // started straight after it.
  await page.getByTestId('home-start').click();
  await page.getByTestId('screen-Configurator').waitFor();
  await page.getByPlaceholder('Workout title').fill('Filmed');
  await page.getByRole('switch', { name: 'ENABLE VIDEO RECORDER' }).click();
  await letOpeningTapPass(page);
  await page.getByRole('button', { name: 'Start workout' }).click();
  await page.getByTestId('screen-Recorder').waitFor();
  await page.getByRole('button', { name: 'CLOSE' }).click();
  await page.getByRole('button', { name: 'Record' }).waitFor({ timeout: 10000 });
  // A readyState of 2 or more means the video element has a frame to show. While the element is
  // missing the comparison is with undefined, which is false, so the wait goes on.
  await page.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2, null, { timeout: 10000 });
  await filmAWhile(page);
  await page.getByRole('button', { name: /SHARE A SELFIE WITH US/ }).click();
  await page.getByRole('button', { name: 'Take picture' }).click();
  const dialog = page.getByTestId('picture-dialog');
  await dialog.waitFor({ timeout: 10000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'GO TO LOG' }).click();
  await page.getByTestId('screen-WodLog').waitFor();
}

async function openSettings(page, url) {
  // Loading by address gives a new document, so the page's list of fetched resources starts afresh
  // and its state has to come from storage.
  await page.goto(`${url}/settings`);
  await page.getByTestId('screen-Settings').waitFor();
  await waitReady(page);
}

/** Settings → RESTORE A BACKUP → the file: the preview's texts. */
async function pickBackup(page, file) {
  // The wait is set up before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'RESTORE A BACKUP' }).click();
  await (await chooser).setFiles(file);
  const dialog = page.getByTestId('backup-dialog');
  // A readable backup leads to the preview and a refused file straight to the outcome, so either
  // one ends the wait. The caller reads the one it expects.
  await dialog.getByText('RESTORE A BACKUP').or(dialog.getByTestId('backup-outcome')).first().waitFor({ timeout: 15000 });
  return dialog;
}

/** Whether an <img> inside `locator` shows a picture loaded from an object URL. */
const showsStoredPicture = (locator) =>
  locator.locator('img').evaluateAll((imgs) => imgs.some((img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0));

test('back up three workouts with a video and a selfie, clear the site, restore: all of it is back and works; again: nothing twice', async () => {
  const app = await openApp({ args: FAKE_CAMERA, initScript: NO_SAVE_DIALOG });
  const { page, url, context } = app;
  try {
    // The short countdown saves time. `sound: false` serves as a marker: it differs from what the
    // app has after its storage is cleared, so the test can tell whether the backup's settings
    // were taken.
    await seedState(page, url, { main: { countdown: 1, sound: false, logs: [], pictures: [], beep: true } });
    await logWorkout(page, 'Legs');
    await logWorkout(page, 'Arms');
    await filmWorkout(page);
    // Polls the saved state, not the screen, because the rest of the test compares against it.
    // Three entries alone are not enough: the filmed one must have its thumbnail and the selfie
    // must be listed.
    const before = await until(async () => {
      const main = (await readPersisted(page))?.main;
      return main?.logs?.length === 3 && main.logs[0].thumbnail && main.pictures.length === 1 ? main : null;
    });
    // The log is newest first, and the filmed workout was logged last.
    const filmed = before.logs[0];
    // Keeps what follows the last slash, so `/documents/long_1.mp4` gives `long_1.mp4`. The zip's
    // media entries and the stored documents are compared by this bare name.
    const names = (location) => location.split('/').pop();
    const videoName = names(filmed.url);
    const thumbnailName = names(filmed.thumbnail);
    const pictureName = names(before.pictures[0].uri);

    // Settings: the summary, then BACK UP as a download.
    await openSettings(page, url);
    assert.equal(await page.getByTestId('settings-last-backup').textContent(), 'Last backup: never');
    // The zip writer and reader come only once a backup is opened, in a file of their own.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('backupLoad')));
    assert.deepEqual(await fetched(), []);
    await page.getByRole('button', { name: 'BACK UP MY LOG' }).click();
    const dialog = page.getByTestId('backup-dialog');
    const totals = await dialog.getByTestId('backup-totals').textContent();
    assert.equal((await fetched()).length, 1);
    await page.waitForTimeout(400);
    assert.match(totals, /^3 workouts, 1 picture, 1 video, [\d.]+ (KB|MB)$/);
    await screenshot(page, 'backup-offer');
    // The listener has to exist before the tap that starts the download.
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'BACK UP', exact: true }).click();
    const download = await downloading;
    const today = new Date();
    // Local date parts, with the month raised by one because getMonth counts from 0: 5 March 2025
    // becomes `2025-03-05`.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    assert.equal(download.suggestedFilename(), `gravontimer-backup-${day}.zip`);
    mkdirSync(outDir, { recursive: true });
    // Saved on disk outside the browser, so the file outlives the clearing of the site's storage
    // and can be restored twice.
    const zipPath = join(outDir, 'backup-e2e.zip');
    await download.saveAs(zipPath);
    await dialog.getByText('Backup made').waitFor();
    assert.match(await dialog.getByTestId('backup-outcome').textContent(), /^Downloaded as gravontimer-backup-.*\.zip \([\d.]+ (KB|MB)\)/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    assert.match(await page.getByTestId('settings-last-backup').textContent(), /^Last backup: \d\d-\d\d-\d{4} \d\d:\d\d, [\d.]+ (KB|MB)$/);

    // What the file holds: the contents list first, the log and settings, every file by its stored name, nothing compressed.
    const bytes = readFileSync(zipPath);
    const entries = zipEntries(bytes);
    assert.deepEqual(Object.keys(entries).slice(0, 3), ['manifest.json', 'log.json', 'settings.json']);
    // Only the three leading entries have a fixed place; both lists of media names are sorted so
    // that their order in the zip doesn't matter.
    assert.deepEqual(Object.keys(entries).slice(3).sort(), [`media/${pictureName}`, `media/${thumbnailName}`, `media/${videoName}`].sort());
    assert.ok(Object.values(entries).every((entry) => entry.method === 0));
    const stored = await page.evaluate(async (name) => (await globalThis.__gravonFiles.read(name)).size, videoName);
    assert.equal(entries[`media/${videoName}`].size, stored);

    // The site's storage cleared: nothing left of the log or its files.
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
    await page.goto(`${url}/log`);
    await page.getByText('NO RECORDED WORKOUTS YET').waitFor();
    assert.deepEqual(await documentNames(page), []);

    // Restore: what it holds, what it adds, then every entry back.
    await openSettings(page, url);
    let restoring = await pickBackup(page, zipPath);
    assert.match(await restoring.getByTestId('restore-holds').textContent(), /^This backup of \d\d-\d\d-\d{4} holds 3 workouts, 1 picture and 1 video \([\d.]+ (KB|MB)\)\.$/);
    assert.equal(await restoring.getByTestId('restore-adds').textContent(), '3 workouts and 1 picture are new here');
    await page.waitForTimeout(400);
    await screenshot(page, 'backup-restore-preview');
    await restoring.getByRole('button', { name: 'RESTORE' }).click();
    await restoring.getByText('Backup restored').waitFor({ timeout: 15000 });
    assert.equal(await restoring.getByTestId('backup-outcome').textContent(), 'Restored 3 workouts, 1 picture and 1 video.');
    await restoring.getByRole('button', { name: 'OK' }).click();

    const after = await until(async () => {
      const main = (await readPersisted(page))?.main;
      return main?.logs?.length === 3 ? main : null;
    });
    // The ids are compared before the whole entries, so a lost, doubled or reordered workout fails
    // with a short difference.
    assert.deepEqual(
      after.logs.map((entry) => entry.wiid),
      before.logs.map((entry) => entry.wiid),
    );
    assert.deepEqual(after.logs, before.logs, 'each entry as it was, its files where this device keeps them');
    assert.deepEqual(after.pictures.map((p) => p.uri), before.pictures.map((p) => p.uri));
    // The backup holds `sound: false`; true here shows that restoring without the checkbox left
    // the setting alone.
    assert.equal(after.sound, true, "the device's own settings stay unless the backup's are asked for");
    // Documents whose names begin with `backup-` are left out, so the check is about the three
    // media files alone.
    assert.deepEqual((await documentNames(page)).filter((n) => !n.startsWith('backup-')).sort(), [pictureName, thumbnailName, videoName].sort());

    // Every entry opens; the filmed one shows its thumbnail and plays its video; the selfie shows in the gallery.
    await page.goto(`${url}/log`);
    await page.getByTestId('log-row').first().waitFor();
    assert.equal(await page.getByTestId('log-row').count(), 3);
    for (const title of ['Arms', 'Legs']) {
      await page.getByTestId('log-row').filter({ hasText: title }).click();
      await page.getByTestId('screen-WodLogDetails').waitFor();
      assert.equal(await page.getByPlaceholder('WOD Title').inputValue(), title);
      await letOpeningTapPass(page);
      await page.getByRole('button', { name: 'Back' }).last().click();
      // The old details screen must be gone before the next row is tapped, or the next wait for
      // that screen could be met by this one and read the wrong title.
      await page.getByTestId('screen-WodLogDetails').waitFor({ state: 'detached' });
      await letOpeningTapPass(page);
    }
    await page.getByTestId('log-row').filter({ hasText: 'Filmed' }).click();
    const card = page.getByTestId('details-video');
    await card.waitFor();
    await until(() => showsStoredPicture(card));
    await screenshot(page, 'backup-restored-details');
    await card.click();
    await page.getByTestId('screen-WodPlayer').waitFor();
    // A position past 0.3 s shows that the restored video really plays; a missing element counts
    // as 0 and keeps the poll going.
    await until(() => page.evaluate(() => (document.querySelector('[data-testid="video-player-video"]')?.currentTime ?? 0) > 0.3));
    await page.goto(`${url}/log`);
    await page.getByTestId('log-row').first().waitFor();
    await letOpeningTapPass(page);
    await page.getByRole('button', { name: 'PHOTOS' }).click();
    await until(() => showsStoredPicture(page.getByTestId('photo-cell')));

    // The same file again: nothing new, nothing twice; the backup's settings only when asked for.
    await openSettings(page, url);
    restoring = await pickBackup(page, zipPath);
    assert.equal(await restoring.getByTestId('restore-adds').textContent(), 'Everything in it is already here.');
    // With nothing to add there is no RESTORE button. Ticking the checkbox below gives the restore
    // something to do, and the button can then be tapped.
    assert.equal(await restoring.getByRole('button', { name: 'RESTORE' }).count(), 0);
    await restoring.getByRole('checkbox', { name: "ALSO TAKE THE BACKUP'S SETTINGS" }).click();
    await restoring.getByRole('button', { name: 'RESTORE' }).click();
    await restoring.getByText('Backup restored').waitFor({ timeout: 15000 });
    await restoring.getByRole('button', { name: 'OK' }).click();
    // The logs look the same before and after this restore, so the switch of `sound` from true to
    // false is the sign that it has been saved.
    const again = await until(async () => {
      const main = (await readPersisted(page))?.main;
      return main?.sound === false ? main : null;
    });
    assert.equal(again.logs.length, 3);
    assert.equal(again.pictures.length, 1);
    assert.equal(again.beep, true);
    assert.deepEqual((await documentNames(page)).filter((n) => !n.startsWith('backup-')).sort(), [pictureName, thumbnailName, videoName].sort());
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** A save dialog that hands over a file in the site's private file system, as a user's choice would. */
const PICKED_FILE = {
  content: `window.showSaveFilePicker = async ({ suggestedName }) => {
    window.__picked = suggestedName;
    const root = await navigator.storage.getDirectory();
    return root.getFileHandle('picked-' + suggestedName, { create: true });
  };`,
};

test('the save dialog: CANCEL half-way leaves no file; the backup written whole is the size it said; the debug screen tells it', async () => {
  const app = await openApp({ initScript: PICKED_FILE });
  const { page, url } = app;
  try {
    // 48 × 1024 × 1024 is 50,331,648 bytes, which the app shows in decimal units as 50.3 MB. The
    // rest of the zip is under 10,000 bytes, as checked further down, so the finished file also
    // reads 50.3 MB.
    const big = Buffer.alloc(48 * 1024 * 1024, 7);
    await seedState(page, url, {
      main: {
        logs: [{ ...DEFAULT_WORKOUT, title: 'Long', wiid: 'long_1', date: Date.now(), url: '/documents/long_1.mp4', duration: 60000 }],
        pictures: [],
      },
    });
    // The name must match the end of the seeded entry's `url`; that is how the entry and its video
    // belong together.
    await putDocument(page, 'long_1.mp4', big);
    const pickedNames = () =>
      page.evaluate(async () => {
        // Lists the top level of the site's private file system, where the replaced save dialog
        // creates its files with the prefix `picked-`.
        const names = [];
        for await (const name of (await navigator.storage.getDirectory()).keys()) if (name.startsWith('picked-')) names.push(name);
        return names;
      });

    await openSettings(page, url);
    await page.getByRole('button', { name: 'BACK UP MY LOG' }).click();
    const dialog = page.getByTestId('backup-dialog');
    assert.match(await dialog.getByTestId('backup-totals').textContent(), /^1 workout, 0 pictures, 1 video, 50\.3 MB$/);
    // Slowed so the CANCEL comes while it writes.
    await page.evaluate(() => {
      // Each write now waits 150 ms before the original runs on the same stream. The change lives
      // in this document only, and the reload after the cancelled backup removes it.
      const write = FileSystemWritableFileStream.prototype.write;
      FileSystemWritableFileStream.prototype.write = async function (...args) {
        await new Promise((r) => setTimeout(r, 150));
        return write.apply(this, args);
      };
    });
    await dialog.getByRole('button', { name: 'BACK UP', exact: true }).click();
    // The remaining amount appears while the file is being written, so the CANCEL that follows
    // interrupts a backup under way and not one yet to begin.
    await until(async () => /MB left/.test((await dialog.getByTestId('backup-left').textContent()) ?? ''));
    await screenshot(page, 'backup-writing');
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.getByText('Backup cancelled').waitFor();
    assert.equal(await dialog.getByTestId('backup-outcome').textContent(), 'Nothing was saved.');
    // The file exists from the moment the dialog hands it over, before any data is written, so
    // cancelling has to remove it. It is polled because the removal may end after the message
    // appears.
    await until(async () => (await pickedNames()).length === 0);
    // A cancelled backup must not count as the last one made.
    assert.equal((await readPersisted(page)).main.lastBackupDate, undefined);
    await dialog.getByRole('button', { name: 'OK' }).click();

    // Without videos, then whole: each the size it said.
    await page.reload();
    await page.getByTestId('screen-Settings').waitFor();
    await page.getByRole('button', { name: 'BACK UP MY LOG' }).click();
    await dialog.getByRole('button', { name: /WITHOUT VIDEOS/ }).click();
    await dialog.getByText('Backup made').waitFor({ timeout: 20000 });
    // The inner call runs first and fetches the name the app suggested; the outer one then opens
    // that file and returns its size on disk.
    const small = await page.evaluate(async (name) => (await (await (await navigator.storage.getDirectory()).getFileHandle(name)).getFile()).size, `picked-${await page.evaluate(() => window.__picked)}`);
    assert.ok(small < 10000, `without its video the backup holds ${small} bytes`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'BACK UP MY LOG' }).click();
    await dialog.getByRole('button', { name: 'BACK UP', exact: true }).click();
    await dialog.getByText('Backup made').waitFor({ timeout: 30000 });
    const outcome = await dialog.getByTestId('backup-outcome').textContent();
    assert.match(outcome, /^Saved as picked-gravontimer-backup-.*\.zip \(50\.3 MB\)/);
    const whole = await page.evaluate(async (name) => (await (await (await navigator.storage.getDirectory()).getFileHandle(name)).getFile()).size, `picked-${await page.evaluate(() => window.__picked)}`);
    // The displayed size is rounded, so the recorded one is compared with the file byte for byte.
    assert.equal((await readPersisted(page)).main.lastBackupSize, whole);

    // Opened by address, so the figure on the debug screen comes from the saved state and not from
    // the dialog just used.
    await page.goto(`${url}/debug-log`);
    await page.getByText(/^LAST BACKUP: \d\d-\d\d-\d{4} \d\d:\d\d, 50\.3 MB$/).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a file that is no backup, and one cut short, are refused with nothing changed', async () => {
  const app = await openApp({ initScript: NO_SAVE_DIALOG });
  const { page, url } = app;
  try {
    // A single entry without media; its title is what must still be there after both refusals.
    await seedState(page, url, { main: { logs: [{ ...DEFAULT_WORKOUT, title: 'Kept', wiid: 'kept', date: Date.now() }], pictures: [] } });
    mkdirSync(outDir, { recursive: true });
    const notBackup = join(outDir, 'backup-not-a-backup.zip');
    writeFileSync(notBackup, 'just some text, not a zip at all');
    await openSettings(page, url);
    const dialog = await pickBackup(page, notBackup);
    assert.equal(await dialog.getByTestId('backup-outcome').textContent(), 'This file is not a GravonTimer backup. Nothing on this device was changed.');
    await screenshot(page, 'backup-refused');
    await dialog.getByRole('button', { name: 'OK' }).click();

    // A real backup with its end cut off, as a copy that stopped half-way.
    await page.getByRole('button', { name: 'BACK UP MY LOG' }).click();
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'BACK UP', exact: true }).click();
    // `path()` waits for the download to finish. The bytes are read at once because Playwright
    // deletes its downloaded files when the browser context closes.
    const whole = readFileSync(await (await downloading).path());
    await dialog.getByRole('button', { name: 'OK' }).click();
    const cut = join(outDir, 'backup-cut-short.zip');
    // Keeps the first 70 percent, so 1000 bytes become 700. A zip's directory and end record stand
    // last and are lost, while the beginning is still that of a real backup, which earns a
    // different message from the plain text above.
    writeFileSync(cut, whole.subarray(0, Math.floor(whole.length * 0.7)));
    await pickBackup(page, cut);
    assert.match(await dialog.getByTestId('backup-outcome').textContent(), /^This backup is cut short/);
    const main = (await readPersisted(page)).main;
    // One check after both attempts: neither the foreign file nor the shortened one added, removed
    // or replaced an entry.
    assert.deepEqual(main.logs.map((e) => e.title), ['Kept']);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
