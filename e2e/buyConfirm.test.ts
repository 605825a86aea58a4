// The buy confirmation in the browser against the real platform. No screen leads to
// it yet (the Shop opens it), so the test opens its route as the Shop will, with a
// catalogue entry, through the root stack's navigation, which it finds through
// React's developer-tools hook; from there on it is a phone user's taps. The sheet
// then shows the balance the platform computed, never one the app worked out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type AppPage, type Harness } from './harness';
import { chatPeople, eventually, type ChatPeople, type Person } from './people';
import { assertFitsWidth, tap } from './touch';

/** Keeps the app's rendered roots where the page can walk them. */
const KEEP_ROOTS = `
globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  roots: new Set(),
  inject(renderer) { this.renderers.set(this.renderers.size + 1, renderer); return this.renderers.size; },
  onCommitFiberRoot(_id, root) { this.roots.add(root); },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onScheduleFiberRoot() {},
  checkDCE() {},
};`;

/** Opens `name` with `params` from the root stack, as `spiderNavigate` does. */
async function openRoute(page: Page, name: string, params: object): Promise<void> {
  // This callback runs inside the page, not in the test process, so it cannot see the test's
  // variables: `name` and `params` have to travel as the serialised argument, and only the boolean
  // comes back. The `navigate` function cannot cross over at all, which is why it is both found
  // and called in here.
  const opened = await page.evaluate(
    ([name, params]) => {
      type Fiber = {
        child: Fiber | null;
        sibling: Fiber | null;
        memoizedProps?: { route?: { name?: string }; navigation?: { navigate?: Function } };
      };
      const hook = (
        globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: { roots: Set<{ current: Fiber }> } }
      ).__REACT_DEVTOOLS_GLOBAL_HOOK__;
      for (const root of hook?.roots ?? []) {
        // A depth-first walk with its own stack instead of recursion, so a deep component tree
        // cannot exhaust the call stack.
        const stack: Fiber[] = [root.current];
        while (stack.length) {
          const fiber = stack.pop()!;
          const props = fiber.memoizedProps;
          // Both halves of the test matter: the fiber must carry a route named `Home` and a
          // callable `navigation.navigate`, because many fibers have only one of these props or
          // neither. The first match ends the whole search, so the route is opened once even if
          // several fibers received the same props.
          if (props?.route?.name === 'Home' && typeof props.navigation?.navigate === 'function') {
            props.navigation.navigate(name, params);
            return true;
          }
          // The sibling goes on the stack before the child, so the child is popped first: the walk
          // goes down a branch before it moves across.
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
      }
      // Reached when no root has been committed yet or none holds a match. There is no retry here,
      // so callers must wait until the app has rendered.
      return false;
    },
    [name, params] as const,
  );
  assert.ok(opened, `the root stack was not found to open ${name}`);
}

describe('the buy confirmation', () => {
  let h: Harness;
  let people: ChatPeople;
  // Reads the stored record afresh at every call, so it shows the state at that moment. With no
  // document the fields come out as undefined instead of throwing.
  const record = (who: Person) => h.platform.docs.get(`users/${who.uid}`).data ?? {};

  before(async () => {
    h = await startHarness();
    people = chatPeople(h, 'buyer');
  });
  after(async () => {
    // If `before` failed early, either variable may still be unset; the optional calls keep the
    // clean-up from hiding the first error behind its own.
    people?.close();
    await h?.close();
  });

  /** A signed-in page, its calls to the platform's buy callables counted. */
  async function openAs(who: Person): Promise<AppPage & { buyCalls: string[] }> {
    const buyCalls: string[] = [];
    const app = await h.openAs(who.email, {
      prepare: (page) => {
        // An init script acts only on documents loaded after it is registered, and React looks for
        // the hook when its renderer starts. That is why this belongs in `prepare`: added to a
        // page already loaded, it would record no roots.
        void page.addInitScript(KEEP_ROOTS);
        page.on('request', (request) => {
          // A path such as `/functions/buyThemes` yields `buyThemes`; every other request yields
          // undefined and is not counted.
          const name = new URL(request.url()).pathname.match(/^\/functions\/(buy\w+)/)?.[1];
          if (name) buyCalls.push(name);
        });
      },
    });
    // `openRoute` looks through the tree only once, so the signed-in app must be on the screen
    // before this returns.
    await app.page.getByTestId('tab-Swipes').waitFor();
    // The returned array is the one the listener keeps pushing to, so a later assertion also sees
    // calls made after this point.
    return { ...app, buyCalls };
  }

  // These are functions because `h` is set only in `before`; a plain constant would read `h.url`
  // while the suite is still being declared.
  const asset = (file: string) => `${h.url}/remote_assets/${file}`;
  const theme = () => ({
    itemType: 'appTheme',
    buyingItem: {
      themeId: 'duckPoolTheme',
      name: 'Duck Pool',
      price: 2500,
      adImage: { source: asset('confused-cat-card.jpg'), ratio: 0.92 },
      loadingGif: { source: asset('duckPool.gif'), size: 120, bottom: 70 },
      descriptionTexts: ['🩱 Teal as your accent color across the app'],
    },
  });

  test('a theme bought with "Get this": the sheet shows the balance the platform computed', async () => {
    const buyer = await people.person('Theo Buyer', { gems: 3000 });
    const app = await openAs(buyer);
    const { page } = app;
    await h.screenshotOnFailure(app, 'buy-confirm-theme', async () => {
      await openRoute(page, 'BuyConfirmModal', theme());
      const sheet = page.getByTestId('screen-BuyConfirmModal');
      await sheet.waitFor();
      await sheet.getByText('Duck Pool').waitFor();
      await assertFitsWidth(page, 'the buy confirmation');
      await page.screenshot({ path: '.scratch/buy-confirm-theme.png' });

      const button = page.getByTestId('buy-confirm-button');
      assert.match((await button.textContent()) ?? '', /Get this\s*2500/);
      await tap(button);
      // The record below is read once, without polling, so the changed label has to be awaited
      // first.
      await button.getByText('Activate').waitFor();
      await page.screenshot({ path: '.scratch/buy-confirm-bought.png' });

      // 3000 gems less the price of 2500 leaves 500, and the theme is listed exactly once.
      assert.deepEqual([record(buyer).gems, record(buyer).boughtThemes], [500, ['duckPoolTheme']]);
      // The header's gem counter follows the record the platform wrote.
      await sheet.getByTestId('gems-counter').and(sheet.getByLabel('500 Gems')).waitFor();
      // Compares the whole list, so a single tap that sent the purchase twice would fail here.
      assert.deepEqual(app.buyCalls, ['buyThemes']);

      // "Activate" leads to where the theme is chosen; nothing more is bought.
      await tap(button);
      await eventually('Appearance opened', () =>
        page.url().endsWith('/appearance') ? true : undefined,
      );
      assert.deepEqual(app.buyCalls, ['buyThemes']);
    });
  });

  test('three spotters at the discounted price, and the sheet is ready for more', async () => {
    const buyer = await people.person('Sam Spotter', { gems: 3000 });
    const app = await openAs(buyer);
    const { page } = app;
    await h.screenshotOnFailure(app, 'buy-confirm-spotters', async () => {
      await openRoute(page, 'BuyConfirmModal', {
        itemType: 'spotter',
        // A price the app was tricked into showing: the platform charges its own.
        buyingItem: {
          id: 'spotter',
          name: 'Spotter',
          price: 1,
          discounts: { two: 0.2, three: 0.32 },
          descriptionTexts: ['Find out who your secret admirers are'],
        },
      });
      const sheet = page.getByTestId('screen-BuyConfirmModal');
      await sheet.getByText('Spotter', { exact: true }).waitFor();
      // Two taps take the quantity from one to three.
      await tap(page.getByTestId('buy-confirm-plus'));
      await tap(page.getByTestId('buy-confirm-plus'));
      await page.getByTestId('buy-confirm-quantity').getByText('3').waitFor();
      await assertFitsWidth(page, 'the consumable sheet');
      await page.screenshot({ path: '.scratch/buy-confirm-spotters.png' });
      await tap(page.getByTestId('buy-confirm-button'));
      // The platform takes 333 for each spotter, so 3000 - 999 = 2001. Had the shown price of 1
      // been charged, at most 3 gems would have gone, so this figure tells the two prices apart.
      // Waiting for it also puts the read of the record after the purchase.
      await sheet.getByTestId('gems-counter').and(sheet.getByLabel('2001 Gems')).waitFor();
      assert.deepEqual([record(buyer).gems, record(buyer).spotters], [3000 - 3 * 333, 3]);
      // The quantity is still 3 after buying: the sheet neither closes nor resets.
      await page.getByTestId('buy-confirm-quantity').getByText('3').waitFor();
      // Three spotters go in one call, not one call for each.
      assert.deepEqual(app.buyCalls, ['buySpotter']);
    });
  });

  test('250 gems for a 500-gem rare colour: "Not enough gems", and the platform is not called', async () => {
    const buyer = await people.person('Cora Short', { gems: 250 });
    const app = await openAs(buyer);
    const { page } = app;
    await h.screenshotOnFailure(app, 'buy-confirm-short', async () => {
      await openRoute(page, 'BuyConfirmModal', {
        itemType: 'profileColor',
        buyingItem: {
          id: 'rareDuckPoolProfile',
          price: 500,
          minorLight: '#FFD70D',
          minorDark: '#FFD70D',
          nameText: '#A73906',
        },
        user: { name: buyer.name, country: '🇧🇷 Brazil', age: '24' },
      });
      await page.getByTestId('screen-BuyConfirmModal').getByText('Profile Colors').waitFor();
      await assertFitsWidth(page, 'the colour preview');
      await page.screenshot({ path: '.scratch/buy-confirm-color.png' });

      await tap(page.getByTestId('buy-confirm-button'));
      await page.getByText('Not enough gems 😅').waitFor();
      await page.getByText('You need at least 500 Gems.').waitFor();
      await page.screenshot({ path: '.scratch/buy-confirm-not-enough.png' });
      // Checked after the message has appeared, when the tap has already been dealt with in the
      // app.
      assert.deepEqual(app.buyCalls, []);
      // The gems are untouched and `boughtColors` was never created, not even as an empty list.
      assert.deepEqual([record(buyer).gems, record(buyer).boughtColors], [250, undefined]);
    });
  });
});
