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

// A log long enough to scroll: one workout a day back from 25 December 2026, a few of them tabatas
// in the morning.
const MOVES = ['burpees', 'squats', 'push-ups', 'lunges', 'box jumps'];
const longLog = Array.from({ length: 40 }, (_, i) => ({
  ...DEFAULT_WORKOUT,
  wiid: `day${i}`,
  title: i % 10 === 3 ? 'Morning tabata' : `Session ${i}`,
  workout: `${MOVES[i % MOVES.length]} and ${MOVES[(i + 2) % MOVES.length]}`,
  date: new Date(2026, 11, 25 - i, 7, 30).getTime(),
  time: 0,
  set: 1,
  stoppedAt: 16,
}));

const rowTitles = (page) => page.getByTestId('log-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

/** The scrolled offset of the log's list. */
const listOffset = (page) => page.getByTestId('log-list').evaluate((el) => el.scrollTop);

test('the search: words in any order, the day as shown, a new search from the top, a 100,000-character paste without a freeze', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    await seedState(page, url, { main: mainSlice(longLog) });
    await openLog(page);
    await page.getByTestId('log-row').first().waitFor();
    const search = page.getByTestId('log-search');

    // The words in another order than the title's.
    await search.fill('tabata morning');
    await until(async () => (await rowTitles(page)).join() === 'Morning tabata,Morning tabata,Morning tabata,Morning tabata');
    // The day as the row shows it: 25 days back from the first is 30 November.
    const { date } = dateOf(longLog[25].date);
    assert.equal(date, '30-11-2026');
    await search.fill(date);
    await until(async () => (await rowTitles(page)).join() === 'Session 25');

    // Scrolled down the whole log, a new search shows its best matches from the top, though its
    // list is as long as where the old one was.
    await search.fill('');
    await until(async () => (await page.getByTestId('log-row').count()) > 5);
    const box = await page.getByTestId('log-list').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 2500);
    await until(async () => (await listOffset(page)) >= 2500);
    await search.fill('12-2026');
    await until(async () => (await rowTitles(page)).includes('Session 0'));
    assert.equal(await listOffset(page), 0);
    assert.ok((await page.getByTestId('log-list').evaluate((el) => el.scrollHeight)) > 2500 + box.height, 'the new list is long enough to stay where the old one was');
    await screenshot(page, 'log-search-top');

    // A paste of 100,000 characters holds the page for no long task, and the list says what it did
    // not find. The paste is made of the log's own words, which are the costly ones to match.
    await search.fill('');
    await until(async () => (await page.getByTestId('log-row').count()) > 5);
    await page.evaluate(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const pasted = 'zumba squats and lunges, Session 12 Morning tabata, '.repeat(2000).slice(0, 100000);
    await search.focus();
    await page.keyboard.insertText(pasted);
    const noMatch = page.getByTestId('log-no-match');
    await noMatch.waitFor();
    assert.equal(await noMatch.innerText(), 'No workout matches "zumba squats and lunges, Session 12 Morning tabata, zumba squats…"');
    assert.equal(await page.getByText('NO RECORDED WORKOUTS YET').count(), 0);
    assert.equal((await search.inputValue()).length, 100000);
    // Long tasks are reported once they have ended.
    await page.waitForTimeout(300);
    const longest = await page.evaluate(() => window.__longest);
    assert.ok(longest < 200, `the paste held the page for ${longest} ms`);
    await screenshot(page, 'log-search-no-match');

    // Typing on after the paste changes nothing searched; clearing brings the whole log back.
    await page.keyboard.type('x');
    await noMatch.waitFor();
    await search.fill('');
    await until(async () => (await rowTitles(page))[0] === 'Session 0');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('the search library comes with the log, not in the first script', async () => {
  const app = await openApp();
  try {
    const { page, url } = app;
    await seedState(page, url, { main: mainSlice([finished]) });
    const scripts = new Set();
    page.on('request', (req) => {
      if (req.url().endsWith('.js')) scripts.add(req.url());
    });
    await page.reload();
    await waitReady(page);
    const html = await (await fetch(url)).text();
    const first = new URL(html.match(/src="([^"]+\/index-[0-9a-f]+\.js)"/)[1], url).href;
    const has = async (script) => (await (await fetch(script)).text()).includes(FUSE);
    // A text of fuse.js's own, which no minifier changes.
    const FUSE = "Incorrect 'index' type";
    assert.ok(scripts.has(first));
    assert.equal(await has(first), false, 'fuse.js is in the first script');
    await openLog(page);
    await page.getByTestId('log-search').fill('legs');
    await page.getByTestId('log-row').waitFor();
    const withFuse = [];
    for (const script of scripts) if (await has(script)) withFuse.push(script);
    assert.equal(withFuse.length, 1, `fuse.js comes in one later script: ${withFuse.join(', ')}`);
  } finally {
    await app.close();
  }
});
