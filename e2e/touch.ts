// A finger on the phone-sized page: taps that refuse a covered target, drags and long
// presses as touch events (through the DevTools protocol, since Playwright's touchscreen
// only taps), and the checks every screen passes at the phone size: nothing wider than
// the window, and no critical or serious accessibility violation.
import { createRequire } from 'node:module';
import fs from 'node:fs';

import type { CDPSession, Locator, Page } from 'playwright-core';

/** The phone the browser tests hold: 390 x 844 CSS pixels at device scale 2, with touch. */
export const PHONE = { width: 390, height: 844 };
export const PHONE_CONTEXT = {
  viewport: PHONE,
  screen: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export interface Point {
  x: number;
  y: number;
}

/** Frames at most to wait for a target's box to hold still before a finger goes down. */
const STILL_FRAMES = 12;

/**
 * The centre of `target` once it is visible, scrolled into view and no longer moving
 * (its box the same in two frames running, or after a few frames for one that keeps
 * moving); throws when another element lies over that point, naming it, since a
 * finger there would press that one.
 */
export async function reachableCentre(target: Locator): Promise<Point> {
  await target.waitFor({ state: 'visible' });
  await target.scrollIntoViewIfNeeded();
  const found = await target.evaluate(async (el, frames) => {
    // A screen still laying out moves its targets: a finger aimed at the old place
    // would land beside it.
    let before = el.getBoundingClientRect();
    for (let i = 0; i < frames; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = el.getBoundingClientRect();
      const same =
        now.x === before.x &&
        now.y === before.y &&
        now.width === before.width &&
        now.height === before.height;
      before = now;
      if (same) break;
    }
    const box = before;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    // No named helpers in here: tsx (esbuild's keepNames) wraps them in a `__name`
    // call that does not exist in the page.
    if (hit && el.contains(hit)) return { x, y, covered: null };
    if (!hit) return { x, y, covered: 'nothing (the point is outside the window)' };
    const id = hit.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (hit.textContent ?? '').trim().slice(0, 40);
    const covered = `<${hit.tagName.toLowerCase()}>${id ? ` in [data-testid="${id}"]` : ''}${text ? ` "${text}"` : ''}`;
    return { x, y, covered };
  }, STILL_FRAMES);
  if (found.covered) {
    throw new Error(`${target.toString()} is covered at its centre by ${found.covered}`);
  }
  return { x: found.x, y: found.y };
}

/**
 * A finger tap on a part of `target` that nothing covers, as a user taps a dimmed
 * backdrop beside the menu it holds; fails when every part of it is covered.
 */
export async function tapUncovered(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const point = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    for (const fy of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      for (const fx of [0.5, 0.1, 0.9]) {
        const x = box.x + box.width * fx;
        const y = box.y + box.height * fy;
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) return { x, y };
      }
    }
    return null;
  });
  if (!point) throw new Error(`${target.toString()} is covered everywhere`);
  await target.page().touchscreen.tap(point.x, point.y);
}

/** A finger tap at the centre of `target`; fails when the target is covered there. */
export async function tap(target: Locator): Promise<void> {
  const { x, y } = await reachableCentre(target);
  await target.page().touchscreen.tap(x, y);
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger put down at `at`, to be moved and lifted by the caller. */
export interface Finger {
  moveTo(to: Point, steps?: number): Promise<void>;
  lift(): Promise<void>;
}

export async function touchDown(page: Page, at: Point): Promise<Finger> {
  const session = await cdp(page);
  let last = at;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async moveTo(to, steps = 12) {
      const from = last;
      for (let i = 1; i <= steps; i++) {
        const point = {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        };
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [point],
        });
        await wait(16);
      }
      last = to;
    },
    async lift() {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** Puts a finger on the (uncovered) centre of `target`. */
export async function press(target: Locator): Promise<Finger> {
  return touchDown(target.page(), await reachableCentre(target));
}

/** Drags a finger from the centre of `target` by (dx, dy) and lifts it. */
export async function touchDrag(
  target: Locator,
  dx: number,
  dy = 0,
  { steps = 12, from }: { steps?: number; from?: Point } = {},
): Promise<void> {
  const start = from ?? (await reachableCentre(target));
  const finger = await touchDown(target.page(), start);
  await finger.moveTo({ x: start.x + dx, y: start.y + dy }, steps);
  await finger.lift();
}

/** Holds a finger still on `target` for `ms`, then lifts it. */
export async function longPress(target: Locator, ms = 800): Promise<void> {
  const finger = await press(target);
  await wait(ms);
  await finger.lift();
}

/**
 * Fails when the page lays out wider than the phone: the window grew past its 390
 * pixels (a mobile browser widens the layout to fit content that overflows), or some
 * element reaches past the right edge without an ancestor that clips it.
 */
export async function assertFitsWidth(page: Page, where: string): Promise<void> {
  const found = await page.evaluate(() => {
    const width = window.innerWidth;
    const over: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (box.right <= width + 1) continue;
      // Inline rather than a helper: see reachableCentre.
      let clipped = false;
      for (let node = el.parentElement; node && !clipped; node = node.parentElement) {
        clipped = getComputedStyle(node).overflowX !== 'visible';
      }
      if (!clipped) {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        over.push(`<${el.tagName.toLowerCase()}> ${id} right=${Math.round(box.right)}`);
      }
    }
    return { width, scroll: document.documentElement.scrollWidth, over: over.slice(0, 5) };
  });
  const problems = [
    ...(found.width !== PHONE.width ? [`the window is ${found.width} px wide`] : []),
    ...(found.scroll > found.width ? [`the page scrolls to ${found.scroll} px`] : []),
    ...found.over.map((o) => `reaches past the edge: ${o}`),
  ];
  if (problems.length) throw new Error(`${where} is wider than the phone: ${problems.join('; ')}`);
}

let axeSource: string | undefined;

/**
 * Runs axe-core's WCAG 2 A and AA rules on the page and fails on every critical or
 * serious violation, listing the first elements of each.
 */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  axeSource ??= fs.readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Axe> } })
      .axe;
    type Axe = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; html: string }[];
      }[];
    };
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: `${v.id} (${v.impact}): ${v.help}`,
        count: v.nodes.length,
        nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`),
      }));
  });
  if (violations.length) {
    const lines = violations.map(
      (v) => `- ${v.rule}: ${v.count} element(s)\n    ${v.nodes.join('\n    ')}`,
    );
    throw new Error(`${where} fails accessibility checks:\n${lines.join('\n')}`);
  }
}
