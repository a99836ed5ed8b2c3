/*
 * Reads the tablet class, model, system and app version from Expo's constants at each call, with
 * an empty string for a text that is null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacts } from './types';

export type { DeviceFacts } from './types';

export function getDeviceFacts(): DeviceFacts {
  return {
    isTablet: Device.deviceType === Device.DeviceType.TABLET,
    modelName: Device.modelName ?? '',
    systemName: Device.osName ?? '',
    systemVersion: Device.osVersion ?? '',
    appVersion: Application.nativeApplicationVersion ?? '',
  };
}

export function isTablet(): boolean {
  return Device.deviceType === Device.DeviceType.TABLET;
}
