import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a holder of a player's reference may do with it. */
export interface VideoPlayerHandle {
  pause(): void;
  resume(): void;
}

export interface VideoLoadInfo {
  /** Seconds. */
  duration: number;
  naturalSize: { width: number; height: number };
}

export interface VideoPlayerProps {
  source: { uri: string };
  paused?: boolean;
  repeat?: boolean;
  muted?: boolean;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  /** Shows the player's own playback controls over the picture. */
  controls?: boolean;
  /** Keeps playing while the app is in the background (phones only). */
  playWhenInactive?: boolean;
  onLoad?: (info: VideoLoadInfo) => void;
  onEnd?: () => void;
  onError?: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VideoPlayerHandle>;
}
