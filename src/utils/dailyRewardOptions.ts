import { s } from './shape';

/** One day of the seven-day daily reward. */
export interface DailyRewardOption {
  amount: number;
  /** Consumable given besides the gems ("boost", "quick", ...), or null. */
  extra: string | null;
  /** Count of the consumable; 1 when absent. */
  extraAmount?: number;
}

export type DailyRewardMode = 'NoAds' | 'OptionalAds' | 'MandatoryAds';

export interface DailyRewardsOptions {
  rewards: readonly Readonly<DailyRewardOption>[];
  mode: DailyRewardMode;
}

export const DAILY_REWARD_DAYS = 7;

export const DEFAULT_DAILY_REWARDS_OPTIONS: Readonly<DailyRewardsOptions> = Object.freeze({
  rewards: Object.freeze(
    [
      { amount: 100, extra: null },
      { amount: 130, extra: null },
      { amount: 100, extra: 'boost' },
      { amount: 150, extra: null },
      { amount: 170, extra: null },
      { amount: 160, extra: 'quick' },
      { amount: 200, extra: 'spotter' },
    ].map((option) => Object.freeze(option)),
  ),
  mode: 'NoAds',
});

const optionsSchema = s.object({
  rewards: s
    .array(
      s.object({
        amount: s.number(),
        extra: s.string().nullable(),
        extraAmount: s.number().optional(),
      }),
    )
    .length(DAILY_REWARD_DAYS),
  mode: s.enum(['NoAds', 'OptionalAds', 'MandatoryAds']),
});

/**
 * The remote value "dailyRewardsOptions" (JSON text). A value that does not parse, or
 * does not hold seven days and a known mode, gives the built-in default.
 */
export function parseDailyRewardsOptions(
  raw: string | null | undefined,
): Readonly<DailyRewardsOptions> {
  if (!raw) return DEFAULT_DAILY_REWARDS_OPTIONS;
  try {
    const parsed = optionsSchema.safeParse(JSON.parse(raw));
    return parsed.success ? parsed.data : DEFAULT_DAILY_REWARDS_OPTIONS;
  } catch {
    return DEFAULT_DAILY_REWARDS_OPTIONS;
  }
}
