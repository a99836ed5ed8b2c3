import { useVideoPlayer, VideoView, type VideoPlayer as ExpoVideoPlayer, type VideoSource } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayerFrame, type PlayingVideoProps } from './PlayerFrame';
import { PlayerMessage } from './PlayerMessage';
import type { BackgroundVideoProps, VideoPlayerProps } from './types';

export type { BackgroundVideoProps, PackagedClip, VideoPlayerProps } from './types';

/** A muted clip that plays in a loop at normal speed and covers its box. */
export function BackgroundVideo({ source, style, testID }: BackgroundVideoProps) {
  const player = useVideoPlayer(source as VideoSource, (p) => {
    p.muted = true;
    p.loop = true;
    p.playbackRate = 1;
    // Without sound of its own the clip never interrupts other audio or ignores the silent switch.
    p.audioMixingMode = 'mixWithOthers';
    p.play();
  });
  return (
    <View style={[styles.box, style]} pointerEvents="none" testID={testID}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
      />
    </View>
  );
}

/** Whether the player has given up on its source. */
function usePlayerFailed(player: ExpoVideoPlayer): boolean {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'error') console.warn('video player: the video cannot be played', error?.message);
      setFailed(status === 'error');
    });
    return () => subscription.remove();
  }, [player]);
  return failed;
}

function PlayingVideo({ location, contentFit, autoPlay }: PlayingVideoProps) {
  const player = useVideoPlayer(location, (p) => {
    p.loop = false;
    if (autoPlay) p.play();
  });
  const failed = usePlayerFailed(player);
  return (
    <>
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit={contentFit} nativeControls allowsPictureInPicture={false} />
      {failed ? <PlayerMessage trouble="unplayable" /> : null}
    </>
  );
}

/** A stored video with the system player's own controls; a missing or broken file says so. */
export function VideoPlayer(props: VideoPlayerProps) {
  return <PlayerFrame {...props} Playing={PlayingVideo} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
