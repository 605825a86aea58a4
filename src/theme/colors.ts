// Colour roles every screen draws with. Values are CSS colour notations.
export interface ColorRoles {
  background: string;
  backgroundLight: string;
  primary: string;
  secondary: string;
  text: string;
  downplayedText: string;
  placeholderText: string;
  /** Gradient of the primary buttons: start, end. */
  button: readonly [string, string];
  swipeButtons: string;
  /** Only the themed variants define it; only their deck headers draw it. */
  swipeButtonsBorder?: string;
  swipeBackIcon: string;
  tabBarActive: string;
  tabBarInactive: string;
  chatMessageLight: string;
  chatMessageDark: string;
  chatReplyLight: string;
  chatReplyDark: string;
  chatFriendReplyDark: string;
  transparentPrimary: string;
}

export interface ColorTheme {
  dark: boolean;
  /** The variant's name; the base themes have none. */
  name?: string;
  colors: ColorRoles;
}

const sharedBaseRoles = {
  swipeButtons: '#916EF7',
  swipeBackIcon: '#ffffff',
  secondary: 'rgb(133, 88, 230)',
  button: ['#9F6FFF', '#7534FF'],
  tabBarInactive: 'rgb(200, 200, 200)',
  chatReplyLight: '#ECE4FF',
  chatReplyDark: '#512e9d',
  chatFriendReplyDark: '#0a0a0a',
  chatMessageLight: 'rgb(133, 88, 230)',
  chatMessageDark: '#9D6AFF',
  transparentPrimary: 'rgba(123, 59, 255, 0.3)',
} as const;

export const lightTheme: ColorTheme = Object.freeze({
  dark: false,
  colors: Object.freeze({
    ...sharedBaseRoles,
    background: '#fff',
    backgroundLight: '#f6f6f6',
    primary: '#7B3BFF',
    text: '#000',
    downplayedText: '#666666',
    placeholderText: '#b0aeae',
    tabBarActive: '#7B3BFF',
  }),
});

export const darkTheme: ColorTheme = Object.freeze({
  dark: true,
  colors: Object.freeze({
    ...sharedBaseRoles,
    background: '#000',
    backgroundLight: '#1f1f1c',
    primary: '#9D6AFF',
    text: '#ebebeb',
    downplayedText: '#ababab',
    placeholderText: '#595959',
    tabBarActive: '#9D6AFF',
  }),
});
