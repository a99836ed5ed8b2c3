import { chooseCamera } from './cameraChoice';
import { frameCrop, frameSize, pictureStage } from './geometry';
import { pickRecorderFormat } from './mime';

describe('pickRecorderFormat', () => {
  const supports = (...types: string[]) => (t: string) => types.includes(t);
  it.each([
    ['H.264 with Opus first', supports('video/mp4;codecs=avc1,opus', 'video/webm'), true, undefined, 'video/mp4;codecs=avc1,opus'],
    ['WebM when there is no H.264', supports('video/webm;codecs=vp9,opus', 'video/mp4'), true, undefined, 'video/webm;codecs=vp9,opus'],
    ['plain WebM as the last resort', supports('video/webm'), true, undefined, 'video/webm'],
    ['no audio codec without a microphone', supports('video/mp4;codecs=avc1', 'video/mp4;codecs=avc1,opus'), false, undefined, 'video/mp4;codecs=avc1'],
    ['WebM when asked for', supports('video/mp4;codecs=avc1,opus', 'video/webm;codecs=vp8,opus'), true, 'webm' as const, 'video/webm;codecs=vp8,opus'],
  ])('%s', (_what, isSupported, audio, only, expected) => {
    expect(pickRecorderFormat(isSupported, audio, only)?.mimeType).toBe(expected);
  });

  it('names the file after its container, and finds nothing when nothing is supported', () => {
    expect(pickRecorderFormat(supports('video/webm'), true)?.extension).toBe('.webm');
    expect(pickRecorderFormat(supports('video/mp4;codecs=avc1,opus'), true)?.extension).toBe('.mp4');
    expect(pickRecorderFormat(() => false, true)).toBeNull();
    expect(
      pickRecorderFormat(() => {
        throw new Error('not here');
      }, true),
    ).toBeNull();
  });
});

describe('chooseCamera', () => {
  const phone = [
    { deviceId: 'a', label: 'camera2 1, facing front' },
    { deviceId: 'b', label: 'camera2 0, facing back' },
  ];
  const fakes = [
    { deviceId: 'f0', label: 'fake_device_0' },
    { deviceId: 'f1', label: 'fake_device_1' },
  ];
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
    expect(frameSize(1281, 719, false)).toEqual({ width: 1282, height: 720 });
  });
});

describe('frameCrop', () => {
  const frame = (w: number, h: number, visible = { x: 0, y: 0, width: w, height: h }) => ({ displayWidth: w, displayHeight: h, visibleRect: visible });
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
