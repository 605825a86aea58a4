// The device's light or dark mode (the page's prefers-color-scheme on the web).
import { useColorScheme } from 'react-native';

export type DeviceColorScheme = 'light' | 'dark' | null;

/** Redraws the caller when the device switches modes; null when the device reports none. */
export function useDeviceColorScheme(): DeviceColorScheme {
  const scheme = useColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}
