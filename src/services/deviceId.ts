// The device's own unique id, stored with the account so the backend knows its devices.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The platform's id of this device for this app; null where there is none (a browser). */
export async function getDeviceUniqueId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}
