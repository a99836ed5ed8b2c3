// The coach over a whole workout in the built app: the next round said in the rest before it (the
// first in GET READY), each line clear of every cue the page plays and over before the countdown
// numbers; a buzz at every change; a pause silences the line, FINISH ends it. Speech and vibration
// are spied on: the headless Chromium here has no voice (and nothing to buzz with), so the spy is
// the device's voice, as slow as the slowest voice measured (WebKitGTK's formant voices). Without
// the spy, the app stays quiet and Settings says the device cannot.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { letOpeningTapPass, openApp, pick, root, screenshot, seedState, until } from './harness.mjs';

/** The cues' lengths the app plans with (src/timer/soundNames.ts, SOUND_LENGTH_MS), by name. */
const PLANNED_LENGTHS = Object.fromEntries(
  [...readFileSync(join(root, 'src/timer/soundNames.ts'), 'utf8').split('SOUND_LENGTH_MS')[1].matchAll(/(\w+): (\d+),/g)].map((m) => [m[1], Number(m[2])]),
);

/**
 * Runs in the page before the app: the start tap, every sound start with the moment the device
 * plays it and its length, every change of the shown time; a voice (speech synthesis answering
 * like a device's own voice, `slowMsPerLetter` a letter after 1.4 s) and a vibration motor, both
 * noting what they were asked and when.
 */
function coachSpy() {
  const B = { tap: null, sounds: [], changes: [], speech: [], cancels: [], vibrations: [] };
  window.__coach = B;
  addEventListener(
    'pointerup',
    (e) => {
      if (e.target.closest && e.target.closest('[data-testid="configurator-start"]')) B.tap = e.timeStamp;
    },
    true,
  );
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    const ctx = this.context;
    const begins = Math.max(when, ctx.currentTime);
    const out = ctx.getOutputTimestamp();
    const heard = out.performanceTime > 0 ? out.performanceTime + (begins - out.contextTime) * 1000 : performance.now() + (begins - ctx.currentTime) * 1000;
    const entry = { heard, length: Math.round((this.buffer?.duration ?? 0) * 1000), stopped: null };
    B.sounds.push(entry);
    const stop = this.stop;
    this.stop = function (...args) {
      entry.stopped = performance.now();
      return stop.apply(this, args);
    };
    return start.call(this, when, ...rest);
  };
  let last = null;
  new MutationObserver(() => {
    if (B.tap === null) return;
    const m = document.querySelector('[data-testid="countdown-timer-digits-M"]');
    const s = document.querySelector('[data-testid="countdown-timer-digits-S"]');
    const status = document.querySelector('[data-testid="countdown-timer-status"]');
    const text = m && s && status ? `${status.textContent} ${m.textContent}:${s.textContent}` : null;
    if (text !== null && text !== last) {
      last = text;
      B.changes.push({ t: performance.now(), text });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });

  if (window.__noVoice) return;
  const voice = { name: 'Phone voice', lang: 'en-US', localService: true, default: true, voiceURI: 'phone' };
  class Utterance extends EventTarget {
    constructor(text) {
      super();
      Object.assign(this, { text, voice: null, lang: '', rate: 1, volume: 1, onend: null, onerror: null });
    }
  }
  window.SpeechSynthesisUtterance = Utterance;
  let saying = null;
  const synth = window.speechSynthesis;
  synth.getVoices = () => [voice];
  Object.defineProperty(synth, 'speaking', { get: () => saying !== null });
  Object.defineProperty(synth, 'pending', { get: () => false });
  synth.speak = (u) => {
    const entry = { t: performance.now(), text: u.text, voice: u.voice?.name ?? null, lang: u.lang, volume: u.volume, end: null, cut: null };
    B.speech.push(entry);
    // The slowest voice measured: about 1.4 s, then 47 ms a letter.
    const ms = 1400 + 47 * u.text.length;
    const timer = setTimeout(() => {
      saying = null;
      entry.end = performance.now();
      u.onend?.();
    }, ms);
    saying = { entry, timer, u };
  };
  synth.cancel = () => {
    B.cancels.push(performance.now());
    if (!saying) return;
    clearTimeout(saying.timer);
    saying.entry.cut = performance.now();
    const { u } = saying;
    saying = null;
    u.onerror?.({ error: 'interrupted' });
  };
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern) => {
      B.vibrations.push({ t: performance.now(), pattern });
      return true;
    },
  });
}

/**
 * GET READY 8 s; 2 sets of 2 rounds of 0:03 work and 0:10 rest, 0:12 between the sets:
 * GET READY [0, 8), T1 [8, 11), rest [11, 21), T2 [21, 24), rest [24, 34), set rest [34, 46),
 * T1 [46, 49), rest [49, 59), T2 [59, 62): the end at 62 s.
 */
async function setUpWorkout(page, url) {
  await seedState(page, url, { main: { countdown: 8, sound: true, beep: false, logs: [], currentLog: null } });
  await page.getByTestId('home-start').click();
  await page.getByTestId('screen-Configurator').waitFor();
  await pick(page, 'ON', { minutes: 0, seconds: 3 });
  await pick(page, 'ROUNDS', { rounds: 1 });
  await page.getByRole('button', { name: 'ADD SETS' }).click();
  await pick(page, 'SETS', { sets: 1 });
  await pick(page, 'REST', { minutes: 0, seconds: 12 });
  await page.getByRole('checkbox', { name: 'APPLY DESCRIPTION TO ALL 2 ROUNDS' }).click();
  await page.getByPlaceholder('Round 1 Description').fill('burpees');
  await page.getByPlaceholder('Round 2 Description').fill('kettlebell swings');
  await letOpeningTapPass(page);
}

const SHORT = [150];
const DOUBLE = [120, 100, 120];
const LONG = [700];

test('over a whole workout: each next round said in its rest, clear of every cue, and a buzz at every change', async (t) => {
  const app = await openApp({ initScript: coachSpy, context: { hasTouch: true } });
  const { page } = app;
  try {
    await setUpWorkout(page, app.url);
    await page.getByTestId('configurator-start').click();
    await page.getByText('You Are On Fire!').waitFor({ timeout: 75000 });
    await page.waitForTimeout(1500);
    const B = await page.evaluate(() => window.__coach);
    const since = (t) => Math.round(t - B.tap);

    // What was said: the empty line of the start tap (silent), then each round's text.
    assert.deepEqual(B.speech[0] && [B.speech[0].text, B.speech[0].volume], [' ', 0]);
    const lines = B.speech.filter((s) => s.text.trim());
    assert.deepEqual(
      lines.map((s) => [s.text, s.voice, s.lang, s.volume]),
      [
        ['Next: burpees', 'Phone voice', 'en-US', 1],
        ['Next: kettlebell swings', 'Phone voice', 'en-US', 1],
        ['Next: burpees', 'Phone voice', 'en-US', 1],
        ['Next: kettlebell swings', 'Phone voice', 'en-US', 1],
      ],
    );
    // When: GET READY's at once (as the screen opens), the others 1.55 s into their rest (after
    // the bell and the rest call): the rest of round 1, the set rest, the rest of round 1 again.
    const at = lines.map((s) => since(s.t));
    assert.ok(at[0] >= 0 && at[0] < 600, `GET READY's line at ${at[0]} ms`);
    for (const [i, planned] of [[1, 12550], [2, 35550], [3, 50550]]) {
      assert.ok(Math.abs(at[i] - planned) < 150, `line ${i} at ${at[i]} ms, planned ${planned} ms (${JSON.stringify(at)})`);
    }
    // Each one ended by itself (the voice was never cut off) ...
    assert.ok(lines.every((s) => s.end !== null && s.cut === null), JSON.stringify(lines));

    // ... and none covers a cue: every sound the page played, with its own length.
    const sounds = B.sounds.filter((s) => s.length > 1).map((s) => ({ from: since(s.heard), to: since(s.heard) + s.length, length: s.length }));
    const lengths = new Set(Object.values(PLANNED_LENGTHS));
    for (const s of sounds) assert.ok(lengths.has(s.length), `a cue of ${s.length} ms, not among the planned lengths ${[...lengths]}`);
    for (const line of lines) {
      const from = since(line.t);
      const to = since(line.end);
      const covered = sounds.filter((s) => s.from < to && s.to > from);
      assert.deepEqual(covered, [], `"${line.text}" [${from}, ${to}) covers a cue`);
      // Over before the countdown numbers of its period: the next cue after it is a number (or the halfway call).
      const next = sounds.find((s) => s.from >= to);
      const endedBefore = sounds.filter((s) => s.to <= from).map((s) => s.to);
      const before = endedBefore.length ? { to: Math.max(...endedBefore) } : null;
      assert.ok(next && next.from - to >= 250, `"${line.text}" ends ${next ? next.from - to : '?'} ms before the next cue`);
      t.diagnostic(`"${line.text}" [${from}, ${to}) ms: ${before ? from - before.to : '-'} ms after a cue, ${next.from - to} ms before the next`);
    }
    // The countdown numbers (five) of GET READY, the set rest and the rests came where the display showed 5.
    const fives = B.changes.filter((c) => c.text.endsWith('00:05')).map((c) => since(c.t));
    for (const line of lines) assert.ok(!fives.some((f) => f > since(line.t) && f < since(line.end)), `"${line.text}" overlaps a "5" (${fives})`);

    // The buzzes: short as a work period begins, double as a rest does, long at the end.
    const buzzes = B.vibrations.map((v) => [since(v.t), JSON.stringify(v.pattern)]);
    const expected = [
      [8000, SHORT], [11000, DOUBLE], [21000, SHORT], [24000, DOUBLE], [34000, DOUBLE],
      [46000, SHORT], [49000, DOUBLE], [59000, SHORT], [62000, LONG],
    ];
    assert.deepEqual(buzzes.map((b) => b[1]), expected.map((e) => JSON.stringify(e[1])));
    for (const [i, [planned]] of expected.entries()) assert.ok(Math.abs(buzzes[i][0] - planned) < 150, `buzz ${i} at ${buzzes[i][0]} ms, planned ${planned} ms`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a pause silences the line and it is said again after it; FINISH silences it for good', async () => {
  const app = await openApp({ initScript: coachSpy, context: { hasTouch: true } });
  const { page } = app;
  try {
    await setUpWorkout(page, app.url);
    await page.getByTestId('configurator-start').click();
    const lineOf = (n) => page.waitForFunction((k) => window.__coach.speech.filter((s) => s.text.trim()).length >= k, n, { timeout: 20000 });
    // The rest of round 1's line begins at 12.55 s; paused 0.2 s into it, for 2 s.
    await lineOf(2);
    await page.waitForTimeout(200);
    await page.getByTestId('countdown-timer-touch').click();
    await page.waitForTimeout(2000);
    await page.getByTestId('countdown-timer-touch').click();
    await lineOf(3);
    const B = await page.evaluate(() => window.__coach);
    const lines = B.speech.filter((s) => s.text.trim());
    assert.ok(lines[1].cut !== null && lines[1].cut - lines[1].t > 150 && lines[1].cut - lines[1].t < 600, JSON.stringify(lines[1]));
    // Said again 300 ms after the resume, as far as the room left takes it (about 2.6 s: "Next: kettlebell").
    const paused = B.cancels.filter((c) => c > lines[1].t)[0];
    assert.equal(lines[2].text, 'Next: kettlebell');
    assert.ok(lines[2].t - paused > 2000 + 300, JSON.stringify({ paused, line: lines[2] }));
    // FINISH while it is said: cut off, and nothing more is said.
    await page.waitForTimeout(300);
    await page.getByTestId('finish').click();
    await page.getByText('You Are On Fire!').waitFor({ timeout: 5000 });
    await page.waitForTimeout(3000);
    const after = await page.evaluate(() => window.__coach);
    const said = after.speech.filter((s) => s.text.trim());
    assert.equal(said.length, 3, JSON.stringify(said));
    assert.ok(said[2].cut !== null, 'the line was cut off by FINISH');
    assert.deepEqual(after.vibrations.at(-1).pattern, LONG);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a browser without a voice or a vibration motor: the app stays quiet, and Settings says so', async () => {
  const app = await openApp({ initScript: `window.__noVoice = true; (${coachSpy})();` });
  const { page } = app;
  try {
    // Each call to the real speech synthesis, noted on its way.
    await page.addInitScript(() => {
      window.__speakCalls = 0;
      const speak = speechSynthesis.speak.bind(speechSynthesis);
      speechSynthesis.speak = (u) => {
        window.__speakCalls += 1;
        speak(u);
      };
    });
    await setUpWorkout(page, app.url);
    await page.getByTestId('configurator-start').click();
    await page.getByText('T1', { exact: true }).waitFor({ timeout: 12000 });
    await page.waitForTimeout(5000);
    assert.equal(await page.evaluate(() => window.__speakCalls), 0);
    const voices = await page.evaluate(() => speechSynthesis.getVoices().length);
    assert.equal(voices, 0, 'this Chromium lists voices now: the test no longer tests a browser without one');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('screen-Configurator').waitFor();
    await letOpeningTapPass(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('screen-Settings').waitFor();
    const row = (name) => page.getByRole('button', { name, exact: true });
    await until(async () => /NOT AVAILABLE\s+NO VOICE ON THIS DEVICE/.test(await row('SAY NEXT EXERCISE').innerText()));
    assert.match(await row('VIBRATE').innerText(), /NOT AVAILABLE\s+THIS DEVICE CANNOT VIBRATE/);
    await row('SAY NEXT EXERCISE').scrollIntoViewIfNeeded();
    await screenshot(page, 'coach-settings-unavailable');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('Settings: SAY NEXT EXERCISE and VIBRATE switched off and on again, each with its sample, kept across a reload', async () => {
  const app = await openApp({ initScript: coachSpy, context: { hasTouch: true } });
  const { page } = app;
  try {
    await page.goto(app.url);
    await page.getByTestId('screen-Home').waitFor();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('screen-Settings').waitFor();
    const row = (name) => page.getByRole('button', { name, exact: true });
    await row('SAY NEXT EXERCISE').scrollIntoViewIfNeeded();
    assert.equal(await row('SAY NEXT EXERCISE').innerText(), 'ON');
    assert.equal(await row('VIBRATE').innerText(), 'ON');
    await screenshot(page, 'coach-settings');
    await row('SAY NEXT EXERCISE').click();
    await row('VIBRATE').click();
    await until(async () => (await row('VIBRATE').innerText()) === 'OFF');
    await page.reload();
    await page.getByTestId('screen-Settings').waitFor();
    await until(async () => (await row('SAY NEXT EXERCISE').innerText()) === 'OFF');
    assert.equal(await row('VIBRATE').innerText(), 'OFF');
    await row('SAY NEXT EXERCISE').click();
    await row('VIBRATE').click();
    await until(async () => (await row('VIBRATE').innerText()) === 'ON');
    const B = await page.evaluate(() => window.__coach);
    assert.deepEqual(B.speech.map((s) => s.text), ['Next: kettlebell swings']);
    assert.deepEqual(B.vibrations.map((v) => v.pattern), [SHORT]);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
