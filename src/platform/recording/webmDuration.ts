// MediaRecorder writes WebM without a duration (players then report Infinity). The first chunk of
// the file holds the Segment's Info; we give it a Duration element at once, holding 0, and overwrite
// that number in place when the recording's length is known. Nothing in a recorder's WebM points to
// byte offsets, so growing Info by a few bytes is safe.

const ID_EBML = 0x1a45dfa3;
const ID_SEGMENT = 0x18538067;
const ID_INFO = 0x1549a966;
const ID_TIMECODE_SCALE = 0x2ad7b1;
const ID_DURATION = 0x4489;
const ID_CLUSTER = 0x1f43b675;

export interface Vint {
  value: number;
  length: number;
  unknown: boolean;
}

export function readId(bytes: Uint8Array, pos: number): Vint | null {
  const first = bytes[pos];
  if (first === undefined || first === 0) return null;
  let length = 1;
  while (length <= 4 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 4 || pos + length > bytes.length) return null;
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + bytes[pos + i]!;
  return { value, length, unknown: false };
}

export function readSize(bytes: Uint8Array, pos: number): Vint | null {
  const first = bytes[pos];
  if (first === undefined || first === 0) return null;
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8 || pos + length > bytes.length) return null;
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const b = bytes[pos + i]!;
    if (b !== 0xff) allOnes = false;
    value = value * 256 + b;
  }
  return { value, length, unknown: allOnes };
}

export function readUint(bytes: Uint8Array, pos: number, size: number): number {
  let value = 0;
  for (let i = 0; i < size; i++) value = value * 256 + bytes[pos + i]!;
  return value;
}

/** An 8-byte element size, so the new Info size always fits. */
function sizeVint8(size: number): Uint8Array {
  const out = new Uint8Array(8);
  out[0] = 0x01;
  let rest = size;
  for (let i = 7; i >= 1; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

export interface DurationSlot {
  /** The first chunk, with a Duration element when it had none. */
  bytes: Uint8Array;
  /** Byte offset of the Duration's float in the file. */
  offset: number;
  /** 8 (float64) or 4 (float32). */
  floatSize: 4 | 8;
  /** Nanoseconds per timecode unit. */
  timecodeScale: number;
}

/** Finds or makes the Duration slot in the first chunk of a WebM file; null when it is not WebM as expected. */
export function addDurationSlot(bytes: Uint8Array): DurationSlot | null {
  let pos = 0;
  const ebml = readId(bytes, pos);
  if (!ebml || ebml.value !== ID_EBML) return null;
  const ebmlSize = readSize(bytes, pos + ebml.length);
  if (!ebmlSize || ebmlSize.unknown) return null;
  pos += ebml.length + ebmlSize.length + ebmlSize.value;

  const segment = readId(bytes, pos);
  if (!segment || segment.value !== ID_SEGMENT) return null;
  const segmentSize = readSize(bytes, pos + segment.length);
  if (!segmentSize) return null;
  pos += segment.length + segmentSize.length;

  while (pos < bytes.length) {
    const id = readId(bytes, pos);
    if (!id) return null;
    const size = readSize(bytes, pos + id.length);
    if (!size) return null;
    const dataStart = pos + id.length + size.length;
    if (id.value === ID_CLUSTER) return null;
    if (id.value !== ID_INFO) {
      if (size.unknown) return null;
      pos = dataStart + size.value;
      continue;
    }
    if (size.unknown || dataStart + size.value > bytes.length) return null;
    const dataEnd = dataStart + size.value;
    let timecodeScale = 1_000_000;
    let child = dataStart;
    while (child < dataEnd) {
      const cid = readId(bytes, child);
      if (!cid) return null;
      const csize = readSize(bytes, child + cid.length);
      if (!csize || csize.unknown) return null;
      const cdata = child + cid.length + csize.length;
      if (cid.value === ID_TIMECODE_SCALE) timecodeScale = readUint(bytes, cdata, csize.value) || 1_000_000;
      if (cid.value === ID_DURATION && (csize.value === 8 || csize.value === 4)) {
        return { bytes, offset: cdata, floatSize: csize.value, timecodeScale: scaleAfter(bytes, child, dataEnd, timecodeScale) };
      }
      child = cdata + csize.value;
    }
    const content = bytes.subarray(dataStart, dataEnd);
    const duration = new Uint8Array([0x44, 0x89, 0x88, 0, 0, 0, 0, 0, 0, 0, 0]);
    const head = bytes.subarray(0, pos);
    const infoId = bytes.subarray(pos, pos + id.length);
    const newSize = sizeVint8(content.length + duration.length);
    const tail = bytes.subarray(dataEnd);
    const out = new Uint8Array(head.length + infoId.length + newSize.length + content.length + duration.length + tail.length);
    let at = 0;
    for (const part of [head, infoId, newSize, content, duration, tail]) {
      out.set(part, at);
      at += part.length;
    }
    const offset = head.length + infoId.length + newSize.length + content.length + 3;
    return { bytes: out, offset, floatSize: 8, timecodeScale };
  }
  return null;
}

/** The TimecodeScale may come after the Duration: look on to the end of Info. */
function scaleAfter(bytes: Uint8Array, from: number, end: number, found: number): number {
  let child = from;
  let scale = found;
  while (child < end) {
    const cid = readId(bytes, child);
    const csize = cid && readSize(bytes, child + cid.length);
    if (!cid || !csize || csize.unknown) break;
    const cdata = child + cid.length + csize.length;
    if (cid.value === ID_TIMECODE_SCALE) scale = readUint(bytes, cdata, csize.value) || scale;
    child = cdata + csize.value;
  }
  return scale;
}

/** The bytes to write into the slot for a recording of `ms` milliseconds. */
export function durationBytes(ms: number, slot: Pick<DurationSlot, 'floatSize' | 'timecodeScale'>): Uint8Array {
  const units = (ms * 1_000_000) / slot.timecodeScale;
  const out = new Uint8Array(slot.floatSize);
  const view = new DataView(out.buffer);
  if (slot.floatSize === 8) view.setFloat64(0, units);
  else view.setFloat32(0, units);
  return out;
}
