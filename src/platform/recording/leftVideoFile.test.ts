/*
 * Cuts real recordings off at chosen byte counts in memory, has `completeLeftVideo` plan their
 * completion, applies the plan and reads the result back. `cutOff` builds the broken file,
 * `reader` serves its ranges and `completed` carries out the plan as a store would. The checks
 * then compare the lengths and index found in the resulting bytes with what the plan promised.
 * Nothing is shared between tests but the sample recordings.
 */
import { containerFix } from './containerFix';
import { completeLeftVideo, type LeftVideoCompletion } from './leftVideoFile';
import { mp4DurationSlots } from './mp4Duration';
import { CHROMIUM, CHROMIUM_MP4, FIREFOX, readWebm, split } from './testing/containers';

/** The file a session had written when the page went: the first chunk through the fix, the rest as they came. */
function cutOff(source: { bytes: Uint8Array; chunks: number[] }, container: 'mp4' | 'webm', size: number): Uint8Array {
  const fix = containerFix(container, () => {});
  const [first, ...rest] = split(source.bytes, source.chunks);
  const parts = [fix.first(first!), ...rest];
  // Summed after the fix has run, so a first chunk that comes back with another length still fits.
  const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  // `size` counts bytes of the fixed file, not of the source; a size past the end gives the whole
  // file.
  return file.slice(0, size);
}

const reader = (file: Uint8Array) => async (from: number, to: number) => file.slice(from, Math.min(to, file.length));

function completed(file: Uint8Array, completion: LeftVideoCompletion): Uint8Array {
  const out = new Uint8Array(completion.keep + (completion.append?.length ?? 0));
  out.set(file.subarray(0, completion.keep), 0);
  if (completion.append) out.set(completion.append, completion.keep);
  // Overwrites go last, or the copy of the kept bytes would undo them. `set` throws if one reaches
  // past the end of the result.
  for (const { at, bytes } of completion.overwrite) out.set(bytes, at);
  return out;
}

/** The movie's and each track's lengths in milliseconds, as the header says them now. */
function mp4Lengths(file: Uint8Array): number[] {
  const view = new DataView(file.buffer, file.byteOffset);
  // Each length is 64 bits wide, read as two 32-bit halves: high 0, low 2500 at a timescale of
  // 1000 gives 2500 ms.
  return mp4DurationSlots(file)!.map((s) => ((view.getUint32(s.offset) * 2 ** 32 + view.getUint32(s.offset + 4)) / s.timescale) * 1000);
}

describe('a recording cut off while it was written, made complete from what it holds', () => {
  const mp4Size = CHROMIUM_MP4.bytes.length;
  it.each([
    // where the file was cut, what is kept: whole fragments only
    ['after the third chunk, at its end', mp4Size, mp4Size],
    ['inside the last fragment', mp4Size - 100, 18638],
    ['inside the second fragment', 8000, 5396],
  ])('MP4 %s: fragments cut short go, the lengths in its header are those of the frames kept', async (_where, size, kept) => {
    const file = cutOff(CHROMIUM_MP4, 'mp4', size);
    const completion = (await completeLeftVideo('mp4', file.length, reader(file)))!;
    // `keep` moves on at the end of a fragment's data, not of its header. A cut at 8000 therefore
    // falls back to 5396, where the last whole fragment ends.
    expect(completion.keep).toBe(kept);
    const result = completed(file, completion);
    const lengths = mp4Lengths(result);
    // A precision of -1 allows a difference below 5 ms, room for rounding to each slot's
    // timescale.
    for (const length of lengths) expect(length).toBeCloseTo(completion.durationMs, -1);
  });

  it('MP4: the length grows with the fragments kept; the whole file runs its 2.5 s', async () => {
    const durations: number[] = [];
    for (const size of [8000, 12500, 19000, mp4Size]) {
      const file = cutOff(CHROMIUM_MP4, 'mp4', size);
      durations.push((await completeLeftVideo('mp4', file.length, reader(file)))!.durationMs);
    }
    // Sorts a copy, since sorting in place would compare the array with itself. With the count of
    // distinct values below, this proves a strict rise.
    expect([...durations].sort((a, b) => a - b)).toEqual(durations);
    expect(new Set(durations).size).toBe(4);
    expect(durations[3]).toBeGreaterThan(2300);
    expect(durations[3]).toBeLessThan(2700);
  });

  it.each([
    ['Firefox', FIREFOX],
    ['Chromium', CHROMIUM],
  ])('WebM of %s: a block cut short goes; the length of its last block, an index of the clusters kept', async (_name, source) => {
    const whole = source.bytes.length;
    for (const size of [whole - 1500, Math.round(whole * 0.6)]) {
      const file = cutOff(source, 'webm', size + 26);
      const completion = (await completeLeftVideo('webm', file.length, reader(file)))!;
      expect(completion.keep).toBeLessThanOrEqual(file.length);
      const result = completed(file, completion);
      const read = readWebm(result);
      expect(read.durationMs).toBe(completion.durationMs);
      expect(completion.durationMs).toBeGreaterThan(500);
      expect(completion.durationMs).toBeLessThan(2600);
      if (read.points.length > 0) {
        // The position written into the file's start must lead to the index appended after the
        // kept bytes.
        expect(read.cuesAt).toBe(read.cues?.start);
        expect(read.points.every((p) => read.clusters.includes(p.cluster))).toBe(true);
      } else {
        // With no cluster to index, the seek head is overwritten by a void element, so it points
        // at no missing index.
        expect(read.voids).toBe(1);
      }
    }
  });

  it('a file with nothing to play is not made into a video; one completed already is left as it is', async () => {
    // Too short for one whole fragment, so there is no frame to take a length from.
    const headOnly = cutOff(CHROMIUM_MP4, 'mp4', 1221);
    expect(await completeLeftVideo('mp4', headOnly.length, reader(headOnly))).toBeNull();
    const webmHead = cutOff(FIREFOX, 'webm', 300);
    expect(await completeLeftVideo('webm', webmHead.length, reader(webmHead))).toBeNull();

    const file = cutOff(CHROMIUM, 'webm', CHROMIUM.bytes.length + 26);
    const first = (await completeLeftVideo('webm', file.length, reader(file)))!;
    const done = completed(file, first);
    // A filled index slot ends the second pass early; otherwise another index would be appended.
    const again = (await completeLeftVideo('webm', done.length, reader(done)))!;
    expect(again).toMatchObject({ complete: true, overwrite: [], append: null, keep: done.length });

    const mp4 = cutOff(CHROMIUM_MP4, 'mp4', mp4Size);
    const mp4Done = completed(mp4, (await completeLeftVideo('mp4', mp4.length, reader(mp4)))!);
    // MP4 carries no such mark: it counts as complete when no piece is cut off and the header
    // lengths already match the computed ones.
    expect(await completeLeftVideo('mp4', mp4Done.length, reader(mp4Done))).toMatchObject({ complete: true, overwrite: [] });
  });
});
