/** Recorder formats in order of preference: H.264 in MP4 first, WebM when the browser has no H.264. */
const WITH_AUDIO = ['video/mp4;codecs=avc1,opus', 'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];
const WITHOUT_AUDIO = ['video/mp4;codecs=avc1', 'video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm'];

export interface RecorderFormat {
  mimeType: string;
  container: 'mp4' | 'webm';
  extension: '.mp4' | '.webm';
}

export function pickRecorderFormat(isSupported: (type: string) => boolean, withAudio: boolean, only?: 'mp4' | 'webm'): RecorderFormat | null {
  for (const mimeType of withAudio ? WITH_AUDIO : WITHOUT_AUDIO) {
    const container = mimeType.startsWith('video/mp4') ? 'mp4' : 'webm';
    if (only && container !== only) continue;
    let ok = false;
    try {
      ok = isSupported(mimeType);
    } catch {
      ok = false;
    }
    if (ok) return { mimeType, container, extension: container === 'mp4' ? '.mp4' : '.webm' };
  }
  return null;
}
