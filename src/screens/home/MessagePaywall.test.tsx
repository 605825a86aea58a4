/*
 * Mounts the message screen over a Home route and checks what it shows and where its presses lead.
 * Each test goes through `open`, which puts one entry into the fake remote configuration, lets the
 * store parse it and only then renders, because the screen takes its view from the store. Results
 * are read from three places: the rendered elements, the names left in the navigation stack, and
 * the events and document writes kept by the fake platform.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { STORE_REVIEW_URLS } from '../../config/settings';
import { changeLanguage } from '../../i18n';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useActionsStore, useUserStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { holdUser, renderSteps, stackRoutes } from '../onboarding/testing/stepHarness';
import { MessagePaywall } from './MessagePaywall';

// Jest hoists this call above the imports, so the factory loads the fake with `requireActual`
// instead of using an imported binding, which would not be set yet.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const PARAMS = { placementId: 'msg', trigger: 'swipesRight' };

const texts = (en: string) => ({ en, pt: `${en} (pt)` });

async function open(entry: object, language = 'en') {
  // The value is a JSON string, as the store expects to parse it, and its key 'msg' must equal the
  // `placementId` in `PARAMS` for the screen to find the entry.
  fake.remoteConfig.active = {
    paywalls: JSON.stringify({ msg: { template: 'MessagePaywall', ...entry } }),
  };
  useActionsStore.getState().initPaywalls();
  changeLanguage(language);
  holdUser();
  await renderSteps({
    screens: { MessagePaywall },
    below: ['Home'],
    targets: ['Shop', 'ForcedUpdate'],
    params: PARAMS,
  });
  await act(() => settle());
}

/**
 * Gives null for an absent element, so a test can compare a text or its absence in the same way.
 */
const shown = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;

let openURL: jest.SpyInstance;

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  openURL.mockRestore();
  // The language outlives a test, so it goes back to English for tests that don't name one.
  changeLanguage('en');
});

// [language, title, description, button]
test.each([
  ['en', 'Hello', 'Body', 'Go'],
  ['pt', 'Hello (pt)', 'Body (pt)', 'Go (pt)'],
  // No French texts: the English ones stand in.
  ['fr', 'Hello', 'Body', 'Go'],
])('in %p it shows its texts', async (language, title, description, button) => {
  await open(
    {
      title: texts('Hello'),
      description: texts('Body'),
      button_text: texts('Go'),
      button_action: 'close',
    },
    language,
  );
  expect(shown('message-title')).toBe(title);
  expect(shown('message-description')).toBe(description);
  expect(screen.getByText(button)).toBeTruthy();
  expect(fake.analytics.events).toContainEqual({ name: 'app_review_modal', params: PARAMS });
});

test('an entry without texts shows only the close button, which goes back', async () => {
  await open({});
  expect(shown('message-title')).toBeNull();
  expect(screen.queryByTestId('message-button')).toBeNull();
  await fireEvent.press(screen.getByTestId('message-close'));
  await act(() => settle());
  expect(stackRoutes()).toEqual(['Home']);
});

// [button action, stack after the press]
test.each([
  ['navigate-Shop', ['Home', 'MessagePaywall', 'Shop']],
  ['close', ['Home']],
])('the action %p leaves the stack as %j', async (action, stack) => {
  await open({ button_text: texts('Go'), button_action: action });
  await fireEvent.press(screen.getByTestId('message-button'));
  await act(() => settle());
  expect(stackRoutes()).toEqual(stack);
});

test('a route outside the allowed ones gives no button', async () => {
  // ForcedUpdate is registered as a target in `open`, so the missing button comes from the
  // handling of the action, not from an unknown screen.
  await open({ button_text: texts('Go'), button_action: 'navigate-ForcedUpdate' });
  expect(screen.queryByTestId('message-button')).toBeNull();
});

test('a review press marks the review and opens the store, and the screen stays', async () => {
  await open({ button_text: texts('Rate us'), button_action: 'review' });
  await fireEvent.press(screen.getByTestId('message-button'));
  await fireEvent.press(screen.getByTestId('message-button'));
  await act(() => settle());
  // Two presses give two openings and two events, which shows that the first press neither
  // disables the button nor closes the screen.
  expect(openURL.mock.calls).toEqual([[STORE_REVIEW_URLS.ios], [STORE_REVIEW_URLS.ios]]);
  expect(fake.analytics.eventNames().filter((name) => name === 'agreed_review')).toHaveLength(2);
  expect(useUserStore.getState().reviewedFromPrompt).toBe(true);
  expect(fake.documents.writes.map((w) => w.data)).toContainEqual({ reviewedFromPrompt: true });
  expect(stackRoutes()).toEqual(['Home', 'MessagePaywall']);
});

test('the own-photo picture shows the placeholder for a user without a photo', async () => {
  await open({ main_image: 'https://cdn.test/vorezuvuzer.png' });
  expect(screen.getByTestId('message-own-photo')).toBeTruthy();
  expect(screen.getByTestId('message-user-placeholder')).toBeTruthy();
});
