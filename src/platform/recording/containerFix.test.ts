/*
 * Runs the WebM and MP4 fixes over recorded bytes and checks the finished file. Most cases feed
 * chunks to a fix through `written` and then look at the result: WebM is parsed again by
 * `readWebm`, MP4 is read at the offsets `mp4DurationSlots` reports. The others call the indexer,
 * the slot finder or the fix directly, some on headers built by hand, to pin down input that is
 * cut up, incomplete or of the wrong kind.
 */
import { containerFix } from './containerFix';
import { mp4DurationBytes, mp4DurationSlots } from './mp4Duration';
import { WebmIndexer, addCuesSlot } from './webmCues';

import { CHROMIUM, CHROMIUM_MP4_HEAD, FIREFOX, readWebm, split, written } from './testing/containers';

describe('a WebM recording made complete', () => {
  it.each([
    // recorder, its chunks, video track, clusters with a video key frame (their timecodes)
    ['Firefox', FIREFOX, 1, [0]],
    ['Chromium', CHROMIUM, 1, [0, 724, 1425, 2157]],
  ])('%s: the length in its header, an index of its key-frame clusters found from its start', (_what, source, track, keyTimes) => {
    // The fractional length shows that the WebM duration is not rounded to whole milliseconds.
    const file = written(containerFix('webm', () => {}), split(source.bytes, source.chunks), 2512.5);
    const read = readWebm(file);
    expect(read.durationMs).toBeCloseTo(2512.5, 3);
    expect(read.cuesAt).toBe(read.cues?.start);
    // The index is appended after the recorder's last byte, so it has to end exactly where the
    // file does.
    expect(read.cues?.end).toBe(file.length);
    expect(read.points.map((p) => p.time)).toEqual(keyTimes);
    expect(read.points.every((p) => p.track === track)).toBe(true);
    // Each cue names the start of a cluster, and the first cluster is there.
    expect(read.points.every((p) => read.clusters.includes(p.cluster))).toBe(true);
    expect(read.points[0]!.cluster).toBe(read.clusters[0]);
    // Nothing else changed: every cluster is there, byte for byte, in the same order.
    const tail = (bytes: Uint8Array, from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString('hex');
    const originalClusters = readWebm(source.bytes).clusters;
    expect(read.clusters.length).toBe(originalClusters.length);
    // The slots for the index and the duration go in ahead of the first cluster, so all clusters
    // move by one and the same distance. Taking it off must give back the source's offsets.
    const shift = read.clusters[0]! - originalClusters[0]!;
    expect(tail(file, read.clusters[0]!, read.cues!.start)).toBe(tail(source.bytes, originalClusters[0]!, source.bytes.length));
    expect(read.clusters.map((c) => c - shift)).toEqual(originalClusters);
  });

  it('finds the same key frames however the bytes are cut', () => {
    const whole = new WebmIndexer();
    // The slot is added once and both indexers get the same bytes, so their cluster positions can
    // be compared directly.
    const slot = addCuesSlot(CHROMIUM.bytes)!;
    whole.push(slot.bytes);
    const dribbled = new WebmIndexer();
    // Seven bytes at a time cuts through element headers and values; `subarray` stops at the end,
    // so the last piece may be shorter.
    for (let at = 0; at < slot.bytes.length; at += 7) dribbled.push(slot.bytes.subarray(at, at + 7));
    expect(dribbled.failed).toBe(false);
    expect(dribbled.videoTrack).toBe(1);
    expect(dribbled.points).toEqual(whole.points);
    // Two empty lists would be equal as well. The count rules that out: four, as in the Chromium
    // row of the table above.
    expect(whole.points.length).toBe(4);
  });

  it('a file without key frames of its video gets no index, and its reserved SeekHead becomes a Void', () => {
    // Only the first chunk's head: no cluster ever arrives.
    const head = FIREFOX.bytes.subarray(0, 313);
    const warnings: string[] = [];
    const file = written(containerFix('webm', (m) => warnings.push(m)), [head], 100);
    // Both slots were found in the head, so `finish` still writes the duration; with no points it
    // appends nothing and overwrites the SeekHead instead.
    const read = readWebm(file);
    expect(read.cuesAt).toBeNull();
    expect(read.voids).toBe(1);
    expect(read.durationMs).toBe(100);
    expect(warnings).toEqual(['no key frames found for an index']);
  });

  it('leaves what is not the start of a WebM as it is, and says so', () => {
    const warnings: string[] = [];
    const fix = containerFix('webm', (m) => warnings.push(m));
    const junk = Uint8Array.from([1, 2, 3, 4, 5]);
    // `toBe` asks for the same array: with neither slot found, `first` hands its input back
    // uncopied.
    expect(fix.first(junk)).toBe(junk);
    expect(fix.followsChunks).toBe(false);
    expect(fix.finish(1000, 5)).toEqual({ append: null, overwrite: [] });
    // The index is tried before the duration, which fixes this order. `finish` adds no third
    // warning, since it only looks for key frames when there is a cues slot.
    expect(warnings).toEqual(['the video has no place for an index', 'the video has no place for its duration']);
  });
});

describe('a fragmented MP4 recording made complete', () => {
  it("overwrites the movie's and each track's length, each in its own time scale (Chromium's header)", () => {
    const slots = mp4DurationSlots(CHROMIUM_MP4_HEAD)!;
    // The movie (1000 a second), the video track (tkhd, mdhd at 30000) and the audio track (48000).
    expect(slots.map((s) => [s.size, s.timescale])).toEqual([
      [8, 1000],
      [8, 1000],
      [8, 30000],
      [8, 1000],
      [8, 48000],
    ]);
    // The fix gets a copy, so that the constant stays untouched for the byte comparison below.
    const file = written(containerFix('mp4', () => {}), [CHROMIUM_MP4_HEAD.slice()], 4059);
    const view = new DataView(file.buffer);
    // Each 64-bit length is read as two 32-bit halves. The high one is multiplied rather than
    // shifted, because shifts in JavaScript work on 32 bits.
    const lengths = slots.map((s) => view.getUint32(s.offset) * 2 ** 32 + view.getUint32(s.offset + 4));
    // 4059 ms in each slot's own units: 4059 × 30000 / 1000 = 121770 for the video track, 4059 ×
    // 48000 / 1000 = 194832 for the audio.
    expect(lengths).toEqual([4059, 4059, 121770, 4059, 194832]);
    // Nothing but the lengths changed.
    const changed = [...file].flatMap((b, i) => (b !== CHROMIUM_MP4_HEAD[i] ? [i] : []));
    expect(changed.every((i) => slots.some((s) => i >= s.offset && i < s.offset + s.size))).toBe(true);
  });

  // An MP4 box as plain numbers: a big-endian size that counts its own 8 header bytes, four type
  // characters, then the content. The `ftyp` below, with 4 bytes of content, gets size 12.
  const box = (type: string, content: number[]) => {
    const size = 8 + content.length;
    return [size >>> 24, (size >>> 16) & 255, (size >>> 8) & 255, size & 255, ...[...type].map((c) => c.charCodeAt(0)), ...content];
  };
  const u32 = (v: number) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
  // Version and flags, two times left at 0, a time scale of 600, a length of 0 to be filled in,
  // and zeros for the remaining fields.
  const mvhd = box('mvhd', [0, 0, 0, 0, ...u32(0), ...u32(0), ...u32(600), ...u32(0), ...new Array(80).fill(0)]);
  const ftyp = box('ftyp', [...'isom'].map((c) => c.charCodeAt(0)));

  it('version 0 boxes take 32-bit lengths; a fragment total (mehd) is one of them', () => {
    // This box has no time scale of its own, which is why its slot is expected with the movie's
    // 600.
    const mehd = box('mehd', [0, 0, 0, 0, ...u32(0)]);
    const head = Uint8Array.from([...ftyp, ...box('moov', [...mvhd, ...box('mvex', mehd)])]);
    const slots = mp4DurationSlots(head)!;
    expect(slots.map((s) => [s.size, s.timescale])).toEqual([
      [4, 600],
      [4, 600],
    ]);
    // 2000 ms at 600 units a second is 1200, in four bytes.
    expect([...mp4DurationBytes(2000, slots[0]!)]).toEqual(u32(1200));
  });

  it('leaves a file alone whose header is not in its first chunk, or that is not fragmented', () => {
    // Cut off at 600 bytes, the header is incomplete, and no partial list of slots may come back.
    expect(mp4DurationSlots(CHROMIUM_MP4_HEAD.subarray(0, 600))).toBeNull();
    expect(mp4DurationSlots(Uint8Array.from([0, 0, 0, 8, 0x6d, 0x64, 0x61, 0x74]))).toBeNull();
    // A whole header, but without the `mvex` that marks a fragmented file.
    expect(mp4DurationSlots(Uint8Array.from([...ftyp, ...box('moov', mvhd)]))).toBeNull();
    const fix = containerFix('mp4', () => {});
    fix.first(new Uint8Array(16));
    // Without slots there is nothing to overwrite, so the file stays as the recorder wrote it.
    expect(fix.finish(1000, 16)).toEqual({ append: null, overwrite: [] });
  });
});
