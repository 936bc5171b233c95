/*
 * Reads the app's versions from expo-application and the system's from expo-device, with React
 * Native's Platform as the fallback for the latter.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { AppInformation } from './types';

function systemVersion(): string {
  if (Platform.OS === 'android') {
    // Android 14, for example, is reported as "34", its API level.
    const apiLevel = Device.platformApiLevel ?? Platform.Version;
    return apiLevel === null || apiLevel === undefined ? '' : String(apiLevel);
  }
  return Device.osVersion ?? String(Platform.Version ?? '');
}

/** Read from the installed app and the phone's system. */
export function readAppInformation(): AppInformation {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildVersion: Application.nativeBuildVersion ?? '',
    platform: Platform.OS,
    platformVersion: systemVersion(),
  };
}
