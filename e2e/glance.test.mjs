// What the athlete reads at a glance, checked by the pixels of screenshots and of a filmed video:
// a paused timer's caption, a rest's sign, the finish dialog's opaque card, both layouts lying,
// and no placeholder address anywhere.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { pixels } from './frames.mjs';
import { letOpeningTapPass, openApp, outDir, pick, readPersisted, root, screenshot, seedState, until } from './harness.mjs';

const UPRIGHT = { width: 412, height: 860 };
const LYING = { width: 860, height: 412 };

/** Home → START → a workout of 2 rounds, work `on` s and rest `off` s, with a text per round. */
async function setUpWorkout(page, { on, off }) {
  await page.getByTestId('home-start').click();
  await page.getByTestId('screen-Configurator').waitFor();
  await pick(page, 'ON', { minutes: 0, seconds: on });
  await pick(page, 'OFF', { minutes: 0, seconds: off });
  await pick(page, 'ROUNDS', { rounds: 1 });
  await page.getByRole('checkbox').first().click();
  await page.getByPlaceholder('Round 1 Description').fill('20 burpees');
  await page.getByPlaceholder('Round 2 Description').fill('30 squats');
  await letOpeningTapPass(page);
}

/** Points on a grid over a rectangle, `step` apart. */
function grid(rect, step = 3) {
  const points = [];
  for (let x = rect.x + 1; x < rect.x + rect.width - 1; x += step) {
    for (let y = rect.y + 1; y < rect.y + rect.height - 1; y += step) points.push([x, y]);
  }
  return points;
}

const near = ([r, g, b], [R, G, B], tolerance = 40) => Math.abs(r - R) <= tolerance && Math.abs(g - G) <= tolerance && Math.abs(b - B) <= tolerance;
const isLight = ([r, g, b]) => r > 190 && g > 190 && b > 190;
const BRAND = [0xff, 0x5c, 0x27];
const REST_GREEN = [0x4c, 0xd9, 0x64];

async function boxOf(page, testID) {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is on the screen`);
  return box;
}

for (const [name, viewport] of [
  ['upright', UPRIGHT],
  ['lying', LYING],
]) {
  test(`${name}: a paused period shows its caption through the blink, a rest its sign, and the finish dialog reads on its own card`, async () => {
    const app = await openApp({ viewport });
    const { page } = app;
    try {
      await seedState(page, app.url, { main: { countdown: 2, logs: [], sound: false } });
      await setUpWorkout(page, { on: 4, off: 30 });
      await page.getByTestId('configurator-start').click();
      await page.getByTestId('screen-Timer').waitFor();
      await page.getByTestId(name === 'upright' ? 'timer-panel-upright' : 'timer-panel-lying').waitFor();
      // GET READY and its hint show in either layout.
      await page.getByText('GET READY', { exact: true }).waitFor();
      await page.getByText('TAP the timer to PAUSE', { exact: true }).waitFor();

      // Paused in GET READY: the hint turns to going on, the caption shows.
      await page.getByTestId('countdown-timer-touch').click();
      await page.getByText('TAP the timer to GO ON', { exact: true }).waitFor();
      const caption = await boxOf(page, 'paused-caption');
      // Two shots 200 ms apart: one of them catches the digits blinked off; the caption is in both.
      for (const shot of [0, 1]) {
        const png = await page.screenshot();
        const inside = await pixels(page, png, grid(caption, 2));
        assert.ok(inside.filter(isLight).length > 40, `shot ${shot}: the caption's letters`);
        assert.ok(inside.filter((p) => near(p, BRAND)).length > 20, `shot ${shot}: the caption's orange frame`);
        await page.waitForTimeout(200);
      }
      await screenshot(page, `glance-${name}-paused`);
      await page.getByTestId('countdown-timer-touch').click();
      await page.getByTestId('paused-caption').waitFor({ state: 'detached' });

      // Work of round 1: no rest sign; then its rest: the sign in green and what comes next.
      await page.getByText('FINISH', { exact: true }).waitFor({ timeout: 5000 });
      await page.getByTestId('round-text').getByText('20 burpees').waitFor();
      assert.equal(await page.getByTestId('rest-sign').count(), 0);
      const texts = await boxOf(page, 'panel-texts');
      const working = await pixels(page, await page.screenshot(), grid(texts, 4));
      assert.equal(working.filter((p) => near(p, REST_GREEN, 30)).length, 0, 'no green sign during work');
      await page.getByTestId('rest-sign').waitFor({ timeout: 8000 });
      await page.getByText('NEXT: 30 squats', { exact: true }).waitFor();
      const sign = await boxOf(page, 'rest-sign');
      const resting = await pixels(page, await page.screenshot(), grid(sign, 2));
      assert.ok(resting.filter((p) => near(p, REST_GREEN, 30)).length > 60, 'the green REST sign');
      // Big enough to be read across a room: at least an eighth of the texts' width high.
      assert.ok(sign.height >= (name === 'upright' ? UPRIGHT.width : LYING.width * 0.4) / 8, `the sign is ${sign.height} high`);
      await screenshot(page, `glance-${name}-rest`);

      // FINISH: the dialog's card is opaque where the digits lie behind it.
      await page.getByText('FINISH', { exact: true }).click();
      await page.getByText('You Are On Fire!').waitFor({ timeout: 3000 });
      await page.waitForTimeout(700); // the slide-in
      const card = await boxOf(page, 'finish-dialog-card');
      const digits = await boxOf(page, 'countdown-timer-digits-S');
      const behind = {
        x: Math.max(card.x + 12, digits.x),
        y: Math.max(card.y + 12, digits.y),
        width: Math.min(card.x + card.width - 12, digits.x + digits.width) - Math.max(card.x + 12, digits.x),
        height: Math.min(card.y + card.height - 12, digits.y + digits.height) - Math.max(card.y + 12, digits.y),
      };
      assert.ok(behind.width > 10 && behind.height > 10, `the card covers the digits: ${JSON.stringify({ card, digits })}`);
      // Where the card's own texts and buttons are not, it shows only its own colour.
      const drawn = [];
      for (const id of ['go-to-log', 'flame-icon']) drawn.push(await boxOf(page, id));
      drawn.push(await page.getByText('You Are On Fire!').boundingBox());
      const clear = grid(behind, 3).filter(([x, y]) => !drawn.some((r) => x >= r.x - 3 && x <= r.x + r.width + 3 && y >= r.y - 3 && y <= r.y + r.height + 3));
      assert.ok(clear.length > 20, 'points of the card to look at');
      const png = await page.screenshot();
      const onCard = await pixels(page, png, clear);
      const notCard = onCard.filter((p) => !near(p, [0x16, 0x16, 0x16], 3));
      assert.deepEqual(notCard.slice(0, 5), [], 'the card is opaque behind its texts');
      // Beside the card, the stopped digits do show through the shade: the check sees through what is not opaque.
      const beside = digits.x < card.x - 8 ? { x: digits.x, y: digits.y, width: card.x - 8 - digits.x, height: digits.height } : null;
      if (beside && beside.width > 10) {
        const through = await pixels(page, png, grid(beside, 2));
        assert.ok(through.some((p) => p[0] > 30), 'the digits show through the shade beside the card');
      }
      // Under the dialog nothing of the header looks as if it could be pressed.
      const header = await page.getByTestId('timer-header').evaluate((el) => getComputedStyle(el).opacity);
      assert.equal(header, '0');
      await screenshot(page, `glance-${name}-finished`);

      // The browser's back leaves the dialog as GO TO LOG does; the run is in the log.
      await page.goBack();
      await page.getByTestId('screen-WodLog').waitFor({ timeout: 5000 });
      const saved = await until(async () => {
        const state = await readPersisted(page);
        return state?.main?.logs?.length === 1 ? state : null;
      });
      assert.equal(saved.main.logs[0].stoppedAt, 2);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test('lying, the Configurator keeps its start button clear of the settings', async () => {
  const app = await openApp({ viewport: LYING });
  const { page } = app;
  try {
    await page.goto(app.url);
    await page.getByTestId('home-start').click();
    await page.getByTestId('screen-Configurator').waitFor();
    const start = await boxOf(page, 'configurator-start');
    const scroll = await boxOf(page, 'configurator-scroll');
    // The button stands beside the settings, which have the whole height under the header.
    assert.ok(start.x >= scroll.x + scroll.width - 1, `start ${JSON.stringify(start)} beside ${JSON.stringify(scroll)}`);
    assert.ok(scroll.y + scroll.height >= LYING.height - 2, 'the settings reach the bottom');
    const caption = page.getByText(/APPLY DESCRIPTION TO ALL 8 ROUNDS/);
    await caption.scrollIntoViewIfNeeded();
    const box = await caption.boundingBox();
    const clear = box.x + box.width <= start.x || box.y + box.height <= start.y || box.y >= start.y + start.height;
    assert.ok(clear, `the caption ${JSON.stringify(box)} and the button ${JSON.stringify(start)} do not meet`);
    // What is under the caption's middle is the caption itself.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '', [box.x + box.width / 2, box.y + box.height / 2]);
    assert.match(hit, /APPLY DESCRIPTION TO ALL 8 ROUNDS/);
    await screenshot(page, 'glance-configurator-lying');
  } finally {
    await app.close();
  }
});

test('no placeholder address in the built files, on the screens or in the shared texts', async () => {
  const scripts = readdirSync(join(root, 'dist/_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  for (const file of [...scripts.map((f) => `_expo/static/js/web/${f}`), 'index.html']) {
    const text = readFileSync(join(root, 'dist', file), 'utf8');
    assert.doesNotMatch(text, /[\w-]\.invalid\b/, file);
  }
  const app = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  const { page } = app;
  try {
    const entry = { type: 'tabata', wiid: 'w1', title: 'Legs', sets: 1, rounds: 1, onSeconds: 20, offSeconds: 10, date: Date.now() };
    await seedState(page, app.url, { main: { logs: [entry] } });
    const pages = [];
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('screen-Settings').waitFor();
    pages.push(await page.content());
    // Without configured addresses the link rows are not there; the credits are.
    for (const caption of ['RATE US', 'TRY OUR WOD GENERATOR', 'FOLLOW US', 'PRIVACY AND CONDITIONS']) {
      assert.equal(await page.getByRole('link', { name: caption }).count(), 0, caption);
    }
    await page.getByRole('link', { name: 'Ionicons' }).waitFor();
    await page.goto(`${app.url}/log`);
    await page.getByTestId('log-row').click({ delay: 800 });
    await page.getByRole('button', { name: 'EXPORT' }).click();
    const text = await until(async () => {
      const clip = await page.evaluate(() => navigator.clipboard.readText());
      return clip.includes('Shared with Gravon Timer') ? clip : null;
    });
    assert.ok(text.endsWith(`Shared with Gravon Timer\n${new URL(app.url).origin}`), text);
    assert.match(text, /\n1 round\n/);
    pages.push(await page.content());
    for (const html of pages) assert.doesNotMatch(html, /[\w-]\.invalid\b/);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** A stored video (by its stored path) in a <video>: its length and a PNG of the frame `before` s before its end. */
async function frameNearEnd(page, path, before) {
  return page.evaluate(
    async ([stored, back]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const file = await (await dir.getFileHandle(stored.split('/').pop())).getFile();
      const url = URL.createObjectURL(file);
      const video = document.createElement('video');
      video.muted = true;
      video.src = url;
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(`the video does not load: ${video.error?.message}`));
      });
      video.currentTime = Math.max(0, video.duration - back);
      await new Promise((resolve) => (video.onseeked = resolve));
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d').drawImage(video, 0, 0);
      const frame = canvas.toDataURL('image/png');
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      return { frame, width: canvas.width };
    },
    [path, before],
  );
}

test('the filmed timer box shows the same signs: REST and the paused caption are in the video', async () => {
  const app = await openApp({ args: ['--use-fake-device-for-media-stream=fps=30'] });
  const { page } = app;
  try {
    await seedState(page, app.url, { main: { countdown: 1, logs: [], sound: false } });
    await setUpWorkout(page, { on: 2, off: 30 });
    await page.getByRole('switch', { name: 'ENABLE VIDEO RECORDER' }).click();
    await page.getByRole('button', { name: 'Start workout' }).click();
    await page.getByTestId('recording-tips').waitFor();
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await page.getByRole('button', { name: 'Record' }).waitFor({ timeout: 10000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2, null, { timeout: 10000 });
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
    // Countdown, round 1's work, then its rest: paused there.
    await page.getByTestId('recorder-rest-sign').waitFor({ timeout: 8000 });
    await page.getByTestId('recorder-timer-touch').click();
    await page.getByTestId('recorder-paused-caption').waitFor();
    await page.waitForTimeout(2500);
    // Where the signs are, in the picture's pixels (the picture is filmed 720 wide).
    const places = await page.evaluate(() => {
      const stage = document.querySelector('[data-testid="recording-overlay"]').getBoundingClientRect();
      const scale = 720 / stage.width;
      const place = (id) => {
        const r = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
        return { x: (r.left - stage.left) * scale, y: (r.top - stage.top) * scale, width: r.width * scale, height: r.height * scale };
      };
      return { caption: place('recorder-paused-caption'), sign: place('recorder-rest-sign'), box: place('recorder-timer-box') };
    });
    await screenshot(page, 'glance-filmed-paused-rest');
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByText('Your workout is ready!').waitFor({ timeout: 8000 });
    const entry = await until(async () => (await readPersisted(page))?.main?.logs?.[0]?.url ?? null);
    // The last second of the video: still paused in the rest.
    const { frame, width } = await frameNearEnd(page, entry, 1);
    assert.equal(width, 720);
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'glance-filmed-frame.png'), Buffer.from(frame.split(',')[1], 'base64'));
    const caption = await pixels(page, frame, grid(places.caption, 2));
    const sign = await pixels(page, frame, grid(places.sign, 2));
    assert.ok(caption.filter(isLight).length > 15, `the caption's letters in the video (${caption.filter(isLight).length})`);
    assert.ok(sign.filter(isLight).length > 15, `the REST sign in the video (${sign.filter(isLight).length})`);
    // The box reaches down under the caption: no camera picture (green) around the caption's letters.
    const camera = caption.filter(([r, g]) => g > 80 && g > r + 30);
    assert.ok(camera.length < caption.length / 20, `camera picture where the caption is: ${camera.length} of ${caption.length}`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
