/**
 * The swipe deck's JS cost beside react-native-deck-swiper, in one jest run.
 *
 * Both decks get the same 200 cards, the same memoized card view (bench/deck/cards.tsx),
 * the same overlay labels, the same four callbacks (onSwiped, onSwipedLeft,
 * onSwipedRight, onSwipedAll) and three cards drawn at once, and both are driven by
 * their own programmatic swipeLeft / swipeRight, alternating. deck-swiper's label
 * fade (animateOverlayLabelsOpacity) is on, as ours always fades its labels;
 * everything else is each deck's default.
 *
 * What is counted, the same way for both:
 * - mount: wall time of mounting the deck with all 200 cards (render, commit, effects).
 * - JS per swipe: wall time of the programmatic swipe call, with any render it
 *   triggers at once, plus the wall time of every 16 ms timer step in which the deck
 *   committed a render or called back: that is the swipe's completion, its state
 *   updates, callbacks and re-render. Every swipe steps 1 s of fake time, past both
 *   throws (300 ms and 350 ms) and whatever settling follows. Steps with neither a
 *   commit nor a callback are animation frames: on a device the throw runs on the UI
 *   thread for both decks (Reanimated worklets in ours, the native driver in theirs),
 *   and jest merely simulates it in JS, so those steps are left out of both and
 *   reported apart. A completing step still carries that step's simulated frame.
 *   That weighs on ours alone: React Native's jest setup ends a native-driver
 *   animation with a 16 ms timer and runs none of its frames, while Reanimated runs
 *   ours in JS, the throw's first frame inside the swipe call and its last frame, with
 *   the shared values it resets, in the completing step. The ratio errs against ours.
 * - render: the React Profiler's actualDuration summed over the deck's commits in
 *   the swipe (part of JS per swipe).
 * - card draw: renderCard calls per swipe, how many card views actually ran (the
 *   view is memoized, so an unchanged card costs only the call), and the time spent
 *   in renderCard plus the Profiler time of the element it returned.
 *
 * Both decks are mounted side by side in their own roots and take turns, one swipe
 * each, the order flipped every pair (mounts likewise), so both meet the same JIT
 * warm-up and the same load on the machine. Nothing is recorded before each deck has
 * mounted and swiped a few times. React runs its development build under jest, so
 * absolute figures are above a release build's on a phone; the ratio between the
 * decks is what counts.
 */
import { act, render } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance as clock } from 'node:perf_hooks';
import { createRef, Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import Swiper from 'react-native-deck-swiper';

import { SwipeDeck, type SwipeDeckHandle } from '../../src/components/swipeDeck';
import { summarize } from '../stats';
import { type BenchCard, BenchCardView, LEFT_LABEL, makeCards, RIGHT_LABEL } from './cards';
import type { DeckJsFigures, DeckJsRun, Spread } from './figures';

const CARDS = makeCards(200);
const STACK_SIZE = 3;
const SWIPES = 150;
const WARMUP_SWIPES = 20;
const MOUNTS = 20;
const WARMUP_MOUNTS = 3;
const FRAME_MS = 16;
const FRAMES_PER_SWIPE = Math.ceil(1000 / FRAME_MS);

const DECK_NAMES = ['ours', 'theirs'] as const;
type DeckName = (typeof DECK_NAMES)[number];

/** What one deck did since the last reset. */
interface Probe {
  commits: number;
  renderMs: number;
  callbacks: number;
  swiped: number[];
  renderCardCalls: number;
  cardViews: number;
  cardDrawMs: number;
}

const newProbe = (): Probe => ({
  commits: 0,
  renderMs: 0,
  callbacks: 0,
  swiped: [],
  renderCardCalls: 0,
  cardViews: 0,
  cardDrawMs: 0,
});

/** The props both decks share, all stable for the deck's life, reporting to `probe`. */
function deckProps(probe: Probe) {
  const onCardRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    probe.cardDrawMs += actualDuration;
  };
  const countCardView = () => void probe.cardViews++;
  const called = () => void probe.callbacks++;
  return {
    onRender: ((_id, _phase, actualDuration) => {
      probe.commits++;
      probe.renderMs += actualDuration;
    }) as ProfilerOnRenderCallback,
    cards: CARDS,
    renderCard(card: BenchCard): ReactElement {
      const started = clock.now();
      probe.renderCardCalls++;
      const drawn = (
        <Profiler id={card.id} onRender={onCardRender}>
          <BenchCardView card={card} onDraw={countCardView} />
        </Profiler>
      );
      probe.cardDrawMs += clock.now() - started;
      return drawn;
    },
    keyExtractor: (card: BenchCard) => card.id,
    stackSize: STACK_SIZE,
    onSwiped(index: number) {
      probe.callbacks++;
      probe.swiped.push(index);
    },
    onSwipedLeft: called,
    onSwipedRight: called,
    onSwipedAll: called,
  };
}

const OUR_LABELS = { left: LEFT_LABEL, right: RIGHT_LABEL };
const THEIR_LABELS = {
  left: { element: LEFT_LABEL, title: 'NOPE' },
  right: { element: RIGHT_LABEL, title: 'LIKE' },
};

interface Deck {
  name: DeckName;
  probe: Probe;
  element: ReactElement;
  swipe(left: boolean): void;
}

function ourDeck(): Deck {
  const ref = createRef<SwipeDeckHandle>();
  const probe = newProbe();
  const { onRender, ...props } = deckProps(probe);
  return {
    name: 'ours',
    probe,
    element: (
      <Profiler id="ours" onRender={onRender}>
        <SwipeDeck ref={ref} {...props} overlayLabels={OUR_LABELS} />
      </Profiler>
    ),
    swipe: (left) => (left ? ref.current!.swipeLeft() : ref.current!.swipeRight()),
  };
}

function theirDeck(): Deck {
  const ref = createRef<Swiper<BenchCard>>();
  const probe = newProbe();
  const { onRender, ...props } = deckProps(probe);
  return {
    name: 'theirs',
    probe,
    element: (
      <Profiler id="theirs" onRender={onRender}>
        <Swiper ref={ref} {...props} overlayLabels={THEIR_LABELS} animateOverlayLabelsOpacity />
      </Profiler>
    ),
    swipe: (left) => (left ? ref.current!.swipeLeft() : ref.current!.swipeRight()),
  };
}

const NEW_DECK: Record<DeckName, () => Deck> = { ours: ourDeck, theirs: theirDeck };

interface SwipeSample {
  jsMs: number;
  renderMs: number;
  commits: number;
  renderCardCalls: number;
  cardViews: number;
  cardDrawMs: number;
  animationFrames: number;
  animationMs: number;
}

/** Both decks in turn, the order flipped every time. */
const turns = (k: number): readonly DeckName[] =>
  k % 2 === 0 ? DECK_NAMES : [...DECK_NAMES].reverse();

async function mountOnce(name: DeckName): Promise<number> {
  const deck = NEW_DECK[name]();
  const started = clock.now();
  const view = await render(deck.element);
  const ms = clock.now() - started;
  await view.unmount();
  return ms;
}

/** One swipe of the card at `index`, stepped until the deck is at rest again. */
async function swipeOnce(deck: Deck, index: number): Promise<SwipeSample> {
  // The deck's callbacks hold on to its probe: reset it in place.
  const p = Object.assign(deck.probe, newProbe());
  const started = clock.now();
  await act(() => deck.swipe(index % 2 === 0));
  let jsMs = clock.now() - started;
  let animationFrames = 0;
  let animationMs = 0;
  for (let f = 0; f < FRAMES_PER_SWIPE; f++) {
    const seen = p.commits + p.callbacks;
    const stepStarted = clock.now();
    await act(() => void jest.advanceTimersByTime(FRAME_MS));
    const stepMs = clock.now() - stepStarted;
    if (p.commits + p.callbacks !== seen) jsMs += stepMs;
    else {
      animationFrames++;
      animationMs += stepMs;
    }
  }
  // A swipe that did not complete, or completed twice, would make the figures meaningless.
  if (p.swiped.length !== 1 || p.swiped[0] !== index) {
    throw new Error(`${deck.name}: swipe ${index} reported ${JSON.stringify(p.swiped)}`);
  }
  const { renderMs, commits, renderCardCalls, cardViews, cardDrawMs } = p;
  return {
    jsMs,
    renderMs,
    commits,
    renderCardCalls,
    cardViews,
    cardDrawMs,
    animationFrames,
    animationMs,
  };
}

const mean = (samples: number[]) => samples.reduce((a, b) => a + b, 0) / samples.length;

function spread(samples: number[]): Spread {
  const { p50, p99 } = summarize(samples);
  return { mean: mean(samples), p50, p99 };
}

function figures(mounts: number[], swipes: SwipeSample[]): DeckJsFigures {
  const per = (key: keyof SwipeSample) => mean(swipes.map((s) => s[key]));
  return {
    mount: spread(mounts),
    swipe: spread(swipes.map((s) => s.jsMs)),
    render: spread(swipes.map((s) => s.renderMs)),
    commitsPerSwipe: per('commits'),
    renderCardCallsPerSwipe: per('renderCardCalls'),
    cardViewsPerSwipe: per('cardViews'),
    cardDrawMsPerSwipe: per('cardDrawMs'),
    animationFramesPerSwipe: per('animationFrames'),
    animationMsPerSwipe: per('animationMs'),
  };
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

it('measures both decks over the same cards', async () => {
  const mounts: Record<DeckName, number[]> = { ours: [], theirs: [] };
  for (let i = 0; i < WARMUP_MOUNTS + MOUNTS; i++) {
    for (const name of turns(i)) {
      const ms = await mountOnce(name);
      if (i >= WARMUP_MOUNTS) mounts[name].push(ms);
    }
  }

  const decks = { ours: ourDeck(), theirs: theirDeck() };
  const views = [await render(decks.ours.element), await render(decks.theirs.element)];
  const swipes: Record<DeckName, SwipeSample[]> = { ours: [], theirs: [] };
  for (let i = 0; i < WARMUP_SWIPES + SWIPES; i++) {
    for (const name of turns(i)) {
      const sample = await swipeOnce(decks[name], i);
      if (i >= WARMUP_SWIPES) swipes[name].push(sample);
    }
  }
  for (const view of views) await view.unmount();

  const run: DeckJsRun = {
    cards: CARDS.length,
    stackSize: STACK_SIZE,
    swipes: SWIPES,
    warmupSwipes: WARMUP_SWIPES,
    mounts: MOUNTS,
    ours: figures(mounts.ours, swipes.ours),
    theirs: figures(mounts.theirs, swipes.theirs),
  };
  // Named by DECK_JS_OUT, where bench/main.ts reads the figures back.
  const out = process.env.DECK_JS_BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(run));
  else console.log(JSON.stringify(run, null, 2));
  expect([swipes.ours.length, swipes.theirs.length]).toEqual([SWIPES, SWIPES]);
});
