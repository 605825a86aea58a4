// Stands in for the native side of a React Native list under jest: it lays out
// the list's viewport, its content and every cell the list mounts (each message
// gets a height from its text, the same for any list drawing the same messages),
// and scrolls it frame by frame. Only the list's own handlers and the renders
// they cause are timed; finding the views to lay out is the harness's work.
import { act } from '@testing-library/react-native';
import { performance as clock } from 'node:perf_hooks';
import type { TestInstance } from 'test-renderer';

/** The fiber fields the driver reads (test-renderer's escape hatch). */
interface Fiber {
  memoizedProps: Record<string, unknown> | null;
  return: Fiber | null;
}

export const VIEWPORT = { width: 400, height: 800 };

/** The scroll event a list gets at offset `y` of content `height` tall. */
function scrollEventAt(y: number, height: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: VIEWPORT.width, height },
      layoutMeasurement: VIEWPORT,
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  };
}
export const FRAME_MS = 16;

/** A message's drawn height: one line per 32 characters, the bubble's padding around them. */
export function heightOf(item: unknown): number {
  const o = (item ?? {}) as Record<string, unknown>;
  const text = [o.message, o.text].find((t) => typeof t === 'string') as string | undefined;
  if (text === undefined) return 36;
  return 44 + 20 * Math.max(1, Math.ceil(text.length / 32));
}

/** The height of the cell at an index of the list driven now (for lists that measure cells). */
let heightOfIndex: (index: number) => number = () => 36;
export const heightAt = (index: number) => heightOfIndex(index);
/** The items, in the list's order, whose heights `heightAt` answers. */
export function heightsOf(items: readonly unknown[]): void {
  heightOfIndex = (i) => heightOf(items[i]);
}

const fiberOf = (node: TestInstance) =>
  (node as unknown as { unstable_fiber: Fiber | null }).unstable_fiber;

/** The nearest fiber at or above `node` whose props pass `test`. */
function propsAbove(node: TestInstance, test: (p: Record<string, unknown>) => boolean) {
  for (let f = fiberOf(node); f; f = f.return) {
    if (f.memoizedProps && test(f.memoizedProps)) return f.memoizedProps;
  }
  return null;
}

interface ListProps {
  data: unknown;
  getItem(data: unknown, index: number): unknown;
  getItemCount(data: unknown): number;
}

const isListProps = (p: Record<string, unknown>) =>
  typeof p.getItemCount === 'function' && typeof p.getItem === 'function' && 'data' in p;

export interface FrameSample {
  /** The scroll event's handler and the renders it caused. */
  scrollMs: number;
  /** The frame's timers (the list's batched updates) and what they rendered. */
  timersMs: number;
  /** Whether the list committed during the timers (else they only stepped animations). */
  timersCommitted: boolean;
  /** The layout events of newly mounted cells. */
  layoutMs: number;
  /** Cells mounted at the end of the frame. */
  cells: number;
}

export interface ListDriver {
  /** Lays out the viewport and the content; answers the JS time of the list's handlers. */
  layoutViewport(): Promise<number>;
  /** Lays out the cells mounted since the last call; answers the JS time. */
  layoutNewCells(): Promise<number>;
  /** One frame: the scroll event at `y` (when given), the frame's timers, then new cells. */
  frame(y?: number): Promise<FrameSample>;
  /** The content's length less the viewport: the farthest offset a scroll reaches. */
  readonly maxOffset: number;
  /** Cells mounted now. */
  mountedCells(): number;
}

async function timed(fn: () => void): Promise<number> {
  const started = clock.now();
  await act(fn);
  return clock.now() - started;
}

/**
 * Drives the one scrolling list under `root` (the host view that takes scroll
 * events); `commits` counts the list's React commits so far.
 */
export function driveList(root: TestInstance, commits: () => number): ListDriver {
  const scrollers = root.queryAll(
    (n) => typeof n.props.onScroll === 'function' && typeof n.props.onLayout === 'function',
  );
  const scroller = scrollers.find((n) => propsAbove(n, isListProps));
  if (!scroller) throw new Error('no virtualized list found');
  const list = () => propsAbove(scroller, isListProps) as unknown as ListProps;
  const laidOut = new WeakSet<object>();

  function offsets(): { at: number[]; total: number } {
    const { data, getItem, getItemCount } = list();
    const count = getItemCount(data);
    const at: number[] = new Array(count);
    let total = 0;
    for (let i = 0; i < count; i++) {
      at[i] = total;
      total += heightOf(getItem(data, i));
    }
    return { at, total };
  }
  let layout = offsets();

  const cells = () =>
    root.queryAll(
      (n) => typeof n.props.onLayout === 'function' && typeof n.props.onFocusCapture === 'function',
    );

  const scrollEvent = (y: number) => scrollEventAt(y, layout.total);

  async function layoutNewCells(): Promise<number> {
    const pending: [handler: (e: unknown) => void, event: unknown][] = [];
    for (const cell of cells()) {
      const handler = cell.props.onLayout as (e: unknown) => void;
      if (laidOut.has(handler)) continue;
      laidOut.add(handler);
      const props = propsAbove(cell, (p) => typeof p.index === 'number' && 'cellKey' in p);
      const index = (props?.index as number | undefined) ?? 0;
      const y = layout.at[index] ?? layout.total;
      const height = heightOf(props?.item);
      pending.push([
        handler,
        { nativeEvent: { layout: { x: 0, y, width: VIEWPORT.width, height } } },
      ]);
    }
    if (pending.length === 0) return 0;
    return timed(() => {
      for (const [handler, event] of pending) handler(event);
    });
  }

  return {
    get maxOffset() {
      return Math.max(0, layout.total - VIEWPORT.height);
    },
    mountedCells: () => cells().length,
    async layoutViewport() {
      layout = offsets();
      const onLayout = scroller.props.onLayout as (e: unknown) => void;
      const onSize = scroller.props.onContentSizeChange as
        ((w: number, h: number) => void) | undefined;
      return timed(() => {
        onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
        onSize?.(VIEWPORT.width, layout.total);
      });
    },
    layoutNewCells,
    async frame(y) {
      const onScroll = scroller.props.onScroll as (e: unknown) => void;
      const scrollMs = y === undefined ? 0 : await timed(() => onScroll(scrollEvent(y)));
      const before = commits();
      const timersMs = await timed(() => void jest.advanceTimersByTime(FRAME_MS));
      const timersCommitted = commits() !== before;
      const layoutMs = await layoutNewCells();
      return { scrollMs, timersMs, timersCommitted, layoutMs, cells: cells().length };
    },
  };
}

const isFlashProps = (p: Record<string, unknown>) =>
  Array.isArray(p.data) && typeof p.renderItem === 'function' && !('getItemCount' in p);

/**
 * Drives a FlashList under `root`, which measures its viewport and cells itself
 * (bench/chat/flashMeasure.ts answers those measures); the list starts at its end,
 * the newest message, so the scroll to the oldest runs from `maxOffset` to 0.
 */
export function driveFlashList(root: TestInstance, commits: () => number): ListDriver {
  const scroller = root
    .queryAll((n) => typeof n.props.onScroll === 'function')
    .find((n) => propsAbove(n, isFlashProps));
  if (!scroller) throw new Error('no FlashList found');
  const data = () => (propsAbove(scroller, isFlashProps)?.data ?? []) as unknown[];
  const total = () => data().reduce<number>((sum, item) => sum + heightOf(item), 0);
  const cells = () =>
    root.queryAll(
      (n) => typeof n.props.onLayout === 'function' && typeof n.props.index === 'number',
    );
  const scrollEvent = (y: number) => scrollEventAt(y, total());
  return {
    get maxOffset() {
      return Math.max(0, total() - VIEWPORT.height);
    },
    mountedCells: () => cells().length,
    // The window and cells are measured in the list's own layout effects.
    layoutViewport: async () => 0,
    layoutNewCells: async () => 0,
    async frame(y) {
      const onScroll = scroller.props.onScroll as (e: unknown) => void;
      const scrollMs = y === undefined ? 0 : await timed(() => onScroll(scrollEvent(y)));
      const before = commits();
      const timersMs = await timed(() => void jest.advanceTimersByTime(FRAME_MS));
      const timersCommitted = commits() !== before;
      return { scrollMs, timersMs, timersCommitted, layoutMs: 0, cells: cells().length };
    },
  };
}

const isLegendProps = (p: Record<string, unknown>) =>
  Array.isArray(p.data) &&
  typeof p.renderItem === 'function' &&
  typeof p.keyExtractor === 'function' &&
  'recycleItems' in p;

/** A Legend List cell: the container that holds one item at a time. */
const isLegendContainer = (p: Record<string, unknown>) =>
  typeof p.id === 'number' && 'itemKey' in p && typeof p.getRenderedItem === 'function';

/**
 * Drives a Legend List under `root`: it lays out the viewport and every container
 * whenever the item it holds changes (a recycled container is measured anew), with
 * the same heights as the other lists; like FlashList it starts at its end.
 */
export function driveLegendList(root: TestInstance, commits: () => number): ListDriver {
  const scroller = root
    .queryAll((n) => typeof n.props.onScroll === 'function')
    .find((n) => propsAbove(n, isLegendProps));
  if (!scroller) throw new Error('no Legend List found');
  const list = () =>
    propsAbove(scroller, isLegendProps) as unknown as {
      data: unknown[];
      keyExtractor(item: unknown, index: number): string;
    };
  const total = () => list().data.reduce<number>((sum, item) => sum + heightOf(item), 0);
  const measured = new Map<unknown, unknown>();

  async function layoutContainers(): Promise<number> {
    const { data, keyExtractor } = list();
    const byKey = new Map(data.map((item, i) => [keyExtractor(item, i), item]));
    const pending: [handler: (e: unknown) => void, event: unknown][] = [];
    for (const node of root.queryAll((n) => typeof n.props.onLayout === 'function')) {
      const container = propsAbove(node, isLegendContainer);
      if (!container || container.itemKey === undefined) continue;
      const handler = node.props.onLayout as (e: unknown) => void;
      if (measured.get(handler) === container.itemKey) continue;
      measured.set(handler, container.itemKey);
      const height = heightOf(byKey.get(container.itemKey as string));
      pending.push([handler, { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }]);
    }
    if (pending.length === 0) return 0;
    return timed(() => {
      for (const [handler, event] of pending) handler(event);
    });
  }

  const scrollEvent = (y: number) => scrollEventAt(y, total());
  const cells = () =>
    root.queryAll(
      (n) => typeof n.props.onLayout === 'function' && !!propsAbove(n, isLegendContainer),
    );

  return {
    get maxOffset() {
      return Math.max(0, total() - VIEWPORT.height);
    },
    mountedCells: () => cells().length,
    async layoutViewport() {
      const onLayout = scroller.props.onLayout as ((e: unknown) => void) | undefined;
      const viewport = onLayout
        ? await timed(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } }))
        : 0;
      return viewport + (await layoutContainers());
    },
    layoutNewCells: layoutContainers,
    async frame(y) {
      const onScroll = scroller.props.onScroll as (e: unknown) => void;
      const scrollMs = y === undefined ? 0 : await timed(() => onScroll(scrollEvent(y)));
      const before = commits();
      const timersMs = await timed(() => void jest.advanceTimersByTime(FRAME_MS));
      const timersCommitted = commits() !== before;
      const layoutMs = await layoutContainers();
      return { scrollMs, timersMs, timersCommitted, layoutMs, cells: cells().length };
    },
  };
}
