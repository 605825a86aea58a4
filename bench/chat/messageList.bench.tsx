/**
 * Opening a chat of 1,000 messages and scrolling through it: our MessageList,
 * reading the chats store, beside react-native-gifted-chat given the same messages,
 * in one jest run.
 *
 * Both lists get the same 1,000 text messages (runs of one to four from either
 * side, lengths from a word to a paragraph, a day divider every few dozen), the
 * same friend with the same picture, the same window, the same cell heights (from
 * each message's text, bench/chat/listDriver.ts) and the same scroll, and both sit
 * in the same providers and screen, which stay mounted: only the list itself is
 * mounted and unmounted. gifted-chat draws no input toolbar, as ours is measured
 * without the chat's input, and gifted-chat's floating day header is off: ours has
 * none, and its Reanimated scroll handler and styles would run in JS under jest
 * where on a phone they run on the UI thread. Everything else is each list's
 * default, and both load React Native as jest gives it, with no cache for either.
 *
 * What is counted, the same way for both:
 * - mount: wall time of drawing the list with every message in place (render, commit, effects);
 * - open: mount, then the viewport's and the first cells' layouts and the frames
 *   until no new cell mounts for a few frames (the list at rest);
 * - scroll: from the newest message to the oldest, a fixed step per 16 ms frame,
 *   then a second of frames at rest;
 *   each frame's JS is the scroll event and what it renders, the frame's timers
 *   when the list committed in them (its batched window updates), and the layout
 *   events of the cells it mounted. Timer steps without a commit are animation
 *   that runs on the UI thread on a device; jest simulates it in JS, so it is left
 *   out of both and reported apart. A long frame holds more than 16 ms of JS.
 *
 * Our rows are also measured on FlashList 2 and Legend List 3 (bench/chat/candidates.tsx),
 * recycling lists that measure their own cells (bench/chat/flashMeasure.ts and the
 * Legend driver give them the same heights); they hold the chat oldest first and start
 * at its end, so their scroll to the oldest runs towards offset 0.
 *
 * The lists take turns, each round starting with the next, so all meet the same JIT
 * warm-up and the same load on the machine. React runs its development build under
 * jest, so absolute figures are above a release build's on a phone; the ratio
 * between the lists is what counts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance as clock } from 'node:perf_hooks';
import { createRef, Profiler, type ReactElement, useEffect, useState } from 'react';
import type { FlatList } from 'react-native';
import { GiftedChat, type IMessage, TEST_ID } from 'react-native-gifted-chat';

import { ColorThemeProvider } from '../../src/theme/colorTheme';
import { FileCacheProvider } from '../../src/components/fileCache';
import { storedFiles } from '../../src/components/testing/storedFiles';
import { MessageList } from '../../src/screens/chats/duo/MessageList';
import type { ChatRow } from '../../src/screens/chats/duo/shownList';
import type { ChatMessage } from '../../src/services/chat/service';
import { useChatsStore, useUserStore } from '../../src/store';
import { lightTheme } from '../../src/theme';
import type { ProfileCard } from '../../src/utils';
import { summarize } from '../stats';
import { FlashMessageList, LegendMessageList } from './candidates';
import type { ListFigures, MessageListRun, Spread } from './figures';
import {
  driveFlashList,
  driveLegendList,
  driveList,
  FRAME_MS,
  type FrameSample,
  heightsOf,
  type ListDriver,
} from './listDriver';

jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => jest.requireActual('./flashMeasure').measureLayout,
);
jest.mock('../../src/platform', () =>
  jest.requireActual('../../src/services/testing/fakePlatform').fakePlatformModule(),
);

const MESSAGES = 1000;
// Fewer for a quick look: CHAT_LIST_MOUNTS=1.
const MOUNTS = Number(process.env.CHAT_LIST_MOUNTS ?? 8);
const WARMUP_MOUNTS = Math.min(2, MOUNTS);
const SCROLLS = 1;
/** Pixels per frame: a brisk fling, about 6,000 per second. */
const STEP_PX = 100;
const SETTLE_FRAMES = 4;
const MAX_OPEN_FRAMES = 120;
/**
 * Frames after the last scroll step, the same for every list: what a list does once it
 * stands still (ours then gives the rows that came in with the scroll their gestures)
 * is part of the scroll. Frames with no commit add nothing, as everywhere.
 */
const REST_FRAMES = Math.ceil(1000 / FRAME_MS);

const ME = 'bench-me';
const FRIEND: ProfileCard = {
  id: 'bench-friend',
  name: 'Friend',
  profileImage: { id: 'p', source: { uri: 'http://127.0.0.1/friend.jpg' } },
} as unknown as ProfileCard;

const WORDS = 'ok sure see you at the station tomorrow morning bring the tickets please'.split(' ');

/** The chat, newest first, as the store holds it. */
function makeMessages(): ChatMessage[] {
  const out: ChatMessage[] = [];
  const newest = Date.UTC(2026, 11, 20, 18, 0, 0);
  let sender = FRIEND.id;
  for (let i = 0; i < MESSAGES; i++) {
    if (i % 4 === 0 || i % 7 === 3) sender = sender === ME ? FRIEND.id : ME;
    const words = 1 + ((i * 7) % 29);
    const text = Array.from({ length: words }, (_, w) => WORDS[(i + w) % WORDS.length]).join(' ');
    const message = `${text} #${MESSAGES - i}`;
    out.push({
      key: `m${String(MESSAGES - i).padStart(5, '0')}`,
      sender,
      message,
      timestamp: newest - i * 45 * 60_000,
    });
  }
  return out;
}

const CHAT = makeMessages();

const asGifted = (m: ChatMessage): IMessage => ({
  _id: m.key,
  text: m.message ?? '',
  createdAt: m.timestamp,
  user:
    m.sender === ME
      ? { _id: ME, name: 'Me' }
      : { _id: FRIEND.id, name: FRIEND.name, avatar: 'http://127.0.0.1/friend.jpg' },
  sent: m.sender === ME,
});
const GIFTED = CHAT.map(asGifted);

/** Ours, gifted-chat, and our rows on FlashList (a candidate for ours). */
const ALL_LISTS = ['ours', 'theirs', 'flash', 'legend'] as const;
type ListName = (typeof ALL_LISTS)[number];
// One or a few of them, for a profile of one list: CHAT_LIST_ONLY=ours.
const ONLY = process.env.CHAT_LIST_ONLY?.split(',');
const LISTS: readonly ListName[] = ONLY
  ? ALL_LISTS.filter((name) => ONLY.includes(name))
  : ALL_LISTS;

/** Our list: the store holds the chat, the list reads it. */
function OurList() {
  const ref = createRef<FlatList<ChatRow>>();
  return (
    <MessageList
      userId={ME}
      friend={FRIEND}
      footer={null}
      flatListRef={ref}
      dark={false}
      isReceivedPendingMatch={false}
      isSentPendingMatch={null}
      setIsLastMsgShoutout={() => undefined}
    />
  );
}

const noSend = () => undefined;
/** The list alone, as ours is measured without the chat's input. */
const noInputToolbar = () => null;

function TheirList() {
  return (
    <GiftedChat
      messages={GIFTED}
      user={{ _id: ME }}
      onSend={noSend}
      renderInputToolbar={noInputToolbar}
      isDayAnimationEnabled={false}
    />
  );
}

const ELEMENT: Record<ListName, () => ReactElement> = {
  ours: () => <OurList />,
  theirs: () => <TheirList />,
  flash: () => <FlashMessageList userId={ME} friend={FRIEND} />,
  legend: () => <LegendMessageList userId={ME} friend={FRIEND} />,
};
/** The lists that read the chat from the store. */
const FROM_STORE: readonly ListName[] = ['ours', 'flash', 'legend'];
/** The lists that start at their end and scroll towards offset 0 for older messages. */
const FROM_END: readonly ListName[] = ['flash', 'legend'];

/** The providers and the chat screen that hold a list; only the list comes and goes. */
interface Host {
  view: Awaited<ReturnType<typeof render>>;
  show(element: ReactElement | null): void;
  probe: { commits: number; renderMs: number };
}

const Stack = createStackNavigator();

async function makeHost(): Promise<Host> {
  const probe = { commits: 0, renderMs: 0 };
  const slot: { show: (e: ReactElement | null) => void } = { show: () => undefined };
  function Slot() {
    const [shown, set] = useState<ReactElement | null>(null);
    useEffect(() => {
      slot.show = set;
    }, []);
    return (
      <Profiler
        id="list"
        onRender={(_id, _phase, actualDuration) => {
          probe.commits++;
          probe.renderMs += actualDuration;
        }}
      >
        {shown}
      </Profiler>
    );
  }
  const view = await render(
    <ColorThemeProvider theme={lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="ChatDuo" component={Slot} />
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
  return { view, show: (e) => slot.show(e), probe };
}

function fillStore() {
  useUserStore.setState({ id: ME });
  useChatsStore.setState({ chats: { [FRIEND.id]: { messages: CHAT } }, lastMessageSaw: {} });
}

interface Opened {
  mountMs: number;
  openMs: number;
  driver: ListDriver;
}

/** Frame JS as counted: the timers only when the list committed in them. */
const frameJs = (f: FrameSample) => f.scrollMs + f.layoutMs + (f.timersCommitted ? f.timersMs : 0);

async function open(host: Host, name: ListName): Promise<Opened> {
  if (FROM_STORE.includes(name)) fillStore();
  // A list that measures its cells while it mounts reads their heights from here.
  heightsOf([...CHAT].reverse());
  const started = clock.now();
  await act(() => host.show(ELEMENT[name]()));
  const mountMs = clock.now() - started;
  let openMs = mountMs;
  // gifted-chat waits for its container's size before it draws the list.
  for (const id of [TEST_ID.WRAPPER, TEST_ID.LOADING_WRAPPER]) {
    const wrapper = host.view.queryByTestId(id);
    if (!wrapper) continue;
    const layoutStarted = clock.now();
    await act(() =>
      fireEvent(wrapper, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      }),
    );
    openMs += clock.now() - layoutStarted;
  }
  const drive = {
    ours: driveList,
    theirs: driveList,
    flash: driveFlashList,
    legend: driveLegendList,
  }[name];
  const driver = drive(host.view.container, () => host.probe.commits);
  openMs += await driver.layoutViewport();
  openMs += await driver.layoutNewCells();
  let quiet = 0;
  for (let f = 0; f < MAX_OPEN_FRAMES && quiet < SETTLE_FRAMES; f++) {
    const cells = driver.mountedCells();
    const sample = await driver.frame();
    openMs += frameJs(sample);
    quiet = sample.cells === cells && !sample.timersCommitted ? quiet + 1 : 0;
  }
  return { mountMs, openMs, driver };
}

async function close(host: Host) {
  await act(() => host.show(null));
  await act(() => void jest.advanceTimersByTime(1000));
  useChatsStore.setState({ chats: {} });
}

interface ScrollRun {
  frames: FrameSample[];
}

const OLDEST_TEXT = CHAT[CHAT.length - 1].message!;

async function scrollThrough(host: Host, driver: ListDriver, fromEnd: boolean): Promise<ScrollRun> {
  const frames: FrameSample[] = [];
  for (let y = STEP_PX; ; y += STEP_PX) {
    const at = Math.min(y, driver.maxOffset);
    frames.push(await driver.frame(fromEnd ? driver.maxOffset - at : at));
    if (y >= driver.maxOffset) break;
  }
  for (let f = 0; f < REST_FRAMES; f++) frames.push(await driver.frame());
  // A scroll that never drew the oldest message would make the figures meaningless.
  if (host.view.queryAllByText(OLDEST_TEXT).length === 0) {
    throw new Error('the scroll ended without drawing the oldest message');
  }
  return { frames };
}

const sum = (samples: number[]) => samples.reduce((a, b) => a + b, 0);
const mean = (samples: number[]) => sum(samples) / samples.length;

function spread(samples: number[]): Spread {
  const { p50, p99 } = summarize(samples);
  return { mean: mean(samples), p50, p99 };
}

function figures(mounts: number[], opens: number[], scrolls: ScrollRun[]): ListFigures {
  const frames = scrolls.flatMap((s) => s.frames);
  const js = frames.map(frameJs);
  const animation = frames.map((f) => (f.timersCommitted ? 0 : f.timersMs));
  return {
    mount: spread(mounts),
    open: spread(opens),
    frame: spread(js),
    scrollJsMs: sum(js) / scrolls.length,
    frames: frames.length / scrolls.length,
    longFrames: js.filter((ms) => ms > FRAME_MS).length / scrolls.length,
    animationMsPerFrame: mean(animation),
    cellsAtEnd: mean(scrolls.map((s) => s.frames.at(-1)?.cells ?? 0)),
    commitsPerFrame: 0,
    parts: {
      scrollMs: sum(frames.map((f) => f.scrollMs)) / scrolls.length,
      timersMs: sum(frames.map((f) => (f.timersCommitted ? f.timersMs : 0))) / scrolls.length,
      layoutMs: sum(frames.map((f) => f.layoutMs)) / scrolls.length,
    },
    renderMs: 0,
  };
}

/** Each round starts with another list, so none always meets the warmer JIT. */
const turns = (k: number): readonly ListName[] =>
  LISTS.map((_, i) => LISTS[(i + k) % LISTS.length]);

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

it('measures both lists over the same chat', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The testing library's queries follow the latest render, and gifted-chat's host
  // is found by query, so it is made last.
  const hosts: Record<ListName, Host> = {
    flash: await makeHost(),
    legend: await makeHost(),
    ours: await makeHost(),
    theirs: await makeHost(),
  };
  const mounts: Record<ListName, number[]> = { ours: [], theirs: [], flash: [], legend: [] };
  const opens: Record<ListName, number[]> = { ours: [], theirs: [], flash: [], legend: [] };
  for (let i = 0; i < WARMUP_MOUNTS + MOUNTS; i++) {
    for (const name of turns(i)) {
      const opened = await open(hosts[name], name);
      if (i >= WARMUP_MOUNTS) {
        mounts[name].push(opened.mountMs);
        opens[name].push(opened.openMs);
      }
      await close(hosts[name]);
    }
  }

  const scrolls: Record<ListName, ScrollRun[]> = { ours: [], theirs: [], flash: [], legend: [] };
  const commits: Record<ListName, number> = { ours: 0, theirs: 0, flash: 0, legend: 0 };
  const renderMs: Record<ListName, number> = { ours: 0, theirs: 0, flash: 0, legend: 0 };
  for (let i = 0; i < SCROLLS; i++) {
    for (const name of turns(i)) {
      const { driver } = await open(hosts[name], name);
      const { probe } = hosts[name];
      const before = { ...probe };
      scrolls[name].push(await scrollThrough(hosts[name], driver, FROM_END.includes(name)));
      commits[name] += probe.commits - before.commits;
      renderMs[name] += probe.renderMs - before.renderMs;
      await close(hosts[name]);
    }
  }
  for (const host of Object.values(hosts)) await host.view.unmount();

  const result = (name: ListName): ListFigures => {
    const f = figures(mounts[name], opens[name], scrolls[name]);
    return {
      ...f,
      commitsPerFrame: commits[name] / SCROLLS / f.frames,
      renderMs: renderMs[name] / SCROLLS,
    };
  };
  if (ONLY) {
    // A partial run is for a profile; its figures are printed, never taken as a result.
    const partial = Object.fromEntries(LISTS.map((name) => [name, result(name)]));
    process.stdout.write(`${JSON.stringify(partial, null, 2)}\n`);
    expect(LISTS.map((name) => scrolls[name].length)).toEqual(LISTS.map(() => SCROLLS));
    return;
  }
  const run: MessageListRun = {
    messages: MESSAGES,
    mounts: MOUNTS,
    scrolls: SCROLLS,
    stepPx: STEP_PX,
    ours: result('ours'),
    theirs: result('theirs'),
    candidates: { 'FlashList 2': result('flash'), 'Legend List 3': result('legend') },
  };
  const out = process.env.CHAT_LIST_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(run));
  else process.stdout.write(`${JSON.stringify(run, null, 2)}\n`);
  expect(LISTS.map((name) => scrolls[name].length)).toEqual(LISTS.map(() => SCROLLS));
});
