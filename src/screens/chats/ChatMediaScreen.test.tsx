/*
 * Runs the media viewer inside a real navigation stack, with the real stores on top of a fake
 * platform, and checks it through what is rendered, the current route and the stored messages.
 * Each test opens the viewer with route params through one helper, then types, presses or fires
 * gestures. Timers are faked throughout, so nothing delayed happens until a helper moves the
 * clock. The stores and the fake platform are shared by the tests and are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { navigationRef } from '../../app/navigationRef';
import { FileCacheProvider } from '../../components/fileCache';
import { storedFiles } from '../../components/testing/storedFiles';
import { platform } from '../../platform';
import type { ChatMessage } from '../../services/chat/service';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useChatsStore, useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import type { ProfileCard } from '../../utils';
import { ChatMediaScreen } from './ChatMediaScreen';

// Jest hoists this call above the imports, so the screen and this file both receive the fake. The
// factory loads its module with requireActual because a hoisted factory cannot rely on imports
// made below it.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

/**
 * The import still has the real platform's type, hence the cast to reach the fake's own members.
 */
const fake = platform as unknown as FakePlatform;
const ME = 'me';
const picture = { id: 'main', source: { uri: 'https://cdn.example/ana.jpg' } };
/**
 * The id doubles as the key under which the tests look up this chat's messages.
 */
const ana: ProfileCard = { id: 'ana', name: 'Ana', profileImage: picture, images: [picture] };

/**
 * The sender is a parameter so that one photo can be the friend's or the user's own. The ratio
 * agrees with the size: 300 / 600 = 0.5.
 */
const photoMessage = (sender = 'ana'): ChatMessage => ({
  key: 'p1',
  sender,
  message: null,
  timestamp: 1000,
  origin: 'gallery',
  image: { uri: 'https://cdn.example/chat/p1.jpg', width: 300, height: 600, aspectRatio: 0.5 },
});
/**
 * Carries no image, since the viewer looks for a video only when it finds no image.
 */
const videoMessage: ChatMessage = {
  key: 'v1',
  sender: 'ana',
  message: null,
  timestamp: 2000,
  video: {
    uri: 'https://cdn.example/chat/v1.mp4',
    poster: 'https://cdn.example/chat/v1.jpg',
    duration: 5,
    aspectRatio: 16 / 9,
    width: 1280,
    height: 720,
  },
};

const Stack = createStackNavigator();
function StandIn() {
  return <View />;
}

/**
 * Moves the clock inside act so that state updates are applied. The three extra rounds of 0 ms let
 * promises and timers started by the earlier ones finish too.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 3; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Starts with the viewer at index 1, above the chat, so closing it has a route to return to.
 */
async function openViewer(params: Record<string, unknown>) {
  await render(
    <FileCacheProvider value={storedFiles}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'ChatDuo' }, { name: 'ChatMedia', params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="ChatDuo" component={StandIn} />
          <Stack.Screen name="ChatMedia" component={ChatMediaScreen} />
          <Stack.Screen name="FriendProfile" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </FileCacheProvider>,
  );
  await advance();
}

const route = () => navigationRef.getCurrentRoute();
const input = () => screen.getByTestId('chat-input');
/**
 * Gives the opacity of the header and then the input: [1, 1] when both show, [0, 0] when both are
 * hidden.
 */
const barsShown = () =>
  ['media-viewer-header', 'media-viewer-input'].map(
    (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity,
  );
const held = (): ChatMessage[] => useChatsStore.getState().chats.ana?.messages ?? [];

/**
 * The pause after typing lets the new text render before send is pressed.
 */
async function sendText(text: string) {
  await fireEvent.changeText(input(), text);
  await advance();
  await fireEvent.press(screen.getByTestId('chat-send'));
  await advance();
}

/**
 * The scale is the factor of this one gesture, counted from where the fingers started, not the
 * zoom the photo ends up with. It first becomes active at 1, then moves to the given factor.
 */
const pinchTo = (scale: number) =>
  act(async () => {
    fireGestureHandler(getByGestureTestId('media-viewer-zoom-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]);
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * Fires the tap gesture of the zoom view, which ends in the viewer's tapPhoto. Pressing the photo
 * area instead runs pressPhoto, which follows other rules.
 */
const tapPhoto = () =>
  act(async () => {
    fireGestureHandler(getByGestureTestId('media-viewer-zoom-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * Returns the whole transform step, such as { scale: 2 }, not the bare number.
 */
const shownScale = () =>
  (getAnimatedStyle(screen.getByTestId('media-viewer-zoom')).transform as object[]).find(
    (step) => 'scale' in step,
  );

// The clock is faked before anything renders, and the signed-in user is set only after the resets,
// which would otherwise wipe it.
beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  fake.auth.currentUser = { uid: ME } as never;
  useUserStore.setState({ id: ME, name: 'Rui' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the author of the shown media', () => {
  // Has a name but no pictures, so the title still works while the avatar leads nowhere.
  const unshowable: ProfileCard = { id: 'ana', name: 'Ana' };
  it.each([
    {
      name: 'an own photo',
      params: { isFromUser: true, friend: ana, message: photoMessage(ME) },
      title: 'Rui',
      placeholder: 'Reply to yourself',
      opensProfile: false,
    },
    {
      name: "the friend's photo",
      params: { isFromUser: false, friend: ana, message: photoMessage() },
      title: 'Ana',
      placeholder: 'Reply to Ana',
      opensProfile: true,
    },
    {
      name: 'a message opened without isFromUser',
      params: { friend: ana, message: videoMessage },
      title: 'Ana',
      placeholder: 'Reply to Ana',
      opensProfile: true,
    },
    {
      name: 'a friend whose card cannot be shown',
      params: { isFromUser: false, friend: unshowable, message: photoMessage() },
      title: 'Ana',
      placeholder: 'Reply to Ana',
      opensProfile: false,
    },
  ])('$name: "$title", "$placeholder"', async ({ params, title, placeholder, opensProfile }) => {
    await openViewer(params);
    expect(screen.getByTestId('media-viewer-title').props.children).toBe(title);
    expect(input().props.placeholder).toBe(placeholder);
    await fireEvent.press(screen.getByTestId('media-viewer-avatar'));
    await advance();
    // Without a profile to open, the press must leave the viewer as the current route.
    expect(route()?.name).toBe(opensProfile ? 'FriendProfile' : 'ChatMedia');
    if (opensProfile)
      expect(route()?.params).toEqual({
        profile: params.friend,
        fromChat: true,
        isFriend: true,
        origin: 'chatDuoScreen',
      });
  });
});

describe('answering from the viewer', () => {
  it('quotes the shown media in the next message only, without a preview', async () => {
    const shown = photoMessage();
    await openViewer({ isFromUser: false, friend: ana, message: shown });
    expect(useChatsStore.getState().replyingTo).toEqual({ content: shown, render: false });
    expect(screen.queryByTestId('reply-preview')).toBeNull();

    await sendText('nice one');
    await sendText('and another');
    // Messages are held newest first, so the later one is destructured first.
    const [second, first] = held();
    expect(first).toMatchObject({ message: 'nice one', replyingTo: shown });
    expect(second.message).toBe('and another');
    // The first send used up the target, though the viewer is still open on the same photo.
    expect(second.replyingTo).toBeUndefined();
  });

  it('clears the reply target on leaving, whatever it held before', async () => {
    const chosenInChat = { key: 'm0', sender: 'ana', message: 'earlier', timestamp: 10 };
    // Set before the viewer mounts, so its effect replaces this target. Leaving then yields the
    // empty default, not the message chosen earlier.
    useChatsStore.getState().setReplyingTo({ content: chosenInChat, render: true });
    await openViewer({ isFromUser: false, friend: ana, message: photoMessage() });
    await fireEvent.press(screen.getByTestId('media-viewer-close'));
    await advance();
    expect(route()?.name).toBe('ChatDuo');
    expect(useChatsStore.getState().replyingTo).toEqual({ content: null, render: true });
  });
});

describe('the photo', () => {
  it('zooms to twice its size at most and back to its own', async () => {
    await openViewer({ friend: ana, message: photoMessage() });
    // A factor of 3 from size 1 would give 3, and the viewer's limit holds it at 2.
    await pinchTo(3);
    expect(shownScale()).toEqual({ scale: 2 });
    // Shrinking to a fifth would go below the photo's own size, so it stops at 1.
    await pinchTo(0.2);
    expect(shownScale()).toEqual({ scale: 1 });
  });

  it('hides and shows the bars on taps only while zoomed in', async () => {
    await openViewer({ friend: ana, message: photoMessage() });
    // At size 1 the tap is reported but changes nothing, because the bars toggle only above 1.
    await tapPhoto();
    expect(barsShown()).toEqual([1, 1]);

    await pinchTo(2);
    await tapPhoto();
    expect(barsShown()).toEqual([0, 0]);
    await tapPhoto();
    expect(barsShown()).toEqual([1, 1]);
    // Hides the bars once more, so the presses below start from hidden bars.
    await tapPhoto();
    expect(barsShown()).toEqual([0, 0]);

    // A press while still zoomed in leaves them hidden.
    await fireEvent.press(screen.getByTestId('media-viewer-photo-area'));
    // Long enough for the 500 ms timer to fire. It finds the photo still at 2 and leaves the bars
    // alone.
    await advance(500);
    expect(barsShown()).toEqual([0, 0]);

    // Back at its own size, a press brings them back once the photo has settled.
    await pinchTo(0.5);
    await fireEvent.press(screen.getByTestId('media-viewer-photo-area'));
    // The press only starts the timer, so nothing has changed yet.
    expect(barsShown()).toEqual([0, 0]);
    await advance(500);
    expect(barsShown()).toEqual([1, 1]);
  });

  it('loads the full picture, not a thumbnail', async () => {
    await openViewer({ friend: ana, message: photoMessage() });
    expect(screen.getByTestId('media-viewer-photo').props.source).toEqual([
      { uri: 'https://cdn.example/chat/p1.jpg' },
    ]);
  });
});

describe('the video', () => {
  it('plays the message address in a player with its controls, the bars always shown', async () => {
    await openViewer({ friend: ana, message: videoMessage });
    const view = screen.getByTestId('video-view');
    expect(view.props.nativeControls).toBe(true);
    expect(view.props.player.source.uri).toBe('https://cdn.example/chat/v1.mp4');
    // With no image the zoom view is not rendered, and the bars show regardless of the hidden
    // state.
    expect(screen.queryByTestId('media-viewer-zoom')).toBeNull();
    expect(barsShown()).toEqual([1, 1]);
  });
});
