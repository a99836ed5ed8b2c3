/*
 * Lays the saved pictures out as a two-column grid, or shows an empty state whose link starts a
 * workout. The usePhotos hook supplies the cells, the open picture and the navigation callbacks,
 * and the screen passes them on. A tap hands the cell's stored location to openPicture, and the
 * dialog then follows selfieURI and selfieModal. It sits outside the choice between grid and empty
 * state, so it stays mounted when the last picture goes.
 */
import { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDisplayLocation } from '../../platform/files/useDisplayLocation';
import { AppText } from '../../ui/AppText';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';
import { PictureDialog } from './PictureDialog';
import type { PhotoCell } from './photosModel';
import { usePhotos } from './usePhotos';

/**
 * Applied on each side of a card, so two cards in a row stand 16 apart.
 */
const CELL_MARGIN = 8;
/**
 * Shared by the clip and the image: a card has its full height before its location is known, and
 * rows do not jump when the picture arrives.
 */
const PICTURE_HEIGHT = 300;

/** One card of the grid: the stored picture filling it, or the bare card when its file is gone. */
const PhotoCard = memo(function PhotoCard({ cell, onPress }: { cell: PhotoCell; onPress: (uri: string) => void }) {
  // Used for drawing alone. The press passes cell.uri, because the stored location is what
  // identifies the picture in the store.
  const shown = useDisplayLocation(cell.uri);
  return (
    <View style={styles.cell}>
      <Pressable accessibilityRole="button" accessibilityLabel={cell.label} onPress={() => onPress(cell.uri)} style={styles.card} testID="photo-cell">
        <View style={styles.clip}>
          {shown.status === 'ready' ? <Image source={{ uri: shown.location }} style={styles.picture} resizeMode="cover" testID="photo-cell-picture" /> : null}
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Uses the key and not the uri, since the same location can occur twice and list keys must be
 * unique.
 */
const keyOf = (cell: PhotoCell) => cell.key;

/** Every saved picture, newest first, two to a row; a tap opens it in the picture dialog. */
export function PhotosScreen() {
  const photos = usePhotos();
  const { openPicture } = photos;
  // Depends on openPicture alone, not on the whole photos object. As long as that function keeps
  // its identity, the memoised cards skip rendering when the dialog opens or closes.
  const renderItem: ListRenderItem<PhotoCell> = useCallback(({ item }) => <PhotoCard cell={item} onPress={openPicture} />, [openPicture]);

  return (
    <SafeAreaView style={styles.screen} testID="screen-Photos">
      <ScreenHeader onBackPressed={photos.goBack} />
      {photos.cells.length === 0 ? (
        <View style={styles.empty}>
          <AppText size="small" center>
            NO PHOTOS YET
          </AppText>
          <AppText bold size="caption" center onPress={photos.startWorkout} accessibilityRole="button" style={styles.startLink}>
            TAP HERE TO START A WOD
          </AppText>
        </View>
      ) : (
        <FlatList
          data={photos.cells}
          renderItem={renderItem}
          keyExtractor={keyOf}
          numColumns={2}
          initialNumToRender={6}
          windowSize={5}
          style={styles.grid}
          contentContainerStyle={styles.gridContent}
          testID="photos-grid"
        />
      )}
      <PictureDialog uri={photos.selfieURI} visible={photos.selfieModal} onClose={photos.closePicture} />
    </SafeAreaView>
  );
}

/**
 * The clip is a view of its own inside the card: overflow hidden on the card itself would cut off
 * its shadow on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.l },
  startLink: { marginTop: spacing.s, padding: 6 },
  grid: { flex: 1, width: '100%' },
  gridContent: { paddingBottom: spacing.xl },
  // Half the row, whether or not a second card shares it.
  cell: { width: '50%' },
  card: {
    margin: CELL_MARGIN,
    borderRadius: 5,
    backgroundColor: colors.pictureCard,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  clip: { borderRadius: 5, overflow: 'hidden', height: PICTURE_HEIGHT },
  picture: { width: '100%', height: PICTURE_HEIGHT },
});
