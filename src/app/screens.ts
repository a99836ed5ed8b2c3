/**
 * The screen of every route. Home shows nothing of the store and opens at once; every other
 * screen waits behind the splash until the saved state is back. (The web build fetches the code of
 * those screens after the first screen: `screens.web.ts`.)
 */
import { ConfiguratorScreen as Configurator } from '../screens/configurator/ConfiguratorScreen';
import { LoggerScreen as Logger } from '../screens/home/LoggerScreen';
import { SettingsScreen as Settings } from '../screens/home/SettingsScreen';
import { PhotosScreen as Photos } from '../screens/log/PhotosScreen';
import { WodLogDetailsScreen as WodLogDetails } from '../screens/log/WodLogDetailsScreen';
import { WodLogScreen as WodLog } from '../screens/log/WodLogScreen';
import { WodPlayerScreen as WodPlayer } from '../screens/log/WodPlayerScreen';
import { RecorderScreen as Recorder } from '../screens/recorder/RecorderScreen';
import { TimerScreen as Timer } from '../screens/run/TimerScreen';
import { afterRestore } from './restore';

export { HomeScreen as HomeInMap } from '../screens/home/HomeScreen';

export const ConfiguratorScreen = afterRestore(Configurator);
export const RecorderScreen = afterRestore(Recorder);
export const TimerScreen = afterRestore(Timer);
export const WodLogScreen = afterRestore(WodLog);
export const WodLogDetailsScreen = afterRestore(WodLogDetails);
export const WodPlayerScreen = afterRestore(WodPlayer);
export const PhotosScreen = afterRestore(Photos);
export const SettingsScreen = afterRestore(Settings);
export const LoggerScreen = afterRestore(Logger);
