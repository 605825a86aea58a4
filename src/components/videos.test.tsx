import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import type { VideoPlayer as FakePlayer } from 'expo-video';
import { createRef, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { CardVideo } from './CardVideo';
import { type EventVideoHandle, MemoizedEventVideoCard } from './EventVideo';
import { FileCacheProvider, type FileCacheReader } from './fileCache';
import { VideoPlayer } from './VideoPlayer';
import type { VideoPlayerHandle } from './videoPlayerTypes';

// The player is the Jest stand-in of the native module (src/__mocks__/expo-video.tsx).
type Player = FakePlayer & {
  source: { uri: string; useCaching: boolean };
  playing: boolean;
  released: boolean;
  emit(event: string, payload?: unknown): void;
};

const CLIP = 'https://video.test/users/u1/clip.mp4';
const POSTER = { uri: 'https://media.test/users/u1/poster.jpg' };

/**
 * Looks the view up afresh on each call and throws when there is none. Store the result before a
 * rerender to keep hold of the old player, since a later call returns the new one.
 */
const player = () => screen.getByTestId('video-view').props.player as Player;
const noPlayer = () => expect(screen.queryByTestId('video-view')).toBeNull();
/**
 * The style may be a nested array, so it is flattened first; where opacity is set more than once,
 * the last value wins.
 */
const opacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
/**
 * The default is evaluated at call time, so after a source change the event goes to the newest
 * player. The async `act` lets the resulting state updates finish before the next expectation.
 */
const loaded = (p = player()) =>
  act(async () => p.emit('sourceLoad', { duration: 2, availableVideoTracks: [] }));

// Every file is already on the device: the cache hands back the address itself.
const storedCache: FileCacheReader = {
  // Because the address comes back unchanged, the event test can compare the player's source with
  // the very address it passed in.
  sourceFor: (url) => url,
  isCached: () => true,
  ensureFile: async (url) => url,
};

/** The element on a real stack screen, with a second screen to push over it. */
function onScreen(element: ReactElement) {
  const Stack = createStackNavigator();
  // The ref lets a test navigate from outside the tree; it works only once the container has been
  // rendered, so render `tree` before calling `push` or `back`.
  const ref = createNavigationContainerRef<ParamListBase>();
  const tree = (
    <FileCacheProvider value={storedCache}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Deck">{() => element}</Stack.Screen>
          <Stack.Screen name="Other">{() => null}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </FileCacheProvider>
  );
  return {
    tree,
    // A stack keeps the screen underneath mounted, so this takes focus from the element without
    // unmounting it.
    push: () => act(async () => ref.navigate('Other')),
    back: () => act(async () => ref.goBack()),
  };
}

describe('card video', () => {
  it('on a card that is not the current one shows the poster alone, without spinner', async () => {
    await render(<CardVideo video={{ uri: CLIP }} poster={POSTER} paused />);
    noPlayer();
    expect(screen.getByTestId('poster-image')).toBeTruthy();
    expect(screen.queryByTestId('poster-spinner')).toBeNull();
  });

  it('streams the clip in a loop under its poster, which goes the moment it has loaded', async () => {
    const card = (uri: string) => <CardVideo video={{ uri }} poster={POSTER} paused={false} />;
    await render(card(CLIP));
    const first = player();
    expect(first.source).toEqual({ uri: CLIP, useCaching: true });
    expect([first.loop, first.playing]).toEqual([true, true]);
    expect(screen.getByTestId('poster-spinner')).toBeTruthy();
    expect(opacity('poster-layer')).toBe(1);

    await loaded();
    expect(opacity('poster-layer')).toBe(0);
    expect(screen.queryByTestId('poster-spinner')).toBeNull();

    // Another page of the card: a new player, and the poster again until that one loads.
    await screen.rerender(card('file:///clips/other.mp4'));
    // `first` still points at the player of the old address, which must be released and not merely
    // paused.
    expect(first.released).toBe(true);
    expect(player().source).toEqual({ uri: 'file:///clips/other.mp4', useCaching: false });
    expect(opacity('poster-layer')).toBe(1);
    await loaded();
    expect(opacity('poster-layer')).toBe(0);
  });

  it('pauses while another screen is on top and plays again on return', async () => {
    const view = onScreen(<CardVideo video={{ uri: CLIP }} poster={POSTER} paused={false} />);
    await render(view.tree);
    const shown = player();
    await view.push();
    expect(shown.playing).toBe(false);
    await view.back();
    expect(shown.playing).toBe(true);
    // Identity matters here: losing focus only pauses, so the same player must resume instead of a
    // new one being made.
    expect(player()).toBe(shown);
  });

  it('removes its player when the card stops being the current one', async () => {
    await render(<CardVideo video={{ uri: CLIP }} poster={POSTER} paused={false} />);
    const shown = player();
    // Unlike a loss of focus, the `paused` prop takes the player away altogether.
    await screen.rerender(<CardVideo video={{ uri: CLIP }} poster={POSTER} paused />);
    expect(shown.released).toBe(true);
    noPlayer();
  });
});

describe('event video page', () => {
  const page = (ref: React.Ref<EventVideoHandle>) =>
    onScreen(
      <MemoizedEventVideoCard
        ref={ref}
        videoSource="https://media.test/events/lofi.mp4"
        posterSource="https://media.test/events/lofi.jpg"
      />,
    );

  it('holds a player only while reported visible, and plays it while the screen has focus', async () => {
    const handle = createRef<EventVideoHandle>();
    const view = page(handle);
    await render(view.tree);
    noPlayer();
    expect(screen.getByTestId('event-poster')).toBeTruthy();

    // The page starts without a player and learns of its visibility only through this handle,
    // which is filled once the page has rendered.
    await act(async () => handle.current!.tellItsVisible());
    const shown = player();
    expect(shown.source.uri).toBe('https://media.test/events/lofi.mp4');
    expect([shown.loop, shown.playing]).toEqual([true, true]);
    await view.push();
    expect(shown.playing).toBe(false);
    await view.back();
    expect(shown.playing).toBe(true);

    await act(async () => handle.current!.tellItsInvisible());
    expect(shown.released).toBe(true);
    noPlayer();
    expect(screen.getByTestId('event-poster')).toBeTruthy();
  });

  it('keeps the poster over the video until the player reports it loaded', async () => {
    const handle = createRef<EventVideoHandle>();
    await render(page(handle).tree);
    await act(async () => handle.current!.tellItsVisible());
    expect(opacity('poster-layer')).toBe(1);
    await loaded();
    expect(opacity('poster-layer')).toBe(0);
  });
});

describe('phone player', () => {
  it('reports load, end and failure, and answers pause and resume', async () => {
    const reports: string[] = [];
    const handle = createRef<VideoPlayerHandle>();
    await render(
      <VideoPlayer
        ref={handle}
        source={{ uri: CLIP }}
        muted
        onLoad={(info) => reports.push(`load ${info.duration} ${info.naturalSize.width}`)}
        onEnd={() => reports.push('end')}
        onError={(error) => reports.push(`error ${error.message}`)}
      />,
    );
    const shown = player();
    // Neither `repeat` nor `paused` is passed, so this also pins the defaults: no loop, and
    // playback starts by itself.
    expect([shown.muted, shown.loop, shown.playing]).toEqual([true, false, true]);
    await act(async () => {
      shown.emit('sourceLoad', {
        duration: 3,
        availableVideoTracks: [{ size: { width: 640, height: 480 } }],
      });
      shown.emit('playToEnd');
      shown.emit('statusChange', { status: 'error', error: { message: 'decoder gone' } });
      // A status other than an error must add no report; the exact list below would fail on a
      // fourth entry.
      shown.emit('statusChange', { status: 'readyToPlay' });
    });
    // The 640 is the width of the first video track in the load event, handed on as
    // `naturalSize.width`.
    expect(reports).toEqual(['load 3 640', 'end', 'error decoder gone']);

    await act(async () => handle.current!.pause());
    expect(shown.playing).toBe(false);
    await act(async () => handle.current!.resume());
    expect(shown.playing).toBe(true);
  });
});
