// The Recorder's overlay in every turn, upright and lying: the timer box whole in the picture and
// in the video filmed at each rotation step, its move handle on the picture, DEFAULT FILTER clear
// of the watermark, the filter's name after each tap, the filming sign, the tips fitting lying.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { isDark, overlayPlaces, pixels } from './frames.mjs';
import { openApp, readPersisted, screenshot, until } from './harness.mjs';
import { FAKE_CAMERA, keepFrame, openRecorder, readStoredVideo } from './recorder.mjs';

/**
 * One app serves the upright test through its four passes, so its log entries and its errors list
 * carry over from pass to pass. The lying test opens its own app, because it needs another
 * viewport.
 */
let app;

before(async () => {
  app = await openApp({ args: FAKE_CAMERA });
});

// When openApp throws, app is still undefined here. The optional call keeps this hook from adding
// a second error to the real one.
after(async () => {
  await app?.close();
});

/** The page rectangle of an element found by test id. */
function rectOf(p, testId) {
  // The callback runs in the page and cannot see testId, hence the argument. A missing element
  // throws, so callers wait until it is rendered. For a turned element the rectangle is the
  // upright one that encloses it.
  return p.evaluate((id) => {
    const r = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  }, testId);
}

/**
 * The slack absorbs fractional layout: with an outer right edge at 150, an inner edge at 150.3
 * passes and one at 150.6 fails.
 */
const within = (inner, outer, slack = 0.5) =>
  inner.x >= outer.x - slack && inner.y >= outer.y - slack && inner.x + inner.width <= outer.x + outer.width + slack && inner.y + inner.height <= outer.y + outer.height + slack;

/**
 * The comparisons are strict, so rectangles that merely touch do not overlap: one ending at x =
 * 100 and one beginning at 100 count as apart.
 */
const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Clicks one at a time and waits past the end of each turn, so a rectangle read afterwards is not
 * that of a box in mid-turn. With 0 times it returns at once.
 */
async function rotate(p, times) {
  for (let i = 0; i < times; i++) {
    await p.getByRole('button', { name: 'Rotate' }).click();
    // The turn takes 400 ms.
    await p.waitForTimeout(600);
  }
}

test('upright, at each rotation step: the timer box whole on the screen and in the video filmed, its handle on the picture, the filming sign', async () => {
  const p = app.page;
  // Each pass opens the Recorder anew and then clicks Rotate step times, from none to three. The
  // lying test instead stays on one screen and adds a click per pass.
  for (const step of [0, 1, 2, 3]) {
    await openRecorder(p, app.url);
    await rotate(p, step);
    await screenshot(p, `recorder-turn-${step}`);
    const stage = await rectOf(p, 'recording-overlay');
    const box = await rectOf(p, 'recorder-timer-box');
    assert.ok(within(box, stage), `step ${step}: the box ${JSON.stringify(box)} lies in the picture ${JSON.stringify(stage)}`);
    assert.ok(within(await rectOf(p, 'timer-move-handle'), stage), `step ${step}: the move handle lies in the picture`);
    if (step === 0) {
      // The watermark in the bottom left corner is not covered by the buttons beside it.
      const watermark = await rectOf(p, 'recorder-watermark');
      for (const id of ['recorder-default-filter', 'recorder-rotate']) {
        assert.ok(!overlaps(await rectOf(p, id), watermark), `${id} covers the watermark`);
      }
    }

    // Earlier passes leave their entries in the same log. The ids are noted before Record is
    // clicked, because an entry is written as soon as filming begins, and noting them later could
    // take in the new one.
    const known = new Set(((await readPersisted(p))?.main?.logs ?? []).map((e) => e.wiid));
    await p.getByRole('button', { name: 'Record' }).click();
    await p.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
    const sign = p.getByTestId('recorder-filming-time');
    await sign.waitFor();
    // The text is compared with itself 2.2 s later, long enough for a display in whole seconds to
    // change.
    const first = await sign.textContent();
    await p.waitForTimeout(2200);
    assert.notEqual(await sign.textContent(), first, 'the filming time runs');
    if (step === 0) await screenshot(p, 'recorder-filming');
    // Read before Stop, while the overlay still stands as it is being filmed. The 720 is the
    // video's width, so the box can be compared with frame pixels below.
    const places = await overlayPlaces(p, 720);
    await p.getByRole('button', { name: 'Stop' }).click();
    await p.getByText('Your workout is ready!').waitFor({ timeout: 10000 });
    assert.equal(await p.getByTestId('recorder-filming').count(), 0, 'no filming sign once stopped');
    // An entry without a url is still being filmed, so the search asks for both a new id and a
    // url.
    const entry = await until(async () => ((await readPersisted(p))?.main?.logs ?? []).find((e) => !known.has(e.wiid) && e.url));
    const video = await readStoredVideo(p, entry.url);
    keepFrame(`recorder-turn-${step}-frame.png`, video.frame);
    const b = places.box;
    assert.ok(b.x >= 0 && b.y >= 0 && b.x + b.width <= video.width + 0.5 && b.y + b.height <= video.height + 0.5, `step ${step}: the box ${JSON.stringify(b)} in the frame`);
    // Inside each corner of the box (clear of its rounding) and at its middle: the box's own dark.
    const inset = 14;
    // For a box at (500, 40) of 200 by 100 the points are (514, 54), (686, 54), (514, 126) and
    // (686, 126). A box cut off at one side would show something else at two of them.
    const inside = await pixels(p, video.frame, [
      [b.x + inset, b.y + inset],
      [b.x + b.width - inset, b.y + inset],
      [b.x + inset, b.y + b.height - inset],
      [b.x + b.width - inset, b.y + b.height - inset],
    ]);
    assert.ok(inside.every(isDark), `step ${step}: the filmed box is whole: ${JSON.stringify(inside)}`);
  }
  assert.deepEqual(app.errors, []);
});

test('lying: the tips fit with CLOSE in sight; at each rotation step the box is whole; the filter is named after each tap', async () => {
  // The way to the Recorder is walked by hand here, because openRecorder closes the tips, and this
  // test has to measure them first.
  const lying = await openApp({ args: FAKE_CAMERA, viewport: { width: 860, height: 412 } });
  try {
    const p = lying.page;
    await p.goto(lying.url);
    await p.getByTestId('app-ready').waitFor({ state: 'attached' });
    await p.getByRole('button', { name: 'START' }).click();
    await p.getByRole('switch', { name: 'ENABLE VIDEO RECORDER' }).click();
    await p.waitForTimeout(1000);
    await p.getByRole('button', { name: 'Start workout' }).click();
    await p.getByTestId('recording-tips').waitFor();
    await p.waitForTimeout(600);
    await screenshot(p, 'recorder-tips-lying');
    // The outer rectangle repeats the viewport given to openApp above, so the two must change
    // together.
    const close = await rectOf(p, 'recording-tips-close');
    assert.ok(within(close, { x: 0, y: 0, width: 860, height: 412 }), `CLOSE at ${JSON.stringify(close)}`);
    // Nothing to scroll: the card holds all of it.
    const card = await p.getByTestId('recording-tips-card').evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    // Both heights are rounded to whole pixels, so they may differ by one although nothing
    // scrolls.
    assert.ok(card.scroll <= card.client + 1, `the card scrolls: ${JSON.stringify(card)}`);
    await p.getByRole('button', { name: 'CLOSE' }).click();
    await p.getByRole('button', { name: 'Record' }).waitFor({ timeout: 10000 });

    // textContent waits for the element but not for a new text, so the name has to have changed by
    // the time the click returns. The expected list also fixes the order of the filters.
    const names = [];
    for (let i = 0; i < 3; i++) {
      await p.getByRole('button', { name: 'Next filter' }).click();
      names.push(await p.getByTestId('recorder-filter-name').textContent());
    }
    await screenshot(p, 'recorder-filter-name');
    await p.getByRole('button', { name: 'DEFAULT FILTER' }).click();
    names.push(await p.getByTestId('recorder-filter-name').textContent());
    assert.deepEqual(names, ['MONO', 'WARM', 'HIGH CONTRAST', 'NO FILTER']);
    // The name is a passing notice: it has to leave the page within 3 s of the last tap.
    await p.getByTestId('recorder-filter-name').waitFor({ state: 'detached', timeout: 3000 });

    // The clicks add up, so the step number serves as a label for the screenshots and messages.
    for (const step of [1, 2, 3]) {
      await rotate(p, 1);
      await screenshot(p, `recorder-turn-lying-${step}`);
      const stage = await rectOf(p, 'recording-overlay');
      assert.ok(within(await rectOf(p, 'recorder-timer-box'), stage), `step ${step}: the box lies in the picture`);
      assert.ok(within(await rectOf(p, 'timer-move-handle'), stage), `step ${step}: the move handle lies in the picture`);
    }
    assert.deepEqual(lying.errors, []);
  } finally {
    await lying.close();
  }
});
