import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { useDisplayLocation } from '../files/useDisplayLocation';
import { PlayerMessage } from './PlayerMessage';
import type { VideoPlayerProps } from './types';

/** What a platform's player is handed once the stored file is found. */
export interface PlayingVideoProps {
  location: string;
  contentFit: 'contain' | 'cover';
  autoPlay: boolean;
}

/** The player's box on every platform: the file looked up, then `Playing` on it, or why there is nothing to play. */
export function PlayerFrame({ Playing, source, contentFit = 'contain', autoPlay = false, style, testID }: VideoPlayerProps & { Playing: ComponentType<PlayingVideoProps> }) {
  const shown = useDisplayLocation(source);
  return (
    <View style={[styles.player, style]} testID={testID}>
      {shown.status === 'ready' ? (
        <Playing location={shown.location} contentFit={contentFit} autoPlay={autoPlay} />
      ) : (
        <PlayerMessage trouble={shown.status === 'pending' ? 'loading' : 'missing'} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  player: { backgroundColor: colors.background, overflow: 'hidden' },
});
