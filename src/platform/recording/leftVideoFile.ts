// A recording whose writing was cut off (the page reloaded or closed while filming) holds what the
// recorder had handed out until then, with the first chunk as the container fix wrote it but
// nothing of the fix's end: no true length, in WebM no index. This reads such a file and says how
// to complete it: how much of it to keep (a piece cut off at the end goes), what to overwrite in
// its start, what to add, and how long it runs, read from the last frames it holds.
import type { RecorderContainer } from './mime';
import { mp4DurationBytes, mp4DurationSlots } from './mp4Duration';
import { WebmIndexer, cuesElement, positionBytes, reservedCuesSlot, voidInPlaceOfSeekHead } from './webmCues';
import { addDurationSlot, durationBytes } from './webmDuration';

export interface LeftVideoCompletion {
  /** How many bytes of the file to keep. */
  keep: number;
  /** Bytes to overwrite, each at its offset; all lie in the file's first `headBytes`. */
  overwrite: { at: number; bytes: Uint8Array }[];
  /** Bytes to add after what is kept. */
  append: Uint8Array | null;
  durationMs: number;
  /** The file was complete already: nothing to change. */
  complete: boolean;
}

/** Reads the bytes from `from` up to `to` of the file. */
export type ReadRange = (from: number, to: number) => Promise<Uint8Array>;

const WEBM_STEP = 1024 * 1024;

export function containerOfName(name: string): RecorderContainer | null {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  if (ext === 'mp4' || ext === 'm4v') return 'mp4';
  if (ext === 'webm') return 'webm';
  return null;
}

/** How to complete a cut-off recording of `size` bytes; null when it holds no frame that can be played. */
export async function completeLeftVideo(container: RecorderContainer, size: number, read: ReadRange): Promise<LeftVideoCompletion | null> {
  return container === 'mp4' ? completeMp4(size, read) : completeWebm(size, read);
}

// ---- MP4: a movie header, then fragments of a movie fragment header ("moof") and its data ----

interface Mp4Box {
  type: string;
  start: number;
  content: number;
  end: number;
}

function boxAt(bytes: Uint8Array, at: number, limit: number): Mp4Box | null {
  if (at + 8 > limit) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let size = view.getUint32(at);
  let header = 8;
  if (size === 1) {
    if (at + 16 > limit) return null;
    size = view.getUint32(at + 8) * 2 ** 32 + view.getUint32(at + 12);
    header = 16;
  }
  if (size < header) return null;
  const type = String.fromCharCode(bytes[at + 4]!, bytes[at + 5]!, bytes[at + 6]!, bytes[at + 7]!);
  return { type, start: at, content: at + header, end: at + size };
}

function childBoxes(bytes: Uint8Array, box: Mp4Box): Mp4Box[] {
  const out: Mp4Box[] = [];
  let at = box.content;
  for (let child = boxAt(bytes, at, box.end); child && child.end <= box.end; child = boxAt(bytes, at, box.end)) {
    out.push(child);
    at = child.end;
  }
  return out;
}

const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at);
const u64 = (bytes: Uint8Array, at: number) => u32(bytes, at) * 2 ** 32 + u32(bytes, at + 4);

interface Mp4Track {
  timescale: number;
  defaultDuration: number;
}

/** The tracks' time scales and default frame lengths, from the movie header (a box at offset 0 of `moov`). */
function mp4Tracks(moov: Uint8Array): Map<number, Mp4Track> {
  const tracks = new Map<number, Mp4Track>();
  const root = boxAt(moov, 0, moov.length);
  if (!root) return tracks;
  const find = (box: Mp4Box, type: string) => childBoxes(moov, box).find((b) => b.type === type);
  for (const trak of childBoxes(moov, root).filter((b) => b.type === 'trak')) {
    const tkhd = find(trak, 'tkhd');
    const mdhd = (() => {
      const mdia = find(trak, 'mdia');
      return mdia ? find(mdia, 'mdhd') : undefined;
    })();
    if (!tkhd || !mdhd) continue;
    const id = u32(moov, tkhd.content + (moov[tkhd.content] === 1 ? 20 : 12));
    const timescale = u32(moov, mdhd.content + (moov[mdhd.content] === 1 ? 20 : 12));
    if (timescale > 0) tracks.set(id, { timescale, defaultDuration: 0 });
  }
  const mvex = find(root, 'mvex');
  for (const trex of mvex ? childBoxes(moov, mvex).filter((b) => b.type === 'trex') : []) {
    const track = tracks.get(u32(moov, trex.content + 4));
    if (track) track.defaultDuration = u32(moov, trex.content + 12);
  }
  return tracks;
}

/** Where each track's frames end after this fragment, in its own units (a box at offset 0 of `moof`). */
function fragmentEnds(moof: Uint8Array, tracks: Map<number, Mp4Track>, ends: Map<number, number>): Map<number, number> {
  const out = new Map(ends);
  const root = boxAt(moof, 0, moof.length);
  if (!root) return out;
  for (const traf of childBoxes(moof, root).filter((b) => b.type === 'traf')) {
    const parts = childBoxes(moof, traf);
    const tfhd = parts.find((b) => b.type === 'tfhd');
    if (!tfhd) continue;
    const flags = u32(moof, tfhd.content) & 0xffffff;
    const id = u32(moof, tfhd.content + 4);
    let at = tfhd.content + 8;
    if (flags & 0x01) at += 8;
    if (flags & 0x02) at += 4;
    const defaultDuration = flags & 0x08 ? u32(moof, at) : (tracks.get(id)?.defaultDuration ?? 0);
    const tfdt = parts.find((b) => b.type === 'tfdt');
    let time = tfdt ? (moof[tfdt.content] === 1 ? u64(moof, tfdt.content + 4) : u32(moof, tfdt.content + 4)) : (out.get(id) ?? 0);
    for (const trun of parts.filter((b) => b.type === 'trun')) {
      const runFlags = u32(moof, trun.content) & 0xffffff;
      const count = u32(moof, trun.content + 4);
      let entry = trun.content + 8 + (runFlags & 0x01 ? 4 : 0) + (runFlags & 0x04 ? 4 : 0);
      const entrySize = [0x100, 0x200, 0x400, 0x800].filter((f) => runFlags & f).length * 4;
      for (let i = 0; i < count; i++) {
        time += runFlags & 0x100 && entry + 4 <= trun.end ? u32(moof, entry) : defaultDuration;
        entry += entrySize;
      }
    }
    out.set(id, time);
  }
  return out;
}

async function completeMp4(size: number, read: ReadRange): Promise<LeftVideoCompletion | null> {
  let at = 0;
  let keep = 0;
  let moovEnd = 0;
  let tracks = new Map<number, Mp4Track>();
  let ends = new Map<number, number>();
  let pending: Map<number, number> | null = null;
  let fragments = 0;
  while (at + 8 <= size) {
    const head = await read(at, Math.min(at + 16, size));
    const box = boxAt(head, 0, head.length);
    if (!box) break;
    const end = at + (box.end - box.start);
    // A box cut off by the end of the file, and what follows it, go.
    if (end > size) break;
    if (box.type === 'moov') {
      tracks = mp4Tracks(await read(at, end));
      moovEnd = end;
    } else if (box.type === 'moof') {
      pending = fragmentEnds(await read(at, end), tracks, ends);
    } else if (box.type === 'mdat') {
      // A fragment counts once its data is there too.
      if (pending) {
        ends = pending;
        pending = null;
        fragments += 1;
      }
    }
    if (box.type !== 'moof') keep = end;
    at = end;
  }
  if (moovEnd === 0 || fragments === 0) return null;
  let durationMs = 0;
  for (const [id, end] of ends) {
    const track = tracks.get(id);
    if (track) durationMs = Math.max(durationMs, (end / track.timescale) * 1000);
  }
  durationMs = Math.round(durationMs);
  const header = await read(0, moovEnd);
  const slots = mp4DurationSlots(header) ?? [];
  // A length that is right already (a file completed, then cut off from its log) needs no writing.
  const overwrite = slots
    .map((slot) => ({ at: slot.offset, bytes: mp4DurationBytes(durationMs, slot) }))
    .filter(({ at: offset, bytes }) => bytes.some((b, i) => header[offset + i] !== b));
  return { keep, overwrite, append: null, durationMs, complete: keep === size && overwrite.length === 0 };
}

// ---- WebM: a header, then clusters of blocks, each with its moment ----

async function completeWebm(size: number, read: ReadRange): Promise<LeftVideoCompletion | null> {
  const indexer = new WebmIndexer();
  for (let from = 0; from < size && !indexer.failed; from += WEBM_STEP) {
    indexer.push(await read(from, Math.min(from + WEBM_STEP, size)));
  }
  if (indexer.lastTime === null) return null;
  // The start of the file holds the reserved index slot and the length, before the first cluster.
  const head = await read(0, Math.min(size, 64 * 1024));
  const durationSlot = addDurationSlot(head);
  const cuesSlot = reservedCuesSlot(head);
  // Only a slot already in the file can be written: one `addDurationSlot` would make is not there.
  const durationInFile = durationSlot && durationSlot.bytes === head ? durationSlot : null;
  const durationMs = Math.round((indexer.lastTime * (durationInFile?.timecodeScale ?? 1_000_000)) / 1_000_000);
  if (cuesSlot?.filled) return { keep: size, overwrite: [], append: null, durationMs, complete: true };

  const last = indexer.lastElement;
  const keep = last && last.end > size ? last.start : size;
  const overwrite: LeftVideoCompletion['overwrite'] = [];
  let append: Uint8Array | null = null;
  if (durationInFile) overwrite.push({ at: durationInFile.offset, bytes: durationBytes(durationMs, durationInFile) });
  if (cuesSlot) {
    const points = indexer.points.filter((p) => p.cluster + cuesSlot.segmentStart < keep);
    if (points.length > 0 && indexer.videoTrack !== null) {
      append = cuesElement(points, indexer.videoTrack);
      overwrite.push({ at: cuesSlot.positionOffset, bytes: positionBytes(keep - cuesSlot.segmentStart) });
    } else {
      overwrite.push({ at: cuesSlot.seekHeadOffset, bytes: voidInPlaceOfSeekHead() });
    }
  }
  return { keep, overwrite, append, durationMs, complete: false };
}
