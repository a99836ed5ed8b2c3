import { Asset } from 'expo-asset';
import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import type { BackgroundVideoProps, PackagedClip, VideoPlayerProps } from './types';

export type { BackgroundVideoProps, PackagedClip, VideoPlayerProps } from './types';

function clipUri(source: PackagedClip): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  try {
    return Asset.fromModule(source).uri;
  } catch (error) {
    console.warn('Background clip could not be resolved', error);
    return '';
  }
}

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
function clipElement(uri: string): HTMLVideoElement {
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

/** An animated picture of the clip, made outside React like the video; `failed` when it cannot be shown. */
function pictureElement(uri: string, failed: () => void): HTMLImageElement {
  const picture = document.createElement('img');
  picture.alt = '';
  picture.decoding = 'async';
  picture.draggable = false;
  picture.setAttribute('aria-hidden', 'true');
  Object.assign(picture.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  picture.addEventListener('error', failed, { once: true });
  picture.src = uri;
  return picture;
}

/**
 * A muted clip that plays in a loop and covers its box. Given as an animated picture, the clip is
 * that picture, which the browser plays by itself; otherwise (and where the picture cannot be
 * decoded) the browser's own video element, which starts by itself because it has no sound. The
 * element is put in the box by hand (React attaches a listener for each media event to a video it
 * draws), and a video's repeated events stop at the window: an idle screen with a clip runs no
 * script.
 */
export function BackgroundVideo({ source, picture, style, testID }: BackgroundVideoProps) {
  const uri = clipUri(source);
  const pictureUri = picture === undefined ? '' : clipUri(picture);
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const host = box.current as unknown as HTMLElement | null;
    if (!host || (!uri && !pictureUri)) return undefined;
    let shown: HTMLElement | null = null;
    let closed = false;
    const showVideo = () => {
      if (closed) return;
      shown?.remove();
      shown = null;
      if (!uri) return;
      shown = clipElement(uri);
      host.appendChild(shown);
    };
    if (pictureUri) {
      shown = pictureElement(pictureUri, () => {
        console.warn('Background picture could not be shown; playing the video', pictureUri);
        showVideo();
      });
      host.appendChild(shown);
    } else {
      showVideo();
    }
    return () => {
      closed = true;
      const element = shown;
      shown = null;
      if (element instanceof HTMLVideoElement) element.pause();
      if (element instanceof HTMLImageElement) element.removeAttribute('src');
      element?.remove();
    };
  }, [uri, pictureUri]);
  return <View ref={box} style={[styles.box, style]} pointerEvents="none" testID={testID} />;
}

// The stored videos' player is a file of its own, fetched when a video is first played: only a
// screen after the first shows one.
const StoredVideoPlayer = lazy(() => import('./player.web'));

/**
 * A stored video in the browser's own player with its controls: the file comes from the documents
 * as an object URL, which is given back when the player goes. A missing or broken file says so.
 */
export function VideoPlayer(props: VideoPlayerProps) {
  return (
    <Suspense fallback={<View style={[styles.waiting, props.style]} />}>
      <StoredVideoPlayer {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  waiting: { backgroundColor: colors.background, overflow: 'hidden' },
});
