/**
 * Every screen but Home, the test pages and the navigation map: in the web build this module and
 * all it needs (the navigation library with it) form one file, which a page that stays on Home
 * never fetches (see `appNavigation.web.tsx` and `screens.web.ts`).
 */
// Made ready as soon as this code is here, not at the first workout: the timer's background clock
// and the cues' decoded sounds.
import '../platform/backgroundTimer';
import '../timer/sounds';

export { ConfiguratorScreen } from '../screens/configurator/ConfiguratorScreen';
export { LoggerScreen } from '../screens/home/LoggerScreen';
export { SettingsScreen } from '../screens/home/SettingsScreen';
export { PhotosScreen } from '../screens/log/PhotosScreen';
export { WodLogDetailsScreen } from '../screens/log/WodLogDetailsScreen';
export { WodLogScreen } from '../screens/log/WodLogScreen';
export { WodPlayerScreen } from '../screens/log/WodPlayerScreen';
export { RecorderScreen } from '../screens/recorder/RecorderScreen';
export { finishLeftFilmingOnDevice } from '../screens/recorder/finishLeftFilming';
export { TimerScreen } from '../screens/run/TimerScreen';
export { RecordingDemo } from '../platform/recording/demo/RecordingDemo';
export { IconSheet } from '../ui/icons/IconSheet';
export { drawTimerAhead } from './timerWarmUp';
export { NavigationMap, opensAtHome } from './navigation';
