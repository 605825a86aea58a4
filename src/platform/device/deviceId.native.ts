import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { persistedDeviceId } from './persistedDeviceId';

/** The device's own id: Android's id, iOS's id for this vendor (a made one when iOS has none). */
export async function getUniqueId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  return (await Application.getIosIdForVendorAsync()) ?? persistedDeviceId();
}
