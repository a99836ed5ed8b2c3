import { Asset } from 'expo-asset';
import { createElement, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { PlayerFrame, type PlayingVideoProps } from './PlayerFrame';
import { PlayerMessage } from './PlayerMessage';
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
 * A muted clip that plays in a loop and covers its box: the browser's own video element, which
 * starts by itself because it has no sound.
 */
export function BackgroundVideo({ source, style, testID }: BackgroundVideoProps) {
  const uri = clipUri(source);
  return (
    <View style={[styles.box, style]} pointerEvents="none" testID={testID}>
      {uri
        ? createElement('video', {
            src: uri,
            muted: true,
            autoPlay: true,
            loop: true,
            playsInline: true,
            preload: 'auto',
            'aria-hidden': true,
            tabIndex: -1,
            disablePictureInPicture: true,
            disableRemotePlayback: true,
            onError: () => console.warn('Background clip failed to play', uri),
            style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
          })
        : null}
    </View>
  );
}

/**
 * A recorder's WebM carries no length until it has been read to the end: look at the end once, so
 * the controls show the real length, and come back to the start.
 */
function learnLength(video: HTMLVideoElement) {
  if (Number.isFinite(video.duration)) return;
  const back = () => {
    video.removeEventListener('durationchange', back);
    if (Number.isFinite(video.duration)) video.currentTime = 0;
  };
  video.addEventListener('durationchange', back);
  video.currentTime = 1e9;
}

function PlayingVideo({ location, contentFit, autoPlay }: PlayingVideoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <>
      {createElement('video', {
        key: location,
        src: location,
        controls: true,
        autoPlay,
        playsInline: true,
        preload: 'auto',
        // The browser's own controls play and seek; nothing takes the video out of the app.
        disablePictureInPicture: true,
        disableRemotePlayback: true,
        'aria-label': 'Video',
        'data-testid': 'video-player-video',
        onLoadedMetadata: (event: SyntheticEvent<HTMLVideoElement>) => learnLength(event.currentTarget),
        onError: (event: SyntheticEvent<HTMLVideoElement>) => {
          console.warn('video player: the video cannot be played', event.currentTarget.error?.message ?? '');
          setFailed(location);
        },
        style: { width: '100%', height: '100%', objectFit: contentFit, display: 'block', backgroundColor: colors.background },
      })}
      {failed === location ? <PlayerMessage trouble="unplayable" /> : null}
    </>
  );
}

/**
 * A stored video in the browser's own player with its controls: the file comes from the documents
 * as an object URL, which is given back when the player goes. A missing or broken file says so.
 */
export function VideoPlayer(props: VideoPlayerProps) {
  return <PlayerFrame {...props} Playing={PlayingVideo} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
