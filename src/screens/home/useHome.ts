import { useAppNavigation } from '../../app/useAppNavigation';
import { setCurrentLog } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';

/** What the start screen's controls do. */
export function useHome() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  return {
    /**
     * A new workout: the Configurator starts from the defaults, not from the entry last opened.
     * Home opens before the saved state is back; a tap made meanwhile is applied again on top of
     * the restored state (see state/saving), so the restore does not bring that entry back.
     */
    start: () => {
      dispatch(setCurrentLog(null));
      navigation.navigate('ConfiguratorNavigator');
    },
    openSettings: () => navigation.navigate('Settings'),
    openLog: () => navigation.navigate('WODNavigation', { screen: 'WodLog' }),
    openDebugLog: () => navigation.navigate('Logger'),
  };
}
