import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StatusBar, type StatusBarStyle } from 'react-native';

/**
 * Sets the status bar's style while the calling screen is focused, again after every
 * drawing so a theme change shows at once. On Android the screen is drawn beneath a
 * transparent bar, darkened when `darkened` is set. Leaving the screen undoes nothing:
 * the next focused screen sets its own.
 */
export function useStatusBar(style: StatusBarStyle, darkened = false): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    StatusBar.setBarStyle(style);
    if (Platform.OS === 'android') {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor(darkened ? 'rgba(0,0,0,0.2)' : 'transparent');
    }
  });
}
