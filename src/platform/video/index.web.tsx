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

/** Pictures this browser could not show: a screen drawn again plays their video at once. */
const notShown = new Set<string>();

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
      shown?.remove();
      shown = null;
      if (!uri) return;
      import('./clipVideo.web').then(
        ({ clipElement }) => {
          if (closed) return;
          shown = clipElement(uri);
          host.appendChild(shown);
        },
        (error: unknown) => console.warn('Background clip could not be loaded', error),
      );
    };
    if (pictureUri && !notShown.has(pictureUri)) {
      shown = pictureElement(pictureUri, () => {
        notShown.add(pictureUri);
        console.warn('Background picture could not be shown; playing the video', pictureUri);
        if (!closed) showVideo();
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
