// The recorders' own files and what the tests read in them: the fixtures, a file as a session
// writes it through a container fix, and what a player learns from a WebM file's head and index.
import { readFileSync } from 'fs';
import { join } from 'path';

import type { ContainerFix } from '../containerFix';
import { readId, readSize, readUint } from '../webmDuration';

// What the recorders wrote (2.5 s of their fake camera and microphone at a low bit rate, cut into
// chunks as they handed them out each second; clusters of unknown size in both): Firefox 153 (VP8
// and Opus; a Duration of 0 in Info, an empty SeekHead, key frames ~10 s apart), Chromium 156 (VP9
// and Opus, the audio track's entry first, no SeekHead, asked for a key frame every 0.7 s), and the
// first chunk of Chromium's fragmented MP4 (the movie header alone), and a whole one (2.5 s of a
// 160×120 canvas and the fake microphone in H.264 and Opus: the movie header, then four fragments).
export const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '..', 'fixtures', name)));
export const FIREFOX = { bytes: fixture('firefox-153.webm'), chunks: [9964, 12342, 5376] };
export const CHROMIUM = { bytes: fixture('chromium-156.webm'), chunks: [12794, 15287, 9472] };
export const CHROMIUM_MP4_HEAD = fixture('chromium-156-head.mp4');
export const CHROMIUM_MP4 = { bytes: fixture('chromium-156.mp4'), chunks: [1221, 17417, 5099] };

export function split(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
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
export function written(fix: ContainerFix, chunks: Uint8Array[], recordedMs: number): Uint8Array {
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

export interface Element {
  id: number;
  start: number;
  content: number;
  end: number;
}

/** The children of a WebM element (an unknown size runs to `limit`, or up to the next Segment child). */
export function children(bytes: Uint8Array, from: number, limit: number): Element[] {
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
export function readWebm(bytes: Uint8Array) {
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

