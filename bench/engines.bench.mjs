// The app in each engine a phone's browser is built on, as a user sees it, through the
// engine-neutral driver of the end-to-end tests (e2e/engines): Chromium, Firefox and WebKit, each
// measured the same way from what the page shows against the moment of the tap:
// - cold start: a fresh browser (no cache, no storage), navigation start to Home's words shown
//   (the first frame drawn after "START" is in the page);
// - the workout of the timer bench (3 s GET READY, 5 rounds of 0:05 / 0:05): start tap → first
//   value, each displayed second change against the start tap + n s, and the lateness at each
//   period boundary;
// - filming 10 s on the Recorder: frames per second and dropped frames in the file the player
//   plays (MP4 or WebM, read from the player's own address).
// E2E_ENGINES=firefox,webkit picks engines; ENGINE_LOADS the cold loads per engine (5).
import { Buffer } from 'node:buffer';

import { enginesToRun, openApp } from '../e2e/engines/index.mjs';
import { openRecorder, pick, seedState } from '../e2e/engines/steps.mjs';
import { readPersisted } from '../e2e/harness.mjs';
import { mp4VideoTrack } from '../e2e/mp4info.mjs';
import { webmVideoTrack } from '../e2e/webminfo.mjs';
import { COUNTDOWN_S, REST_S, ROUNDS, TOTAL_S, WORK_S, expectations, observer, stats } from './timer.bench.mjs';

const LOADS = Number(process.env.ENGINE_LOADS ?? 5);
const FILM_S = 10;
const FRAME_S = 1 / 30;

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');

// Runs in the page first: when Home's START is in the page, and the frame after it is drawn.
function homeShown() {
  window.__coldStart = { inPage: null, drawn: null };
  const look = () => {
    const start = [...document.querySelectorAll('[data-testid="home-start"]')].find((el) => el.textContent.includes('START'));
    if (!start) return false;
    window.__coldStart.inPage = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__coldStart.drawn = performance.now())));
    return true;
  };
  const watcher = new MutationObserver(() => look() && watcher.disconnect());
  watcher.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldStarts(engine, log, figure) {
  const drawn = [];
  for (let i = 0; i <= LOADS; i += 1) {
    const app = await openApp(engine, { initScript: homeShown });
    try {
      await app.goto();
      const marks = await app.waitForFunction(() => window.__coldStart?.drawn && window.__coldStart, null, { timeout: 30000, interval: 20 });
      // The first load warms the server's and the machine's file caches: not counted.
      if (i > 0) drawn.push(marks.drawn);
    } finally {
      await app.close();
    }
  }
  const s = stats(drawn);
  log(`cold start, ${s.n} fresh browsers: Home's words shown ${ms(s.median)} after navigation start (${ms(s.min)}–${ms(s.max)})`);
  figure(`${engine}: cold start to Home's words shown, median`, s.median);
}

async function workout(engine, log, figure) {
  const app = await openApp(engine, { initScript: observer });
  try {
    await seedState(app, { main: { countdown: COUNTDOWN_S, logs: [], currentLog: null, sound: true, beep: false } });
    await app.tap({ testId: 'home-start' });
    await app.waitFor({ testId: 'screen-Configurator' });
    await pick(app, 'ON', { minutes: 0, seconds: WORK_S });
    await pick(app, 'OFF', { minutes: 0, seconds: REST_S });
    await pick(app, 'ROUNDS', { rounds: ROUNDS - 1 });
    await app.wait(800);
    await app.tap({ testId: 'configurator-start' });
    // Nothing of ours runs in the page meanwhile.
    await app.wait((TOTAL_S + 1) * 1000);
    await app.waitFor({ text: 'You Are On Fire!' }, { timeout: 30000 });
    const B = await app.evaluate(() => window.__timerBench);
    if (B.tap === null || B.changes.length === 0) {
      log('workout: no start tap or no displayed time seen');
      return;
    }
    const first = B.changes[0];
    log(`start tap → first value on screen ("${first.text}"): ${ms(first.t - B.tap)}`);
    figure(`${engine}: start tap to first value`, first.t - B.tap);
    const { display } = expectations();
    const matched = [];
    let j = 1;
    for (const e of display) {
      const k = B.changes.findIndex((c, i) => i >= j && c.text === e.text);
      if (k < 0) continue;
      matched.push({ ...e, late: B.changes[k].t - (B.tap + e.at * 1000) });
      j = k + 1;
    }
    const late = stats(matched.map((m) => m.late));
    log(`displayed second changes (${matched.length} of ${display.length}) late vs start tap + n s: median ${ms(late.median)}, p95 ${ms(late.p95)}, max ${ms(late.max)}`);
    figure(`${engine}: displayed change late vs tap, median`, late.median);
    figure(`${engine}: displayed change late vs tap, p95`, late.p95);
    const boundaries = matched.filter((m) => m.boundary || m.end);
    log(`period boundaries late vs start tap: ${boundaries.map((m) => `${m.at} s ${m.late.toFixed(0)}`).join(', ')} ms`);
    const firstB = boundaries[0];
    const lastB = boundaries[boundaries.length - 1];
    if (boundaries.length > 1) {
      const added = (lastB.late - firstB.late) / (boundaries.length - 1);
      log(`added per boundary: ${ms(added)}`);
      figure(`${engine}: period boundary late vs tap, worst`, Math.max(...boundaries.map((m) => Math.abs(m.late))));
      figure(`${engine}: added per period boundary`, Math.abs(added));
    }
    const errors = await app.errors();
    if (errors.length) log(`page errors: ${errors.join(' | ')}`);
  } finally {
    await app.close();
  }
}

async function filming(engine, log, figure) {
  const app = await openApp(engine, {});
  try {
    await app.goto();
    await app.waitReady();
    await openRecorder(app);
    const alerts = () => app.evaluate(() => [...document.querySelectorAll('[role="alertdialog"]')].map((a) => a.innerText.replace(/\s+/g, ' ').trim()));
    const noVideo = async (when) => log(`filming: no video, ${when} (${(await alerts()).join(' | ') || 'nothing said'})`);
    await app.tap({ label: 'Record' });
    // Filming starts, or the app says at once that it cannot.
    const started = await app
      .until(async () => ((await app.shows({ label: 'Stop' })) ? 'started' : (await app.shows({ text: 'Filming is not possible here' })) ? 'refused' : null), { timeout: 10000, shot: false })
      .catch(() => null);
    if (started !== 'started') return await noVideo('it does not start');
    await app.wait(FILM_S * 1000);
    await app.tap({ label: 'Stop' });
    if (!(await app.waitFor({ text: 'Your workout is ready!' }, { timeout: 15000 }).catch(() => null))) return await noVideo('at the stop');
    await app.tap({ testId: 'workout-ready-go-to-log' });
    await app.until(async () => (await readPersisted(app))?.main?.logs?.find((e) => e.url) ?? null);
    await app.tap({ testId: 'log-row' });
    await app.tap({ testId: 'details-video' });
    await app.waitFor({ testId: 'screen-WodPlayer' });
    // The bytes the player plays, from its own address.
    const file = await app.until(() =>
      app.evaluate(async () => {
        const video = document.querySelector('[data-testid="video-player-video"]');
        if (!video?.src) return null;
        const blob = await (await fetch(video.src)).blob();
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return { type: blob.type, b64: btoa(text) };
      }),
    );
    const bytes = new Uint8Array(Buffer.from(file.b64, 'base64'));
    const track = file.type.includes('webm') ? webmVideoTrack(bytes) : mp4VideoTrack(bytes);
    if (!track) {
      log(`filming: no video track found in the ${file.type} file (${bytes.length} bytes)`);
      return;
    }
    const dropped = track.frameSeconds.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_S) - 1), 0);
    log(`filming ${FILM_S} s (${file.type}, ${(bytes.length / 1024).toFixed(0)} KiB): ${(track.frames / track.seconds).toFixed(1)} frames per second (${track.frames} frames in ${track.seconds.toFixed(2)} s), ${dropped} dropped`);
    figure(`${engine}: filming, frames per second in the file`, track.frames / track.seconds, 'fps', 'higher');
    figure(`${engine}: filming, dropped frames in the file`, dropped, 'frames');
  } finally {
    await app.close();
  }
}

export default async function ({ log, figure }) {
  for (const engine of enginesToRun()) {
    const part = (line) => log(`${engine}: ${line}`);
    for (const measure of [coldStarts, workout, filming]) {
      try {
        await measure(engine, part, figure);
      } catch (err) {
        part(`${measure.name} failed: ${err?.message ?? err}`);
      }
    }
  }
}
