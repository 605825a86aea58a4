// The tab icon of each tab, chosen by the colour theme's name.
import type { ComponentType } from 'react';

import {
  BunnyIcon,
  ChatBubblesIcon,
  DuckPoolIcon,
  FriendsIcon,
  HangLooseIcon,
  PlanetIcon,
  PurpleHeartIcon,
  SharkIcon,
  SpaceShooterChatIcon,
  SpaceShooterFriendsIcon,
  SpaceShooterLofiIcon,
  SpaceShooterSwipeIcon,
  StarBearIcon,
  StrawberryCatIcon,
  SwipeIcon,
  TokyoCityIcon,
  type IconProps,
} from '../components/icons';
import type { TabName } from './routeParams';

export interface TabIcon {
  Icon: ComponentType<IconProps>;
  /** Width and height, in points. */
  size: number;
}

/** The theme that swaps every tab to the space-shooter drawings. */
const SPACE_SHOOTER_THEME = 'dodaduda';

const SPACE_SHOOTER: Record<TabName, TabIcon> = {
  Events: { Icon: SpaceShooterLofiIcon, size: 25 },
  Swipes: { Icon: SpaceShooterSwipeIcon, size: 25 },
  Friends: { Icon: SpaceShooterFriendsIcon, size: 25 },
  Chats: { Icon: SpaceShooterChatIcon, size: 25 },
};

const BASE: Record<TabName, TabIcon> = {
  Events: { Icon: PlanetIcon, size: 28 },
  Swipes: { Icon: SwipeIcon, size: 26 },
  Friends: { Icon: FriendsIcon, size: 25 },
  Chats: { Icon: ChatBubblesIcon, size: 30 },
};

// The themed variants draw their own Friends icon; the other tabs keep the base set.
const FRIENDS_BY_THEME: ReadonlyMap<string, TabIcon> = new Map([
  ['bunnyBloom', { Icon: BunnyIcon, size: 25 }],
  ['orangeRush', { Icon: HangLooseIcon, size: 35 }],
  ['strawberryCat', { Icon: StrawberryCatIcon, size: 25 }],
  ['starBear', { Icon: StarBearIcon, size: 25 }],
  ['shark', { Icon: SharkIcon, size: 25 }],
  ['purpleHeart', { Icon: PurpleHeartIcon, size: 25 }],
  ['duckPool', { Icon: DuckPoolIcon, size: 25 }],
  ['tokyoCity', { Icon: TokyoCityIcon, size: 25 }],
]);

export function tabIconFor(tab: TabName, themeName: string | undefined): TabIcon {
  if (themeName === SPACE_SHOOTER_THEME) return SPACE_SHOOTER[tab];
  if (tab === 'Friends' && themeName) return FRIENDS_BY_THEME.get(themeName) ?? BASE.Friends;
  return BASE[tab];
}
