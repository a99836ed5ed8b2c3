/*
 * Builds tiny WebM chunks by hand and checks what addDurationSlot and durationBytes make of them.
 * The byte constants are joined into a first chunk, which either gains a Duration, already has
 * one, or must be refused with null. Expected offsets are worked out from the lengths of the
 * pieces, so a changed constant moves them along.
 */
import { addDurationSlot, durationBytes } from './webmDuration';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

// The start of a recorder's WebM: EBML header, a Segment of unknown size, Info (timecode scale in
// ms, muxing app), Tracks, and the first Cluster, also of unknown size.
const EBML = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x87], [0x42, 0x82, 0x84], 'webm');
/**
 * After the four ID bytes, a size of 0x01 and seven 0xff has all its value bits set, which
 * readSize reports as unknown.
 */
const SEGMENT = bytes([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
const INFO_CONTENT = bytes([0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40], [0x4d, 0x80, 0x84], 'test');
const INFO = bytes([0x15, 0x49, 0xa9, 0x66, 0x80 | INFO_CONTENT.length], [...INFO_CONTENT]);
const TRACKS = bytes([0x16, 0x54, 0xae, 0x6b, 0x82, 0xae, 0x80]);
const CLUSTER = bytes([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], [0xe7, 0x81, 0x00, 0xa3, 0x82, 0x81, 0x00]);

const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

describe('WebM duration slot', () => {
  it('adds a Duration to Info, leaves everything else byte for byte, and the slot takes the length', () => {
    const first = join(EBML, SEGMENT, INFO, TRACKS, CLUSTER);
    const slot = addDurationSlot(first);
    expect(slot).not.toBeNull();
    const head = join(EBML, SEGMENT);
    // The added element takes 2 ID bytes, 1 size byte and 8 float bytes: 14 + 11 = 25.
    const newInfoSize = INFO_CONTENT.length + 11;
    const expected = join(
      head,
      bytes([0x15, 0x49, 0xa9, 0x66, 0x01, 0, 0, 0, 0, 0, 0, newInfoSize]),
      INFO_CONTENT,
      bytes([0x44, 0x89, 0x88, 0, 0, 0, 0, 0, 0, 0, 0]),
      TRACKS,
      CLUSTER,
    );
    expect([...slot!.bytes]).toEqual([...expected]);
    // The float is the last 8 bytes of Info, directly before Tracks.
    expect(slot!.offset).toBe(expected.length - TRACKS.length - CLUSTER.length - 8);
    expect(slot!.timecodeScale).toBe(1_000_000);

    const patched = slot!.bytes.slice();
    patched.set(durationBytes(3042.5, slot!), slot!.offset);
    expect(new DataView(patched.buffer).getFloat64(slot!.offset)).toBe(3042.5);
  });

  it('uses a Duration that is there already, in the timecode scale of the file', () => {
    // Duration stands before the TimecodeScale here, so the scale is found only by reading on past
    // it.
    const content = join(bytes([0x44, 0x89, 0x84, 0, 0, 0, 0]), bytes([0x2a, 0xd7, 0xb1, 0x83, 0x01, 0x86, 0xa0]));
    const first = join(EBML, SEGMENT, bytes([0x15, 0x49, 0xa9, 0x66, 0x80 | content.length]), content, CLUSTER);
    const slot = addDurationSlot(first)!;
    // Same array, not a copy: nothing had to be inserted.
    expect(slot.bytes).toBe(first);
    expect(slot.floatSize).toBe(4);
    // Info's ID and size take 5 bytes, Duration's take 3.
    expect(slot.offset).toBe(EBML.length + SEGMENT.length + 5 + 3);
    // 100 µs per unit: 2 s are 20000 units.
    expect(slot.timecodeScale).toBe(100_000);
    expect(new DataView(durationBytes(2000, slot).buffer).getFloat32(0)).toBe(20000);
  });

  it.each([
    ['not WebM at all', bytes('ftypisom', [0, 0, 0, 0])],
    ['a Cluster before any Info', join(EBML, SEGMENT, CLUSTER)],
    ['Info cut off in the chunk', join(EBML, SEGMENT, INFO.subarray(0, 8))],
    ['nothing', new Uint8Array(0)],
  ])('finds no slot in %s', (_what, chunk) => {
    expect(addDurationSlot(chunk)).toBeNull();
  });
});
