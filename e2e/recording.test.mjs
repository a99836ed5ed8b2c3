// The recording module in Chromium with the fake camera, on the test page "?demo=recording": its
// overlay has a pure magenta box at the top right, over the fake camera's green picture.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { pixels } from './frames.mjs';
import { openApp, outDir, screenshot } from './harness.mjs';
import { mp4VideoTrack } from './mp4info.mjs';

/**
 * The second device is what the test of the front and back cameras switches to, and the 30 fps are
 * what the frame rate check of the first recording relies on.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream=fps=30,device-count=2'];

/**
 * Most tests below share this page and run in order, so each has to leave the camera open, the
 * filter off and the box filled for the next.
 */
let app;
let page;

// Waits for the demo and then for readyState 2, at which the live picture has a frame to show.
// Filming could otherwise be asked for before there is a picture.
before(async () => {
  app = await openApp({ args: FAKE_CAMERA });
  page = app.page;
  await page.goto(`${app.url}/?demo=recording`);
  await page
    .getByTestId('recording-demo')
    .waitFor({ timeout: 15000 })
    .catch(() => {
      // Replaces the bare timeout with a hint at the likeliest cause.
      throw new Error('the test page "?demo=recording" did not show: is demoFor (src/app/demoSwitch.ts) called in index.js?');
    });
  await page.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2, null, {
    timeout: 10000,
  });
});

after(async () => {
  await app?.close();
});

/** Where the magenta box sits in a picture of `width` pixels across, from the page's layout. */
async function boxCentre(width) {
  // One scale serves both axes, as overlay and picture share their proportions. With an overlay
  // 360 wide and a box centred at (320, 40) in it, a picture 720 wide gives scale 2 and the point
  // (640, 80).
  return page.evaluate((w) => {
    const overlay = document.querySelector('[data-testid="recording-overlay"]').getBoundingClientRect();
    const box = document.querySelector('[data-testid="demo-box"]').getBoundingClientRect();
    const scale = w / overlay.width;
    return { x: Math.round((box.left - overlay.left + box.width / 2) * scale), y: Math.round((box.top - overlay.top + box.height / 2) * scale) };
  }, width);
}

/** Keeps a data-URL picture in e2e/out for a look. */
function keep(name, dataUrl) {
  // The part after the comma of a data URL is the base64 payload. With recursive set, a folder
  // that already exists is no error.
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
}

/**
 * The limits leave room for lossy coding: a pure (255, 0, 255) that comes back as (235, 30, 230)
 * still counts. The camera's green fails on all three channels.
 */
const isMagenta = ([r, g, b]) => r > 200 && g < 70 && b > 200;

/**
 * Handed from the first test to the one that deletes the file, so that one cannot run alone.
 */
let videoPath;

/** Films `seconds` on `page`; resolves to the path, the events and what the documents folder holds. */
async function record(on, name, seconds) {
  // The function runs in the page, where evaluate hands over a single argument, hence the array.
  // Everything it returns has to be plain data.
  return on.evaluate(
    async ([fileName, ms]) => {
      const demo = window.recordingDemo;
      demo.clearEvents();
      // Polls every 20 ms and throws once the limit has passed, so an event that never comes fails
      // the test instead of hanging it.
      const wait = async (cond, limit) => {
        const t0 = performance.now();
        while (!cond()) {
          if (performance.now() - t0 > limit) throw new Error('timed out');
          await new Promise((r) => setTimeout(r, 20));
        }
      };
      const path = await demo.module.startVideo(fileName, 1280, 720, false, 0);
      await wait(() => demo.events.some((e) => e.name === 'onVideoStarted'), 5000);
      // The length is counted from the started event, not from the call, so the time the start
      // takes does not shorten the film.
      const started = performance.now();
      await wait(() => performance.now() - started >= ms, ms + 1000);
      await demo.module.stopVideo();
      // The wait for onVideoTaken comes before the folder is listed, so the names are read once
      // the module has announced the finished file.
      await wait(() => demo.events.some((e) => e.name === 'onVideoTaken'), 5000);
      const files = globalThis.__gravonFiles;
      // In the private file system nothing lies beside the documents folder.
      let rootEntries = null;
      // With another store rootEntries stays null, and the caller skips its check. The directory
      // is listed through an asynchronous iterator, hence the for await.
      if ((await files.kind()).startsWith('opfs')) {
        rootEntries = [];
        for await (const [entry] of (await navigator.storage.getDirectory()).entries()) rootEntries.push(entry);
      }
      const docEntries = await files.names();
      // The events are cut down to their names, in the order they came, which is what the callers
      // compare.
      return { path, events: demo.events.map((e) => e.name), exists: await demo.module.existVideo(path), rootEntries, docEntries };
    },
    [name, seconds * 1000],
  );
}

/** Loads a stored video: its duration, that it plays, a frame from the middle (PNG) and its bytes. */
async function readVideo(on, path) {
  return on.evaluate(async (p) => {
    const url = await window.recordingDemo.playbackLocation(p);
    const video = document.createElement('video');
    video.muted = true;
    video.src = url;
    // Setting src starts loading, but its events arrive in a later task, so handlers attached
    // right after it miss nothing.
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error(`the video does not load: ${video.error?.message}`));
    });
    const duration = video.duration;
    // The element was muted above, because a browser may refuse to play sound without a user's
    // gesture.
    await video.play();
    const t0 = performance.now();
    // Gives playback up to 3 s to pass 0.3 s and does not throw if it fails. The caller sees that
    // from playedTo.
    while (video.currentTime < 0.3 && performance.now() - t0 < 3000) await new Promise((r) => setTimeout(r, 20));
    const playedTo = video.currentTime;
    video.pause();
    // Seeking is asynchronous: drawn before the seeked event, the canvas could still hold the
    // frame where playback paused.
    video.currentTime = duration / 2;
    await new Promise((resolve) => (video.onseeked = resolve));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d').drawImage(video, 0, 0);
    // The raw bytes are for the container check, which the video element cannot do. They have to
    // be fetched before the location is released, and they travel as a plain array that the caller
    // wraps again.
    const bytes = await (await fetch(url)).arrayBuffer();
    window.recordingDemo.releasePlaybackLocation(url);
    return { duration, playedTo, width: video.videoWidth, height: video.videoHeight, frame: canvas.toDataURL('image/png'), bytes: Array.from(new Uint8Array(bytes)) };
  }, path);
}

/** One pixel of a PNG data URL. */
async function pixelOf(on, png, x, y) {
  // Wraps the single point in a list and unwraps the single answer, as pixels works on many points
  // at once.
  const [pixel] = await pixels(on, png, [[x, y]]);
  return pixel;
}

test('a 3 s recording: events in order, the file under its safe name, playable, ~3 s at ~30 fps, the box burnt in', async () => {
  // The name carries path separators, a colon and a control character. Each becomes one
  // underscore, and the control character's stands beside the one already there, which gives the
  // double underscore in the expected name.
  const result = await record(page, 'Leg day ../../evil/ti:tle\u0001_1766000000000.mp4', 3);
  // deepEqual checks order and number alike: the film ends before its file is announced, and no
  // event comes twice.
  assert.deepEqual(result.events, ['onVideoStarted', 'onVideoEnded', 'onVideoTaken']);
  // The name stays in the documents folder: separators, ":" and control characters are replaced.
  assert.equal(result.path, '/documents/Leg day .._.._evil_ti_tle__1766000000000.mp4');
  assert.equal(result.exists, true);
  if (result.rootEntries) assert.deepEqual(result.rootEntries, ['documents']);
  assert.ok(result.docEntries.includes('Leg day .._.._evil_ti_tle__1766000000000.mp4'), result.docEntries.join(', '));
  // Set before the playback checks, so the deletion test still gets its file when one of them
  // fails.
  videoPath = result.path;

  const played = await readVideo(page, videoPath);
  // A file written as a stream can report an infinite duration, which would make the middle frame
  // unreachable.
  assert.ok(Number.isFinite(played.duration), `duration ${played.duration}`);
  assert.ok(played.duration > 2.6 && played.duration < 3.8, `duration ${played.duration}`);
  assert.ok(played.playedTo >= 0.3, `played to ${played.playedTo}`);
  // Upright 720p, like the view it was filmed in.
  assert.deepEqual([played.width, played.height], [720, 1280]);

  keep('recording-middle-frame.png', played.frame);
  const track = mp4VideoTrack(new Uint8Array(played.bytes));
  assert.ok(track, 'no video track in the file');
  // Counted from the container's own track rather than from playback, which may drop frames. Over
  // 3 s the bounds admit 79 to 95 frames.
  const fps = track.frames / track.seconds;
  assert.ok(fps > 26 && fps < 32, `fps ${fps} (${track.frames} frames in ${track.seconds} s)`);
  console.log(`# ${track.frames} frames in ${track.seconds.toFixed(2)} s (${fps.toFixed(1)} fps), duration ${played.duration.toFixed(2)} s`);

  // The place is read from the layout after filming, which works because the box does not move in
  // this demo.
  const centre = await boxCentre(played.width);
  const pixel = await pixelOf(page, played.frame, centre.x, centre.y);
  assert.ok(isMagenta(pixel), `the middle frame shows ${pixel} where the box is`);
});

/** Frames (PNG data URLs) of a stored video at the given seconds. */
async function framesAt(on, path, seconds) {
  return on.evaluate(
    async ([p, times]) => {
      const url = await window.recordingDemo.playbackLocation(p);
      const video = document.createElement('video');
      video.muted = true;
      video.src = url;
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(`the video does not load: ${video.error?.message}`));
      });
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const frames = [];
      for (const t of times) {
        // A negative time counts from the end: -0.3 in a video of 3.2 s seeks to 2.9 s.
        video.currentTime = t < 0 ? video.duration + t : t;
        await new Promise((resolve) => (video.onseeked = resolve));
        canvas.getContext('2d').drawImage(video, 0, 0);
        // The canvas is used again for the next time, so its picture is copied out before the next
        // seek.
        frames.push(canvas.toDataURL('image/png'));
      }
      window.recordingDemo.releasePlaybackLocation(url);
      return frames;
    },
    [path, seconds],
  );
}

// Films by hand instead of through record, because the box has to change while the film is
// running.
test('what leaves the overlay while filming leaves the video: the box emptied halfway is filled in the first frames only', async () => {
  const path = await page.evaluate(async () => {
    const demo = window.recordingDemo;
    demo.clearEvents();
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
    const path = await demo.module.startVideo('Hidden box_1766000000002.mp4', 1280, 720, true, 0);
    while (!demo.events.some((e) => e.name === 'onVideoStarted')) await sleep(20);
    // Long enough for the counter to change a few times: the overlay is painted again each time.
    await sleep(1600);
    demo.showBox(false);
    await sleep(1600);
    await demo.module.stopVideo();
    while (!demo.events.some((e) => e.name === 'onVideoTaken')) await sleep(20);
    // Put back once the file is announced, so the emptied box is filmed to the end and the later
    // tests on this page find it filled.
    demo.showBox(true);
    return path;
  });
  // The film runs about 3.2 s and the box is emptied at about 1.6 s. The first frame lies well
  // before that, the second about 0.3 s before the end.
  const [early, late] = await framesAt(page, path, [0.8, -0.3]);
  keep('recording-box-emptied-frame.png', late);
  const centre = await boxCentre(720);
  const [shown] = await pixels(page, early, [[centre.x, centre.y]]);
  const [gone] = await pixels(page, late, [[centre.x, centre.y]]);
  assert.ok(isMagenta(shown), `before it was emptied the box is filled: ${shown}`);
  // Asking for green as well keeps a black or missing picture from passing as an emptied box.
  assert.ok(!isMagenta(gone) && gone[1] > 80, `once emptied the camera shows inside the box: ${gone}`);
  await page.evaluate((p) => window.recordingDemo.module.deleteVideo(p), path);
});

test('a picture is a JPEG of the camera with the overlay, announced with its path', async () => {
  const result = await page.evaluate(async () => {
    const demo = window.recordingDemo;
    demo.clearEvents();
    // The event is looked up right after this without a wait, so it has to be raised before the
    // promise resolves.
    await demo.module.takePicture('Selfie_1766000000001.jpg', 1920, 1080);
    const event = demo.events.find((e) => e.name === 'onPictureTaken');
    const url = await demo.playbackLocation(event.payload);
    const blob = await (await fetch(url)).blob();
    const img = new Image();
    img.src = url;
    // decode resolves once the image can be drawn. Before that its width and height could still be
    // 0.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    canvas.getContext('2d').drawImage(img, 0, 0);
    return { path: event.payload, type: blob.type, width: img.width, height: img.height, png: canvas.toDataURL('image/png') };
  });
  keep('recording-picture.png', result.png);
  assert.equal(result.path, '/documents/Selfie_1766000000001.jpg');
  // Asked for as 1920 by 1080, the picture comes out upright, with the sides swapped like the
  // video's.
  assert.deepEqual([result.width, result.height], [1080, 1920]);
  const centre = await boxCentre(result.width);
  const box = await pixelOf(page, result.png, centre.x, centre.y);
  // A point near the left edge at half height, far from the box in the top right corner.
  const camera = await pixelOf(page, result.png, 40, result.height / 2);
  assert.ok(isMagenta(box), `the picture shows ${box} where the box is`);
  // The rest is the fake camera's green picture, not black.
  assert.ok(camera[1] > 80 && camera[1] > camera[0] && camera[1] > camera[2], `camera pixel ${camera}`);
});

test('deleteVideo removes the file', async () => {
  assert.ok(videoPath, 'needs the recording of the first test');
  const [before, afterDelete, location] = await page.evaluate(async (path) => {
    // The three answers are taken one after another around the deletion. The first shows that
    // there was a file to delete, without which the later two would prove nothing.
    const { module, playbackLocation } = window.recordingDemo;
    const existed = await module.existVideo(path);
    await module.deleteVideo(path);
    return [existed, await module.existVideo(path), await playbackLocation(path)];
  }, videoPath);
  assert.equal(before, true);
  assert.equal(afterDelete, false);
  // For a file that is gone the location is null, not an address that fails to load.
  assert.equal(location, null);
  await screenshot(page, 'recording-demo');
  assert.deepEqual(app.errors, []);
});

test('filters show in the live picture, the picture and the video; the default filter takes them off', async () => {
  const [mono, plain, previewFilter] = await page.evaluate(async () => {
    const demo = window.recordingDemo;
    // Takes a picture and returns the colour of one pixel of it, at the left edge halfway down,
    // where the camera's green shows. Clearing the events first makes find return this picture's
    // event and not an earlier one.
    const greenness = async () => {
      demo.clearEvents();
      await demo.module.takePicture('Selfie_filter.jpg', 1920, 1080);
      const url = await demo.playbackLocation(demo.events.find((e) => e.name === 'onPictureTaken').payload);
      const img = new Image();
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      demo.releasePlaybackLocation(url);
      return Array.from(ctx.getImageData(40, img.height / 2, 1, 1).data);
    };
    // Begins with no filter set, so one step leads to mono. The preview's style is read at once,
    // before the default filter clears it.
    await demo.module.nextFilter();
    const filter = document.querySelector('[data-testid="recording-live-picture"]').style.filter;
    const first = await greenness();
    await demo.module.defaultFilter();
    const second = await greenness();
    await demo.module.deleteVideo('/documents/Selfie_filter.jpg');
    return [first, second, filter];
  });
  assert.equal(previewFilter, 'grayscale(1)');
  // And in the video.
  await page.evaluate(() => window.recordingDemo.module.nextFilter());
  // The default filter was set in between, so the single step before this leads to mono again.
  const filmed = await record(page, 'Mono_1766000000004.mp4', 1);
  const played = await readVideo(page, filmed.path);
  const grey = await pixelOf(page, played.frame, 40, Math.round(played.height / 2));
  // Filter and file are cleared up before the assertions, so a failing one does not leave the
  // shared page in grey.
  await page.evaluate(async (path) => {
    await window.recordingDemo.module.defaultFilter();
    await window.recordingDemo.module.deleteVideo(path);
  }, filmed.path);
  // Grey means that the three channels nearly agree: (120, 122, 118) passes and a green (20, 150,
  // 20) does not. The video gets a little more room than the still picture below.
  assert.ok(Math.abs(grey[0] - grey[1]) < 16 && Math.abs(grey[1] - grey[2]) < 16, `filmed mono pixel ${grey}`);
  // Mono: the green camera picture turns grey.
  assert.ok(Math.abs(mono[0] - mono[1]) < 12 && Math.abs(mono[1] - mono[2]) < 12, `mono pixel ${mono}`);
  assert.ok(plain[1] > plain[0] + 40, `plain pixel ${plain}`);
});

test('the front and back cameras are two devices', async () => {
  const ids = await page.evaluate(async () => {
    const { module } = window.recordingDemo;
    // Reads the device from the stream shown at that moment. It is called afresh after each
    // switch, so the new stream has to be in place when the switch resolves.
    const live = () => document.querySelector('[data-testid="recording-live-picture"]').srcObject.getVideoTracks()[0].getSettings().deviceId;
    const back = live();
    await module.useFrontCamera();
    const front = live();
    await module.useBackCamera();
    return { back, front, again: live() };
  });
  assert.notEqual(ids.front, ids.back);
  // Going back must give the very device it began with, not merely another one.
  assert.equal(ids.again, ids.back);
});

test('closing the camera while filming saves the video first; a stop that comes later does nothing', async () => {
  const result = await page.evaluate(async () => {
    const demo = window.recordingDemo;
    demo.clearEvents();
    const wait = async (cond) => {
      const t0 = performance.now();
      while (!cond()) {
        if (performance.now() - t0 > 5000) throw new Error('timed out');
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    const path = await demo.module.startVideo('Closed_1766000000003.mp4', 1280, 720, false, 0);
    await wait(() => demo.events.some((e) => e.name === 'onVideoStarted'));
    await new Promise((r) => setTimeout(r, 800));
    // No stop was called before this. The events are copied as soon as the closing resolves, so
    // all three must have been raised by then.
    await demo.module.closeCamera();
    const afterClose = demo.events.map((e) => e.name);
    // The same three events are expected after this late stop: it neither fails nor announces the
    // video a second time.
    await demo.module.stopVideo();
    const exists = await demo.module.existVideo(path);
    await demo.module.deleteVideo(path);
    // Opens the camera again and waits for a frame, so the shared page is left as the before hook
    // left it.
    await demo.module.openCamera(false);
    await wait(() => document.querySelector('[data-testid="recording-live-picture"]').readyState >= 2);
    return { afterClose, events: demo.events.map((e) => e.name), exists };
  });
  assert.deepEqual(result.afterClose, ['onVideoStarted', 'onVideoEnded', 'onVideoTaken']);
  assert.deepEqual(result.events, ['onVideoStarted', 'onVideoEnded', 'onVideoTaken']);
  assert.equal(result.exists, true);
  assert.deepEqual(app.errors, []);
});

test('without H.264 and a compositing worker: a WebM file with its duration fixed, the box burnt in', async () => {
  const other = await openApp({ args: FAKE_CAMERA });
  try {
    const p = other.page;
    // The address asks for the WebM container and for drawing in the page, and the stats below
    // confirm that both were used.
    await p.goto(`${other.url}/?demo=recording&container=webm&compositor=canvas`);
    await p.getByTestId('recording-demo').waitFor({ timeout: 15000 });
    await p.waitForFunction(() => document.querySelector('[data-testid="recording-live-picture"]')?.readyState >= 2, null, { timeout: 10000 });
    const result = await record(p, 'Fallback_1766000000002.mp4', 2);
    assert.deepEqual(result.events, ['onVideoStarted', 'onVideoEnded', 'onVideoTaken']);
    // The file is named for what it holds.
    assert.equal(result.path, '/documents/Fallback_1766000000002.webm');
    const stats = await p.evaluate(() => window.recordingDemo.stats());
    assert.equal(stats.compositor, 'canvas');
    assert.match(stats.mimeType, /^video\/webm/);
    const played = await readVideo(p, result.path);
    // A WebM recorded live usually lacks its duration and would then report Infinity, so the
    // finite value shows that it was filled in.
    assert.ok(Number.isFinite(played.duration) && played.duration > 1.6 && played.duration < 2.8, `duration ${played.duration}`);
    assert.ok(played.playedTo >= 0.3, `played to ${played.playedTo}`);
    // boxCentre measures the shared page, so the same sum is done here on this app's own page,
    // with the scale applied afterwards.
    const frame = await p.evaluate(() => {
      const overlay = document.querySelector('[data-testid="recording-overlay"]').getBoundingClientRect();
      const box = document.querySelector('[data-testid="demo-box"]').getBoundingClientRect();
      return { overlay: overlay.width, x: box.left - overlay.left + box.width / 2, y: box.top - overlay.top + box.height / 2 };
    });
    const scale = played.width / frame.overlay;
    const pixel = await pixelOf(p, played.frame, Math.round(frame.x * scale), Math.round(frame.y * scale));
    assert.ok(isMagenta(pixel), `the middle frame shows ${pixel} where the box is`);
    assert.deepEqual(other.errors, []);
  } finally {
    await other.close();
  }
});

test('a denied camera raises "onVideoError" once; filming then cannot start, which only the rejection tells', async () => {
  const denied = await openApp({ args: ['--use-fake-ui-for-media-stream=deny'], permissions: [] });
  try {
    await denied.page.goto(`${denied.url}/?demo=recording`);
    await denied.page.getByTestId('recording-demo').waitFor({ timeout: 15000 });
    // The demo object may not exist yet when the polling starts, hence the optional access.
    await denied.page.waitForFunction(() => window.recordingDemo?.events.some((e) => e.name === 'onVideoError'), null, { timeout: 10000 });
    const start = await denied.page.evaluate(async () => {
      const demo = window.recordingDemo;
      // Empties the list after the first refusal was seen, so whatever it holds later comes from
      // the second opening or from the start.
      demo.clearEvents();
      // Asked again, the same refusal is not news.
      await demo.module.openCamera(false);
      // Both outcomes return plain data with the events seen, so the test can judge them outside
      // the page instead of failing on the rejection itself.
      try {
        await demo.module.startVideo('Denied_1.mp4', 1280, 720, false, 0);
        return { started: true, events: demo.events.map((e) => e.name) };
      } catch (err) {
        return { started: false, message: String(err.message), events: demo.events.map((e) => e.name) };
      }
    });
    assert.equal(start.started, false);
    // One alert for one refusal: the failed start is not also sent as an event.
    assert.deepEqual(start.events, []);
    // The refusal was handled by the module: nothing of it may show up among the page's errors.
    assert.deepEqual(denied.errors, []);
  } finally {
    await denied.close();
  }
});
