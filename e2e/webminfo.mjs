// Reads what a recorder's WebM holds (Firefox films WebM): the video track's frames and their times.

const MASTERS = new Set([0x18538067 /* Segment */, 0x1f43b675 /* Cluster */, 0x1654ae6b /* Tracks */, 0xae /* TrackEntry */, 0xa0 /* BlockGroup */]);

/** Reads a WebM: video frame count, seconds and each frame's duration (s) from its clusters' blocks. */
export function webmVideoTrack(bytes) {
  let at = 0;
  const vint = (keepMarker) => {
    const first = bytes[at];
    let length = 1;
    while (length <= 8 && !(first & (0x80 >> (length - 1)))) length += 1;
    let value = keepMarker ? first : first & (0xff >> length);
    for (let i = 1; i < length; i += 1) {
      value = value * 256 + bytes[at + i];
    }
    at += length;
    return { value };
  };
  const uint = (start, size) => {
    let value = 0;
    for (let i = 0; i < size; i += 1) value = value * 256 + bytes[start + i];
    return value;
  };
  let scale = 1e6; // ns per timecode tick
  let clusterTime = 0;
  let videoTrack = null;
  let entry = { number: null, type: null };
  const times = [];
  while (at < bytes.length) {
    const id = vint(true).value;
    const { value: size } = vint(false);
    const start = at;
    if (MASTERS.has(id)) {
      // Go into it (its size may be unknown, as a recorder writes it while it films).
      if (id === 0xae) entry = { number: null, type: null };
      continue;
    }
    if (id === 0xd7 || id === 0x83) {
      if (id === 0xd7) entry.number = uint(start, size);
      else entry.type = uint(start, size);
      if (entry.type === 1 && entry.number !== null && videoTrack === null) videoTrack = entry.number;
    } else if (id === 0x2ad7b1) scale = uint(start, size); // TimecodeScale
    else if (id === 0xe7) clusterTime = uint(start, size); // Cluster Timecode
    else if (id === 0xa3 || id === 0xa1) {
      // SimpleBlock / Block: track number, 16-bit signed time relative to the cluster.
      at = start;
      const track = vint(false).value;
      const relative = (bytes[at] << 24) >> 16 | bytes[at + 1];
      if (track === videoTrack) times.push(((clusterTime + relative) * scale) / 1e9);
    }
    at = start + size;
  }
  times.sort((a, b) => a - b);
  const frameSeconds = times.slice(1).map((t, i) => t - times[i]);
  const typical = frameSeconds.length ? [...frameSeconds].sort((a, b) => a - b)[Math.floor(frameSeconds.length / 2)] : 0;
  return times.length ? { frames: times.length, seconds: times[times.length - 1] - times[0] + typical, frameSeconds } : null;
}
