// The recording module in Chromium with the fake camera, on the test page "?demo=recording": its
// overlay has a pure magenta box at the top right, over the fake camera's green picture.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { openApp, outDir, screenshot } from './harness.mjs';

const FAKE_CAMERA = ['--use-fake-device-for-media-stream=fps=30,device-count=2'];

/** Reads a fragmented MP4: video sample count and duration from its moov/moof boxes. */
function mp4VideoTrack(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = (at) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  function* boxes(start, end) {
    let at = start;
    while (at + 8 <= end) {
      let size = view.getUint32(at);
      let header = 8;
      if (size === 1) {
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) size = end - at;
      if (size < header) return;
      yield { type: type(at + 4), start: at + header, end: Math.min(at + size, end) };
      at += size;
    }
  }
  const find = (start, end, name) => [...boxes(start, end)].filter((b) => b.type === name);
  const tracks = new Map();
  const defaults = new Map();
  for (const moov of find(0, bytes.length, 'moov')) {
    for (const trak of find(moov.start, moov.end, 'trak')) {
      const tkhd = find(trak.start, trak.end, 'tkhd')[0];
      const id = view.getUint32(tkhd.start + (bytes[tkhd.start] === 1 ? 20 : 12));
      const mdia = find(trak.start, trak.end, 'mdia')[0];
      const mdhd = find(mdia.start, mdia.end, 'mdhd')[0];
      const timescale = view.getUint32(mdhd.start + (bytes[mdhd.start] === 1 ? 20 : 12));
      const hdlr = find(mdia.start, mdia.end, 'hdlr')[0];
      tracks.set(id, { handler: type(hdlr.start + 8), timescale, samples: 0, duration: 0 });
    }
    for (const mvex of find(moov.start, moov.end, 'mvex')) {
      for (const trex of find(mvex.start, mvex.end, 'trex')) {
        defaults.set(view.getUint32(trex.start + 4), view.getUint32(trex.start + 12));
      }
    }
  }
  for (const moof of find(0, bytes.length, 'moof')) {
    for (const traf of find(moof.start, moof.end, 'traf')) {
      const tfhd = find(traf.start, traf.end, 'tfhd')[0];
      const flags = view.getUint32(tfhd.start) & 0xffffff;
      const id = view.getUint32(tfhd.start + 4);
      let at = tfhd.start + 8;
      if (flags & 0x1) at += 8;
      if (flags & 0x2) at += 4;
      const defaultDuration = flags & 0x8 ? view.getUint32(at) : (defaults.get(id) ?? 0);
      for (const trun of find(traf.start, traf.end, 'trun')) {
        const tflags = view.getUint32(trun.start) & 0xffffff;
        const count = view.getUint32(trun.start + 4);
        let p = trun.start + 8;
        if (tflags & 0x1) p += 4;
        if (tflags & 0x4) p += 4;
        const per = [0x100, 0x200, 0x400, 0x800].filter((f) => tflags & f).length * 4;
        let duration = 0;
        for (let i = 0; i < count; i++) {
          duration += tflags & 0x100 ? view.getUint32(p + i * per) : defaultDuration;
        }
        const track = tracks.get(id);
        track.samples += count;
        track.duration += duration;
      }
    }
  }
  const video = [...tracks.values()].find((t) => t.handler === 'vide');
  return video ? { frames: video.samples, seconds: video.duration / video.timescale } : null;
}

let app;
let page;

before(async () => {
  app = await openApp({ args: FAKE_CAMERA });
  page = app.page;
  await page.goto(`${app.url}/?demo=recording`);
  await page.getByTestId('recording-demo').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2, null, {
    timeout: 10000,
  });
});

after(async () => {
  await app?.close();
});

/** Where the magenta box sits in a picture of `width` pixels across, from the page's layout. */
async function boxCentre(width) {
  return page.evaluate((w) => {
    const overlay = document.querySelector('[data-testid="recording-overlay"]').getBoundingClientRect();
    const box = document.querySelector('[data-testid="demo-box"]').getBoundingClientRect();
    const scale = w / overlay.width;
    return { x: Math.round((box.left - overlay.left + box.width / 2) * scale), y: Math.round((box.top - overlay.top + box.height / 2) * scale) };
  }, width);
}

/** Keeps a data-URL picture in e2e/out for a look. */
function keep(name, dataUrl) {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
}

const isMagenta = ([r, g, b]) => r > 200 && g < 70 && b > 200;

let videoPath;

test('a 3 s recording: events in order, the file under its safe name, playable, ~3 s at ~30 fps, the box burnt in', async () => {
  const title = 'Leg day ../../evil/ti:tle\u0001';
  const result = await page.evaluate(async (name) => {
    const demo = window.recordingDemo;
    demo.clearEvents();
    const wait = async (cond, ms) => {
      const t0 = performance.now();
      while (!cond()) {
        if (performance.now() - t0 > ms) throw new Error('timed out');
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    const path = await demo.module.startVideo(`${name}_1766000000000.mp4`, 1280, 720, false, 0);
    await wait(() => demo.events.some((e) => e.name === 'onVideoStarted'), 5000);
    const started = performance.now();
    await wait(() => performance.now() - started >= 3000, 4000);
    await demo.module.stopVideo();
    await wait(() => demo.events.some((e) => e.name === 'onVideoTaken'), 5000);
    const root = await navigator.storage.getDirectory();
    const rootEntries = [];
    for await (const [entry] of root.entries()) rootEntries.push(entry);
    const docs = await root.getDirectoryHandle('documents');
    const docEntries = [];
    for await (const [entry] of docs.entries()) docEntries.push(entry);
    return { path, events: demo.events.map((e) => e.name), exists: await demo.module.existVideo(path), rootEntries, docEntries };
  }, title);

  assert.deepEqual(result.events, ['onVideoStarted', 'onVideoEnded', 'onVideoTaken']);
  // The name stays in the documents folder: separators, ":" and control characters are replaced.
  assert.equal(result.path, '/documents/Leg day .._.._evil_ti_tle__1766000000000.mp4');
  assert.equal(result.exists, true);
  assert.deepEqual(result.rootEntries, ['documents']);
  assert.ok(result.docEntries.includes('Leg day .._.._evil_ti_tle__1766000000000.mp4'), result.docEntries.join(', '));
  videoPath = result.path;

  const played = await page.evaluate(async (path) => {
    const url = await window.recordingDemo.playbackLocation(path);
    const video = document.createElement('video');
    video.muted = true;
    video.src = url;
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error(`the video does not load: ${video.error?.message}`));
    });
    const duration = video.duration;
    await video.play();
    const t0 = performance.now();
    while (video.currentTime < 0.3 && performance.now() - t0 < 3000) await new Promise((r) => setTimeout(r, 20));
    const playedTo = video.currentTime;
    video.pause();
    video.currentTime = duration / 2;
    await new Promise((resolve) => (video.onseeked = resolve));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(video, 0, 0);
    const blob = await (await fetch(url)).arrayBuffer();
    window.recordingDemo.releasePlaybackLocation(url);
    return { duration, playedTo, width: video.videoWidth, height: video.videoHeight, frame: canvas.toDataURL('image/png'), bytes: Array.from(new Uint8Array(blob)) };
  }, videoPath);

  assert.ok(Number.isFinite(played.duration), `duration ${played.duration}`);
  assert.ok(played.duration > 2.6 && played.duration < 3.8, `duration ${played.duration}`);
  assert.ok(played.playedTo >= 0.3, `played to ${played.playedTo}`);
  // Upright 720p, like the view it was filmed in.
  assert.deepEqual([played.width, played.height], [720, 1280]);

  keep('recording-middle-frame.png', played.frame);
  const track = mp4VideoTrack(new Uint8Array(played.bytes));
  assert.ok(track, 'no video track in the file');
  const fps = track.frames / track.seconds;
  assert.ok(fps > 26 && fps < 32, `fps ${fps} (${track.frames} frames in ${track.seconds} s)`);
  console.log(`# ${track.frames} frames in ${track.seconds.toFixed(2)} s (${fps.toFixed(1)} fps), duration ${played.duration.toFixed(2)} s`);

  const centre = await boxCentre(played.width);
  const pixel = await page.evaluate(
    async ({ frame, x, y }) => {
      const img = new Image();
      img.src = frame;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      return Array.from(ctx.getImageData(x, y, 1, 1).data);
    },
    { frame: played.frame, ...centre },
  );
  assert.ok(isMagenta(pixel), `the middle frame shows ${pixel} where the box is`);
});

test('a picture is a JPEG of the camera with the overlay, announced with its path', async () => {
  const result = await page.evaluate(async () => {
    const demo = window.recordingDemo;
    demo.clearEvents();
    await demo.module.takePicture('Selfie_1766000000001.jpg', 1920, 1080);
    const event = demo.events.find((e) => e.name === 'onPictureTaken');
    const url = await demo.playbackLocation(event.payload);
    const blob = await (await fetch(url)).blob();
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    canvas.getContext('2d').drawImage(img, 0, 0);
    return { path: event.payload, type: blob.type, width: img.width, height: img.height, png: canvas.toDataURL('image/png') };
  });
  keep('recording-picture.png', result.png);
  assert.equal(result.path, '/documents/Selfie_1766000000001.jpg');
  assert.deepEqual([result.width, result.height], [1080, 1920]);
  const centre = await boxCentre(result.width);
  const [box, camera] = await page.evaluate(
    async ({ png, x, y }) => {
      const img = new Image();
      img.src = png;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      return [Array.from(ctx.getImageData(x, y, 1, 1).data), Array.from(ctx.getImageData(40, img.height / 2, 1, 1).data)];
    },
    { png: result.png, ...centre },
  );
  assert.ok(isMagenta(box), `the picture shows ${box} where the box is`);
  // The rest is the fake camera's green picture, not black.
  assert.ok(camera[1] > 80 && camera[1] > camera[0] && camera[1] > camera[2], `camera pixel ${camera}`);
});

test('deleteVideo removes the file', async () => {
  assert.ok(videoPath, 'needs the recording of the first test');
  const [before, afterDelete, location] = await page.evaluate(async (path) => {
    const { module, playbackLocation } = window.recordingDemo;
    const existed = await module.existVideo(path);
    await module.deleteVideo(path);
    return [existed, await module.existVideo(path), await playbackLocation(path)];
  }, videoPath);
  assert.equal(before, true);
  assert.equal(afterDelete, false);
  assert.equal(location, null);
  await screenshot(page, 'recording-demo');
  assert.deepEqual(app.errors, []);
});

test('a denied camera raises "onVideoError" and filming cannot start', async () => {
  const denied = await openApp({ args: ['--use-fake-ui-for-media-stream=deny'], permissions: [] });
  try {
    await denied.page.goto(`${denied.url}/?demo=recording`);
    await denied.page.getByTestId('recording-demo').waitFor({ timeout: 15000 });
    await denied.page.waitForFunction(() => window.recordingDemo?.events.some((e) => e.name === 'onVideoError'), null, { timeout: 10000 });
    const start = await denied.page.evaluate(async () => {
      const demo = window.recordingDemo;
      demo.clearEvents();
      try {
        await demo.module.startVideo('Denied_1.mp4', 1280, 720, false, 0);
        return { started: true, events: demo.events.map((e) => e.name) };
      } catch (err) {
        return { started: false, message: String(err.message), events: demo.events.map((e) => e.name) };
      }
    });
    assert.equal(start.started, false);
    assert.deepEqual(start.events, ['onVideoError']);
    assert.deepEqual(denied.errors, []);
  } finally {
    await denied.close();
  }
});
