import { useCallback, useMemo, useState } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { useAppSelector } from '../../state/hooks';
import { photoCells } from './photosModel';

/** The saved pictures as grid cells, the picture open in the dialog, and the gallery's ways out. */
export function usePhotos() {
  const navigation = useAppNavigation();
  const pictures = useAppSelector((state) => state.main.pictures);
  const cells = useMemo(() => photoCells(pictures), [pictures]);
  const [selfieModal, setSelfieModal] = useState(false);
  const [selfieURI, setSelfieURI] = useState('');

  const openPicture = useCallback((uri: string) => {
    setSelfieURI(uri);
    setSelfieModal(true);
  }, []);
  const closePicture = useCallback(() => setSelfieModal(false), []);

  // The Configurator starts from the current entry, which stays as it is.
  const startWorkout = useCallback(() => navigation.navigate('MainNavigation', { screen: 'ConfiguratorNavigator' }), [navigation]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return { cells, selfieModal, selfieURI, openPicture, closePicture, startWorkout, goBack };
}
