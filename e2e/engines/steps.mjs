// Steps of the app's flows for an app of e2e/engines (any engine), as a user takes them.
import { SAME_TAP_MS, writeRaw } from '../harness.mjs';

/**
 * Seeds the saved state in redux-persist's standard format, then reloads so the app restores it.
 * `slices` holds whole slices ({ main: {...} }); missing slices keep their defaults.
 */
export async function seedState(app, slices, version = 1) {
  await app.goto();
  await app.waitReady();
  const outer = {};
  for (const [key, value] of Object.entries(slices)) outer[key] = JSON.stringify(value);
  outer._persist = JSON.stringify({ version, rehydrated: true });
  // Let the app's own first write land before ours replaces it.
  await app.wait(300);
  await writeRaw(app, JSON.stringify(outer));
  await app.reload();
  await app.waitReady();
}

/** Waits until a tap at the spot of the one that opened the screen counts as a tap of its own. */
export const letOpeningTapPass = (app) => app.wait(SAME_TAP_MS);

/** Opens a time, rounds or sets tile and chooses list positions in its dialog, then closes it. */
export async function pick(app, tile, choices) {
  await app.tap({ testId: `tile-${tile}` });
  for (const [label, position] of Object.entries(choices)) await app.choose({ label }, position);
  await app.tapUntil({ label: 'CLOSE' }, async () => !(await app.shows({ label: 'CLOSE' })));
}

/** Home → START → recorder on → Start workout → the tips closed: the Recorder ready to film. */
export async function openRecorder(app) {
  await app.tap({ testId: 'home-start' });
  await app.waitFor({ testId: 'screen-Configurator' });
  await app.tap({ label: 'ENABLE VIDEO RECORDER' });
  await letOpeningTapPass(app);
  await app.tap({ label: 'Start workout' });
  await app.waitFor({ testId: 'screen-Recorder' });
  await app.waitFor({ testId: 'recording-tips' });
  // Now and then (WebKit under load) the tips are gone again before their button can be tapped;
  // then there is nothing left to close. Otherwise they are closed with their button.
  const tipsGone = async () => !(await app.shows({ testId: 'recording-tips' }));
  await app.until(async () => (await tipsGone()) || (await app.shows({ testId: 'recording-tips-close' })), { what: 'the tips with their close button, or closed' });
  if (!(await tipsGone())) {
    const close = { testId: 'recording-tips-close' };
    try {
      await app.tapUntil(close, tipsGone);
    } catch (err) {
      // Also seen in WebKit under load: the button does not come to rest (its place changes from
      // one look to the next). A user taps it where it is; so does the test, and says so.
      if (!(await tipsGone())) {
        const size = await app.evaluate(() => `${innerWidth}x${innerHeight}`);
        console.log(`${app.engine}: the tips' CLOSE did not come to rest (${err.message}; the page ${size}); tapped where it is`);
        await app.tapUntil(close, tipsGone, { still: false });
      }
    }
  }
  await app.waitFor({ label: 'Record' }, { timeout: 15000 });
  await app.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2, null, { timeout: 15000 });
}

/**
 * Notes every sound the page starts (AudioBufferSourceNode.start): its decoded length, its audio
 * clock and that clock's time then. A clock that never runs plays nothing. Only the buffers the
 * page decoded from its sound files count as cues; anything else it starts (the silent frame that
 * asks a stopped clock to run, inside a tap) is noted apart, with its length in frames.
 */
export function spyOnSounds() {
  const contexts = [];
  const decoded = new WeakSet();
  window.__sounds = [];
  window.__otherSounds = [];
  window.__soundClocks = contexts;
  const Base = window.BaseAudioContext ?? window.AudioContext;
  const decode = Base.prototype.decodeAudioData;
  Base.prototype.decodeAudioData = function (data, ...callbacks) {
    const [onDecoded, onFailed] = callbacks;
    const keep = (buffer) => {
      decoded.add(buffer);
      return buffer;
    };
    const pending = decode.call(this, data, onDecoded ? (buffer) => onDecoded(keep(buffer)) : undefined, onFailed);
    return pending?.then ? pending.then(keep) : pending;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if (!contexts.includes(this.context)) contexts.push(this.context);
    const clock = { clock: contexts.indexOf(this.context), clockTime: this.context.currentTime, state: this.context.state };
    if (this.buffer && decoded.has(this.buffer)) window.__sounds.push({ ms: Math.round(this.buffer.duration * 1000), ...clock });
    else window.__otherSounds.push({ frames: this.buffer?.length ?? 0, ...clock });
    return start.apply(this, args);
  };
}

/** The cues started so far, the other sounds, and each audio clock as it is now (state, time). */
export const soundsStarted = (app) =>
  app.evaluate(() => ({
    sounds: window.__sounds ?? [],
    others: window.__otherSounds ?? [],
    clocks: (window.__soundClocks ?? []).map((c) => ({ state: c.state, time: c.currentTime })),
  }));

/**
 * Whether this engine's recorder writes video at all, asked in the page itself (not of the app):
 * half a second of a small canvas, recorded in the first video type the recorder offers.
 */
export const recorderWritesVideo = (app) =>
  app.evaluate(async () => {
    const type = ['video/mp4;codecs=avc1', 'video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t));
    if (!type) return false;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d');
    let n = 0;
    const draw = () => {
      ctx.fillStyle = n++ % 2 ? '#234' : '#abc';
      ctx.fillRect(0, 0, 64, 48);
    };
    draw();
    const timer = setInterval(draw, 33);
    const stream = canvas.captureStream(30);
    const recorder = new MediaRecorder(stream, { mimeType: type });
    let bytes = 0;
    recorder.ondataavailable = (e) => (bytes += e.data.size);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 500));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    for (const track of stream.getTracks()) track.stop();
    return bytes > 0;
  });
