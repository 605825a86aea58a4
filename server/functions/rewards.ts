// Gems earned for free: the daily gems, the seven-day daily reward with its doubling,
// invites, rewarded videos, ad bundles and the tier holders' weekly drop. Every amount
// is the platform's configuration and every time the platform's clock; what the app
// sends is shape-checked and otherwise only a hint (the first claim's time zone). A
// rewarded ad pays only with a completion token this platform signed when it served
// the ad, once, and a bounded number of times a day.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

import { type DocData, OP_KEY } from '../../contract/wire';
import type { DocTransaction } from '../data/types';
import { type CallableContext, HttpsError, callable, type ServedFamily } from '../types';
import { noPayload } from './schemas';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const DAILY_REWARD_DAYS = 7;
/** Unclaimed invites that open one invite claim, and what that claim pays. */
export const INVITES_PER_CLAIM = 5;
const DEFAULT_INVITE_GEMS = 500;
const DEFAULT_REWARDED_ADS_PER_DAY = 30;
const DEFAULT_INVITE_CLAIMS_PER_DAY = 1;
/** A served ad must be watched within this time to pay. */
const TOKEN_LIFETIME_MS = 60 * 60_000;
/** Time zones run from UTC-12 to UTC+14; the offset is UTC minus local time. */
const MIN_OFFSET = -14 * 3_600_000;
const MAX_OFFSET = 12 * 3_600_000;

/** The balances a reward may raise, by the names the configuration uses for them. */
const BUNDLE_FIELDS: Readonly<Record<string, string>> = {
  gems: 'gems',
  quicks: 'quicks',
  boosts: 'boosts',
  spotters: 'spotters',
};
const EXTRA_FIELDS: Readonly<Record<string, string>> = {
  boost: 'boosts',
  quick: 'quicks',
  spotter: 'spotters',
  letter: 'letters',
  shoutout: 'shoutouts',
};
const WEEKLY_FIELDS: Readonly<Record<string, string>> = {
  gemsWeekly: 'gems',
  boostWeekly: 'boosts',
  quickAddWeekly: 'quicks',
  spotterWeekly: 'spotters',
  letterWeekly: 'letters',
  shoutoutWeekly: 'shoutouts',
};

// ---- configuration -------------------------------------------------------------

function configJson(ctx: CallableContext, key: string): unknown {
  const raw = ctx.config[key];
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;

/** A configured whole amount; a missing or broken value refuses the claim rather than pay a guess. */
function configAmount(ctx: CallableContext, key: string, fallback?: number): number {
  const raw = ctx.config[key];
  const n = typeof raw === 'string' ? Number(raw) : raw;
  if (isCount(n)) return n;
  if (raw === undefined && fallback !== undefined) return fallback;
  throw new HttpsError('INTERNAL', `configuration ${key} is not a positive whole number`);
}

const rewardOption = z.object({
  amount: z.number().int().min(0),
  extra: z.string().nullable(),
  extraAmount: z.number().int().min(0).optional(),
});
const dailyRewardsOptions = z.object({
  rewards: z.array(rewardOption).length(DAILY_REWARD_DAYS),
  mode: z.enum(['NoAds', 'OptionalAds', 'MandatoryAds']),
});

function dailyRewardsOf(ctx: CallableContext): z.output<typeof dailyRewardsOptions> {
  const parsed = dailyRewardsOptions.safeParse(configJson(ctx, 'dailyRewardsOptions'));
  if (!parsed.success) throw new HttpsError('INTERNAL', 'dailyRewardsOptions does not parse');
  return parsed.data;
}

const amountOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return isCount(n) ? n : null;
};

/** Configured bundle items, each a known balance and a positive whole amount. */
function bundleItems(list: unknown): { field: string; amount: number }[] {
  if (!Array.isArray(list)) return [];
  const items: { field: string; amount: number }[] = [];
  for (const entry of list as { type?: unknown; reward?: unknown; amount?: unknown }[]) {
    const type = entry?.type ?? entry?.reward;
    const field = typeof type === 'string' ? BUNDLE_FIELDS[type] : undefined;
    const amount = amountOf(entry?.amount);
    if (field && amount !== null) items.push({ field, amount });
  }
  return items;
}

// ---- completion tokens -----------------------------------------------------------

interface TokenBody {
  uid: string;
  unit: string;
  id: string;
  iat: number;
}

const sign = (key: Buffer, body: string) => createHmac('sha256', key).update(body).digest();

function issueToken(key: Buffer, body: TokenBody): string {
  const encoded = Buffer.from(JSON.stringify(body)).toString('base64url');
  return `${encoded}.${sign(key, encoded).toString('base64url')}`;
}

/** The token's content when this platform signed it for `uid` and it is still fresh. */
function readToken(key: Buffer, token: string, uid: string, now: number): TokenBody {
  const [encoded, signature, ...rest] = token.split('.');
  const refuse = () => new HttpsError('PERMISSION_DENIED', 'Invalid ad token');
  if (!encoded || !signature || rest.length) throw refuse();
  const expected = sign(key, encoded);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refuse();
  let body: TokenBody;
  try {
    body = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as TokenBody;
  } catch {
    throw refuse();
  }
  if (body.uid !== uid || typeof body.id !== 'string' || typeof body.iat !== 'number') {
    throw refuse();
  }
  if (body.iat > now || now - body.iat > TOKEN_LIFETIME_MS) throw refuse();
  return body;
}

const dayOf = (time: number) => Math.floor(time / DAY_MS);

/**
 * Uses the token up inside the grant's transaction (after its other reads): a token pays once, and a user's
 * ad grants stop at the configured number per (UTC) day.
 */
async function spendToken(
  tx: DocTransaction,
  ctx: CallableContext,
  token: TokenBody,
  purpose: string,
): Promise<void> {
  const now = ctx.clock.now();
  const usedPath = `rewardedAdTokens/${token.id}`;
  const countPath = `rewardedAdGrants/${token.uid}`;
  const [used, counted] = await tx.getAll([usedPath, countPath]);
  if (used!.exists) throw new HttpsError('ALREADY_EXISTS', 'Token used');
  const today = dayOf(now);
  const held = counted!.data;
  const count = held && held.day === today && typeof held.count === 'number' ? held.count : 0;
  const limit = configAmount(ctx, 'rewardedAdsDailyLimit', DEFAULT_REWARDED_ADS_PER_DAY);
  if (count >= limit) throw new HttpsError('RESOURCE_EXHAUSTED', 'Daily limit');
  tx.set(usedPath, { uid: token.uid, unit: token.unit, purpose, usedAt: now });
  tx.set(countPath, { day: today, count: count + 1 });
}

// ---- shared ----------------------------------------------------------------------

const increment = (by: number) => ({ [OP_KEY]: 'increment', by });

async function userIn(tx: DocTransaction, uid: string): Promise<DocData> {
  const user = (await tx.get(`users/${uid}`)).data;
  if (!user) throw new HttpsError('NOT_FOUND', 'no such user');
  return user;
}

const balance = (user: DocData, field: string) =>
  typeof user[field] === 'number' ? (user[field] as number) : 0;

/** One update raising each listed balance; the answer holds the new balances. */
function grant(user: DocData, raises: Record<string, number>) {
  const update: DocData = {};
  const after: Record<string, number> = {};
  for (const [field, by] of Object.entries(raises)) {
    if (by <= 0) continue;
    update[field] = increment(by);
    after[field] = balance(user, field) + by;
  }
  return { update, after };
}

function addRaise(raises: Record<string, number>, field: string, by: number) {
  raises[field] = (raises[field] ?? 0) + by;
}

const adToken = z.string().min(10).max(2048);

// ---- serving a rewarded ad ---------------------------------------------------------

const serveSchema = z.object({ adUnitId: z.string().min(1).max(128) });

/** The ad network's side: a served ad comes with the token its completion pays with. */
function serveRewardedAdOf(key: Buffer) {
  return callable('serveRewardedAd', serveSchema, async (ctx, { adUnitId }) => {
    const id = randomUUID();
    const body = { uid: ctx.caller.uid, unit: adUnitId, id, iat: ctx.clock.now() };
    return { adId: id, token: issueToken(key, body) };
  });
}

// ---- daily gems --------------------------------------------------------------------

const dailyGemsSchema = z
  .object({
    // Shown and sent by the app; the platform pays its own amount at its own time.
    time: z.string().max(64).optional(),
    amount: z.number().optional(),
  })
  .nullable();

/** Stored claim time in ms, whichever form an older record holds it in. */
function claimTime(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = Date.parse(v);
    return Number.isNaN(t) ? null : t;
  }
  if (v && typeof v === 'object' && typeof (v as { __time__?: unknown }).__time__ === 'number') {
    return (v as { __time__: number }).__time__;
  }
  return null;
}

const claimDailyGems = callable('claimDailyGems', dailyGemsSchema, async (ctx) => {
  const me = ctx.caller.uid;
  const amount = configAmount(ctx, 'gems_daily');
  return ctx.store.docs.runTransaction(async (tx) => {
    const user = await userIn(tx, me);
    const now = ctx.clock.now();
    const last = claimTime(user.lastClaimed);
    if (last !== null && now - last < DAY_MS)
      throw new HttpsError('FAILED_PRECONDITION', 'Not yet');
    const { update, after } = grant(user, { gems: amount });
    tx.update(`users/${me}`, { ...update, lastClaimed: now });
    return { success: true, gems: after.gems!, lastClaimed: now };
  });
});

// ---- invites -----------------------------------------------------------------------

const invitedCount = (v: unknown) =>
  v && typeof v === 'object' ? Object.keys(v).length : typeof v === 'number' ? v : 0;

const claimInviteGems = callable('claimInviteGems', noPayload, async (ctx) => {
  const me = ctx.caller.uid;
  const amount = configAmount(ctx, 'invite_gems', DEFAULT_INVITE_GEMS);
  const perDay = configAmount(ctx, 'inviteClaimsDailyLimit', DEFAULT_INVITE_CLAIMS_PER_DAY);
  return ctx.store.docs.runTransaction(async (tx) => {
    const user = await userIn(tx, me);
    const now = ctx.clock.now();
    // An account not yet through registration, or banned, has not been looked at.
    if (user.isRegistrationComplete !== true || user.banned === true) {
      return { success: false, message: 'Not yet' };
    }
    const claimed = balance(user, 'claimedInvites');
    if (invitedCount(user.invited) - claimed < INVITES_PER_CLAIM) {
      return { success: false, message: 'Not enough invites' };
    }
    const today = dayOf(now);
    const log = user.inviteClaims as { day?: unknown; count?: unknown } | undefined;
    const count = log?.day === today && typeof log.count === 'number' ? log.count : 0;
    if (count >= perDay) return { success: false, message: 'Daily limit' };
    const { update } = grant(user, { gems: amount });
    tx.update(`users/${me}`, {
      ...update,
      claimedInvites: increment(INVITES_PER_CLAIM),
      inviteClaims: { day: today, count: count + 1 },
    });
    return { success: true, message: 'Claimed' };
  });
});

// ---- rewarded video ----------------------------------------------------------------

function claimRewardedAdGemsOf(key: Buffer) {
  return callable('claimRewardedAdGems', z.object({ adToken }), async (ctx, { adToken: token }) => {
    const me = ctx.caller.uid;
    const body = readToken(key, token, me, ctx.clock.now());
    const amount = configAmount(ctx, 'gemsPerVideoReward');
    return ctx.store.docs.runTransaction(async (tx) => {
      const user = await userIn(tx, me);
      await spendToken(tx, ctx, body, 'video');
      const { update, after } = grant(user, { gems: amount });
      tx.update(`users/${me}`, update);
      return { success: true, gems: after.gems! };
    });
  });
}

// ---- bundles -----------------------------------------------------------------------

const bundleSchema = z.object({
  // What the app showed; the platform pays what its own configuration holds.
  bundleBonusList: z.object({
    items: z
      .array(
        z.object({ type: z.string().max(32), amount: z.union([z.number(), z.string().max(16)]) }),
      )
      .max(16),
  }),
  /** "adPopUp", or the ad unit of the floating button's tapped entry. */
  bundleId: z.string().min(1).max(128),
  adToken,
});

/** The bundle a bundle id names in the configuration. */
function bundleOf(ctx: CallableContext, bundleId: string) {
  if (bundleId === 'adPopUp') {
    const popup = configJson(ctx, 'adPopUp') as { rewards?: unknown } | undefined;
    return bundleItems(popup?.rewards);
  }
  const entries = configJson(ctx, 'floating_ad_button');
  const entry = Array.isArray(entries)
    ? (entries as { adUnitId?: unknown }[]).find((e) => e?.adUnitId === bundleId)
    : undefined;
  return entry ? bundleItems([entry]) : [];
}

function claimBundleBonusOf(key: Buffer) {
  return callable('claimBundleBonus', bundleSchema, async (ctx, payload) => {
    const me = ctx.caller.uid;
    const body = readToken(key, payload.adToken, me, ctx.clock.now());
    const items = bundleOf(ctx, payload.bundleId);
    if (items.length === 0) throw new HttpsError('NOT_FOUND', 'no such bundle');
    return ctx.store.docs.runTransaction(async (tx) => {
      const user = await userIn(tx, me);
      await spendToken(tx, ctx, body, `bundle:${payload.bundleId}`);
      const raises: Record<string, number> = {};
      for (const item of items) addRaise(raises, item.field, item.amount);
      const { update } = grant(user, raises);
      tx.update(`users/${me}`, update);
      return { success: true };
    });
  });
}

// ---- the seven-day daily reward ------------------------------------------------------

interface Streak {
  rewardNumber: number;
  timestamp: number | null;
  timezone: number | null;
  doubledToday: boolean;
}

function streakOf(v: unknown): Streak {
  const s = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const n = s.rewardNumber;
  return {
    rewardNumber: isCount(n) && n <= DAILY_REWARD_DAYS ? n : 0,
    timestamp: typeof s.timestamp === 'number' ? s.timestamp : null,
    timezone: typeof s.timezone === 'number' ? s.timezone : null,
    doubledToday: s.doubledToday === true,
  };
}

/** Whole days of the streak's clock between its last claim and `now`. */
export function streakDays(streak: Streak, now: number): number {
  if (streak.timezone === null || streak.timestamp === null) return 1;
  const tz = streak.timezone;
  return dayOf(now - tz) - dayOf(streak.timestamp - tz);
}

/** Today's place in the seven rewards for a claim that is open (days of 1 or more). */
const nextIndex = (streak: Streak, days: number) =>
  days > 1 || streak.rewardNumber >= DAILY_REWARD_DAYS ? 0 : streak.rewardNumber;

const dailyRewardsSchema = z.object({
  isDoubleGems: z.boolean(),
  clientCurrentTimezone: z.number().finite(),
  // What the app showed; the platform reads its own configuration.
  rewardMode: z.string().max(32).optional(),
  requestReward: z
    .object({
      amount: z.number(),
      extra: z.string().max(32).nullable().optional(),
      extraAmount: z.number().optional(),
    })
    .partial()
    .nullable()
    .optional(),
  adToken: adToken.optional(),
});

/** The offset the first claim fixes: a real zone's, to the minute. */
function fixedZone(offset: number): number {
  const minutes = Math.round(offset / 60_000) * 60_000;
  return Math.min(Math.max(minutes, MIN_OFFSET), MAX_OFFSET);
}

function claimDailyRewardsOf(key: Buffer) {
  return callable('claimDailyRewards351', dailyRewardsSchema, async (ctx, payload) => {
    const me = ctx.caller.uid;
    const now = ctx.clock.now();
    const { rewards, mode } = dailyRewardsOf(ctx);
    const doubling = payload.isDoubleGems;
    if (doubling && mode === 'NoAds') throw new HttpsError('FAILED_PRECONDITION', 'No ads here');
    if (!doubling && mode === 'MandatoryAds') {
      throw new HttpsError('FAILED_PRECONDITION', 'An ad is needed');
    }
    if (doubling && !payload.adToken) throw new HttpsError('PERMISSION_DENIED', 'Invalid ad token');
    const token = doubling ? readToken(key, payload.adToken!, me, now) : null;

    return ctx.store.docs.runTransaction(async (tx) => {
      const user = await userIn(tx, me);
      // Reads come before the writes; a refusal below undoes the token's use.
      if (token) await spendToken(tx, ctx, token, 'dailyReward');
      const streak = streakOf(user.lastRewardClaimed);
      const days = streakDays(streak, now);
      const raises: Record<string, number> = {};
      let next: Streak;
      if (days >= 1) {
        const index = nextIndex(streak, days);
        const option = rewards[index]!;
        addRaise(raises, 'gems', doubling ? option.amount * 2 : option.amount);
        const extraField = option.extra ? EXTRA_FIELDS[option.extra] : undefined;
        if (extraField) addRaise(raises, extraField, option.extraAmount ?? 1);
        next = {
          rewardNumber: index + 1,
          timestamp: now,
          timezone: streak.timezone ?? fixedZone(payload.clientCurrentTimezone),
          doubledToday: doubling,
        };
      } else if (days === 0 && doubling && mode === 'OptionalAds' && !streak.doubledToday) {
        // Doubling after today's plain claim pays the difference: today's gems once more.
        const option = rewards[Math.max(streak.rewardNumber - 1, 0)]!;
        addRaise(raises, 'gems', option.amount);
        next = { ...streak, doubledToday: true };
      } else {
        throw new HttpsError('FAILED_PRECONDITION', 'Already claimed');
      }
      const { update, after } = grant(user, raises);
      tx.update(`users/${me}`, { ...update, lastRewardClaimed: { ...next } });
      return { success: true, gems: after.gems ?? balance(user, 'gems'), lastRewardClaimed: next };
    });
  });
}

// ---- the weekly drop -----------------------------------------------------------------

const PREMIUM_TIERS = new Set<unknown>([true, 'old', 'pop', 'ultra']);

/** What the tier receives each week, as the configuration lists it. */
export function weeklyAmounts(config: CallableContext['config'], tier: unknown) {
  const raises: Record<string, number> = {};
  const parse = (key: string) => {
    const raw = config[key];
    try {
      return typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
    } catch {
      return undefined;
    }
  };
  if (tier === 'pop' || tier === 'ultra') {
    const benefits = (parse('plusTiersItemAmounts') as { benefits?: unknown } | undefined)
      ?.benefits;
    if (benefits && typeof benefits === 'object') {
      for (const [k, row] of Object.entries(benefits as Record<string, Record<string, unknown>>)) {
        const field = WEEKLY_FIELDS[k];
        const n = row?.[tier];
        if (row?.isDrop === true && field && isCount(n)) addRaise(raises, field, n);
      }
    }
  } else {
    const amounts = parse('plusItemAmounts');
    if (amounts && typeof amounts === 'object') {
      for (const [k, n] of Object.entries(amounts as Record<string, unknown>)) {
        const field = WEEKLY_FIELDS[k];
        if (field && isCount(n)) addRaise(raises, field, n);
      }
    }
  }
  return raises;
}

/**
 * Pays the week's drop to a tier holder whose last one is a week old or more, and
 * raises the flag the app's popup clears. Asked by the app at start; the platform
 * decides whether a drop is due.
 */
const claimWeeklyDrop = callable('claimWeeklyDrop', noPayload, async (ctx) => {
  const me = ctx.caller.uid;
  return ctx.store.docs.runTransaction(async (tx) => {
    const [userDoc, dropDoc] = await tx.getAll([`users/${me}`, `weeklyPlusGems/${me}`]);
    const user = userDoc!.data;
    if (!user) throw new HttpsError('NOT_FOUND', 'no such user');
    if (!PREMIUM_TIERS.has(user.isPremium)) return { success: false, message: 'No tier' };
    const now = ctx.clock.now();
    const last = claimTime(dropDoc!.data?.lastReceived);
    if (last !== null && now - last < WEEK_MS) return { success: false, message: 'Not yet' };
    const { update } = grant(user, weeklyAmounts(ctx.config, user.isPremium));
    tx.update(`users/${me}`, { ...update, hadWeeklyDrop: true });
    tx.set(`weeklyPlusGems/${me}`, { lastReceived: { __time__: now } });
    return { success: true, message: 'Dropped' };
  });
});

// ---- the family ------------------------------------------------------------------------

/**
 * The key the completion tokens are signed with: the deployment's setting, or on a
 * local platform without one a key of this process alone.
 */
export function rewardedAdSigningKey(env: NodeJS.ProcessEnv = process.env): Buffer {
  const configured = env.REWARDED_AD_SIGNING_KEY;
  if (configured && configured.length >= 32) return Buffer.from(configured, 'utf8');
  if (env.NODE_ENV === 'production') {
    throw new Error('REWARDED_AD_SIGNING_KEY must be set (32 characters or more)');
  }
  return randomBytes(32);
}

export function rewardsFamily(key: Buffer = rewardedAdSigningKey()) {
  return {
    family: 'rewards',
    functions: {
      serveRewardedAd: serveRewardedAdOf(key),
      claimDailyGems,
      claimInviteGems,
      claimRewardedAdGems: claimRewardedAdGemsOf(key),
      claimBundleBonus: claimBundleBonusOf(key),
      claimDailyRewards351: claimDailyRewardsOf(key),
      claimWeeklyDrop,
    },
  } satisfies ServedFamily;
}
