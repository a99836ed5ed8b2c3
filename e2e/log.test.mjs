import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { DEFAULT_WORKOUT, documentExists, openApp, outDir, putDocument, readPersisted, root, screenshot, seedState, until, waitReady } from './harness.mjs';

/** Where the web build says the app is found: the address it was served from (no store page is configured here). */
const appPage = (url) => new URL(url).origin;

const two = (n) => String(n).padStart(2, '0');
/** The moment as the app writes it: day-month-year and hours:minutes in local time. */
const dateOf = (ms) => {
  const d = new Date(ms);
  return { date: `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`, time: `${two(d.getHours())}:${two(d.getMinutes())}` };
};

// A workout as the Timer screen logs it when it runs to its end.
const finished = {
  ...DEFAULT_WORKOUT,
  title: 'Legs',
  time: 0,
  date: new Date(2021, 2, 5, 18, 7).getTime(),
  set: 1,
  stoppedAt: 16,
  wiid: 'k3x9q2m1',
};

const mainSlice = (logs) => ({ workout: {}, logs, currentLog: {}, pictures: [], debugLog: [] });

async function openLog(page) {
  await page.getByRole('button', { name: 'Log' }).click();
  await page.getByTestId('screen-WodLog').waitFor();
}

async function confirmAlert(page) {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
}

test('a finished workout: listed, exported as text, title edited and kept over a reload, removed', async () => {
  const app = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  try {
    const { page, url } = app;
    await seedState(page, url, { main: mainSlice([finished]) });
    await openLog(page);
    const row = page.getByTestId('log-row');
    await row.waitFor();
    assert.equal(await row.count(), 1);
    const text = await row.innerText();
    const { date, time } = dateOf(finished.date);
    for (const part of ['Legs', `${time}-${date}`, 'No workout description', '8 rounds', '00:20 on', '00:10 off']) {
      assert.ok(text.includes(part), `row shows ${part}: ${text}`);
    }

    // EXPORT hands the text to the share facility: without a Web Share API, the clipboard.
    await row.click({ delay: 800 });
    await page.getByRole('button', { name: 'EXPORT' }).click();
    const expected =
      `\nTitle: Legs\n1 set/s\n8 rounds\n00:20 ON\n00:10 OFF\nRest between sets: 01:00\nDate: ${date} - ${time}\nDescription:\nNo description\n` +
      `\nShared with Gravon Timer\n${appPage(url)}`;
    const copied = await until(async () => {
      const clip = await page.evaluate(() => navigator.clipboard.readText());
      return clip.includes('Shared with Gravon Timer') ? clip : null;
    });
    assert.equal(copied, expected);
    assert.ok(!copied.includes('.invalid'), copied);
    // The copy is told, so the tap does not seem to do nothing.
    await page.getByTestId('export-copied').getByText('Copied to the clipboard').waitFor();
    await screenshot(page, 'log-selection');
    // Deselecting the only entry leaves selection mode.
    await row.click();
    await page.getByRole('button', { name: 'PHOTOS' }).waitFor();

    // Open, edit the title, go back: the log takes the edit and keeps it over a reload.
    await row.click();
    const title = page.getByTestId('details-title-input');
    await title.waitFor();
    await title.fill('Leg day');
    assert.equal(await page.getByTestId('details-title').innerText(), 'Leg day');
    await screenshot(page, 'log-details');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-WodLog').waitFor();
    await until(async () => (await readPersisted(page))?.main?.logs?.[0]?.title === 'Leg day');
    // The reload stays on the log, where it was.
    await page.reload();
    await waitReady(page);
    await page.getByTestId('log-row').filter({ hasText: 'Leg day' }).waitFor();

    // REMOVE in the details asks first, then deletes the entry.
    await page.getByTestId('log-row').click();
    await page.getByRole('button', { name: 'REMOVE' }).click();
    await confirmAlert(page);
    await page.getByText('NO RECORDED WORKOUTS YET').waitFor();
    await until(async () => (await readPersisted(page))?.main?.logs?.length === 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('EXPORT where the browser refuses the clipboard offers the text to copy by hand', async () => {
  // No clipboard permission, and the older copy command refused as well.
  const app = await openApp({ permissions: [], initScript: () => (document.execCommand = () => false) });
  try {
    const { page, url } = app;
    await seedState(page, url, { main: mainSlice([finished]) });
    await openLog(page);
    await page.getByTestId('log-row').click({ delay: 800 });
    await page.getByRole('button', { name: 'EXPORT' }).click();
    const offered = page.getByTestId('export-text');
    await offered.waitFor();
    const text = await offered.inputValue();
    assert.ok(text.startsWith('\nTitle: Legs\n1 set/s\n'), text);
    assert.ok(text.endsWith(`Shared with Gravon Timer\n${appPage(url)}`), text);
    assert.equal(await page.getByTestId('export-copied').count(), 0);
    await screenshot(page, 'log-export-offered');
    await page.getByTestId('export-text-dialog').getByRole('button', { name: 'CLOSE', exact: true }).click();
    await offered.waitFor({ state: 'detached' });
    // Selection mode stays.
    await page.getByRole('button', { name: 'EXPORT' }).waitFor();
  } finally {
    await app.close();
  }
});

test('a recorded workout: the lost thumbnail is remade, SHARE downloads the picture, REMOVE deletes the video', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    await page.goto(url);
    await waitReady(page);
    await putDocument(page, 'Legs_1614967620000.mp4', readFileSync(join(root, 'assets/video/background.mp4')));
    const recorded = {
      ...finished,
      wiid: 'Legs_1614967620000',
      url: '/documents/Legs_1614967620000.mp4',
      thumbnail: '/documents/gone.jpg',
      duration: 4000,
    };
    delete recorded.time;
    delete recorded.set;
    delete recorded.stoppedAt;
    await seedState(page, url, { main: mainSlice([recorded]) });
    await openLog(page);
    await page.getByTestId('log-row').click();
    await page.getByTestId('details-video').waitFor();
    const saved = await until(async () => {
      const thumbnail = (await readPersisted(page))?.main?.currentLog?.thumbnail;
      return thumbnail && thumbnail !== recorded.thumbnail ? thumbnail : null;
    });
    assert.equal(saved, '/documents/Legs_1614967620000-thumbnail.jpg');
    assert.ok(await documentExists(page, 'Legs_1614967620000-thumbnail.jpg'));
    // The card shows the new picture (an object URL of the stored file).
    await until(() => page.getByTestId('details-video').locator('img').evaluateAll((imgs) => imgs.some((i) => i.src.startsWith('blob:'))));
    await screenshot(page, 'log-details-video');

    // Three quick taps: one picture.
    const downloads = [];
    page.on('download', (d) => downloads.push(d));
    const share = page.getByRole('button', { name: 'SHARE' });
    for (let tap = 0; tap < 3; tap++) {
      await share.click();
      await page.waitForTimeout(150);
    }
    await until(() => downloads.length > 0);
    await page.waitForTimeout(1000);
    assert.equal(downloads.length, 1, `${downloads.length} files`);
    const file = downloads[0];
    assert.equal(file.suggestedFilename(), 'GravonTimer-Legs.jpg');
    const bytes = readFileSync(await file.path());
    assert.ok(bytes.length > 5000, `picture of ${bytes.length} bytes`);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    await file.saveAs(join(outDir, 'log-shared-picture.jpg'));
    // A picture of the workout drawn for sharing, not a grab of the screen with its light fields and buttons.
    const look = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, img.width, img.height).data;
      let light = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] > 230 && data[i + 1] > 230 && data[i + 2] > 230) light++;
      return { width: img.width, height: img.height, light: light / (data.length / 4) };
    }, bytes.toString('base64'));
    assert.equal(look.width, 1080);
    assert.ok(look.light < 0.08, `light share of the picture: ${look.light}`);

    await page.getByRole('button', { name: 'REMOVE' }).click();
    await confirmAlert(page);
    await page.getByText('NO RECORDED WORKOUTS YET').waitFor();
    await until(async () => !(await documentExists(page, 'Legs_1614967620000.mp4')));
    // The thumbnail stays; only the video goes with the entry.
    assert.ok(await documentExists(page, 'Legs_1614967620000-thumbnail.jpg'));
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The on-screen size of the drawn log photograph under the screen with this test id. */
async function photoBox(page, screenId) {
  return page.evaluate((id) => {
    const screen = document.querySelector(`[data-testid="${id}"]`);
    const drawn = [...screen.querySelectorAll('div')].find((el) => getComputedStyle(el).backgroundImage.includes('logs-bg'));
    const r = drawn.getBoundingClientRect();
    return { width: Math.round(r.width), height: Math.round(r.height) };
  }, screenId);
}

test('lying, the log photographs cover the whole list and details screens', async () => {
  const app = await openApp({ viewport: { width: 860, height: 412 } });
  try {
    const { page, url } = app;
    await seedState(page, url, { main: mainSlice([finished]) });
    await openLog(page);
    await page.getByTestId('log-row').waitFor();
    assert.deepEqual(await photoBox(page, 'screen-WodLog'), { width: 860, height: 412 });
    await page.getByTestId('log-row').click();
    await page.getByTestId('screen-WodLogDetails').waitFor();
    assert.deepEqual(await photoBox(page, 'screen-WodLogDetails'), { width: 860, height: 412 });
    await screenshot(page, 'log-details-lying');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a long title gives way to the moment, which stays on one line of its row', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    const long = { ...finished, title: 'Arms day with a very long title that goes on and on' };
    await seedState(page, url, { main: mainSlice([long]) });
    await openLog(page);
    const { date, time } = dateOf(long.date);
    const when = page.getByTestId('log-row').getByText(`${time}-${date}`, { exact: true });
    const box = await when.boundingBox();
    const lineHeight = await when.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5);
    assert.ok(box.height < lineHeight * 1.5, `the moment wraps: ${box.height}px high, line ${lineHeight}px`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
