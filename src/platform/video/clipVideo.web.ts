// The background clip as the browser's own video element: only where its animated picture cannot
// be shown (or none is given), so the first screen's script does without it.

/**
 * The media events a playing clip sends over and over ("timeupdate" four times a second, each
 * loop's seek). React listens to every event at its root, in the capture phase, so each of them
 * would run React's dispatch on an idle screen: they stop at the window instead, before the root.
 */
const CLIP_EVENTS = ['timeupdate', 'progress', 'seeking', 'seeked', 'play', 'playing', 'pause', 'waiting', 'canplay', 'canplaythrough', 'ended', 'suspend', 'stalled'];
const clips = new WeakSet<EventTarget>();
let clipEventsHeld = false;

function holdClipEvents() {
  if (clipEventsHeld) return;
  clipEventsHeld = true;
  const stop = (event: Event) => {
    if (event.target && clips.has(event.target)) event.stopImmediatePropagation();
  };
  for (const type of CLIP_EVENTS) window.addEventListener(type, stop, true);
}

/** The clip's own element, made outside React: React would listen to every one of its media events. */
export function clipElement(uri: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.defaultMuted = true;
  video.autoplay = true;
  video.loop = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  video.disableRemotePlayback = true;
  video.tabIndex = -1;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  video.addEventListener('error', () => console.warn('Background clip failed to play', uri), { once: true });
  video.src = uri;
  holdClipEvents();
  clips.add(video);
  return video;
}
