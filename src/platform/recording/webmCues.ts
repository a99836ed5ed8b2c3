// A recorder's WebM has no index (Cues): a player that seeks in it lands in a cluster that does not
// begin with a key frame and shows black or a stale picture (Firefox does, and Firefox's recorder
// writes a key frame only every ten seconds or so). So we index the file as it is written: each
// cluster that holds a key frame of the video track becomes a cue point, and at the end the Cues go
// after the last cluster, found through a SeekHead at the start of the segment whose one entry we
// reserve in the first chunk and fill in last.
import { readId, readSize, readUint } from './webmDuration';

const ID_EBML = 0x1a45dfa3;
const ID_SEGMENT = 0x18538067;
const ID_SEEK_HEAD = 0x114d9b74;
const ID_TRACKS = 0x1654ae6b;
const ID_TRACK_ENTRY = 0xae;
const ID_TRACK_NUMBER = 0xd7;
const ID_TRACK_TYPE = 0x83;
const ID_CLUSTER = 0x1f43b675;
const ID_TIMECODE = 0xe7;
const ID_SIMPLE_BLOCK = 0xa3;
const CUES_ID_BYTES = [0x1c, 0x53, 0xbb, 0x6b];
/** Elements that sit right under the Segment: one of them ends a cluster of unknown size. */
const SEGMENT_CHILDREN = new Set([0x1f43b675, 0x1c53bb6b, 0x114d9b74, 0x1549a966, 0x1654ae6b, 0x1254c367, 0x1043a770, 0x1941a469]);

function uintBytes(value: number): number[] {
  const out: number[] = [];
  let rest = Math.max(0, Math.floor(value));
  do {
    out.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return out;
}

/** An element with an 8-byte size, so that its length is known before its content is. */
function element(id: number[], content: number[]): number[] {
  const size: number[] = [0x01];
  let rest = content.length;
  const low: number[] = [];
  for (let i = 0; i < 7; i++) {
    low.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  }
  return [...id, ...size, ...low, ...content];
}

function uintElement(id: number[], value: number): number[] {
  const bytes = uintBytes(value);
  return [...id, 0x80 | bytes.length, ...bytes];
}

// SeekHead { Seek { SeekID = Cues, SeekPosition = 8 bytes } }: 26 bytes in all.
const SEEK_HEAD = [0x11, 0x4d, 0x9b, 0x74, 0x95, 0x4d, 0xbb, 0x92, 0x53, 0xab, 0x84, ...CUES_ID_BYTES, 0x53, 0xac, 0x88, 0, 0, 0, 0, 0, 0, 0, 0];
const SEEK_POSITION_AT = SEEK_HEAD.length - 8;

export interface CuesSlot {
  /** The first chunk with the reserved SeekHead in it. */
  bytes: Uint8Array;
  /** File offset of the SeekHead (to be made a Void when there is nothing to point at). */
  seekHeadOffset: number;
  /** File offset of the Cues' position, an 8-byte number. */
  positionOffset: number;
  /** File offset where the Segment's content starts: positions inside it count from here. */
  segmentStart: number;
}

/**
 * Puts a SeekHead with room for the position of the Cues at the start of the Segment (in place of
 * an empty one a recorder left there); null when the chunk is not the start of a WebM as expected,
 * or it has an index of its own.
 */
export function addCuesSlot(bytes: Uint8Array): CuesSlot | null {
  const ebml = readId(bytes, 0);
  const ebmlSize = ebml && readSize(bytes, ebml.length);
  if (!ebml || ebml.value !== ID_EBML || !ebmlSize || ebmlSize.unknown) return null;
  const segmentAt = ebml.length + ebmlSize.length + ebmlSize.value;
  const segment = readId(bytes, segmentAt);
  const segmentSize = segment && readSize(bytes, segmentAt + segment.length);
  if (!segment || segment.value !== ID_SEGMENT || !segmentSize) return null;
  const segmentStart = segmentAt + segment.length + segmentSize.length;
  let replace = 0;
  const first = readId(bytes, segmentStart);
  if (first?.value === ID_SEEK_HEAD) {
    const size = readSize(bytes, segmentStart + first.length);
    if (!size || size.unknown || size.value !== 0) return null;
    replace = first.length + size.length;
  }
  if (segmentStart + replace > bytes.length) return null;
  const out = new Uint8Array(bytes.length - replace + SEEK_HEAD.length);
  out.set(bytes.subarray(0, segmentStart), 0);
  out.set(SEEK_HEAD, segmentStart);
  out.set(bytes.subarray(segmentStart + replace), segmentStart + SEEK_HEAD.length);
  return { bytes: out, seekHeadOffset: segmentStart, positionOffset: segmentStart + SEEK_POSITION_AT, segmentStart };
}

/**
 * The SeekHead `addCuesSlot` reserved, found in the start of a file written with it; null when the
 * file has none. `filled`: its position was written (the file was completed).
 */
export function reservedCuesSlot(bytes: Uint8Array): (CuesSlot & { filled: boolean }) | null {
  const ebml = readId(bytes, 0);
  const ebmlSize = ebml && readSize(bytes, ebml.length);
  if (!ebml || ebml.value !== ID_EBML || !ebmlSize || ebmlSize.unknown) return null;
  const segmentAt = ebml.length + ebmlSize.length + ebmlSize.value;
  const segment = readId(bytes, segmentAt);
  const segmentSize = segment && readSize(bytes, segmentAt + segment.length);
  if (!segment || segment.value !== ID_SEGMENT || !segmentSize) return null;
  const segmentStart = segmentAt + segment.length + segmentSize.length;
  if (segmentStart + SEEK_HEAD.length > bytes.length) return null;
  for (let i = 0; i < SEEK_POSITION_AT; i++) if (bytes[segmentStart + i] !== SEEK_HEAD[i]) return null;
  const positionOffset = segmentStart + SEEK_POSITION_AT;
  const filled = bytes.subarray(positionOffset, positionOffset + 8).some((b) => b !== 0);
  return { bytes, seekHeadOffset: segmentStart, positionOffset, segmentStart, filled };
}

/** The bytes that turn the reserved SeekHead into a Void element of the same length. */
export function voidInPlaceOfSeekHead(): Uint8Array {
  const out = new Uint8Array(SEEK_HEAD.length);
  out[0] = 0xec;
  out[1] = 0x80 | (SEEK_HEAD.length - 2);
  return out;
}

export function positionBytes(position: number): Uint8Array {
  const out = new Uint8Array(8);
  let rest = position;
  for (let i = 7; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

export interface CuePoint {
  /** In the file's timecode units. */
  time: number;
  /** The cluster's offset from the start of the Segment's content. */
  cluster: number;
}

/** The Cues element for these points of track `track`. */
export function cuesElement(points: CuePoint[], track: number): Uint8Array {
  const content: number[] = [];
  for (const point of points) {
    const positions = element([0xb7], [...uintElement([0xf7], track), ...uintElement([0xf1], point.cluster)]);
    content.push(...element([0xbb], [...uintElement([0xb3], point.time), ...positions]));
  }
  return Uint8Array.from(element(CUES_ID_BYTES, content));
}

interface OpenCluster {
  start: number;
  end: number;
  timecode: number | null;
  cued: boolean;
}

/**
 * Follows a WebM file as it is written, byte for byte in order, and notes the clusters that hold a
 * key frame of the video track. It reads element headers, the tracks, the clusters' timecodes and
 * the first bytes of each block; the pictures themselves are skipped unread.
 */
export class WebmIndexer {
  readonly points: CuePoint[] = [];
  /** The video track's number, once the tracks have gone by. */
  videoTrack: number | null = null;
  /** The file is not laid out as expected; the points found so far are kept, no more are added. */
  failed = false;
  /** The latest moment of any block seen, in the file's timecode units (null before the first). */
  lastTime: number | null = null;
  /** Where the last element read begins and ends (its end may lie past what has arrived). */
  lastElement: { start: number; end: number } | null = null;
  private buffer = new Uint8Array(0);
  private bufferStart = 0;
  private received = 0;
  private pos = 0;
  private segmentStart = -1;
  private cluster: OpenCluster | null = null;

  push(bytes: Uint8Array): void {
    if (this.failed) return;
    const start = this.received;
    this.received += bytes.length;
    const from = Math.max(0, this.pos - start);
    if (from >= bytes.length) return;
    const piece = bytes.subarray(from);
    if (this.buffer.length === 0) {
      this.buffer = piece.slice();
      this.bufferStart = start + from;
    } else {
      const joined = new Uint8Array(this.buffer.length + piece.length);
      joined.set(this.buffer, 0);
      joined.set(piece, this.buffer.length);
      this.buffer = joined;
    }
    this.scan();
  }

  /** How many bytes from `pos` on have arrived. */
  private available(): number {
    return this.bufferStart + this.buffer.length - this.pos;
  }

  private scan() {
    for (;;) {
      const at = this.pos - this.bufferStart;
      const id = readId(this.buffer, at);
      const size = id && readSize(this.buffer, at + id.length);
      if (!id || !size) {
        // A header cut by the end of what has arrived; anything else cannot be read at all.
        if (this.available() >= 12) this.failed = true;
        break;
      }
      const content = this.pos + id.length + size.length;
      const end = size.unknown ? Infinity : content + size.value;
      if (this.cluster && (this.pos >= this.cluster.end || (this.cluster.end === Infinity && SEGMENT_CHILDREN.has(id.value)))) {
        this.cluster = null;
      }
      const next = this.step(id.value, content, end, size.unknown);
      if (next === null) break;
      if (next < 0) {
        this.failed = true;
        break;
      }
      this.advance(next);
    }
  }

  /** Where to read on after the element with this header; null to wait for more bytes; -1 to give up. */
  private step(id: number, content: number, end: number, unknown: boolean): number | null {
    if (this.segmentStart < 0) {
      if (id === ID_EBML && !unknown) return end;
      if (id !== ID_SEGMENT) return -1;
      this.segmentStart = content;
      return content;
    }
    if (this.cluster) {
      if (!unknown) this.lastElement = { start: this.pos, end };
      if (id === ID_TIMECODE || id === ID_SIMPLE_BLOCK) {
        const need = id === ID_TIMECODE ? end - content : 4;
        if (this.bufferStart + this.buffer.length < content + need) return null;
        const data = content - this.bufferStart;
        if (id === ID_TIMECODE) this.cluster.timecode = readUint(this.buffer, data, end - content);
        else this.noteBlock(data);
      }
      return unknown ? -1 : end;
    }
    if (id === ID_CLUSTER) {
      this.cluster = { start: this.pos - this.segmentStart, end, timecode: null, cued: false };
      return content;
    }
    if (unknown) return -1;
    if (id === ID_TRACKS) {
      if (this.bufferStart + this.buffer.length < end) return null;
      this.videoTrack = videoTrackOf(this.buffer, content - this.bufferStart, end - this.bufferStart);
    }
    return end;
  }

  private noteBlock(at: number) {
    const cluster = this.cluster!;
    const track = readSize(this.buffer, at);
    if (!track || track.length !== 1) return;
    if (cluster.timecode !== null) {
      const time = cluster.timecode + ((((this.buffer[at + 1]! << 8) | this.buffer[at + 2]!) << 16) >> 16);
      if (this.lastTime === null || time > this.lastTime) this.lastTime = time;
    }
    if (cluster.cued || cluster.timecode === null || this.videoTrack === null) return;
    if (track.value !== this.videoTrack) return;
    const relative = ((this.buffer[at + 1]! << 8) | this.buffer[at + 2]!) << 16 >> 16;
    if (!(this.buffer[at + 3]! & 0x80)) return;
    cluster.cued = true;
    this.points.push({ time: Math.max(0, cluster.timecode + relative), cluster: cluster.start });
  }

  private advance(to: number) {
    this.pos = to;
    const drop = Math.min(this.pos - this.bufferStart, this.buffer.length);
    if (drop >= this.buffer.length) {
      this.buffer = new Uint8Array(0);
      this.bufferStart = this.pos;
    } else if (drop > 0) {
      this.buffer = this.buffer.subarray(drop);
      this.bufferStart += drop;
    }
  }
}

function videoTrackOf(bytes: Uint8Array, start: number, end: number): number | null {
  let at = start;
  while (at < end) {
    const id = readId(bytes, at);
    const size = id && readSize(bytes, at + id.length);
    if (!id || !size || size.unknown) return null;
    const content = at + id.length + size.length;
    if (id.value === ID_TRACK_ENTRY) {
      let number: number | null = null;
      let type: number | null = null;
      let child = content;
      while (child < content + size.value) {
        const cid = readId(bytes, child);
        const csize = cid && readSize(bytes, child + cid.length);
        if (!cid || !csize || csize.unknown) return null;
        const data = child + cid.length + csize.length;
        if (cid.value === ID_TRACK_NUMBER) number = readUint(bytes, data, csize.value);
        if (cid.value === ID_TRACK_TYPE) type = readUint(bytes, data, csize.value);
        child = data + csize.value;
      }
      if (type === 1 && number !== null) return number;
    }
    at = content + size.value;
  }
  return null;
}
