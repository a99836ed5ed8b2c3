/*
 * Checks the pure decisions behind a recording: which format to ask the recorder for and what the
 * file is then called, which camera serves a side, and how picture, frame and crop are sized.
 * Browser answers are replaced by plain tables and objects, so no camera, recorder or canvas is
 * needed. The format tests follow the order of a real recording: pick, compare with what the
 * recorder reports, then name the file.
 */
import { chooseCamera } from './cameraChoice';
import { frameCrop, frameSize, pictureStage } from './geometry';
import { containerOf, pickRecorderFormat, recordedFormat } from './mime';
import { recordingFileName } from './names';

// What each engine's recorder answers to isTypeSupported (measured: Chromium 156, Firefox 153,
// WebKitGTK 2.50, which answers like Safari), and what a recording of each is then called.
const OFFERS: Record<string, string[]> = {
  chromium: [
    'video/mp4;codecs=avc1,opus',
    'video/mp4;codecs=avc1',
    'video/mp4',
    'video/webm;codecs=vp9,opus',
    'video/webm;codecs=vp8,opus',
    'video/webm',
    'video/webm;codecs=vp9',
    'video/webm;codecs=vp8',
  ],
  firefox: ['video/webm;codecs=vp8,opus', 'video/webm', 'video/webm;codecs=vp8'],
  webkit: ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/mp4'],
  'an MP4 recorder that names no codecs': ['video/mp4'],
  'a recorder of nothing known': ['video/x-matroska;codecs=avc1'],
};
/**
 * Stands in for isTypeSupported by exact string match, so a type spelled differently from the
 * table counts as unsupported.
 */
const offer = (engine: string) => (type: string) => OFFERS[engine]!.includes(type);

// The picker's own preference decides, not the order of the offers: silent Firefox lists plain
// 'video/webm' before 'video/webm;codecs=vp8', yet the one naming its codec is asked for. Chromium
// offers both containers and gets MP4 unless only WebM is allowed.
describe('the recording format', () => {
  it.each([
    // engine, with sound, only this container, asked for, what the recorder then reports, file name
    ['chromium', true, undefined, 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1,opus', 'workout_1.mp4'],
    ['chromium', false, undefined, 'video/mp4;codecs=avc1', 'video/mp4;codecs=avc1', 'workout_1.mp4'],
    ['chromium', true, 'webm', 'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp9,opus', 'workout_1.webm'],
    ['firefox', true, undefined, 'video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8,opus', 'workout_1.webm'],
    ['firefox', false, undefined, 'video/webm;codecs=vp8', 'video/webm;codecs=vp8', 'workout_1.webm'],
    ['webkit', true, undefined, 'video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4; codecs=avc1.42E01E,mp4a.40.2', 'workout_1.mp4'],
    ['webkit', false, undefined, 'video/mp4;codecs=avc1', 'video/mp4; codecs=avc1.4d002a', 'workout_1.mp4'],
    ['an MP4 recorder that names no codecs', true, undefined, 'video/mp4', '', 'workout_1.mp4'],
  ] as const)('%s (sound %s, only %s): asks for %s', (engine, audio, only, asked, reported, fileName) => {
    const format = pickRecorderFormat(offer(engine), audio, only);
    expect(format?.mimeType).toBe(asked);
    // A recorder may report a more exact codec than was asked for, which then wins, or an empty
    // string, which leaves the asked type standing.
    const recorded = recordedFormat(reported, format!);
    expect(recorded.mimeType).toBe(reported || asked);
    // The screen names every video ".mp4"; the file takes the extension of what was recorded.
    expect(recordingFileName('workout_1.mp4', recorded.extension)).toBe(fileName);
    // The file type is the bare container type, without the codecs.
    expect(recorded.fileType).toBe(fileName.endsWith('.webm') ? 'video/webm' : 'video/mp4');
  });

  it('finds nothing where nothing known is offered, or the question itself fails', () => {
    expect(pickRecorderFormat(offer('a recorder of nothing known'), true)).toBeNull();
    expect(pickRecorderFormat(() => false, false)).toBeNull();
    expect(
      pickRecorderFormat(() => {
        // A probe that throws must end in null like one that refuses everything, not escape to the
        // caller.
        throw new Error('not here');
      }, true),
    ).toBeNull();
  });

  // The container is read whatever the letter case, the spacing, the quoted codecs or the audio/
  // prefix; an unknown, empty or undefined type gives null.
  it.each([
    ['video/mp4; codecs="avc1.42E01E, mp4a.40.2"', 'mp4'],
    ['VIDEO/WEBM;codecs=vp8', 'webm'],
    ['audio/webm;codecs=opus', 'webm'],
    ['video/x-matroska;codecs=avc1', null],
    ['', null],
    [undefined, null],
  ])('the container of %p is %p', (type, container) => {
    expect(containerOf(type)).toBe(container);
  });

  it('a reported type of no known container leaves the one asked for', () => {
    const asked = pickRecorderFormat(offer('chromium'), true)!;
    // toBe asks for the very same object, not a copy with equal fields.
    expect(recordedFormat('video/x-matroska;codecs=avc1', asked)).toBe(asked);
  });
});

describe('chooseCamera', () => {
  // The front camera is listed first, so a choice that ignored the labels and took the first
  // device would fail the back case.
  const phone = [
    { deviceId: 'a', label: 'camera2 1, facing front' },
    { deviceId: 'b', label: 'camera2 0, facing back' },
  ];
  // These labels match neither the front nor the back pattern, so only the position in the list
  // can decide.
  const fakes = [
    { deviceId: 'f0', label: 'fake_device_0' },
    { deviceId: 'f1', label: 'fake_device_1' },
  ];
  // With one unnamed camera there is no second to take for the front, so the first serves. With
  // 'Rear Camera' and 'USB cam' the front goes to 'u', the one not named as back. An empty id is
  // dropped before choosing, which leaves undefined.
  it.each([
    ['a phone, front', phone, 'front', 'a'],
    ['a phone, back', phone, 'back', 'b'],
    ['unnamed cameras, back is the first', fakes, 'back', 'f0'],
    ['unnamed cameras, front is the second', fakes, 'front', 'f1'],
    ['a single camera serves both sides', [fakes[0]!], 'front', 'f0'],
    ['only a back camera is named', [{ deviceId: 'r', label: 'Rear Camera' }, { deviceId: 'u', label: 'USB cam' }], 'front', 'u'],
    ['before the permission there are no ids', [{ deviceId: '', label: '' }], 'back', undefined],
  ] as const)('%s', (_what, devices, side, expected) => {
    expect(chooseCamera(devices, side)).toBe(expected);
  });
});

describe('picture geometry', () => {
  it('fits an upright 16:9 picture into a phone screen, centred with bars above and below', () => {
    // At full width 412 the height is 412 × 16 / 9, about 732.4, which leaves bars of about 63.8
    // above and below. The heights are fractions, hence toBeCloseTo.
    const stage = pictureStage(412, 860);
    expect(stage.width).toBe(412);
    expect(stage.height).toBeCloseTo((412 * 16) / 9);
    expect(stage.y).toBeCloseTo((860 - stage.height) / 2);
    expect(stage.x).toBe(0);
  });

  it('turns the asked frame size to the orientation of the view', () => {
    expect(frameSize(1280, 720, true)).toEqual({ width: 720, height: 1280 });
    expect(frameSize(1280, 720, false)).toEqual({ width: 1280, height: 720 });
    expect(frameSize(1920, 1080, true)).toEqual({ width: 1080, height: 1920 });
    // Odd sizes become even: 1281 gives 1282 and 719 gives 720.
    expect(frameSize(1281, 719, false)).toEqual({ width: 1282, height: 720 });
  });
});

describe('frameCrop', () => {
  // The visible part defaults to the whole frame; a row passes its own to act as an already
  // cropped or scaled one.
  const frame = (w: number, h: number, visible = { x: 0, y: 0, width: w, height: h }) => ({ displayWidth: w, displayHeight: h, visibleRect: visible });
  // A 9:16 strip of a 720 high frame is 405 wide, made even as 404, and starts at (1280 - 404) / 2
  // = 438. In the cropped frame the strip is 360 wide, so x is 100 + (640 - 360) / 2 = 240,
  // counted from the full picture's edge. In the last row the visible size differs from the
  // display size, so null comes back and the compositor draws the whole video instead.
  it.each([
    ['a landscape camera for an upright frame: the centre strip, even-edged', frame(1280, 720), 720, 1280, { x: 438, y: 0, width: 404, height: 720 }],
    ['an upright camera for a landscape frame', frame(720, 1280), 1280, 720, { x: 0, y: 438, width: 720, height: 404 }],
    ['a frame already cropped keeps its offset', frame(640, 480, { x: 100, y: 20, width: 640, height: 480 }), 480, 640, { x: 240, y: 20, width: 360, height: 480 }],
    ['the same shape needs no crop', frame(1280, 720), 1280, 720, null],
    ['a scaled display is left to the browser', frame(720, 1280, { x: 1312, y: 0, width: 1216, height: 2160 }), 720, 1280, null],
  ])('%s', (_what, f, w, h, expected) => {
    expect(frameCrop(f, w, h)).toEqual(expected);
  });
});
