// Jest has no native video module: this stand-in keeps the player's state (playing,
// loop, muted, released) and lets a test emit the player's events, so components over
// the player are tested for what they ask of it and how they answer its reports.
import { useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

export class VideoPlayer {
  playing = false;
  loop = false;
  muted = false;
  staysActiveInBackground = false;
  released = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: { uri?: string; useCaching?: boolean }) {}

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  release() {
    this.released = true;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  /** What the native side reports: "sourceLoad", "statusChange", "playToEnd". */
  emit(event: string, payload?: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/** One player per source, released when the source changes or the caller unmounts. */
export function useVideoPlayer(source: { uri?: string; useCaching?: boolean }) {
  const key = JSON.stringify(source);
  const [held, setHeld] = useState(() => ({ key, player: new VideoPlayer(source) }));
  if (held.key !== key) setHeld({ key, player: new VideoPlayer(source) });
  const { player } = held;
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView({
  player,
  contentFit,
  ...rest
}: ViewProps & { player: VideoPlayer; contentFit?: string; nativeControls?: boolean }) {
  return <View testID="video-view" {...rest} {...{ player, contentFit }} />;
}
