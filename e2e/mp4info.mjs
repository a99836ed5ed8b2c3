// Reads what a recording's fragmented MP4 holds, for the recording test and benchmark.

/** Reads a fragmented MP4: video sample count, duration and each frame's duration (s) from its moov/moof boxes. */
export function mp4VideoTrack(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = (at) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  // Yields sibling boxes one at a time, with start moved past the header so that a box's payload
  // can be walked by another call. A size counts its own header: 1 means that the real size is in
  // the next 8 bytes, 0 that the box runs to the end of its parent.
  function* boxes(start, end) {
    let at = start;
    while (at + 8 <= end) {
      let size = view.getUint32(at);
      let header = 8;
      if (size === 1) {
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) size = end - at;
      // A size below the header's could leave the position where it is and loop forever, so the
      // walk ends here.
      if (size < header) return;
      yield { type: type(at + 4), start: at + header, end: Math.min(at + size, end) };
      at += size;
    }
  }
  const find = (start, end, name) => [...boxes(start, end)].filter((b) => b.type === name);
  // Both maps are keyed by track id and filled from moov before any fragment is read, since the
  // fragments look up their track and default duration here.
  const tracks = new Map();
  const defaults = new Map();
  for (const moov of find(0, bytes.length, 'moov')) {
    for (const trak of find(moov.start, moov.end, 'trak')) {
      const tkhd = find(trak.start, trak.end, 'tkhd')[0];
      // Version 1 stores the two times before this field in 8 bytes each, version 0 in 4: 4 + 8 +
      // 8 = 20, or 4 + 4 + 4 = 12.
      const id = view.getUint32(tkhd.start + (bytes[tkhd.start] === 1 ? 20 : 12));
      const mdia = find(trak.start, trak.end, 'mdia')[0];
      const mdhd = find(mdia.start, mdia.end, 'mdhd')[0];
      const timescale = view.getUint32(mdhd.start + (bytes[mdhd.start] === 1 ? 20 : 12));
      const hdlr = find(mdia.start, mdia.end, 'hdlr')[0];
      tracks.set(id, { handler: type(hdlr.start + 8), timescale, samples: 0, duration: 0, durations: [] });
    }
    for (const mvex of find(moov.start, moov.end, 'mvex')) {
      for (const trex of find(mvex.start, mvex.end, 'trex')) {
        defaults.set(view.getUint32(trex.start + 4), view.getUint32(trex.start + 12));
      }
    }
  }
  for (const moof of find(0, bytes.length, 'moof')) {
    for (const traf of find(moof.start, moof.end, 'traf')) {
      const tfhd = find(traf.start, traf.end, 'tfhd')[0];
      const flags = view.getUint32(tfhd.start) & 0xffffff;
      const id = view.getUint32(tfhd.start + 4);
      let at = tfhd.start + 8;
      // Optional fields are present only when flagged, in fixed order, so the ones before the
      // duration must be skipped. Flags 0xa put it at start + 8 + 4.
      if (flags & 0x1) at += 8;
      if (flags & 0x2) at += 4;
      const defaultDuration = flags & 0x8 ? view.getUint32(at) : (defaults.get(id) ?? 0);
      for (const trun of find(traf.start, traf.end, 'trun')) {
        const tflags = view.getUint32(trun.start) & 0xffffff;
        const count = view.getUint32(trun.start + 4);
        let p = trun.start + 8;
        if (tflags & 0x1) p += 4;
        if (tflags & 0x4) p += 4;
        // Each flag adds one 4-byte field per sample, with the duration first. With flags 0x301
        // the records begin at start + 12 and are 8 bytes long, so sample 2's duration is at start
        // + 28.
        const per = [0x100, 0x200, 0x400, 0x800].filter((f) => tflags & f).length * 4;
        let duration = 0;
        const track = tracks.get(id);
        for (let i = 0; i < count; i++) {
          const d = tflags & 0x100 ? view.getUint32(p + i * per) : defaultDuration;
          duration += d;
          track.durations.push(d / track.timescale);
        }
        track.samples += count;
        // The sum stays in timescale units until the return divides it, while durations already
        // holds seconds.
        track.duration += duration;
      }
    }
  }
  const video = [...tracks.values()].find((t) => t.handler === 'vide');
  return video ? { frames: video.samples, seconds: video.duration / video.timescale, frameSeconds: video.durations } : null;
}
