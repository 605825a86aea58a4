/*
 * Renders whole chat rows inside a real stack navigator and checks how photo and video messages
 * look and what a press on them does. Each test builds a record, puts it on screen through
 * `renderRow`, and then reads test ids, notes, styles, picture sources or the current route. The
 * record travels through a module variable, since the navigator mounts the row as a screen. Timers
 * are faked, so pending work is flushed by hand after rendering and after a press.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ColorThemeProvider } from '../../../../theme/colorTheme';
import { navigationRef } from '../../../../app/navigationRef';
import { FileCacheProvider } from '../../../../components/fileCache';
import { storedFiles } from '../../../../components/testing/storedFiles';
import { clearFakePlatform, type FakePlatform } from '../../../../services/testing/fakePlatform';
import { platform } from '../../../../platform';
import { resetAllStores } from '../../../../store/testing/resetStores';
import { lightTheme } from '../../../../theme';
import type { ProfileCard } from '../../../../utils';
import { Message } from '../Message';
import type { MessageRecord } from '../messageRules';

// Jest hoists this call above the imports, so the factory loads the fake through `requireActual`
// instead of using an imported name.
jest.mock('../../../../platform', () =>
  jest.requireActual('../../../../services/testing/fakePlatform').fakePlatformModule(),
);

/**
 * The import yields the fake module here; the cast gives access to its own type for clearing.
 */
const fake = platform as unknown as FakePlatform;
const ana: ProfileCard = { id: 'ana', name: 'Ana' };

const remotePhoto = {
  uri: 'https://cdn.example/chat/abc123.jpg',
  width: 300,
  height: 200,
};
/**
 * The `file:` scheme is what makes `MediaPicture` read a picture from the device and skip the CDN
 * thumbnail.
 */
const localPhoto = { uri: 'file:///cache/crop-1.jpg', width: 1440, height: 1440 };
const remoteVideo = {
  uri: 'https://cdn.example/chat/vid9.mp4',
  poster: 'https://cdn.example/chat/vid9.jpg',
  duration: 72,
  aspectRatio: 16 / 9,
};
const localVideo = {
  uri: 'file:///cache/clip.mp4',
  poster: 'file:///cache/clip-poster.jpg',
  duration: 4,
  aspectRatio: 0.5625,
};

/**
 * By default the message is the user's own, since `sender` equals the `userId` given to the row.
 * The key `k1` is the ending of the test ids looked up below.
 */
const record = (extra: Partial<MessageRecord>): MessageRecord => ({
  key: 'k1',
  sender: 'me',
  message: null,
  timestamp: new Date(2026, 2, 14, 15, 45).getTime(),
  ...extra,
});

/**
 * Must be set before rendering, as `ChatRow` reads it when it mounts.
 */
let shownItem: MessageRecord = record({});

/**
 * The deleted state is passed as a prop of its own besides the record.
 */
function ChatRow() {
  return <Message item={shownItem} deleted={shownItem.deleted} userId="me" friend={ana} />;
}
/**
 * Gives the `ChatMedia` route something to mount; the tests look at the route, not at this screen.
 */
function ViewerStandIn() {
  return <View />;
}

const Stack = createStackNavigator();

/**
 * The container is bound to the shared `navigationRef`, the same one the press tests read the
 * route from.
 */
async function renderRow(item: MessageRecord) {
  shownItem = item;
  await render(
    <ColorThemeProvider theme={lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="ChatDuo" component={ChatRow} />
            <Stack.Screen name="ChatMedia" component={ViewerStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
  // Advancing by zero runs the timers already due and lets pending promises settle inside `act`.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * One test id can match several nodes, so repeats are dropped and the order of first appearance is
 * kept.
 */
const shownIds = (pattern: RegExp) =>
  screen
    .queryAllByTestId(pattern)
    .map((node) => node.props.testID as string)
    .filter((id, index, all) => all.indexOf(id) === index);

/**
 * Anchored at both ends, so only a text that is exactly one of these notes matches. Repeats are
 * not dropped here, and a note drawn twice would fail the test.
 */
const NOTES = /^(Sending|Sent from Camera|Sent from Gallery|Not delivered)$/;
const notes = () => screen.queryAllByText(NOTES).map((node) => node.props.children as string);
/**
 * Flattening merges a style array into one object, so the opacity that finally applies is read.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[0].props.style).opacity;

beforeEach(() => {
  jest.useFakeTimers();
  resetAllStores();
  clearFakePlatform(fake);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a photo or video row by its state', () => {
  // Two precedences are pinned here: a rejected photo shows neither the sending note nor the fade
  // although it is also `unsent`, and a deleted message shows the deleted box whatever media it
  // still holds.
  it.each([
    {
      name: 'a photo being sent',
      item: record({ image: localPhoto, unsent: true, origin: 'gallery' }),
      box: 'message-photo-k1',
      notes: ['Sending'],
      faded: true,
    },
    {
      name: 'a sent photo from the camera',
      item: record({ image: remotePhoto, origin: 'camera' }),
      box: 'message-photo-k1',
      notes: ['Sent from Camera'],
      faded: false,
    },
    {
      name: 'a sent photo from the gallery',
      item: record({ image: remotePhoto, origin: 'gallery' }),
      box: 'message-photo-k1',
      notes: ['Sent from Gallery'],
      faded: false,
    },
    {
      name: 'a video being sent',
      item: record({ video: localVideo, unsent: true, origin: 'camera' }),
      box: 'message-video-k1',
      notes: ['Sending'],
      faded: true,
    },
    {
      name: "the friend's video from the camera",
      item: record({ video: remoteVideo, origin: 'camera', sender: 'ana' }),
      box: 'message-video-k1',
      notes: ['Sent from Camera'],
      faded: false,
    },
    {
      name: 'a photo moderation rejected',
      item: record({ image: remotePhoto, unsent: true, rejected: true }),
      box: 'message-rejected-k1',
      notes: ['Not delivered'],
      faded: false,
    },
    {
      name: 'a deleted photo',
      item: record({ image: remotePhoto, deleted: true }),
      box: 'message-deleted-k1',
      notes: [],
      faded: false,
    },
    {
      name: 'a deleted video',
      item: record({ video: remoteVideo, deleted: true }),
      box: 'message-deleted-k1',
      notes: [],
      faded: false,
    },
  ])('$name shows $box with $notes', async ({ item, box, notes: expected, faded }) => {
    await renderRow(item);
    expect(shownIds(/^message-(photo|video|rejected|deleted)-/)).toEqual([box]);
    expect(notes()).toEqual(expected);
    expect(shownIds(/^message-sending-/)).toEqual(
      expected.includes('Sending') ? ['message-sending-k1'] : [],
    );
    // A row that is not faded must set an opacity of 1 explicitly; an absent value would fail.
    expect(opacityOf('message-k1')).toBe(faded ? 0.5 : 1);
  });

  // The width of 420 is twice the 210 of the widest box. Device files keep their address without a
  // query.
  it.each([
    {
      name: 'a sent photo loads its CDN thumbnail',
      item: record({ image: remotePhoto }),
      picture: 'message-picture-k1',
      uri: 'https://cdn.example/chat/abc123.jpg?width=420&optimizer=image',
    },
    {
      name: 'a photo being sent reads its file as it is',
      item: record({ image: localPhoto, unsent: true }),
      picture: 'message-picture-k1',
      uri: localPhoto.uri,
    },
    {
      name: 'a sent video shows the thumbnail of its poster',
      item: record({ video: remoteVideo }),
      picture: 'message-poster-k1',
      uri: 'https://cdn.example/chat/vid9.jpg?width=420&optimizer=image',
    },
    {
      name: 'a video being sent shows its poster file',
      item: record({ video: localVideo, unsent: true }),
      picture: 'message-poster-k1',
      uri: localVideo.poster,
    },
  ])('$name', async ({ item, picture, uri }) => {
    await renderRow(item);
    expect(screen.getByTestId(picture).props.source).toEqual([{ uri }]);
  });

  it('sizes the boxes by the picture and gives a video its length', async () => {
    // At 16 to 9, a width of 210 gives 210 × 9 / 16 = 118.125, which stays under the video limit
    // of 190.
    await renderRow(record({ video: remoteVideo }));
    // Landscape: the full width of 210 and nine sixteenths of it high.
    expect(StyleSheet.flatten(screen.getByTestId('message-video-k1').props.style)).toMatchObject({
      width: 210,
      height: 118.125,
    });
    // The record's 72 seconds are one minute and twelve seconds.
    expect(screen.getByText('01:12')).toBeTruthy();
  });

  it('sizes an upright photo by the box height', async () => {
    // The photo's own ratio is 200 / 300, about 0.67, while the expected box of 150 by 200 has
    // 0.75: an upright box fills the height but does not copy the photo's proportions exactly.
    await renderRow(record({ image: { ...remotePhoto, width: 200, height: 300 } }));
    expect(StyleSheet.flatten(screen.getByTestId('message-photo-k1').props.style)).toMatchObject({
      width: 150,
      height: 200,
    });
  });
});

describe('a press on the media', () => {
  it.each([
    { name: 'an own photo', item: record({ image: remotePhoto }), box: 'message-photo-k1' },
    {
      name: "the friend's video",
      item: record({ video: remoteVideo, sender: 'ana' }),
      box: 'message-video-k1',
    },
  ])('on $name opens the viewer with the message', async ({ item, box }) => {
    await renderRow(item);
    await fireEvent.press(screen.getByTestId(box));
    // Lets the navigation settle before the route is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('ChatMedia');
    // The whole record goes along as `message`, and `friend` is the chat partner even when the
    // media is the user's own.
    expect(route?.params).toEqual({ isFromUser: item.sender === 'me', friend: ana, message: item });
  });
});
