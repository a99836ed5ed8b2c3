// A recorder's fragmented MP4 starts with its movie header before any picture is taken, so the
// lengths in it are not the recording's: Chromium leaves the movie's at 0 and puts the first
// fragment's milliseconds into the tracks (in the wrong time scale, so Firefox calls a 4 s video
// 0.11 s long); other players read any of them. The header is in the first chunk; we note where each
// length lies and, once the recording's length is known, overwrite them all in place. Nothing moves.

export interface Mp4DurationSlot {
  /** Byte offset of the length field in the file. */
  offset: number;
  /** 4 (version 0 boxes) or 8 (version 1) bytes. */
  size: 4 | 8;
  /** Units per second of this length. */
  timescale: number;
}

interface Box {
  type: string;
  start: number;
  /** Where its content begins (after size and type). */
  content: number;
  end: number;
}

function* boxes(bytes: Uint8Array, view: DataView, start: number, end: number): Generator<Box> {
  let at = start;
  while (at + 8 <= end) {
    let size = view.getUint32(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return;
      size = view.getUint32(at + 8) * 2 ** 32 + view.getUint32(at + 12);
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header) return;
    const type = String.fromCharCode(bytes[at + 4]!, bytes[at + 5]!, bytes[at + 6]!, bytes[at + 7]!);
    yield { type, start: at, content: at + header, end: at + size };
    at += size;
  }
}

/**
 * The length fields of the movie header in the first chunk of a fragmented MP4 (the movie's, each
 * track's and the fragments' total where there is one); null when the chunk holds no complete
 * movie header of a fragmented file.
 */
export function mp4DurationSlots(bytes: Uint8Array): Mp4DurationSlot[] | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const inside = (box: Box) => [...boxes(bytes, view, box.content, box.end)];
  const moov = [...boxes(bytes, view, 0, bytes.length)].find((b) => b.type === 'moov');
  if (!moov || moov.end > bytes.length) return null;
  const children = inside(moov);
  const mvhd = children.find((b) => b.type === 'mvhd');
  const mvex = children.find((b) => b.type === 'mvex');
  if (!mvhd || !mvex) return null;

  // Version 0 boxes have 32-bit times and lengths, version 1 boxes 64-bit ones.
  const header = (box: Box, v0: { scale?: number; length: number }, v1: { scale?: number; length: number }) => {
    if (box.content + 4 > box.end) return null;
    const wide = bytes[box.content] === 1;
    const at = wide ? v1 : v0;
    const size: 4 | 8 = wide ? 8 : 4;
    if (box.content + at.length + size > box.end) return null;
    return { offset: box.content + at.length, size, scale: at.scale === undefined ? undefined : view.getUint32(box.content + at.scale) };
  };
  // mvhd and mdhd: version/flags, creation and change times, time scale, length.
  const movie = header(mvhd, { scale: 12, length: 16 }, { scale: 20, length: 24 });
  if (!movie || !movie.scale) return null;
  const movieScale = movie.scale;
  const slots: Mp4DurationSlot[] = [{ offset: movie.offset, size: movie.size, timescale: movieScale }];
  for (const mehd of inside(mvex).filter((b) => b.type === 'mehd')) {
    const total = header(mehd, { length: 4 }, { length: 4 });
    if (total) slots.push({ offset: total.offset, size: total.size, timescale: movieScale });
  }
  for (const trak of children.filter((b) => b.type === 'trak')) {
    const parts = inside(trak);
    const tkhd = parts.find((b) => b.type === 'tkhd');
    // tkhd: version/flags, creation and change times, track id, a reserved word, length (movie scale).
    const track = tkhd && header(tkhd, { length: 20 }, { length: 28 });
    if (track) slots.push({ offset: track.offset, size: track.size, timescale: movieScale });
    const mdia = parts.find((b) => b.type === 'mdia');
    const mdhd = mdia && inside(mdia).find((b) => b.type === 'mdhd');
    const media = mdhd && header(mdhd, { scale: 12, length: 16 }, { scale: 20, length: 24 });
    if (media?.scale) slots.push({ offset: media.offset, size: media.size, timescale: media.scale });
  }
  return slots;
}

/** The bytes of a length of `ms` milliseconds for `slot`. */
export function mp4DurationBytes(ms: number, slot: Mp4DurationSlot): Uint8Array {
  const units = Math.max(0, Math.round((ms * slot.timescale) / 1000));
  const out = new Uint8Array(slot.size);
  const view = new DataView(out.buffer);
  if (slot.size === 4) view.setUint32(0, Math.min(units, 0xffffffff));
  else {
    view.setUint32(0, Math.floor(units / 2 ** 32));
    view.setUint32(4, units % 2 ** 32);
  }
  return out;
}
