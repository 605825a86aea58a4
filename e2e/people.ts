// What the browser tests of the social screens share: registered users made straight
// on the platform, friendships, messages written through a user's own platform
// client, the record of in-app banners, and the moves of a page through the Chats tab
// into a chat.
import type { Locator, Page } from 'playwright-core';

import type { AppPage, Harness } from './harness';
import { tap } from './touch';
import { TIME_KEY } from '../contract/wire';
import { newListing } from '../server/functions/listing';
import { profileMediaPath } from '../server/media/paths';
import { pushKeyMaker } from '../server/realtime/push-key';
import { portrait } from '../server/seed/pictures';
import { createRng } from '../server/seed/prng';
import { signedIn, type SignedIn } from '../src/platform/local/testing/harness';
import { sendUpdate } from '../src/services/chat/realtime';

export { PHONE } from './touch';

const DAY = 86_400_000;
const AGE = 24;

export interface Person {
  uid: string;
  email: string;
  name: string;
}

function birthdayFor(age: number): string {
  const d = new Date(Date.now() - 10 * DAY);
  d.setFullYear(d.getFullYear() - age);
  return d.toISOString().slice(0, 10);
}

/** Polls `read` until it gives a value; the platform's records change as the apps call it. */
export async function eventually<T>(
  what: string,
  read: () => T | undefined | null | false | Promise<T | undefined | null | false>,
): Promise<T> {
  for (const end = Date.now() + 10_000; Date.now() < end;) {
    const value = await read();
    if (value !== undefined && value !== null && value !== false) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never came: ${what}`);
}

export interface StoredMessage {
  key: string;
  sender: string;
  message: string;
  timestamp: number;
}

/** The text of message `i` (counted from the oldest) of a seeded history. */
export const historyText = (i: number) => `message ${i} of the history`;

export interface ChatPeople {
  /**
   * A registered user with a profile photo and today's reward claimed; `listed` puts them in
   * decks; `age` (24 unless given) decides, among others, which group room they meet;
   * `cardTheme` is the profile colour (none unless given).
   */
  person(
    name: string,
    options?: { gems?: number; listed?: boolean; age?: number; cardTheme?: number },
  ): Promise<Person>;
  /** Both match records of an accepted request. */
  befriend(x: Person, y: Person): void;
  /** A message written as the chat writes one, through the sender's own platform client. */
  message(from: Person, to: Person, text: string): Promise<string>;
  /** A friend request sent through the sender's own platform client, as a right swipe sends it. */
  request(from: Person, to: Person): Promise<void>;
  /**
   * A long past conversation written straight into the platform in one commit: `count`
   * messages taking turns, `gapMs` apart and ending a minute ago, their keys made at their
   * own times as the clients' would be. Answers the messages oldest first.
   */
  history(x: Person, y: Person, count: number, gapMs?: number): StoredMessage[];
  /** Closes the platform clients `message` opened. */
  close(): void;
}

/** Users of one platform; their e-mail addresses start with `prefix`. */
export function chatPeople(h: Harness, prefix = 'chat'): ChatPeople {
  const clients: SignedIn[] = [];
  let made = 0;

  async function clientOf(who: Person): Promise<SignedIn> {
    let client = clients.find((s) => s.uid === who.uid);
    if (!client) {
      client = await signedIn(h, who.email);
      clients.push(client);
    }
    return client;
  }

  return {
    async person(name, { gems = 100, listed = false, age = AGE, cardTheme } = {}) {
      made += 1;
      const { account } = h.platform.accounts.signIn({
        email: `${prefix}.${made}@example.test`,
        name,
        provider: 'google',
      });
      const uid = account.uid;
      const photoId = `photo${made}`;
      const uri = await h.platform.media.put(
        profileMediaPath(uid, photoId, 'jpg'),
        await portrait(createRng(made), name.slice(0, 2), false),
        'image/jpeg',
      );
      const now = Date.now();
      const photo = { id: photoId, source: { uri } };
      const record = {
        name,
        gender: 'Female',
        birthday: birthdayFor(age),
        age: String(age),
        country: '🇧🇷 Brazil',
        isRegistrationComplete: true,
        gems,
        isPremium: false,
        profileImage: { ...photo, type: null, videoSource: null },
        images: [photo],
        ...(cardTheme === undefined ? {} : { cardTheme }),
        // Claimed at noon of the user's own day: no reward modal comes over the tabs.
        lastRewardClaimed: { rewardNumber: 1, timestamp: now, timezone: (now % DAY) - DAY / 2 },
      };
      h.platform.data.transaction(() => {
        h.platform.docs.set(`users/${uid}`, record);
        if (listed) {
          const listing = newListing(uid, record, now);
          h.platform.docs.set(listing.path, listing.data);
        }
      });
      return { uid, email: account.email, name };
    },

    befriend(x, y) {
      const createdAt = { [TIME_KEY]: Date.now() };
      h.platform.docs.set(`users/${x.uid}/matches/${y.uid}`, {
        id: y.uid,
        uid: y.uid,
        snapStatus: 1,
        createdAt,
        deleted: false,
      });
      h.platform.docs.set(`users/${y.uid}/matches/${x.uid}`, {
        id: x.uid,
        uid: x.uid,
        snapStatus: 2,
        createdAt,
        deleted: false,
      });
    },

    async message(from, to, text) {
      const db = (await clientOf(from)).p.realtime.default;
      const key = db.ref(`messages/${from.uid}/${to.uid}/messages`).push().key!;
      const local = { key, sender: from.uid, message: text, timestamp: Date.now() };
      await db.ref().update(sendUpdate(from.uid, to.uid, local));
      return key;
    },

    async request(from, to) {
      const sender = await clientOf(from);
      const answer = await sender.p.functions.httpsCallable<unknown, { success?: boolean }>(
        'sendFriendRequest',
      )({ uid: to.uid });
      if (answer.data?.success !== true) {
        throw new Error(`the request was refused: ${JSON.stringify(answer.data)}`);
      }
    },

    history(x, y, count, gapMs = 30 * 60_000) {
      const end = Date.now() - 60_000;
      let at = end;
      const keyAt = pushKeyMaker({ now: () => at });
      const update: Record<string, unknown> = {};
      const written: StoredMessage[] = [];
      for (let i = 0; i < count; i++) {
        at = end - (count - 1 - i) * gapMs;
        const [from, to] = i % 2 ? [x, y] : [y, x];
        const message = { key: keyAt(), sender: from.uid, message: historyText(i), timestamp: at };
        update[`messages/${from.uid}/${to.uid}/messages/${message.key}`] = message;
        update[`messages/${to.uid}/${from.uid}/messages/${message.key}`] = message;
        written.push(message);
      }
      const last = written.at(-1);
      for (const [owner, other] of [
        [x, y],
        [y, x],
      ]) {
        update[`chats/${owner.uid}/${other.uid}/lastUpdated`] = end;
        update[`chats/${owner.uid}/${other.uid}/lastMessage`] = last;
      }
      h.platform.rt('default').update('', update);
      return written;
    },

    close() {
      for (const signed of clients) signed.p.close();
    },
  };
}

export async function chatsTab(page: Page): Promise<void> {
  await tap(page.getByTestId('tab-Chats'));
  await page.getByTestId('chats-feed').or(page.getByTestId('chats-empty')).first().waitFor();
}

export async function friendsTab(page: Page): Promise<void> {
  await tap(page.getByTestId('tab-Friends'));
  await page.getByTestId('friends-feed').or(page.getByTestId('friends-empty')).first().waitFor();
}

/** Opens the chat with `partner` from its row on the Chats tab. */
export async function openChat(page: Page, partner: Person): Promise<void> {
  await chatsTab(page);
  await tap(page.getByTestId(`chat-row-${partner.uid}`));
  await page.getByTestId('chat-screen').waitFor();
  await page.getByTestId('chat-message-list').waitFor();
}

/**
 * Types `text` into the chat input and presses send; `within` picks the input where
 * more than one is on the page (the media viewer's over the chat's).
 */
export async function send(page: Page, text: string, within: Page | Locator = page): Promise<void> {
  await within.getByTestId('chat-input').fill(text);
  // The send button swaps in with an animation: press the one that stays.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="chat-send"]').length === 1,
  );
  await tap(within.getByTestId('chat-send'));
}

/** The message's sent mark, or the read mark that takes its place. */
export const delivered = (page: Page, key: string, timeout?: number) =>
  page
    .getByTestId(`message-status-sent-${key}`)
    .or(page.getByTestId(`message-status-read-${key}`))
    .first()
    .waitFor({ state: 'attached', timeout });

/** Runs `fn`; when it throws, every page's screenshot is saved first. */
export const onPages = (h: Harness, name: string, pages: AppPage[], fn: () => Promise<void>) =>
  pages.reduce<() => Promise<void>>(
    (inner, app, i) => () => h.screenshotOnFailure(app, `${name}-${i}`, inner),
    fn,
  )();

/** The page's console errors, leaving out the 404s of pictures the local platform lacks. */
export const pageErrors = (app: AppPage) =>
  app.errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * Keeps every flash banner's texts as it appears, so that a test can ask for one that
 * has already hidden itself again.
 */
export async function recordBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __banners: string[] }).__banners = seen;
    new MutationObserver(() => {
      const banner = document.querySelector('[data-testid="in-app-banner"]');
      const text = banner?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Waits until a banner that holds all of `parts` has shown on the page. */
export const bannerShown = (page: Page, parts: string[]) =>
  page.waitForFunction(
    (wanted) =>
      (window as unknown as { __banners: string[] }).__banners.some((text) =>
        wanted.every((part) => text.includes(part)),
      ),
    parts,
  );
