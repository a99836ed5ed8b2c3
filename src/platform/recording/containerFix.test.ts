import { readFileSync } from 'fs';
import { join } from 'path';

import { containerFix, type ContainerFix } from './containerFix';
import { mp4DurationBytes, mp4DurationSlots } from './mp4Duration';
import { WebmIndexer, addCuesSlot } from './webmCues';
import { readId, readSize, readUint } from './webmDuration';

// What the recorders wrote (2.5 s of their fake camera and microphone at a low bit rate, cut into
// chunks as they handed them out each second; clusters of unknown size in both): Firefox 153 (VP8
// and Opus; a Duration of 0 in Info, an empty SeekHead, key frames ~10 s apart), Chromium 156 (VP9
// and Opus, the audio track's entry first, no SeekHead, asked for a key frame every 0.7 s), and the
// first chunk of Chromium's fragmented MP4 (the movie header alone).
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));
const FIREFOX = { bytes: fixture('firefox-153.webm'), chunks: [9964, 12342, 5376] };
const CHROMIUM = { bytes: fixture('chromium-156.webm'), chunks: [12794, 15287, 9472] };
const CHROMIUM_MP4_HEAD = fixture('chromium-156-head.mp4');

function split(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const size of sizes) {
    out.push(bytes.subarray(at, at + size));
    at += size;
  }
  expect(at).toBe(bytes.length);
  return out;
}

/** The file a session writes through `fix`: chunks as they come, then the completion. */
function written(fix: ContainerFix, chunks: Uint8Array[], recordedMs: number): Uint8Array {
  const parts: Uint8Array[] = [];
  chunks.forEach((chunk, i) => {
    if (i === 0) parts.push(fix.first(chunk));
    else {
      if (fix.followsChunks) fix.next(chunk);
      parts.push(chunk);
    }
  });
  const size = parts.reduce((n, p) => n + p.length, 0);
  const { append, overwrite } = fix.finish(recordedMs, size);
  if (append) parts.push(append);
  const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  for (const { at: offset, bytes } of overwrite) file.set(bytes, offset);
  return file;
}

interface Element {
  id: number;
  start: number;
  content: number;
  end: number;
}

/** The children of a WebM element (an unknown size runs to `limit`, or up to the next Segment child). */
function children(bytes: Uint8Array, from: number, limit: number): Element[] {
  const out: Element[] = [];
  let at = from;
  while (at < limit) {
    const id = readId(bytes, at);
    const size = id && readSize(bytes, at + id.length);
    if (!id || !size) break;
    const content = at + id.length + size.length;
    let end = size.unknown ? limit : content + size.value;
    if (size.unknown) {
      // A cluster of unknown size ends where the next top-level element begins.
      let inner = content;
      while (inner < limit) {
        const cid = readId(bytes, inner)!;
        if ([0x1f43b675, 0x1c53bb6b].includes(cid.value)) break;
        const csize = readSize(bytes, inner + cid.length)!;
        inner += cid.length + csize.length + csize.value;
      }
      end = inner;
    }
    out.push({ id: id.value, start: at, content, end });
    at = end;
  }
  return out;
}

/** What a player learns from a WebM file's head and index. */
function readWebm(bytes: Uint8Array) {
  const [, segment] = children(bytes, 0, bytes.length);
  const top = children(bytes, segment!.content, bytes.length);
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const info = top.find((e) => e.id === 0x1549a966)!;
  const duration = children(bytes, info.content, info.end).find((e) => e.id === 0x4489);
  const seekHead = top.find((e) => e.id === 0x114d9b74);
  let cuesAt: number | null = null;
  const seek = seekHead && children(bytes, seekHead.content, seekHead.end)[0];
  if (seek) {
    const [id, position] = children(bytes, seek.content, seek.end);
    expect([...bytes.subarray(id!.content, id!.end)]).toEqual([0x1c, 0x53, 0xbb, 0x6b]);
    cuesAt = segment!.content + readUint(bytes, position!.content, position!.end - position!.content);
  }
  const cues = top.find((e) => e.id === 0x1c53bb6b);
  const points = cues
    ? children(bytes, cues.content, cues.end).map((point) => {
        const [time, positions] = children(bytes, point.content, point.end);
        const [track, cluster] = children(bytes, positions!.content, positions!.end);
        const uint = (e: Element) => readUint(bytes, e.content, e.end - e.content);
        return { time: uint(time!), track: uint(track!), cluster: segment!.content + uint(cluster!) };
      })
    : [];
  return {
    durationMs: !duration ? null : duration.end - duration.content === 8 ? view.getFloat64(duration.content) : view.getFloat32(duration.content),
    cuesAt,
    cues,
    points,
    clusters: top.filter((e) => e.id === 0x1f43b675).map((e) => e.start),
    voids: top.filter((e) => e.id === 0xec).length,
  };
}

describe('a WebM recording made complete', () => {
  it.each([
    // recorder, its chunks, video track, clusters with a video key frame (their timecodes)
    ['Firefox', FIREFOX, 1, [0]],
    ['Chromium', CHROMIUM, 1, [0, 724, 1425, 2157]],
  ])('%s: the length in its header, an index of its key-frame clusters found from its start', (_what, source, track, keyTimes) => {
    const file = written(containerFix('webm', () => {}), split(source.bytes, source.chunks), 2512.5);
    const read = readWebm(file);
    expect(read.durationMs).toBeCloseTo(2512.5, 3);
    expect(read.cuesAt).toBe(read.cues?.start);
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
    const shift = read.clusters[0]! - originalClusters[0]!;
    expect(tail(file, read.clusters[0]!, read.cues!.start)).toBe(tail(source.bytes, originalClusters[0]!, source.bytes.length));
    expect(read.clusters.map((c) => c - shift)).toEqual(originalClusters);
  });

  it('finds the same key frames however the bytes are cut', () => {
    const whole = new WebmIndexer();
    const slot = addCuesSlot(CHROMIUM.bytes)!;
    whole.push(slot.bytes);
    const dribbled = new WebmIndexer();
    for (let at = 0; at < slot.bytes.length; at += 7) dribbled.push(slot.bytes.subarray(at, at + 7));
    expect(dribbled.failed).toBe(false);
    expect(dribbled.videoTrack).toBe(1);
    expect(dribbled.points).toEqual(whole.points);
    expect(whole.points.length).toBe(4);
  });

  it('a file without key frames of its video gets no index, and its reserved SeekHead becomes a Void', () => {
    // Only the first chunk's head: no cluster ever arrives.
    const head = FIREFOX.bytes.subarray(0, 313);
    const warnings: string[] = [];
    const file = written(containerFix('webm', (m) => warnings.push(m)), [head], 100);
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
    expect(fix.first(junk)).toBe(junk);
    expect(fix.followsChunks).toBe(false);
    expect(fix.finish(1000, 5)).toEqual({ append: null, overwrite: [] });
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
    const file = written(containerFix('mp4', () => {}), [CHROMIUM_MP4_HEAD.slice()], 4059);
    const view = new DataView(file.buffer);
    const lengths = slots.map((s) => view.getUint32(s.offset) * 2 ** 32 + view.getUint32(s.offset + 4));
    expect(lengths).toEqual([4059, 4059, 121770, 4059, 194832]);
    // Nothing but the lengths changed.
    const changed = [...file].flatMap((b, i) => (b !== CHROMIUM_MP4_HEAD[i] ? [i] : []));
    expect(changed.every((i) => slots.some((s) => i >= s.offset && i < s.offset + s.size))).toBe(true);
  });

  const box = (type: string, content: number[]) => {
    const size = 8 + content.length;
    return [size >>> 24, (size >>> 16) & 255, (size >>> 8) & 255, size & 255, ...[...type].map((c) => c.charCodeAt(0)), ...content];
  };
  const u32 = (v: number) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
  const mvhd = box('mvhd', [0, 0, 0, 0, ...u32(0), ...u32(0), ...u32(600), ...u32(0), ...new Array(80).fill(0)]);
  const ftyp = box('ftyp', [...'isom'].map((c) => c.charCodeAt(0)));

  it('version 0 boxes take 32-bit lengths; a fragment total (mehd) is one of them', () => {
    const mehd = box('mehd', [0, 0, 0, 0, ...u32(0)]);
    const head = Uint8Array.from([...ftyp, ...box('moov', [...mvhd, ...box('mvex', mehd)])]);
    const slots = mp4DurationSlots(head)!;
    expect(slots.map((s) => [s.size, s.timescale])).toEqual([
      [4, 600],
      [4, 600],
    ]);
    expect([...mp4DurationBytes(2000, slots[0]!)]).toEqual(u32(1200));
  });

  it('leaves a file alone whose header is not in its first chunk, or that is not fragmented', () => {
    expect(mp4DurationSlots(CHROMIUM_MP4_HEAD.subarray(0, 600))).toBeNull();
    expect(mp4DurationSlots(Uint8Array.from([0, 0, 0, 8, 0x6d, 0x64, 0x61, 0x74]))).toBeNull();
    expect(mp4DurationSlots(Uint8Array.from([...ftyp, ...box('moov', mvhd)]))).toBeNull();
    const fix = containerFix('mp4', () => {});
    fix.first(new Uint8Array(16));
    expect(fix.finish(1000, 16)).toEqual({ append: null, overwrite: [] });
  });
});
