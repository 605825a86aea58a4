// The stacked swipe deck. The drag, the throw and the spring back run on the UI
// thread; the JS side hears of a swipe once, when the card has left, and then draws
// the next window of cards. Only the top `stackSize` cards are ever drawn, in slots
// that outlive the swipes, so a swipe draws the new top card again and the new bottom
// one anew; the labels are one layer over the top card for the deck's whole life.
import {
  createContext,
  memo,
  use,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DECK_OVERLAY_LABELS, type LabelSide, overlayLabelOpacity } from './overlayLabels';
import type { SwipeDeckHandle, SwipeDeckProps } from './types';

// Read once. On a phone the screen and the window are equally wide; a desktop
// browser's screen can be far wider than the window the deck is drawn in.
const WIDTH = Math.min(Dimensions.get('screen').width, Dimensions.get('window').width);

/** How far the top card must be dragged for a swipe. */
export const SWIPE_THRESHOLD = WIDTH / 4;
const THROW_DISTANCE = WIDTH * 1.5;
const THROW_MS = 300;
const RETURN_MS = 300;
/** Friction 100 at the default tension 40: the card settles back without a bounce. */
const SPRING_BACK = { stiffness: 230.2, damping: 301, mass: 1 } as const;
/** A drag this far sideways takes the card; taps and vertical moves stay with the card. */
const ACTIVE_OFFSET_X: [number, number] = [-10, 10];

type Direction = -1 | 1;
const LEFT: Direction = -1;
const RIGHT: Direction = 1;

export function SwipeDeck<T>(props: SwipeDeckProps<T> & { ref?: Ref<SwipeDeckHandle> }) {
  const { ref, cards, renderCard, keyExtractor, stackSize, testID } = props;
  const labels = props.overlayLabels ?? DECK_OVERLAY_LABELS;

  // The callbacks read the props of the latest build.
  const latest = useRef(props);
  // The window of cards keeps the top index as its own state, so a swipe draws the
  // window again and never the gesture around it.
  const windowRef = useRef<WindowHandle>(null);
  const setIndex = useCallback((next: number) => windowRef.current?.show(next), []);
  const indexRef = useRef(0);
  /** The sides the swiped cards left by, newest last, for swipe back. */
  const thrown = useRef<Direction[]>([]);

  const offset = useSharedValue(0);
  const dragStart = useSharedValue(0);
  /** The top card's index as the UI thread knows it; ahead of `index` until JS has heard. */
  const top = useSharedValue(0);
  const count = useSharedValue(cards.length);
  const asksRight = useSharedValue(!!props.disableRightSwipe);
  /** A throw, a question to JS or a return is under way: no other swipe starts. */
  const busy = useSharedValue(false);

  // In a browser a mouse drag on a card's photo would start the page's own drag of
  // the picture, which cancels the pointer and leaves the card where it is.
  const root = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = root.current as unknown as HTMLElement | null;
    const keep = (event: Event) => event.preventDefault();
    node?.addEventListener('dragstart', keep);
    return () => node?.removeEventListener('dragstart', keep);
  }, []);

  useLayoutEffect(() => {
    latest.current = props;
    count.set(cards.length);
    asksRight.set(!!props.disableRightSwipe);
  });

  const completed = useCallback(
    (swiped: number, direction: Direction) => {
      const next = swiped + 1;
      indexRef.current = next;
      thrown.current.push(direction);
      setIndex(next);
      const owner = latest.current;
      owner.onSwiped?.(swiped);
      if (direction === LEFT) owner.onSwipedLeft?.(swiped);
      else owner.onSwipedRight?.(swiped);
      if (next >= owner.cards.length) owner.onSwipedAll?.();
      owner.onIndexChange?.(next);
    },
    [setIndex],
  );

  const throwCard = useCallback(
    (direction: Direction) => {
      'worklet';
      busy.set(true);
      offset.set(
        withTiming(direction * THROW_DISTANCE, { duration: THROW_MS }, (finished) => {
          if (!finished) return;
          const swiped = top.get();
          top.set(swiped + 1);
          offset.set(0);
          busy.set(false);
          scheduleOnRN(completed, swiped, direction);
        }),
      );
    },
    [busy, offset, top, completed],
  );

  /** Asks the owner before a right swipe completes; a veto springs the card back. */
  const askRight = useCallback(() => {
    const owner = latest.current;
    if (owner.disableRightSwipe?.(undefined)) {
      offset.set(withSpring(0, SPRING_BACK));
      busy.set(false);
      owner.onSwipedRightAborted?.();
      return;
    }
    throwCard(RIGHT);
  }, [busy, offset, throwCard]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID ?? 'swipe-deck'}-pan`)
        .activeOffsetX(ACTIVE_OFFSET_X)
        .onStart(() => {
          dragStart.set(offset.get());
        })
        .onUpdate((event) => {
          if (busy.get() || top.get() >= count.get()) return;
          offset.set(dragStart.get() + event.translationX);
        })
        // The handlers run on the UI thread after a drag, never while the deck is drawn.
        // eslint-disable-next-line react-hooks/refs
        .onFinalize(() => {
          if (busy.get() || top.get() >= count.get()) return;
          const x = offset.get();
          if (x <= -SWIPE_THRESHOLD) throwCard(LEFT);
          else if (x >= SWIPE_THRESHOLD && asksRight.get()) {
            busy.set(true);
            scheduleOnRN(askRight);
          } else if (x >= SWIPE_THRESHOLD) throwCard(RIGHT);
          else if (x !== 0) offset.set(withSpring(0, SPRING_BACK));
        }),
    [testID, offset, dragStart, busy, top, count, asksRight, throwCard, askRight],
  );

  const canThrow = useCallback(
    () => !busy.get() && indexRef.current < latest.current.cards.length,
    [busy],
  );

  useImperativeHandle(
    ref,
    () => ({
      swipeLeft() {
        if (canThrow()) throwCard(LEFT);
      },
      swipeRight() {
        if (!canThrow()) return;
        busy.set(true);
        askRight();
      },
      swipeBack() {
        if (busy.get() || indexRef.current === 0) return;
        const back = indexRef.current - 1;
        const side = thrown.current.pop() ?? LEFT;
        indexRef.current = back;
        busy.set(true);
        top.set(back);
        offset.set(side * THROW_DISTANCE);
        offset.set(withTiming(0, { duration: RETURN_MS }, () => busy.set(false)));
        setIndex(back);
        latest.current.onIndexChange?.(back);
      },
      getCurrentIndex: () => indexRef.current,
    }),
    [canThrow, throwCard, askRight, busy, top, offset, setIndex],
  );

  return (
    <GestureDetector gesture={pan}>
      <View ref={root} testID={testID} style={styles.root} collapsable={false}>
        <DeckWindow
          handle={windowRef}
          cards={cards}
          renderCard={renderCard}
          keyExtractor={keyExtractor}
          stackSize={stackSize}
          labels={labels}
          offset={offset}
          top={top}
          count={count}
        />
      </View>
    </GestureDetector>
  );
}

interface WindowHandle {
  show(index: number): void;
}

interface DeckWindowProps<T> {
  handle: Ref<WindowHandle>;
  cards: readonly T[];
  renderCard(card: T, index: number): ReactNode;
  keyExtractor(card: T, index: number): string;
  stackSize: number;
  labels: { left?: ReactNode; right?: ReactNode };
  offset: SharedValue<number>;
  top: SharedValue<number>;
  count: SharedValue<number>;
}

/**
 * The top index as the window's slots read it. Each slot subscribes on its own, so a
 * swipe draws again only the slots whose card or top flag changed, not the window.
 */
class TopIndex {
  private index = 0;
  private readonly listeners = new Set<() => void>();
  readonly get = () => this.index;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(index: number) {
    if (index === this.index) return;
    this.index = index;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The top index, for a component drawn from `drawnBy(index)` alone: a change of the
 * index draws it again only when that value changes.
 */
function useTopIndex(top: TopIndex, drawnBy: (index: number) => unknown): number {
  const index = top.get();
  const shown = useRef({ value: drawnBy(index), drawnBy });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    shown.current = { value: drawnBy(index), drawnBy };
  });
  useLayoutEffect(() => {
    const update = () => {
      const { value, drawnBy: latest } = shown.current;
      if (!Object.is(latest(top.get()), value)) redraw();
    };
    update();
    return top.subscribe(update);
  }, [top]);
  return index;
}

interface WindowState<T> {
  top: TopIndex;
  cards: readonly T[];
  renderCard(card: T, index: number): ReactNode;
  keyExtractor(card: T, index: number): string;
  stackSize: number;
  onHeight(height: number): void;
}

// What the slots' contents read; the slots' moving frames never need it. It changes
// only with the deck's props, never on a swipe.
const WindowContext = createContext<WindowState<unknown> | null>(null);

/** The index of the card that slot `slot` holds while `index` is the top card. */
const cardInSlot = (index: number, slot: number, stackSize: number) =>
  index + ((slot - (index % stackSize) + stackSize) % stackSize);

/**
 * The window is drawn into `stackSize` slots that live as long as the deck: the card
 * at index i sits in slot i % stackSize, so a swipe hands the slot of the card that
 * left to the next card and changes nothing else but the new top card. The slots'
 * frames, with their moving styles, are made once and never drawn again.
 */
const DeckWindow = memo(function DeckWindow<T>({
  handle,
  cards,
  renderCard,
  keyExtractor,
  stackSize,
  labels,
  offset,
  top,
  count,
}: DeckWindowProps<T>) {
  const [topIndex] = useState(() => new TopIndex());
  /** The top card's height, taken from its layout, for the label layer over it. */
  const [cardHeight, setCardHeight] = useState(0);
  useImperativeHandle(handle, () => ({ show: (index) => topIndex.set(index) }), [topIndex]);
  const state = useMemo(
    () => ({ top: topIndex, cards, renderCard, keyExtractor, stackSize, onHeight: setCardHeight }),
    [topIndex, cards, renderCard, keyExtractor, stackSize],
  );
  const frames = useMemo(
    () =>
      Array.from({ length: stackSize }, (_, slot) => (
        <SlotFrame
          key={slot}
          slot={slot}
          stackSize={stackSize}
          count={count}
          offset={offset}
          top={top}
        >
          <SlotContent slot={slot} />
        </SlotFrame>
      )),
    [stackSize, count, offset, top],
  );
  return (
    <WindowContext value={state as WindowState<unknown>}>
      {frames}
      <Labels labels={labels} offset={offset} height={cardHeight} zIndex={stackSize + 1} />
    </WindowContext>
  );
}) as <T>(props: DeckWindowProps<T>) => ReactNode;

interface SlotFrameProps {
  /** The slot's place, from which the UI thread knows which card it holds. */
  slot: number;
  stackSize: number;
  count: SharedValue<number>;
  offset: SharedValue<number>;
  top: SharedValue<number>;
  children: ReactNode;
}

/** One slot's moving frame: where its card lies in the stack and how far it is dragged. */
const SlotFrame = memo(function SlotFrame({
  slot,
  stackSize,
  count,
  offset,
  top,
  children,
}: SlotFrameProps) {
  const moved = useAnimatedStyle(() => {
    const topIndex = top.get();
    // The card this slot holds once JS has heard of the last swipe. Until then the
    // slot of a card that just left shows it at the bottom, behind the others.
    const mine = cardInSlot(topIndex, slot, stackSize);
    if (mine >= count.get()) return { opacity: 0, zIndex: 0, transform: [{ translateX: 0 }] };
    // The slots keep their order as siblings; the stack order comes from here.
    return {
      opacity: 1,
      zIndex: stackSize - (mine - topIndex),
      transform: [{ translateX: mine === topIndex ? offset.get() : 0 }],
    };
  });
  return <Animated.View style={[styles.card, styles.passThrough, moved]}>{children}</Animated.View>;
});

/** The card a slot holds now; only the top card takes touches. */
function SlotContent({ slot }: { slot: number }) {
  const window = use(WindowContext)!;
  const { top, cards, stackSize } = window;
  // Its card, negative while on top.
  const index = useTopIndex(top, (i) => {
    const held = cardInSlot(i, slot, stackSize);
    return held === i ? -1 - held : held;
  });
  const at = cardInSlot(index, slot, stackSize);
  const isTop = at === index;
  const card = cards[at];
  if (card === undefined) return null;
  return (
    <View
      testID={isTop ? 'swipe-deck-top' : undefined}
      style={isTop ? styles.touchable : styles.untouchable}
      onLayout={isTop ? (event) => window.onHeight(event.nativeEvent.layout.height) : undefined}
    >
      <DeckCard
        key={window.keyExtractor(card, at)}
        card={card}
        index={at}
        isTop={isTop}
        renderCard={window.renderCard}
      />
    </View>
  );
}

/** The card's own view, drawn again only when it becomes the top card or its props change. */
const DeckCard = memo(function DeckCard<T>({
  card,
  index,
  renderCard,
}: {
  card: T;
  index: number;
  isTop: boolean;
  renderCard(card: T, index: number): ReactNode;
}) {
  return renderCard(card, index);
}) as <T>(props: {
  card: T;
  index: number;
  isTop: boolean;
  renderCard(card: T, index: number): ReactNode;
}) => ReactNode;

/**
 * The labels over the top card: they live as long as the deck and move with the drag,
 * and go once the last card has left.
 */
const Labels = memo(function Labels({
  labels,
  offset,
  height,
  zIndex,
}: {
  labels: { left?: ReactNode; right?: ReactNode };
  offset: SharedValue<number>;
  height: number;
  zIndex: number;
}) {
  const { top, cards } = use(WindowContext)!;
  const index = useTopIndex(top, (i) => i < cards.length);
  if (index >= cards.length) return null;
  return (
    <>
      {labels.left ? (
        <OverlayLabel side="left" offset={offset} height={height} zIndex={zIndex}>
          {labels.left}
        </OverlayLabel>
      ) : null}
      {labels.right ? (
        <OverlayLabel side="right" offset={offset} height={height} zIndex={zIndex}>
          {labels.right}
        </OverlayLabel>
      ) : null}
    </>
  );
});

function OverlayLabel({
  side,
  offset,
  height,
  zIndex,
  children,
}: {
  side: LabelSide;
  offset: SharedValue<number>;
  height: number;
  zIndex: number;
  children: ReactNode;
}) {
  const shown = useAnimatedStyle(() => {
    const x = offset.get();
    return { opacity: overlayLabelOpacity(x, WIDTH, side), transform: [{ translateX: x }] };
  });
  return (
    <Animated.View
      testID={`swipe-deck-label-${side}`}
      style={[styles.card, styles.untouchable, { height, zIndex }, shown]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  card: { position: 'absolute', top: 5, left: 0, right: 0, alignItems: 'center' },
  touchable: { pointerEvents: 'auto' },
  passThrough: { pointerEvents: 'box-none' },
  untouchable: { pointerEvents: 'none' },
});
